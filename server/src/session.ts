import type { FastifyRequest } from 'fastify';

import type { UserRow } from './rows';

/** The caller of a protected route; the route's onRequest hook has set it. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('Protected route without its authentication hook');
  return request.user;
}

/** The bearer token of a signed-in request and the session it belongs to. */
export interface RequestSession {
  token: string;
  sessionId: string;
  expiresAt: number;
}

export function currentSession(request: FastifyRequest): RequestSession {
  if (!request.session) throw new Error('Protected route without its authentication hook');
  return request.session;
}
