import { createHash, randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { english, message } from './language';
import type { HeldClaim, Store } from './rows';
import { currentUser } from './session';
import { HttpError, badRequest } from './validation';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The answer a keyed run of this route made, found by the token its row
     * carries: a repeat that comes before that answer was kept (its process
     * died between the write and the keeping) is answered from the row.
     */
    madeUnder?: (
      userId: number,
      token: string,
    ) => Promise<{ status: number; payload: unknown } | undefined>;
  }
}

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long an answer is kept for repeats of its key. */
export const IDEMPOTENCY_TTL_MS = 24 * 3_600_000;

export const STILL_RUNNING_TEXT = english('idempotency.in_progress');
const JSON_TYPE = 'application/json; charset=utf-8';

const KEY = /^[\x20-\x7e]{1,200}$/;

const claims = new WeakMap<FastifyRequest, HeldClaim>();

/** The key a write runs under, to be carried on the row it makes; undefined without a key. */
export function claimOf(request: FastifyRequest): HeldClaim | undefined {
  return claims.get(request);
}

/** The 409 of a repeat that came while its key is held, or of a run whose claim was taken over. */
export function stillRunning(): HttpError {
  return new HttpError(409, message('idempotency.in_progress'));
}

/** A hash of the parsed body: the same write sent again hashes the same; a multipart body has none. */
function bodyHashOf(body: unknown): string | null {
  if (body === undefined || body === null) return null;
  return createHash('sha256').update(JSON.stringify(body)).digest('hex');
}

/**
 * Lets a client repeat a write safely (the app's queued writes, resent after a
 * lost answer): a POST carrying an Idempotency-Key runs once per user and key,
 * and a repeat within 24 hours gets the first answer, status and body, again.
 * Only successful answers are kept; after an error the write may be retried.
 *
 * A run holds its key until it answers. A farm or crop it makes carries the
 * run's token in the same insert, so a process killed after the write and
 * before keeping the answer leaves a row a repeat finds; one killed before
 * the write leaves a claim that is given up only after `heldMs`, longer than
 * any request may run. Ages are the database's, never this process's clock.
 *
 * `preHandler` belongs to the signed-in scope. `onSend` keeps the JSON text,
 * so it must run before the answer is compressed: on the root, ahead of the
 * transfer hook.
 */
export function idempotencyHooks(
  store: Store,
  options: { heldMs: number },
): {
  preHandler: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  onSend: (request: FastifyRequest, reply: FastifyReply, payload: unknown) => unknown;
} {
  const preHandler = async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'POST') return;
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (key === undefined) return;
    if (typeof key !== 'string' || !KEY.test(key)) {
      throw badRequest(message('idempotency.key_rule'));
    }
    const userId = currentUser(request).id;
    const fingerprint = `${request.method} ${request.url}`;
    const bodyHash = bodyHashOf(request.body);
    const token = randomBytes(16).toString('base64url');
    const result = await store.claimIdempotencyKey({
      userId,
      key,
      fingerprint,
      bodyHash,
      token,
      lifeMs: IDEMPOTENCY_TTL_MS,
      heldMs: options.heldMs,
    });
    if (result.claimed) {
      claims.set(request, { userId, key, token });
      return;
    }
    const { record } = result;
    if (record.fingerprint !== fingerprint) {
      throw new HttpError(422, message('idempotency.other_request'));
    }
    if (record.bodyHash !== null && record.bodyHash !== bodyHash) {
      throw new HttpError(422, message('idempotency.other_body'));
    }
    let { status, contentType, body } = record;
    if (status === null || body === null) {
      const find = request.routeOptions.config.madeUnder;
      const made = record.claim && find ? await find(userId, record.claim) : undefined;
      if (!made || !record.claim) throw stillRunning();
      // The run made its row and went before keeping its answer: the row is the answer.
      const text = reply.code(made.status).serialize(made.payload);
      if (typeof text !== 'string') throw new Error('A made row did not serialize to text');
      status = made.status;
      contentType = JSON_TYPE;
      body = text;
      await store.completeIdempotencyKey(userId, key, record.claim, { status, contentType, body });
    }
    reply.code(status).header('Idempotent-Replayed', 'true');
    if (contentType) reply.type(contentType);
    return reply.send(body);
  };

  const keep = async (reply: FastifyReply, payload: unknown, claim: HeldClaim) => {
    const status = reply.statusCode;
    if (status >= 200 && status < 300 && typeof payload === 'string') {
      const contentType = reply.getHeader('content-type');
      await store.completeIdempotencyKey(claim.userId, claim.key, claim.token, {
        status,
        contentType: typeof contentType === 'string' ? contentType : null,
        body: payload,
      });
    } else {
      await store.releaseIdempotencyKey(claim.userId, claim.key, claim.token);
    }
    return payload;
  };

  // Without a claim, the answer passes at once.
  const onSend = (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const claim = claims.get(request);
    if (!claim) return payload;
    claims.delete(request);
    return keep(reply, payload, claim);
  };
  return { preHandler, onSend };
}
