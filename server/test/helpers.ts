import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { parseJson, type JsonValue } from '../../src/models/json';
import { DATABASE_FILE, buildApp, type AppOptions } from '../src/app';
import type { Engine } from '../src/rows';

/** Cheap argon2id parameters: the tests exercise the flow, not the cost. */
export const FAST_HASH = { memoryCost: 256, timeCost: 1, parallelism: 1 };

// Set by test/run.ts for the PostgreSQL run: the cluster's "postgres" database.
const adminUrl = process.env.SOWLARK_TEST_DATABASE_URL || undefined;
export const ENGINE: Engine = adminUrl ? 'postgres' : 'sqlite';

// On PostgreSQL each data folder gets a database of its own, made on first use,
// so that a service started again on the same folder finds its data.
const databases = new Map<string, string>();

/** The PostgreSQL address that goes with the data folder, or undefined on SQLite. */
export async function databaseFor(dataDir: string): Promise<string | undefined> {
  if (!adminUrl) return undefined;
  const known = databases.get(dataDir);
  if (known) return known;
  const name = `sowlark_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  databases.set(dataDir, url.toString());
  return url.toString();
}

/** The environment that points a service process at the folder's database. */
export async function storageEnv(dataDir: string): Promise<Record<string, string>> {
  const url = await databaseFor(dataDir);
  return { SOWLARK_DATA_DIR: dataDir, DATABASE_URL: url ?? '' };
}

/** Reads the folder's database directly; `?` marks each parameter on both engines. */
export async function queryRows(
  dataDir: string,
  sql: string,
  params: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  const url = await databaseFor(dataDir);
  if (!url) {
    const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    try {
      return db.prepare(sql).all(...params) as Record<string, unknown>[];
    } finally {
      db.close();
    }
  }
  let index = 0;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (
      await client.query(
        sql.replace(/\?/g, () => `$${(index += 1)}`),
        params,
      )
    ).rows as Record<string, unknown>[];
  } finally {
    await client.end();
  }
}

/** Changes the folder's database behind the service's back, as a hand or another process would. */
export async function executeSql(
  dataDir: string,
  sql: string,
  params: unknown[] = [],
): Promise<void> {
  const url = await databaseFor(dataDir);
  if (!url) {
    const db = new Database(join(dataDir, DATABASE_FILE));
    try {
      db.pragma('foreign_keys = ON');
      db.prepare(sql).run(...params);
    } finally {
      db.close();
    }
    return;
  }
  let index = 0;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(
      sql.replace(/\?/g, () => `$${(index += 1)}`),
      params,
    );
  } finally {
    await client.end();
  }
}

/** A request through node:http, which (unlike fetch) sends only the given headers and decodes nothing. */
export function rawRequest(
  base: string,
  path: string,
  headers: Record<string, string>,
  options: { method?: 'GET' | 'POST'; body?: string } = {},
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      `${base}${path}`,
      { method: options.method ?? 'GET', headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(options.body);
  });
}

export interface Service {
  app: FastifyInstance;
  base: string;
  dataDir: string;
  /** Stops the service; the data folder stays unless `removeData`. */
  stop(removeData?: boolean): Promise<void>;
}

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'sowlark-test-'));
}

export async function startService(options: Partial<AppOptions> = {}): Promise<Service> {
  const dataDir = options.dataDir ?? tempDataDir();
  const databaseUrl = options.databaseUrl ?? (await databaseFor(dataDir));
  const app = await buildApp({ passwordHash: FAST_HASH, ...options, dataDir, databaseUrl });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  return {
    app,
    base: `http://127.0.0.1:${address.port}`,
    dataDir,
    async stop(removeData = true) {
      await app.close();
      if (removeData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body as the app reads it (lossless numbers), or undefined when it is not JSON. */
  json: JsonValue | undefined;
  /** The body through JSON.parse, for easy assertions. */
  plain: unknown;
}

async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: JsonValue | undefined;
  let plain: unknown;
  try {
    json = parseJson(text);
    plain = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json, plain };
}

/** A request shaped like the app's intercepted client: exactly application/json plus the bearer token. */
export async function call(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  options: {
    token?: string;
    body?: unknown;
    rawBody?: string;
    contentType?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    'Content-Type': options.contentType ?? 'application/json',
    ...options.headers,
  };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const body =
    options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  return answer(await fetch(base + path, { method, headers, body }));
}

export async function register(
  base: string,
  username: string,
  password = 'correct horse',
  email = `${username}@example.com`,
): Promise<Answer> {
  return answer(
    await fetch(`${base}/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ username, email, password }),
    }),
  );
}

/** The login form exactly as the app sends it. */
export async function login(base: string, username: string, password: string): Promise<Answer> {
  const form = new URLSearchParams({ username, password, grant_type: 'password' });
  return answer(
    await fetch(`${base}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: form.toString(),
    }),
  );
}

