// Load test of the crop list, the forecast and farm creation, on SQLite and
// (when PostgreSQL is installed) on a throw-away PostgreSQL cluster, side by
// side. The service runs as its own process (as `npm run service` does, log
// off) on a free loopback port with a throw-away data folder, so it never
// touches real data and does not share an event loop with the load generator.
// BENCH_SECONDS (10) and BENCH_CONNECTIONS (50) tune it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon, { type Options } from 'autocannon';

import { startCluster } from '../test/pg_cluster';
import { startProcess } from '../test/processes';
import { seedUser } from './seed';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);

interface Figure {
  rps: number;
  p99: number;
  failed: number;
}

async function measure(databaseUrl: string): Promise<Map<string, Figure>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sowlark-bench-'));
  const service = startProcess({ SOWLARK_DATA_DIR: dataDir, DATABASE_URL: databaseUrl });
  const figures = new Map<string, Figure>();
  try {
    const base = await service.ready;
    const { token, farmIds } = await seedUser(base, 'bench', 6);
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const targets: [string, Options][] = [
      ['GET /crops', { url: `${base}/crops` }],
      [
        'GET /farm-weather-forecast',
        { url: `${base}/farm-weather-forecast?farm_id=${farmIds[0]}&days=3` },
      ],
      [
        'POST /farms',
        {
          url: `${base}/farms`,
          method: 'POST',
          body: JSON.stringify({
            name: 'Bench Field',
            size: 2.5,
            latitude: -1.29,
            longitude: 36.82,
          }),
        },
      ],
    ];
    for (const [label, options] of targets) {
      const result = await autocannon({ connections, duration: seconds, headers, ...options });
      figures.set(label, {
        rps: result.requests.average,
        p99: result.latency.p99,
        failed: result.non2xx + result.errors + result.timeouts,
      });
    }
  } finally {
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
  `autocannon: ${connections} connections, ${seconds} s per endpoint, loopback, one service process\n`,
);
const header = columns
  .map(([name]) => `${`${name} req/s`.padStart(20)}${'p99'.padStart(9)}`)
  .join('  ');
process.stdout.write(`${''.padEnd(28)} ${header}\n`);
for (const label of columns[0]?.[1].keys() ?? []) {
  const cells = columns.map(([, figures]) => {
    const figure = figures.get(label);
    if (!figure) return ''.padEnd(26);
    const failed = figure.failed > 0 ? ` (${figure.failed} failed)` : '';
    return `${figure.rps.toFixed(0).padStart(20)} ${String(figure.p99).padStart(5)} ms${failed}`;
  });
  process.stdout.write(`${label.padEnd(28)} ${cells.join('  ')}\n`);
}
