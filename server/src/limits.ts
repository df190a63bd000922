import { BlockList, isIPv6, type Server, type Socket } from 'node:net';
import type { StoreLimits } from './rows';

/** How long a client may take and how many may be connected at once. */
export interface ConnectionLimits {
  /** Time to receive a whole request, body included; 0 would let a slow body hold a socket forever. */
  requestTimeoutMs: number;
  /**
   * Time to receive a request's headers: a client trickling header lines
   * holds its socket no longer than this.
   */
  headersTimeoutMs: number;
  /** A socket with no traffic for this long is closed. */
  connectionTimeoutMs: number;
  /** Connections beyond this many are refused at once. */
  maxConnections: number;
  /**
   * Connections open at once from one address (trusted proxies excepted);
   * further ones are refused at once, so that one client cannot take every
   * slot of `maxConnections`.
   */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  // Beyond the app's own 5-minute limit on a photo upload over a slow link.
  requestTimeoutMs: 330_000,
  headersTimeoutMs: 10_000,
  connectionTimeoutMs: 60_000,
  maxConnections: 512,
  maxConnectionsPerAddress: 64,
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
        'X-Content-Type-Options: nosniff\r\n' +
        'Cache-Control: no-store\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

/**
 * The Node server settings behind the time limits: Node applies the smaller
 * of the header and request limits to headers, and checks them on an interval
 * (30 s by default), which must be short against the smaller limit.
 */
export function serverTimeouts(limits: ConnectionLimits): {
  headersTimeout: number;
  connectionsCheckingInterval: number;
} {
  const headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  return {
    headersTimeout,
    connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.round(headersTimeout / 4))),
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

// The names proxy-addr (Fastify's trustProxy) gives to address ranges.
const NAMED_RANGES: Record<string, [string, number][]> = {
  loopback: [
    ['127.0.0.1', 8],
    ['::1', 128],
  ],
  linklocal: [
    ['169.254.0.0', 16],
    ['fe80::', 10],
  ],
  uniquelocal: [
    ['10.0.0.0', 8],
    ['172.16.0.0', 12],
    ['192.168.0.0', 16],
    ['fc00::', 7],
  ],
};

/** The addresses and ranges of a trustProxy list ("10.0.0.1, 192.168.0.0/16, loopback"). */
export function addressList(list: string | undefined): BlockList {
  const addresses = new BlockList();
  for (const entry of (list ?? '').split(',').map((item) => item.trim())) {
    if (entry === '') continue;
    const named = NAMED_RANGES[entry];
    const ranges: [string, number | undefined][] = named ?? [
      [entry.split('/')[0] ?? '', entry.includes('/') ? Number(entry.split('/')[1]) : undefined],
    ];
    for (const [address, prefix] of ranges) {
      const family = isIPv6(address) ? 'ipv6' : 'ipv4';
      try {
        if (prefix === undefined) addresses.addAddress(address, family);
        else addresses.addSubnet(address, prefix, family);
      } catch {
        throw new Error(`"${entry}" is not an address or a CIDR range`);
      }
    }
  }
  return addresses;
}

/** The client's address as one spelling: an IPv4 client of an IPv6 socket shows as ::ffff:a.b.c.d. */
function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

/**
 * Refuses a connection at once when its address already holds `cap` of them,
 * unless the address is one of `exempt` (a proxy speaking for many clients).
 */
export function capConnectionsPerAddress(server: Server, cap: number, exempt: BlockList): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    if (exempt.check(address, isIPv6(address) ? 'ipv6' : 'ipv4')) return;
    const count = open.get(address) ?? 0;
    if (count >= cap) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
