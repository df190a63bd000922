import type { Socket } from 'node:net';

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
