// Bounded load test: LOAD_USERS (50) users for LOAD_SECONDS (60) against two
// service processes on one throw-away PostgreSQL cluster, every request to
// either process. Each user creates farms and crops and lists crops; one write
// in ten is sent again with its Idempotency-Key to the other process, as a
// client does that lost the first answer. Then the database is read: every
// acknowledged write must be there exactly once. Exits 1 when one is not.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { startCluster } from '../test/pg_cluster';
import { startProcess, type ServiceProcess } from '../test/processes';
import { post, seedUser } from './seed';

const users = Number(process.env.LOAD_USERS ?? 50);
const seconds = Number(process.env.LOAD_SECONDS ?? 60);

interface Tally {
  requests: number;
  byStatus: Map<string, number>;
  latencies: number[];
  /** Acknowledged writes: the unique text they carry, and the id the service gave. */
  farms: Map<string, number>;
  crops: Map<string, number>;
  repeats: number;
  repeatsAnsweredDifferently: number;
}

const tally: Tally = {
  requests: 0,
  byStatus: new Map(),
  latencies: [],
  farms: new Map(),
  crops: new Map(),
  repeats: 0,
  repeatsAnsweredDifferently: 0,
};

function count(status: string): void {
  tally.byStatus.set(status, (tally.byStatus.get(status) ?? 0) + 1);
}

async function timed(send: () => Promise<Response>): Promise<{ status: number; text: string }> {
  const started = performance.now();
  tally.requests += 1;
  try {
    const response = await send();
    const text = await response.text();
    tally.latencies.push(performance.now() - started);
    count(String(response.status));
    return { status: response.status, text };
  } catch (error) {
    count(error instanceof Error ? error.name : 'error');
    return { status: 0, text: '' };
  }
}

async function user(index: number, bases: string[], token: string, farmId: number, until: number) {
  for (let step = 0; Date.now() < until; step += 1) {
    const base = bases[step % bases.length] as string;
    const other = bases[(step + 1) % bases.length] as string;
    const roll = step % 10;
    if (roll < 4 || roll === 9) {
      const name = `u${index} farm ${step}`;
      const key = `${name} ${randomBytes(4).toString('hex')}`;
      const body = { name, size: 1.5, latitude: -1.29, longitude: 36.82 };
      const first = await timed(() =>
        post(base, '/farms', body, token, { 'Idempotency-Key': key }),
      );
      if (first.status !== 201) continue;
      tally.farms.set(name, (JSON.parse(first.text) as { id: number }).id);
      if (roll === 9) {
        tally.repeats += 1;
        const again = await timed(() =>
          post(other, '/farms', body, token, { 'Idempotency-Key': key }),
        );
        if (again.status !== 201 || again.text !== first.text)
          tally.repeatsAnsweredDifferently += 1;
      }
    } else if (roll < 7) {
      const notes = `u${index} crop ${step}`;
      const body = {
        farm_id: farmId,
        crop_type: 'Maize',
        notes,
        planted_on: '2024-03-01',
        havested_on: '',
      };
      const answer = await timed(() =>
        post(base, '/crops', body, token, { 'Idempotency-Key': notes }),
      );
      if (answer.status === 201)
        tally.crops.set(notes, (JSON.parse(answer.text) as { id: number }).id);
    } else {
      await timed(() =>
        fetch(`${base}/crops`, {
          headers: { Authorization: `Bearer ${token}` },
          signal: AbortSignal.timeout(30_000),
        }),
      );
    }
  }
}

/** Acknowledged writes missing from the table, or present more than once, and rows with another id. */
function check(
  rows: { text: string; id: number }[],
  acknowledged: Map<string, number>,
): { missing: number; duplicated: number; wrongId: number } {
  const found = new Map<string, number[]>();
  for (const row of rows) found.set(row.text, [...(found.get(row.text) ?? []), row.id]);
  let missing = 0;
  let wrongId = 0;
  for (const [text, id] of acknowledged) {
    const ids = found.get(text);
    if (!ids) missing += 1;
    else if (!ids.includes(id)) wrongId += 1;
  }
  const duplicated = [...found.values()].filter((ids) => ids.length > 1).length;
  return { missing, duplicated, wrongId };
}

