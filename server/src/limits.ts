import type { Socket } from 'node:net';
import type { StoreLimits } from './rows';

/** How long a client may take and how many may be connected at once. */
export interface ConnectionLimits {
  /** Time to receive a whole request, body included; 0 would let a slow body hold a socket forever. */
  requestTimeoutMs: number;
  /** A socket with no traffic for this long is closed. */
  connectionTimeoutMs: number;
  /** Connections beyond this many are refused at once. */
  maxConnections: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  // Beyond the app's own 5-minute limit on a photo upload over a slow link.
  requestTimeoutMs: 330_000,
  connectionTimeoutMs: 60_000,
  maxConnections: 512,
};

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large'],
};

/**
 * Answers a request the HTTP parser gave up on (too slow, malformed) in the
 * service's own error shape, then closes the socket.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (socket.writable) {
    const [status, text] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'The request is malformed'];
    const body = JSON.stringify({ detail: text });
    socket.write(
      `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : 'Bad Request'}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

/**
 * The Node server settings behind the request limit: Node applies the
 * smaller of the header and request limits to headers only, so the header
 * limit must not exceed the request one; and it checks on an interval (30 s
 * by default), which must be short against a small limit.
 */
export function serverTimeouts(limits: ConnectionLimits): {
  headersTimeout: number;
  connectionsCheckingInterval: number;
} {
  return {
    headersTimeout: Math.min(60_000, limits.requestTimeoutMs),
    connectionsCheckingInterval: Math.min(
      30_000,
      Math.max(50, Math.round(limits.requestTimeoutMs / 4)),
    ),
  };
}

/**
 * A request's handler still runs after its body arrived (a photo's analysis, a
 * write waiting on the database): an unanswered claim on an Idempotency-Key is
 * held this much longer than the request time limit before a repeat may take it over.
 */
export const CLAIM_MARGIN_MS = 60_000;

/** How long an unanswered claim on a key is held, by the database's clock. */
export function claimHeldMs(limits: ConnectionLimits): number {
  return limits.requestTimeoutMs + CLAIM_MARGIN_MS;
}

/** The per-farmer limits and the memory kept for crop lists, from the environment (unset: defaults). */
export function storeLimitsFromEnv(env: NodeJS.ProcessEnv): Partial<StoreLimits> {
  const whole = (name: string, least: number): number | undefined => {
    const text = env[name];
    if (text === undefined || text === '') return undefined;
    const value = /^\d{1,9}$/.test(text) ? Number(text) : Number.NaN;
    if (!(value >= least))
      throw new Error(`${name} must be a whole number of at least ${least}, not "${text}"`);
    return value;
  };
  const limits: Partial<StoreLimits> = {};
  const farms = whole('SOWLARK_MAX_FARMS_PER_USER', 1);
  const crops = whole('SOWLARK_MAX_CROPS_PER_USER', 1);
  const keptMb = whole('SOWLARK_KEPT_LISTS_MB', 0);
  if (farms !== undefined) limits.maxFarmsPerUser = farms;
  if (crops !== undefined) limits.maxCropsPerUser = crops;
  if (keptMb !== undefined) limits.keptListBytes = keptMb * 1024 * 1024;
  return limits;
}
