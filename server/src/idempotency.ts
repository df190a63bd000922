import type { FastifyReply, FastifyRequest } from 'fastify';

import { message } from './language';
import type { Store } from './rows';
import { currentUser } from './session';
import { HttpError, badRequest } from './validation';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long an answer is kept for repeats of its key. */
export const IDEMPOTENCY_TTL_MS = 24 * 3_600_000;
/**
 * A key taken by a request that has not answered after this long belongs to a
 * request that died with its process; a repeat may then run afresh.
 */
export const ABANDONED_AFTER_MS = 2 * 60_000;

const KEY = /^[\x20-\x7e]{1,200}$/;

interface Claim {
  userId: number;
  key: string;
}

/**
 * Lets a client repeat a write safely (the app's queued writes, resent after a
 * lost answer): a POST carrying an Idempotency-Key runs once per user and key,
 * and a repeat within 24 hours gets the first answer, status and body, again.
 * Only successful answers are kept; after an error the write may be retried.
 *
 * `preHandler` belongs to the signed-in scope. `onSend` keeps the JSON text,
 * so it must run before the answer is compressed: on the root, ahead of the
 * transfer hook.
 */
export function idempotencyHooks(
  store: Store,
  now: () => number,
): {
  preHandler: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  onSend: (request: FastifyRequest, reply: FastifyReply, payload: unknown) => unknown;
} {
  const claims = new WeakMap<FastifyRequest, Claim>();

  const preHandler = async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'POST') return;
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (key === undefined) return;
    if (typeof key !== 'string' || !KEY.test(key)) {
      throw badRequest(message('idempotency.key_rule'));
    }
    const userId = currentUser(request).id;
    const fingerprint = `${request.method} ${request.url}`;
    const at = now();
    const result = await store.claimIdempotencyKey({
      userId,
      key,
      fingerprint,
      now: at,
      // A record exactly 24 hours old is gone.
      expiredBefore: at - IDEMPOTENCY_TTL_MS + 1,
      abandonedBefore: at - ABANDONED_AFTER_MS,
    });
    if (result.claimed) {
      claims.set(request, { userId, key });
      return;
    }
    const { record } = result;
    if (record.fingerprint !== fingerprint) {
      throw new HttpError(422, message('idempotency.other_request'));
    }
    if (record.status === null || record.body === null) {
      throw new HttpError(409, message('idempotency.in_progress'));
    }
    reply.code(record.status).header('Idempotent-Replayed', 'true');
    if (record.contentType) reply.type(record.contentType);
    return reply.send(record.body);
  };

  const keep = async (
    request: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
    claim: Claim,
  ) => {
    const status = reply.statusCode;
    if (status >= 200 && status < 300 && typeof payload === 'string') {
      const contentType = reply.getHeader('content-type');
      await store.completeIdempotencyKey(claim.userId, claim.key, {
        status,
        contentType: typeof contentType === 'string' ? contentType : null,
        body: payload,
      });
    } else {
      await store.releaseIdempotencyKey(claim.userId, claim.key);
    }
    return payload;
  };

  // Without a claim, the answer passes at once.
  const onSend = (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const claim = claims.get(request);
    if (!claim) return payload;
    claims.delete(request);
    return keep(request, reply, payload, claim);
  };
  return { preHandler, onSend };
}
