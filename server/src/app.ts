import { join } from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import {
  DEFAULT_HASH_OPTIONS,
  Passwords,
  Tokens,
  loadTokenSecret,
  type PasswordHashOptions,
} from './auth';
import { AnalysisGate } from './analysis_gate';
import { registerBodyParsers } from './bodies';
import { prepareDataDir } from './data_dir';
import { idempotencyHooks } from './idempotency';
import { isForeignKeyViolation, isStorageUnavailable, openStore } from './db';
import { languageOf, message, nameLanguage, say, type Language, type Message } from './language';
import {
  DEFAULT_LIMITS,
  addressList,
  answerClientError,
  capConnectionsPerAddress,
  claimHeldMs,
  serverTimeouts,
  type ConnectionLimits,
} from './limits';
import { LogSink } from './log_sink';
import { LoginLimits } from './login_limits';
import { registerAccountRoutes, registerProfileRoutes } from './routes/account';
import { registerCropRoutes } from './routes/crops';
import { registerDiagnosisRoutes } from './routes/diagnosis';
import { registerFarmRoutes } from './routes/farms';
import { DEFAULT_STORE_LIMITS, type StoreLimits, type UserRow } from './rows';
import type { Services } from './services';
import type { RequestSession } from './session';
import { SessionCache, type SessionCacheOptions } from './session_cache';
import { registerOnSend, transfer } from './transfer';
import { HttpError, ShapeError, issuesIn, validatorCompiler } from './validation';
import { SimulatedForecastSource, type ForecastSource } from './weather';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by `authenticate` on protected routes. */
    user: UserRow | null;
    /** The session of the bearer token, set with `user`. */
    session: RequestSession | null;
  }
}

export const DEFAULT_ALLOWED_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];
export const JSON_BODY_LIMIT = 1024 * 1024;
export const DATABASE_FILE = 'sowlark.db';

export interface AppOptions {
  /** Folder of the database and the generated token key; made when missing. */
  dataDir: string;
  /** The token signing key; when absent, one is made and kept in `dataDir`. */
  tokenSecret?: string;
  allowedOrigins?: string[];
  /** Pino logging: a level and optionally where to write; false for none. */
  log?: false | { level: string; stream?: { write(line: string): unknown } };
  /** Lower argon2 costs make tests fast; production keeps the default. */
  passwordHash?: PasswordHashOptions;
  forecasts?: ForecastSource;
  /** The clock, in milliseconds; tests move it to expire tokens and windows. */
  now?: () => number;
  /** A PostgreSQL address; when absent, the database is a SQLite file in `dataDir`. */
  databaseUrl?: string;
  /**
   * Addresses (or CIDR ranges) of the proxies in front of the service, whose
   * X-Forwarded-For names the client; login limits count by that client.
   */
  trustProxy?: string;
  /** Time limits and the connection cap; tests make them small. */
  limits?: Partial<ConnectionLimits>;
  /** Life and size of the cache of verified tokens and users; a life of 0 turns it off. */
  sessionCache?: SessionCacheOptions;
  /** Farms and crops per farmer, and the bytes of crop lists kept in memory. */
  storeLimits?: Partial<StoreLimits>;
  /** Sign-ups allowed from one address in 15 minutes (20 when absent). */
  signUpLimit?: number;
  /** How many photos are analysed at once and how long others wait; tests hold its turns. */
  analyses?: AnalysisGate;
}

const STORAGE_LOG_EVERY_MS = 10_000;

// A debug line names these headers only: others may carry secrets (cookies,
// keys of other schemes) or personal data, and the query string is left out.
const LOGGED_HEADERS = [
  'accept',
  'accept-encoding',
  'content-length',
  'content-type',
  'host',
  'if-none-match',
  'origin',
  'user-agent',
  'x-forwarded-for',
];

function loggedHeaders(headers: FastifyRequest['headers']): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of LOGGED_HEADERS) {
    if (headers[name] !== undefined) out[name] = headers[name];
  }
  // That a token came is worth knowing; the token is not.
  if (headers.authorization !== undefined) out.authorization = '[redacted]';
  return out;
}

function unauthorized(text: Message): HttpError {
  return new HttpError(401, text, { 'WWW-Authenticate': 'Bearer' });
}

