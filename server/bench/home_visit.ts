// The bytes of a home visit on a weak link: the app's three reads (the user,
// then the crops and the forecast together) through a proxy that counts
// every byte each way and holds it back as a slow mobile link would
// (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up). Three visits: as the
// service answered before (no gzip, no tags), a first visit with gzip, and
// a visit again with the tags of the first, whose answers are 304s.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startProcess } from '../test/processes';
import { seedUser } from './seed';

const ONE_WAY_MS = 75;
const DOWN_BYTES_PER_S = 1_600_000 / 8;
const UP_BYTES_PER_S = 750_000 / 8;

interface Counts {
  up: number;
  down: number;
}

/** One direction of the link: bytes leave one after another at the rate, then travel the delay. */
function link(from: Socket, to: Socket, bytesPerSecond: number, count: (n: number) => void): void {
  let freeAt = 0;
  from.on('data', (chunk: Buffer) => {
    count(chunk.length);
    const start = Math.max(Date.now(), freeAt);
    freeAt = start + (chunk.length / bytesPerSecond) * 1000;
    setTimeout(() => to.write(chunk), freeAt - Date.now() + ONE_WAY_MS);
  });
  from.on('end', () => setTimeout(() => to.end(), Math.max(0, freeAt - Date.now()) + ONE_WAY_MS));
  from.on('error', () => to.destroy());
}

async function throttledProxy(
  target: URL,
): Promise<{ base: string; counts: Counts; close(): void }> {
  const counts: Counts = { up: 0, down: 0 };
  const server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    link(client, upstream, UP_BYTES_PER_S, (n) => (counts.up += n));
    link(upstream, client, DOWN_BYTES_PER_S, (n) => (counts.down += n));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, counts, close: () => server.close() };
}

interface Reply {
  status: number;
  etag: string | undefined;
  body: string;
}

function get(agent: Agent, url: string, headers: Record<string, string>): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const etag = response.headers.etag;
        resolve({ status: response.statusCode ?? 0, etag, body: Buffer.concat(chunks).toString() });
      });
    });
    sent.setTimeout(30_000, () => sent.destroy(new Error(`${url} took over 30 s`)));
    sent.on('error', reject);
    sent.end();
  });
}

interface Visit {
  statuses: number[];
  tags: Map<string, string>;
  ms: number;
}

async function visit(
  base: string,
  token: string,
  farmId: number,
  options: { gzip: boolean; tags?: Map<string, string> },
): Promise<Visit> {
  // A fresh pool, as after the app was put away: up to six connections, kept open.
  const agent = new Agent({ keepAlive: true, maxSockets: 6 });
  const tags = new Map<string, string>();
  const statuses: number[] = [];
  const read = async (path: string) => {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (options.gzip) headers['Accept-Encoding'] = 'gzip';
    const held = options.tags?.get(path);
    if (held) headers['If-None-Match'] = held;
    const reply = await get(agent, base + path, headers);
    if (reply.status !== 200 && reply.status !== 304) {
      throw new Error(`${path}: ${reply.status} ${reply.body}`);
    }
    statuses.push(reply.status);
    if (reply.etag) tags.set(path, reply.etag);
  };
  const started = Date.now();
  try {
    await read('/users/me');
    await Promise.all([read('/crops'), read(`/farm-weather-forecast?farm_id=${farmId}&days=3`)]);
  } finally {
    agent.destroy();
  }
  return { statuses, tags, ms: Date.now() - started };
}

export async function reportHomeVisit(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sowlark-visit-'));
  const service = startProcess({ SOWLARK_DATA_DIR: dataDir });
  try {
    const base = await service.ready;
    const { token, farmIds } = await seedUser(base, 'visitor', 12);
    const farmId = farmIds[0] ?? 0;
    const proxy = await throttledProxy(new URL(base));
    const rows: [string, Counts, Visit][] = [];
    const measured = async (label: string, options: Parameters<typeof visit>[3]) => {
      proxy.counts.up = 0;
      proxy.counts.down = 0;
      const result = await visit(proxy.base, token, farmId, options);
      // The last bytes may still be on the link when the answer is read.
      await new Promise((resolve) => setTimeout(resolve, ONE_WAY_MS * 2));
      rows.push([label, { ...proxy.counts }, result]);
      return result;
    };
    try {
      await measured('no gzip, no If-None-Match', { gzip: false });
      const first = await measured('first visit, gzip', { gzip: true });
      await measured('visit again, If-None-Match', { gzip: true, tags: first.tags });
    } finally {
      proxy.close();
    }
    process.stdout.write(
      `\nhome visit (GET /users/me, then /crops and the forecast together; 12 crops, 2 farms) ` +
        `over ${ONE_WAY_MS * 2} ms RTT, ${(DOWN_BYTES_PER_S * 8) / 1e6} Mbit/s down, ${(UP_BYTES_PER_S * 8) / 1e6} Mbit/s up\n`,
    );
    process.stdout.write(
      `${''.padEnd(30)}${'bytes down'.padStart(11)}${'bytes up'.padStart(10)}${'time'.padStart(9)}  statuses\n`,
    );
    for (const [label, counts, result] of rows) {
      process.stdout.write(
        `${label.padEnd(30)}${String(counts.down).padStart(11)}${String(counts.up).padStart(10)}` +
          `${`${result.ms} ms`.padStart(9)}  ${result.statuses.join(' ')}\n`,
      );
    }
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
