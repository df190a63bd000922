import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_ALLOWED_ORIGINS, buildApp } from './app';
import { forecastSourceFromEnv } from './open_meteo';
import type { ForecastSource } from './weather';
import { storeLimitsFromEnv } from './limits';
import { LogSink } from './log_sink';

// Settings come from the environment only:
//   HOST (127.0.0.1), PORT (8000),
//   SOWLARK_DATA_DIR: the database and token key folder. Default: `.data/` at
//     the repository root, wherever the service is started from; a relative
//     value is taken from the current working directory.
//   SOWLARK_TOKEN_SECRET: token signing key (32+ characters); when unset, a
//     random one is made at first start and kept in the data folder (mode 0600).
//   SOWLARK_ALLOWED_ORIGINS: comma-separated web origins allowed by CORS.
//   SOWLARK_LOG_LEVEL: pino level (info); debug adds a line per request,
//     "silent" turns the log off.
//   DATABASE_URL: a postgres:// address to keep the data in PostgreSQL instead
//     of the SQLite file in the data folder.
//   SOWLARK_TRUST_PROXY: comma-separated addresses or CIDR ranges of the
//     proxies in front of the service, trusted to name the client.
//   SOWLARK_FORECAST: "simulated" (no network) or "open-meteo";
//     SOWLARK_OPEN_METEO_URL (https://api.open-meteo.com) and
//     SOWLARK_OPEN_METEO_KEY (sent as apikey) for the latter.
//   SOWLARK_MAX_FARMS_PER_USER (200), SOWLARK_MAX_CROPS_PER_USER (2000): what
//     one account may hold; SOWLARK_KEPT_LISTS_MB (32): crop lists kept in memory.
//   SOWLARK_MAX_CONNECTIONS_PER_ADDRESS (64): connections open at once from
//     one client address; trusted proxies are not limited.
//   SOWLARK_SIGN_UP_LIMIT (20): sign-ups from one client address in 15 minutes.

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

function fail(message: string): never {
  process.stderr.write(`sowlark service: ${message}\n`);
  process.exit(1);
}

const env = process.env;
const host = env.HOST || '127.0.0.1';
const portText = env.PORT || '8000';
const port = /^\d{1,5}$/.test(portText) ? Number(portText) : Number.NaN;
if (!(port >= 0 && port <= 65_535))
  fail(`PORT must be a number from 0 to 65535, not "${portText}"`);
const dataDir = env.SOWLARK_DATA_DIR ? resolve(env.SOWLARK_DATA_DIR) : resolve(repoRoot, '.data');
const allowedOrigins = env.SOWLARK_ALLOWED_ORIGINS
  ? env.SOWLARK_ALLOWED_ORIGINS.split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== '')
  : DEFAULT_ALLOWED_ORIGINS;
let forecasts: ForecastSource;
try {
  forecasts = forecastSourceFromEnv(env);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

/** A whole-number setting of at least 1. */
function countSetting(name: string, fallback: number): number {
  const text = env[name] || String(fallback);
  const value = /^\d{1,9}$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= 1)) fail(`${name} must be a whole number from 1, not "${text}"`);
  return value;
}
const maxConnectionsPerAddress = countSetting('SOWLARK_MAX_CONNECTIONS_PER_ADDRESS', 64);
const signUpLimit = countSetting('SOWLARK_SIGN_UP_LIMIT', 20);

// The log and the address line: a full disk under stdout neither crashes nor stalls the service.
const out = new LogSink(1);
/** Whatever holds up a stop (a slow upload, a database that does not answer), the process ends by then. */
const EXIT_WITHIN_MS = 4_000;

let app;
try {
  app = await buildApp({
    dataDir,
    tokenSecret: env.SOWLARK_TOKEN_SECRET,
    databaseUrl: env.DATABASE_URL || undefined,
    trustProxy: env.SOWLARK_TRUST_PROXY || undefined,
    allowedOrigins,
    forecasts,
    log: { level: env.SOWLARK_LOG_LEVEL || 'info', stream: out },
    limits: { maxConnectionsPerAddress },
    signUpLimit,
    storeLimits: storeLimitsFromEnv(env),
  });
  await app.listen({ host, port });
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

const address = app.server.address();
const shown = typeof address === 'object' && address ? address.port : port;
out.write(
  `Sowlark service listening on http://${host.includes(':') ? `[${host}]` : host}:${shown} (${env.DATABASE_URL ? 'data in PostgreSQL, token key' : 'data'} in ${dataDir})\n`,
);

const running = app;
let stopping = false;
/** Closes what can be closed in time, then exits, so that a supervisor can start the service again. */
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  setTimeout(() => process.exit(code === 0 ? 1 : code), EXIT_WITHIN_MS).unref();
  running
    .close()
    .then(() => process.exit(code))
    .catch(() => process.exit(1));
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stop(0));
// Node would end at once with the error on stderr, which may be on the full disk too.
for (const event of ['uncaughtException', 'unhandledRejection'] as const) {
  process.on(event, (error: unknown) => {
    running.log.fatal({ err: error }, 'the service stops after an unexpected error');
    stop(1);
  });
}
