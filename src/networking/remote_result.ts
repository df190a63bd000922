/**
 * What an endpoint operation returns instead of raising a service failure:
 * `error` is null on success; otherwise it is the text to show, and `value`
 * is the operation's stand-in ("" for a text, null for a record or a list).
 * Callers test `error` first. `kind` says what a result is where its text
 * cannot (the text is in the farmer's language). It is a plain field, so a
 * copy of the result (the query cache's structural sharing, a spread) keeps it.
 */
export type RemoteResult<T> = { error: string | null; value: T; kind?: ResultKind };

/**
 * What became of a request beyond its text: `kept`, a write saved on the phone to send later (its
 * `value` says so); `unreachable`, a request that never got an answer (its `error` says so);
 * `running`, a write the service is still making from an earlier send with the same key.
 */
export type ResultKind = 'kept' | 'unreachable' | 'running';

export function success<T>(value: T): RemoteResult<T> {
  return { error: null, value };
}

export function failure<T>(error: string, value: T): RemoteResult<T> {
  return { error, value };
}

export function isSuccess<T>(result: RemoteResult<T>): result is { error: null; value: T } {
  return result.error === null;
}
