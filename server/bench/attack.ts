// Two attacks on one service process, with what another farmer sees meanwhile:
// 1. photos that decode to gigabytes: 8 connections each upload 3 progressive
//    JPEGs of 10,000 x 10,000 pixels (half of them with EXIF orientation 6),
//    while a second farmer logs in again and again; printed: the service's
//    memory (RSS) before, at its peak and after, and that farmer's login times;
//    then the same with the largest progressive photos still analysed.
// 2. one address holding every connection: 520 sockets from 127.0.0.1 each
//    send one header line every 5 s, while 45 normal requests come from
//    127.0.0.2 (Linux answers all of 127/8 on loopback); printed: how many of
//    them were answered.
// The service runs as `npm run service` runs it (log at info), on a free
// port with a throw-away SQLite data folder. ATTACK_SLOW_SOCKETS (520) and
// ATTACK_NORMAL_REQUESTS (45) change the second part.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { startProcess } from '../test/processes';
import { login, post } from './seed';

const slowSockets = Number(process.env.ATTACK_SLOW_SOCKETS ?? 520);
const normalRequests = Number(process.env.ATTACK_NORMAL_REQUESTS ?? 45);

const rssMb = (pid: number): number => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)] ?? 0;
}

async function progressivePhoto(side: number, orientation?: number): Promise<Buffer> {
  let image = sharp({
    create: { width: side, height: side, channels: 3, background: '#ffffff' },
    limitInputPixels: false,
  });
  if (orientation !== undefined) image = image.withMetadata({ orientation });
  return image.jpeg({ progressive: true, quality: 10, chromaSubsampling: '4:4:4' }).toBuffer();
}

async function uploadPhoto(base: string, token: string, cropId: number, photo: Buffer) {
  const form = new FormData();
  form.append('files', new Blob([photo], { type: 'image/jpeg' }), 'leaf.jpg');
  const response = await fetch(`${base}/crop-diseases/detect?crop_id=${cropId}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
    signal: AbortSignal.timeout(120_000),
  });
  await response.arrayBuffer();
  return response.status;
}

async function signUp(base: string, username: string): Promise<string> {
  const made = await post(base, '/register', {
    username,
    email: `${username}@example.com`,
    password: 'correct horse',
  });
  if (made.status !== 201) throw new Error(`register ${username}: ${made.status}`);
  return login(base, username, 'correct horse');
}

async function photoAttack(base: string, pid: number, side: number, round: number) {
  const photos = [await progressivePhoto(side), await progressivePhoto(side, 6)];
  const token = await signUp(base, `uploader${round}`);
  const farm = (await (
    await post(
      base,
      '/farms',
      { id: 0, name: 'North', size: 2, latitude: 0, longitude: 36, created_at: '', updated_at: '' },
      token,
    )
  ).json()) as { id: number };
  const crop = (await (
    await post(
      base,
      '/crops',
      {
        id: 0,
        farm_id: farm.id,
        notes: '',
        crop_type: 'Maize',
        created_at: '',
        planted_on: '2024-03-01',
        updated_at: '',
        havested_on: '',
      },
      token,
    )
  ).json()) as { id: number };
  const neighbour = `neighbour${round}`;
  await signUp(base, neighbour);

  await sleep(500);
  const before = rssMb(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 25);

  const statuses = new Map<number, number>();
  let uploading = true;
  const uploads = Promise.all(
    Array.from({ length: 8 }, async (_, connection) => {
      for (let round = 0; round < 3; round += 1) {
        const photo = photos[(connection + round) % 2] as Buffer;
        const status = await uploadPhoto(base, token, crop.id, photo).catch(() => 0);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  ).finally(() => (uploading = false));

  const logins: number[] = [];
  while (uploading || logins.length < 20) {
    const started = performance.now();
    await login(base, neighbour, 'correct horse');
    logins.push(performance.now() - started);
  }
  await uploads;
  clearInterval(sampler);
  await sleep(2_000);
  const after = rssMb(pid);

  const shown = [...statuses].map(([status, count]) => `${count} x ${status}`).join(', ');
  process.stdout.write(
    `photos of ${side} x ${side} px: ${photos.map((photo) => `${(photo.length / 1e6).toFixed(1)} MB`).join(' and ')}, 8 connections x 3 uploads: ${shown}\n` +
      `  service RSS: ${before} MB before, ${peak} MB at peak (+${peak - before} MB), ${after} MB 2 s after\n` +
      `  the other farmer's login: ${logins.length} logins, p50 ${Math.round(percentile(logins, 0.5))} ms, p99 ${Math.round(percentile(logins, 0.99))} ms, max ${Math.round(Math.max(...logins))} ms\n`,
  );
}

function slowSocket(port: number): Promise<Socket | null> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' });
    socket.on('error', () => resolve(null));
    socket.once('connect', () => {
      socket.write('GET /users/me HTTP/1.1\r\nHost: localhost\r\n');
      resolve(socket);
    });
  });
}

function normalRequest(port: number): Promise<number> {
  return new Promise((resolve) => {
    const sent = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: '/users/me',
        localAddress: '127.0.0.2',
        agent: false,
        timeout: 30_000,
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    sent.on('timeout', () => sent.destroy());
    sent.on('error', () => resolve(0));
    sent.end();
  });
}

async function connectionAttack(base: string): Promise<void> {
  const port = Number(new URL(base).port);
  const sockets: Socket[] = [];
  let closedEarly = 0;
  for (let i = 0; i < slowSockets; i += 1) {
    const socket = await slowSocket(port);
    if (socket) {
      sockets.push(socket);
      socket.on('close', () => (closedEarly += 1));
    }
  }
  const drip = setInterval(() => {
    for (const socket of sockets) if (!socket.destroyed) socket.write(`X-Drip: ${Date.now()}\r\n`);
  }, 5_000);
  await sleep(1_000);
  // The normal requests come one after another over about 20 s, as farmers do.
  const answers: number[] = [];
  for (let i = 0; i < normalRequests; i += 1) {
    answers.push(await normalRequest(port));
    await sleep(450);
  }
  clearInterval(drip);
  const open = sockets.filter((socket) => !socket.destroyed).length;
  for (const socket of sockets) socket.destroy();
  const answered = answers.filter((status) => status !== 0).length;
  process.stdout.write(
    `connections: ${slowSockets} slow sockets from 127.0.0.1 (${sockets.length} connected, ${closedEarly} closed by the service, ${open} still open at the end)\n` +
      `  normal requests from 127.0.0.2: ${answered} of ${normalRequests} answered (${answers.filter((status) => status === 401).length} x 401 as expected without a token)\n`,
  );
}

const dataDir = mkdtempSync(join(tmpdir(), 'sowlark-attack-'));
const service = startProcess({ SOWLARK_DATA_DIR: dataDir, SOWLARK_LOG_LEVEL: 'info' });
try {
  const base = await service.ready;
  const pid = service.child.pid ?? 0;
  await photoAttack(base, pid, 10_000, 1);
  // The largest progressive photo the service still analyses.
  await photoAttack(base, pid, 4096, 2);
  await connectionAttack(base);
} finally {
  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