/**
 * The login form sent from another client address: any 127.x.y.z reaches the
 * service on 127.0.0.1, and the service sees the address the socket is bound to.
 */
export function loginFrom(
  base: string,
  address: string,
  username: string,
  password: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const body = new URLSearchParams({ username, password, grant_type: 'password' }).toString();
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      `${base}/token`,
      {
        method: 'POST',
        localAddress: address,
        agent: false,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8',
          'Content-Length': Buffer.byteLength(body),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') headers.set(name, value);
          }
          const received = new Response(Buffer.concat(chunks), {
            status: response.statusCode ?? 0,
            headers,
          });
          answer(received).then(resolve, reject);
        });
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/** Registers and logs in; returns the bearer token. */
export async function signUp(base: string, username: string): Promise<string> {
  const registered = await register(base, username);
  if (registered.status !== 201) throw new Error(`register ${username}: ${registered.text}`);
  const loggedIn = await login(base, `${username}@example.com`, 'correct horse');
  const token = (loggedIn.plain as { access_token?: unknown }).access_token;
  if (typeof token !== 'string') throw new Error(`login ${username}: ${loggedIn.text}`);
  return token;
}

export const farmBody = (overrides: Record<string, unknown> = {}) => ({
  id: 0,
  name: 'North Field',
  size: 2.5,
  latitude: -1.2921,
  longitude: 36.8219,
  created_at: '',
  updated_at: '',
  ...overrides,
});

export const cropBody = (farmId: number, overrides: Record<string, unknown> = {}) => ({
  id: 0,
  farm_id: farmId,
  notes: 'Hybrid seed, rows 75 cm apart',
  crop_type: 'Maize',
  created_at: '',
  planted_on: '2024-03-01',
  updated_at: '',
  havested_on: '',
  ...overrides,
});

export async function createFarm(
  base: string,
  token: string,
  overrides: Record<string, unknown> = {},
): Promise<number> {
  const created = await call(base, 'POST', '/farms', { token, body: farmBody(overrides) });
  if (created.status !== 201) throw new Error(`farm: ${created.text}`);
  return (created.plain as { id: number }).id;
}

export async function createCrop(
  base: string,
  token: string,
  farmId: number,
  overrides: Record<string, unknown> = {},
): Promise<number> {
  const created = await call(base, 'POST', '/crops', { token, body: cropBody(farmId, overrides) });
  if (created.status !== 201) throw new Error(`crop: ${created.text}`);
  return (created.plain as { id: number }).id;
}

/** Uploads a photo the way the app's multipart client does. */
export async function upload(
  base: string,
  token: string,
  cropId: number | string,
  bytes: Buffer,
  fileName = 'leaf.jpg',
  headers: Record<string, string> = {},
): Promise<Answer> {
  const form = new FormData();
  form.append('files', new Blob([bytes], { type: 'application/octet-stream' }), fileName);
  return answer(
    await fetch(
      `${base}/crop-diseases/detect?crop_id=${cropId}&user_prompt=What%20disease%20is%20this`,
      { method: 'POST', headers: { authorization: `Bearer ${token}`, ...headers }, body: form },
    ),
  );
}

export const detail = (a: Answer): unknown => (a.plain as { detail?: unknown } | undefined)?.detail;