const cluster = await startCluster();
if (!cluster) {
  process.stdout.write('PostgreSQL is not installed: the load test needs it\n');
  process.exit(1);
}
const dataDirs: string[] = [];
const processes: ServiceProcess[] = [];
let failed = false;
try {
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query('CREATE DATABASE sowlark_load');
  await admin.end();
  const databaseUrl = cluster.url.replace(/\/postgres$/, '/sowlark_load');
  // Separate data folders, as on two machines: the token key is set, not made.
  const secret = randomBytes(32).toString('base64url');
  for (let index = 0; index < 2; index += 1) {
    const dataDir = mkdtempSync(join(tmpdir(), 'sowlark-load-'));
    dataDirs.push(dataDir);
    processes.push(
      startProcess({
        SOWLARK_DATA_DIR: dataDir,
        DATABASE_URL: databaseUrl,
        SOWLARK_TOKEN_SECRET: secret,
        // Every simulated farmer signs up and connects from this one address.
        SOWLARK_SIGN_UP_LIMIT: '1000000',
        SOWLARK_MAX_CONNECTIONS_PER_ADDRESS: '512',
        // A minute of writes passes an account's usual farm limit; what is measured is the
        // throughput and that every acknowledged write is kept once.
        SOWLARK_MAX_FARMS_PER_USER: '1000000',
        SOWLARK_MAX_CROPS_PER_USER: '1000000',
      }),
    );
  }
  const bases = await Promise.all(processes.map((service) => service.ready));
  const seeded = await Promise.all(
    Array.from({ length: users }, (_, index) =>
      seedUser(bases[index % bases.length] as string, `load${index}`, 0),
    ),
  );

  const started = Date.now();
  const until = started + seconds * 1000;
  await Promise.all(
    seeded.map((account, index) =>
      user(index, bases, account.token, account.farmIds[0] as number, until),
    ),
  );
  const elapsed = (Date.now() - started) / 1000;

  const reader = new pg.Client({ connectionString: databaseUrl });
  await reader.connect();
  const farmRows = (
    await reader.query<{ text: string; id: number }>(
      "SELECT name AS text, id FROM farms WHERE name LIKE 'u% farm %'",
    )
  ).rows;
  const cropRows = (
    await reader.query<{ text: string; id: number }>('SELECT notes AS text, id FROM crops')
  ).rows;
  await reader.end();
  const farms = check(farmRows, tally.farms);
  const crops = check(cropRows, tally.crops);

  const latencies = [...tally.latencies].sort((a, b) => a - b);
  const p99 = latencies[Math.floor(latencies.length * 0.99)] ?? 0;
  const statuses = [...tally.byStatus.entries()].map(([status, n]) => `${status}: ${n}`).join(', ');
  process.stdout.write(
    `load: ${users} users for ${elapsed.toFixed(1)} s against 2 processes on one PostgreSQL\n` +
      `  ${tally.requests} requests, ${(tally.requests / elapsed).toFixed(0)} req/s, p99 ${p99.toFixed(0)} ms; answers ${statuses}\n` +
      `  acknowledged writes: ${tally.farms.size} farms, ${tally.crops.size} crops; ` +
      `${tally.repeats} repeated with their key (${tally.repeatsAnsweredDifferently} answered differently)\n` +
      `  in the database: farms ${farmRows.length} (missing ${farms.missing}, duplicated ${farms.duplicated}, other id ${farms.wrongId}), ` +
      `crops ${cropRows.length} (missing ${crops.missing}, duplicated ${crops.duplicated}, other id ${crops.wrongId})\n`,
  );
  const errors = [...tally.byStatus.entries()].filter(([status]) => !/^2/.test(status));
  failed =
    farms.missing + farms.duplicated + farms.wrongId + crops.missing + crops.duplicated > 0 ||
    crops.wrongId + tally.repeatsAnsweredDifferently > 0 ||
    errors.length > 0;
  process.stdout.write(
    failed ? 'load: FAILED\n' : 'load: every acknowledged write present exactly once\n',
  );
} finally {
  await Promise.all(processes.map((service) => service.stop()));
  cluster.stop();
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
