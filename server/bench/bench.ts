// Load test of the crop list, the forecast and farm creation, on SQLite and
// (when PostgreSQL is installed) on a throw-away PostgreSQL cluster, side by
// side, each beside a bare Fastify route answering the same JSON; then the
// bytes of a home visit over a throttled link, with and without 304s. The service runs as its own process (as `npm run service` does, log
// off) on a free loopback port with a throw-away data folder, so it never
// touches real data and does not share an event loop with the load generator.
// BENCH_SECONDS (10) and BENCH_CONNECTIONS (50) tune it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon, { type Options } from 'autocannon';

import { startCluster } from '../test/pg_cluster';
import { startProcess } from '../test/processes';
import { reportHomeVisit } from './home_visit';
import { seedUser } from './seed';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);

interface Figure {
  rps: number;
  p99: number;
  failed: number;
}

type Target = [string, Options];

async function run(options: Options): Promise<Figure> {
  const result = await autocannon({ connections, duration: seconds, ...options });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    // A 304 is an answer; only refusals, failures and lost requests count.
    failed: result['4xx'] + result['5xx'] + result.errors + result.timeouts,
  };
}

const BARE = 'bare Fastify route';

async function measure(databaseUrl: string): Promise<Map<string, Figure>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sowlark-bench-'));
  // At the level `npm run service` logs at.
  const service = startProcess({
    SOWLARK_DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    SOWLARK_LOG_LEVEL: 'info',
    // All the load comes from this one address.
    SOWLARK_MAX_CONNECTIONS_PER_ADDRESS: String(Math.max(64, connections * 2)),
    // One account takes every write of the run, far past an account's usual limits.
    SOWLARK_MAX_FARMS_PER_USER: '100000000',
    SOWLARK_MAX_CROPS_PER_USER: '100000000',
  });
  let bare: ReturnType<typeof startProcess> | undefined;
  const figures = new Map<string, Figure>();
  try {
    const base = await service.ready;
    const { token, farmIds } = await seedUser(base, 'bench', 6);
    const auth = { Authorization: `Bearer ${token}` };
    const crops = await fetch(`${base}/crops`, { headers: auth });
    const cropsText = await crops.text();
    const etag = crops.headers.get('etag') ?? '';
    // The same JSON as the crop list, answered by Fastify alone, in its own process.
    bare = startProcess({ BARE_BODY: cropsText }, 'bench/bare.ts');
    const bareUrl = `${await bare.ready}/bare`;

    const targets: Target[] = [
      [BARE, { url: bareUrl }],
      [`GET /crops (${cropsText.length} B)`, { url: `${base}/crops`, headers: auth }],
      [
        'GET /crops, gzip',
        { url: `${base}/crops`, headers: { ...auth, 'Accept-Encoding': 'gzip' } },
      ],
      [
        'GET /crops, 304',
        {
          url: `${base}/crops`,
          headers: { ...auth, 'Accept-Encoding': 'gzip', 'If-None-Match': etag },
        },
      ],
      [
        'GET /farm-weather-forecast',
        { url: `${base}/farm-weather-forecast?farm_id=${farmIds[0]}&days=3`, headers: auth },
      ],
      [
        'POST /farms',
        {
          url: `${base}/farms`,
          method: 'POST',
          headers: { ...auth, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            name: 'Bench Field',
            size: 2.5,
            latitude: -1.29,
            longitude: 36.82,
          }),
        },
      ],
    ];
    const bareFigures: Figure[] = [];
    for (const [label, options] of targets) {
      const figure = await run(options);
      if (label === BARE) bareFigures.push(figure);
      else figures.set(label, figure);
    }
    // The bare route again at the end, so a machine that got busier or
    // quieter during the run moves the yardstick too.
    bareFigures.push(await run({ url: bareUrl }));
    figures.set(BARE, {
      rps: bareFigures.reduce((sum, figure) => sum + figure.rps, 0) / bareFigures.length,
      p99: Math.max(...bareFigures.map((figure) => figure.p99)),
      failed: bareFigures.reduce((sum, figure) => sum + figure.failed, 0),
    });
  } finally {
    await bare?.stop();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}

const columns: [string, Map<string, Figure>][] = [];
columns.push(['SQLite', await measure('')]);
// PostgreSQL's default durability, as SQLite's WAL mode keeps its own.
const cluster = await startCluster();
if (cluster) {
  try {
    columns.push(['PostgreSQL', await measure(cluster.url)]);
  } finally {
    cluster.stop();
  }
} else {
  process.stdout.write('PostgreSQL is not installed: its column is left out\n');
}

process.stdout.write(
  `autocannon: ${connections} connections, ${seconds} s per endpoint, loopback, one service process; ` +
    `the bare route twice (first and last), its mean req/s and worse p99; ×bare is req/s over the bare route's\n`,
);
const header = columns
  .map(([name]) => `${`${name} req/s`.padStart(20)}${'p99'.padStart(9)}${'×bare'.padStart(8)}`)
  .join('  ');
process.stdout.write(`${''.padEnd(28)} ${header}\n`);
const labels = [BARE, ...[...(columns[0]?.[1].keys() ?? [])].filter((label) => label !== BARE)];
for (const label of labels) {
  const cells = columns.map(([, figures]) => {
    const figure = figures.get(label);
    const bare = figures.get(BARE);
    if (!figure || !bare) return ''.padEnd(34);
    const failed = figure.failed > 0 ? ` (${figure.failed} failed)` : '';
    const ratio = (figure.rps / bare.rps).toFixed(2);
    return `${figure.rps.toFixed(0).padStart(20)} ${String(figure.p99).padStart(5)} ms ${ratio.padStart(6)}${failed}`;
  });
  process.stdout.write(`${label.padEnd(28)} ${cells.join('  ')}\n`);
}

await reportHomeVisit();
