// A small proxy between the browser build and the development service that passes everything
// through until a journey asks it to break one kind of request: answer in the service's place,
// cut the connection before the request reaches the service, or after the service has answered.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type FaultAction =
  /**
   * Answer with this status and a `{"detail": ...}` body (null: an empty object, as a service that
   * gives no detail); the service never sees the request.
   */
  | { kind: 'status'; status: number; detail?: string | null }
  /** Cut the connection before forwarding: the service never sees the request. */
  | { kind: 'drop-before' }
  /** Forward, wait for the service's whole answer, then cut the connection instead of relaying it. */
  | { kind: 'drop-after' };

export type FaultRule = {
  method: string;
  /** Matched against the path with its query. */
  path: RegExp;
  action: FaultAction;
  /** How many matching requests it breaks; the ones after pass through. Default: every one. */
  times?: number;
  /** Only requests from this page origin; journeys side by side each break only their own. */
  origin?: string;
};

export type FaultProxy = {
  url: string;
  add: (rule: FaultRule) => void;
  /** Drops the rules of one origin, or every rule. */
  clear: (origin?: string) => void;
  /** Sends the requests of one page origin to another service (null: back to the usual one). */
  route: (origin: string, target: string | null) => void;
  /** Every request that reached the proxy, as "METHOD /path?query". */
  seen: string[];
  /** The same, for the requests of one page origin. */
  seenFrom: (origin: string) => string[];
  close: () => Promise<void>;
};

function corsHeaders(request: http.IncomingMessage): Record<string, string> {
  const origin = request.headers.origin;
  return origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
}

/**
 * Cuts the connection once an answer's head is out, before its body. Chromium sends a request
 * again, unseen by the page, when a connection it kept alive (or opened ahead) closes before any
 * head: a bare cut would reach the page as the second try's answer, and the service twice.
 */
function cutAfterHead(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  status: number,
  headers: http.OutgoingHttpHeaders,
) {
  // A body is promised and never comes.
  const { 'content-length': _length, 'transfer-encoding': _chunks, ...head } = headers;
  response.writeHead(status, { ...head, 'content-length': '1024' });
  response.flushHeaders();
  setTimeout(() => request.socket.destroy(), CUT_AFTER_HEAD_MS);
}

// Long enough for the head to reach the browser before the connection goes.
const CUT_AFTER_HEAD_MS = 20;

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const targetUrl = new URL(target);
  let rules: { rule: FaultRule; left: number }[] = [];
  const routes = new Map<string, URL>();
  const seen: { origin: string | undefined; line: string }[] = [];

  const takeRule = (
    method: string,
    path: string,
    origin: string | undefined,
  ): FaultAction | undefined => {
    const entry = rules.find(
      ({ rule, left }) =>
        left > 0 &&
        rule.method === method &&
        (rule.origin === undefined || rule.origin === origin) &&
        rule.path.test(path),
    );
    if (!entry) return undefined;
    entry.left -= 1;
    return entry.rule.action;
  };

  const server = http.createServer((request, response) => {
    const method = request.method ?? 'GET';
    const path = request.url ?? '/';
    seen.push({ origin: request.headers.origin, line: `${method} ${path}` });
    const action = takeRule(method, path, request.headers.origin);
    if (action?.kind === 'status') {
      request.resume();
      response.writeHead(action.status, {
        'content-type': 'application/json',
        ...corsHeaders(request),
      });
      response.end(
        JSON.stringify(
          action.detail === null
            ? {}
            : { detail: action.detail ?? `Broken on purpose (${action.status})` },
        ),
      );
      return;
    }
    if (action?.kind === 'drop-before') {
      request.resume();
      cutAfterHead(request, response, 200, corsHeaders(request));
      return;
    }
    const to = routes.get(request.headers.origin ?? '') ?? targetUrl;
    const upstream = http.request(
      {
        host: to.hostname,
        port: to.port,
        method,
        path,
        headers: { ...request.headers, host: to.host },
      },
      (answer) => {
        if (action?.kind === 'drop-after') {
          answer.resume();
          answer.on('end', () =>
            cutAfterHead(request, response, answer.statusCode ?? 502, answer.headers),
          );
          return;
        }
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => request.socket.destroy());
    request.pipe(upstream);
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    add: (rule) => rules.push({ rule, left: rule.times ?? Number.POSITIVE_INFINITY }),
    clear: (origin) => {
      rules = origin === undefined ? [] : rules.filter(({ rule }) => rule.origin !== origin);
    },
    route: (origin, target) => {
      if (target === null) routes.delete(origin);
      else routes.set(origin, new URL(target));
    },
    get seen() {
      return seen.map(({ line }) => line);
    },
    seenFrom: (origin) => seen.filter((entry) => entry.origin === origin).map(({ line }) => line),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
