// In-memory stand-ins for the platform layers, and a real HTTP service on
// loopback that answers raw bytes and records raw requests. jest.setup.js
// installs the layers as their modules for every suite.
import { openAsBlob } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** The preference store's interface over a Map; writes are seen by the next read at once. */
function createMemoryPreferences() {
  const entries = new Map<string, string>();
  const state = { failWrites: false };
  const written = () =>
    state.failWrites ? Promise.reject(new Error('device storage is full')) : Promise.resolve();
  return {
    entries,
    state,
    reset() {
      entries.clear();
      state.failWrites = false;
    },
    getString: async (key: string) => entries.get(key) ?? null,
    setString: (key: string, value: string) => {
      entries.set(key, value);
      return written();
    },
    getBool: async (key: string) => {
      const text = entries.get(key);
      return text === 'true' ? true : text === 'false' ? false : null;
    },
    setBool: (key: string, value: boolean) => {
      entries.set(key, value ? 'true' : 'false');
      return written();
    },
    remove: (key: string) => {
      entries.delete(key);
      return written();
    },
    removeEntries: (keys: readonly string[]) => {
      for (const key of keys) entries.delete(key);
      return written();
    },
    // Reads go to the map itself: there is no mirror to drop.
    rereadDevice: () => undefined,
  };
}

/** The secure store's interface over a Map. */
function createMemorySecureStore() {
  const entries = new Map<string, string>();
  const state = { failWrites: false, failReads: false };
  return {
    entries,
    state,
    reset() {
      entries.clear();
      state.failWrites = false;
      state.failReads = false;
      // The token service keeps what it read last; a fresh store starts it afresh too. Required
      // here, not imported, as the service reaches this store through the module it fakes.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const tokens: unknown = require('@/services/token_service');
      (tokens as { TokenService?: { forget?: () => void } }).TokenService?.forget?.();
    },
    prepare: () => undefined,
    getItem: async (key: string) => {
      if (state.failReads) throw new Error('keystore locked');
      return entries.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      if (state.failWrites) throw new Error('keystore locked');
      entries.set(key, value);
    },
    deleteItem: async (key: string) => {
      entries.delete(key);
    },
  };
}

export const memoryPreferences = createMemoryPreferences();
export const memorySecureStore = createMemorySecureStore();

/**
 * Stands in for '@/platform/upload_file' under Node: a file-backed Blob, as the
 * web layer appends (a missing file raises, as on a device).
 */
export const nodeUploadFile = {
  async appendFilePart(form: FormData, field: string, imagePath: string, fileName: string) {
    const blob = await openAsBlob(imagePath);
    form.append(field, blob.slice(0, blob.size, 'application/octet-stream'), fileName);
  },
};

/** Stands in for '@/constants/app_url'; point `serviceBaseUrl` at a TestService. */
export const fakeAppUrl: { serviceBaseUrl: string; cameras: never[] } = {
  serviceBaseUrl: 'http://127.0.0.1:9',
  cameras: [],
};

export type RecordedRequest = {
  method: string;
  /** Path and query as sent. */
  url: string;
  path: string;
  /** Lower-case names; a repeated header is joined with ", ". */
  headers: Record<string, string>;
  body: Buffer;
};

export type Reply =
  | { status: number; headers?: Record<string, string>; body?: string | Buffer }
  | 'hang'
  | 'drop';

type Handler = (request: RecordedRequest) => Reply;

/** A JSON answer with the given content type (no charset unless given). */
export function jsonReply(status: number, body: unknown, contentType = 'application/json'): Reply {
  return {
    status,
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

/** A real HTTP server on 127.0.0.1; routes by "METHOD /path" (query left out). */
export class TestService {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Handler>();
  private address = '';

  private constructor(private readonly server: http.Server) {}

  /** A service not yet listening: `listen` starts it (serveTestService does, before the suite). */
  static create(): TestService {
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => service.answer(req, Buffer.concat(chunks), res));
    });
    const service = new TestService(server);
    return service;
  }

  static async start(): Promise<TestService> {
    const service = TestService.create();
    await service.listen();
    return service;
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.address = `http://127.0.0.1:${port}`;
  }

  /** The base address, once listening. */
  get url(): string {
    return this.address;
  }

  /** Answers "METHOD /path" with a fixed reply or one computed from the request. */
  on(route: string, reply: Reply | Handler): this {
    this.routes.set(route, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  private answer(req: http.IncomingMessage, body: Buffer, res: http.ServerResponse): void {
    const url = req.url ?? '/';
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      url,
      path: url.replace(/\?.*$/, ''),
      headers,
      body,
    };
    this.requests.push(recorded);
    const handler = this.routes.get(`${recorded.method} ${recorded.path}`);
    const reply = handler ? handler(recorded) : jsonReply(404, { detail: 'Not Found' });
    if (reply === 'hang') return;
    if (reply === 'drop') {
      req.socket.destroy();
      return;
    }
    res.writeHead(reply.status, reply.headers ?? {});
    res.end(reply.body ?? '');
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * Stands in for '@/platform/photo_store': a kept photo is remembered by key and read back from the
 * path it was kept from (a fixture file on disk, which the upload fake opens).
 */
export const memoryPhotoStore = {
  kept: new Map<string, string>(),
  async keepPhoto(key: string, path: string): Promise<string> {
    memoryPhotoStore.kept.set(key, path);
    return path;
  },
  async keptPhotoPath(key: string): Promise<string | null> {
    return memoryPhotoStore.kept.get(key) ?? null;
  },
  releaseKeptPath(): void {},
  async dropPhoto(key: string): Promise<void> {
    memoryPhotoStore.kept.delete(key);
  },
};

/**
 * Stands in for '@/platform/share_copies': each farmer's copies by key, with the path each was
 * kept from and its bytes (`bytesOf` the path; 100 KB unless a suite says otherwise).
 */
export const memoryShareCopies = {
  kept: new Map<number, Map<string, { path: string; bytes: number }>>(),
  bytesOf: (_path: string): number => 100_000,
  async keepShareCopy(userId: number, key: string, path: string): Promise<number> {
    const bytes = memoryShareCopies.bytesOf(path);
    const own = memoryShareCopies.kept.get(userId) ?? new Map();
    own.set(key, { path, bytes });
    memoryShareCopies.kept.set(userId, own);
    return bytes;
  },
  async shareCopyPath(userId: number, key: string): Promise<string | null> {
    return memoryShareCopies.kept.get(userId)?.get(key)?.path ?? null;
  },
  releaseShareCopyPath(): void {},
  async dropShareCopies(userId: number, keys: readonly string[]): Promise<void> {
    for (const key of keys) memoryShareCopies.kept.get(userId)?.delete(key);
  },
  async dropAllShareCopies(userId: number): Promise<void> {
    memoryShareCopies.kept.delete(userId);
  },
};

/** A diagnosis answer as the service sends it, for the suites that upload a photo. */
export const diagnosisJson = {
  farm_id: 4,
  is_infected: true,
  crop_name: 'Maize',
  crop_type: 'Maize',
  disease_name: 'Leaf blight',
  treatment_recommendation: 'Remove affected leaves',
  how_to_identify_disease: 'Brown lesions',
  causes_of_disease: 'Fungus',
  other_things_to_note: '',
  confidence_level: 0.87,
  images: [],
};
