// A write that may be sent more than once (a lost answer, a second press) carries one key, so the
// service can answer a repeat with the record it already made instead of making another.
import { getRandomValues as nativeRandomValues } from 'expo-crypto';
import { isLosslessNumber } from 'lossless-json';

import type { JsonObject } from '@/models/json';

import { failure, type RemoteResult } from './remote_result';

const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * A write's options: the key that makes a repeat of the same submission give the same record,
 * and who is told the id the service gave the record it made.
 */
export type SaveOptions = { idempotencyKey?: string; onMade?: (id: number) => void };

export function saveHeaders({ idempotencyKey }: SaveOptions): Record<string, string> | undefined {
  return idempotencyKey === undefined ? undefined : { [IDEMPOTENCY_HEADER]: idempotencyKey };
}

/**
 * The service's answer while it still makes a write sent earlier with the same key (the first
 * send's answer was lost, or it runs yet): not a refusal; a later try gets the write's answer.
 */
const STILL_RUNNING_STATUS = 409;

/** A failure answer to a keyed write, marked `running` when it means "try again later". */
export function saveFailure<T>(
  status: number,
  text: string,
  value: T,
  { idempotencyKey }: SaveOptions,
): RemoteResult<T> {
  const result = failure(text, value);
  return status === STILL_RUNNING_STATUS && idempotencyKey !== undefined
    ? { ...result, kind: 'running' }
    : result;
}

/** Whether the write behind `result` is still being made by the service; known by its kind. */
export function isStillRunning(result: RemoteResult<unknown>): boolean {
  return result.kind === 'running';
}

/** Tells `onMade` the id in the service's answer, when it holds a usable one. */
export function tellMadeId(answer: JsonObject, { onMade }: SaveOptions): void {
  const id = answer.id;
  const value = isLosslessNumber(id) ? Number(id.value) : id;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) onMade?.(value);
}

type WebCrypto = {
  randomUUID?: () => string;
  getRandomValues?: <T extends ArrayBufferView>(array: T) => T;
};

/**
 * A fresh random key: a UUID where the platform makes one (a browser on a secure address), else
 * 128 random bits in hex, from the page's crypto or, on a phone, the system's.
 */
export function newIdempotencyKey(): string {
  const crypto = (globalThis as { crypto?: WebCrypto }).crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else nativeRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The key of one submission: the same inputs sent again after a failure keep it, so a save whose
 * answer was lost is not made twice; other inputs, or a submission that succeeded, get a new one.
 */
export class SubmissionKey {
  private current: { inputs: string; key: string } | null = null;

  /** The key for a submission of these inputs (any text that tells submissions apart). */
  for(inputs: string): string {
    if (this.current?.inputs !== inputs) this.current = { inputs, key: newIdempotencyKey() };
    return this.current.key;
  }

  /** The submission succeeded: the next one is a new save. */
  done(): void {
    this.current = null;
  }
}
