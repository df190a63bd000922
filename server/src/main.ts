import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_ALLOWED_ORIGINS, buildApp } from './app';
import { forecastSourceFromEnv } from './open_meteo';
import type { ForecastSource } from './weather';
import { storeLimitsFromEnv } from './limits';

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

let app;
try {
  app = await buildApp({
    dataDir,
    tokenSecret: env.SOWLARK_TOKEN_SECRET,
    databaseUrl: env.DATABASE_URL || undefined,
    trustProxy: env.SOWLARK_TRUST_PROXY || undefined,
    allowedOrigins,
    forecasts,
    log: { level: env.SOWLARK_LOG_LEVEL || 'info' },
    storeLimits: storeLimitsFromEnv(env),
  });
  await app.listen({ host, port });
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

const address = app.server.address();
const shown = typeof address === 'object' && address ? address.port : port;
process.stdout.write(
  `Sowlark service listening on http://${host.includes(':') ? `[${host}]` : host}:${shown} (${env.DATABASE_URL ? 'data in PostgreSQL, token key' : 'data'} in ${dataDir})\n`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app
      .close()
      .then(() => process.exit(0))
      .catch(() => process.exit(1));
  });
}