function detailFor(error: FastifyError, language: Language): { status: number; body: unknown } {
  const issue = (type: string) => ({ loc: ['body'], msg: say(language, `shape.${type}`), type });
  const detail = (key: string) => ({ detail: say(language, key) });
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 422, body: { detail: [issue('json_invalid')] } };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 422, body: { detail: [issue('missing')] } };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, body: detail('request.too_large') };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, body: detail('request.media_type') };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, body: detail('request.content_length') };
    default:
      break;
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return { status, body: { detail: error.message || 'Bad request' } };
  }
  return { status: 500, body: detail('request.internal') };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  prepareDataDir(options.dataDir);
  const now = options.now ?? Date.now;
  const secret = loadTokenSecret(options.dataDir, options.tokenSecret);
  const store = await openStore({
    file: join(options.dataDir, DATABASE_FILE),
    databaseUrl: options.databaseUrl,
    limits: { ...DEFAULT_STORE_LIMITS, ...options.storeLimits },
  });

  const logOptions = options.log ?? false;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: options.trustProxy || false,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    clientErrorHandler: answerClientError,
    http: serverTimeouts(limits),
    // A line per request costs more than a cached request itself; at debug
    // the hook below writes one.
    logController: new LogController({ disableRequestLogging: true }),
    logger:
      logOptions === false
        ? false
        : {
            level: logOptions.level,
            // Never pino's own stdout writer: it writes synchronously, and at
            // exit it waits for a flush that a full disk never lets end.
            stream: logOptions.stream ?? new LogSink(1),
            serializers: {
              req: (request: FastifyRequest) => ({
                method: request.method,
                path: request.url.split('?', 1)[0],
                remoteAddress: request.ip,
                headers: loggedHeaders(request.headers),
              }),
            },
          },
  });
  app.addHook('onClose', async () => store.close());
  if (logOptions !== false && (logOptions.level === 'debug' || logOptions.level === 'trace')) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.debug(
        { req: request, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
        'request completed',
      );
    });
  }
  app.server.maxConnections = limits.maxConnections;
  capConnectionsPerAddress(
    app.server,
    limits.maxConnectionsPerAddress,
    addressList(options.trustProxy),
  );

  await app.register(cors, {
    origin: options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key', 'If-None-Match'],
    exposedHeaders: ['ETag', 'Age', 'X-Forecast-Attribution', 'Content-Language'],
    maxAge: 600,
  });
  // Before every other hook, so that an answer refused early names its language too.
  app.addHook('onRequest', (request, reply, done) => {
    nameLanguage(request, reply);
    done();
  });
  registerBodyParsers(app, JSON_BODY_LIMIT);
  app.setValidatorCompiler(validatorCompiler);

  app.decorateRequest('user', null);
  app.decorateRequest('session', null);

  const tokens = new Tokens(secret, now, await store.databaseId());
  // Made with the token key: a process with another key starts with an empty cache.
  const sessions = new SessionCache(now, options.sessionCache);
  const services: Services = {
    store,
    passwords: new Passwords(options.passwordHash ?? DEFAULT_HASH_OPTIONS),
    tokens,
    limiter: new LoginLimits(store, { now, signUpLimit: options.signUpLimit }),
    sessions,
    forecasts: options.forecasts ?? new SimulatedForecastSource(),
    analyses: options.analyses ?? new AnalysisGate(),
    now,
    // Runs before the body is read, so anonymous callers cannot make the
    // service parse anything.
    authenticate: async (request) => {
      const header = request.headers.authorization;
      const match = typeof header === 'string' ? /^Bearer +(\S+) *$/i.exec(header) : null;
      const token = match?.[1];
      if (!token) throw unauthorized(message('auth.not_authenticated'));
      let session = sessions.tokenSession(token);
      if (session === undefined) {
        const checked = await tokens.check(token);
        if (!checked.ok) {
          throw unauthorized(
            message(checked.reason === 'expired' ? 'auth.expired' : 'auth.invalid'),
          );
        }
        // A session ended by a log-out is read before the token is cached,
        // so another process sees that log-out within the cache's life.
        if (await store.sessionEnded(checked.sessionId)) {
          throw unauthorized(message('auth.session_ended'));
        }
        session = {
          userId: checked.userId,
          sessionId: checked.sessionId,
          expiresAt: checked.expiresAt,
        };
        sessions.rememberToken(token, session);
      }
      const { userId } = session;
      let user = sessions.user(userId);
      if (!user) {
        user = await store.userById(userId);
        if (!user) throw unauthorized(message('auth.invalid'));
        sessions.rememberUser(user);
      }
      request.user = user;
      request.session = { token, sessionId: session.sessionId, expiresAt: session.expiresAt };
    },
  };

  let lastStorageLog = Number.NEGATIVE_INFINITY;
  app.setErrorHandler(async (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    // A write by a user whose row went away after the cache last read it
    // (removed by hand or by another process): the caller is nobody now.
    if (isForeignKeyViolation(error) && request.user && !(await store.userById(request.user.id))) {
      sessions.forgetUser(request.user.id);
      const refused = unauthorized(message('auth.invalid'));
      return reply
        .code(401)
        .headers(refused.headers)
        .send({ detail: refused.detailIn(languageOf(request)) });
    }
    if (error instanceof ShapeError) {
      return reply.code(422).send({ detail: issuesIn(error.issues, languageOf(request)) });
    }
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send({ detail: error.detailIn(languageOf(request)) });
    }
    if (isStorageUnavailable(error)) {
      // One line now and then: a full disk fails every write, and the log may be on it too.
      const at = now();
      if (at - lastStorageLog >= STORAGE_LOG_EVERY_MS) {
        lastStorageLog = at;
        request.log.error({ err: error }, 'the database cannot serve (answering 503)');
      }
      return reply
        .code(503)
        .header('Retry-After', '30')
        .send({
          detail: say(languageOf(request), 'request.storage_unavailable'),
        });
    }
    const { status, body } = detailFor(error, languageOf(request));
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send(body);
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ detail: say(languageOf(request), 'request.not_found') }),
  );

  // The kept answer of a write is its JSON text, and compression comes last of all.
  const idempotency = idempotencyHooks(store, { heldMs: claimHeldMs(limits) });
  registerOnSend(app, [idempotency.onSend, transfer]);

  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  registerAccountRoutes(routes, services);
  // Every route in this scope needs a signed-in user; the check runs before
  // the body is read.
  await routes.register(async (signedIn) => {
    signedIn.addHook('onRequest', services.authenticate);
    // Only a POST can carry a key; other routes are spared the hook.
    signedIn.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      if (!methods.includes('POST')) return;
      const own = route.preHandler ? [route.preHandler].flat() : [];
      route.preHandler = [idempotency.preHandler, ...own];
    });
    registerProfileRoutes(signedIn, services);
    registerFarmRoutes(signedIn, services);
    registerCropRoutes(signedIn, services);
    // Multipart only where photos come in: its hooks would run on every request.
    await signedIn.register(async (uploads) => {
      await uploads.register(multipart, { throwFileSizeLimit: false });
      registerDiagnosisRoutes(uploads, services);
    });
  });
  return app;
}
