// What leaves the service on the wire: entity tags and 304s for the answers
// the app reads on every visit, and gzip for anything worth compressing.
import { hash } from 'node:crypto';
import { gzip, gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answer with an ETag, and 304 to a request that already holds it. */
    etag?: boolean;
  }
}

/** Bodies up to this many bytes go out as they are: a gzip frame would cost more than it saves. */
export const COMPRESS_ABOVE_BYTES = 1024;
// Small bodies are compressed on the event loop, which is quicker than a trip
// through the thread pool; large ones are not allowed to stall it.
const SYNC_GZIP_BELOW_BYTES = 64 * 1024;

/** Whether the Accept-Encoding header admits gzip (a q of 0 refuses it). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  let star = false;
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    const accepted = Number.isFinite(weight) && weight > 0;
    if (name === 'gzip' || name === 'x-gzip') return accepted;
    if (name === '*') star = accepted;
  }
  return star;
}

/** The weak tag of a body: the same names its plain and its gzipped form. */
export function entityTag(body: string | Buffer): string {
  return `W/"${hash('sha1', body, 'base64url')}"`;
}

/** Weak comparison of If-None-Match with the current tag: a list, or "*". */
export function ifNoneMatch(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const opaque = (value: string) => value.trim().replace(/^W\//, '');
  const wanted = opaque(tag);
  return header.split(',').some((candidate) => {
    const value = candidate.trim();
    return value === '*' || opaque(value) === wanted;
  });
}

function addVary(reply: FastifyReply, names: string[]): void {
  const current = reply.getHeader('vary');
  if (current === undefined) {
    reply.header('Vary', names.join(', '));
    return;
  }
  const listed = typeof current === 'string' ? current.split(',').map((name) => name.trim()) : [];
  const known = new Set(listed.map((name) => name.toLowerCase()));
  for (const name of names) {
    if (!known.has(name.toLowerCase())) listed.push(name);
  }
  reply.header('Vary', listed.filter((name) => name !== '').join(', '));
}

const TAGGED_VARY = ['Authorization', 'Accept-Encoding'];
const ENCODING_VARY = ['Accept-Encoding'];

// The tagged answers come again and again with the same body (a farmer's crop
// list between two writes), so their gzip form is kept by tag: a tag names
// its bytes, so an entry is never stale, wherever the body was changed.
const GZIP_BY_TAG_ENTRIES = 512;
const GZIP_BY_TAG_MAX_BYTES = 16 * 1024;
const gzipByTag = new Map<string, Buffer>();

function gzippedByTag(tag: string, body: string | Buffer): Buffer {
  const kept = gzipByTag.get(tag);
  if (kept) return kept;
  const made = gzipSync(body);
  gzipByTag.set(tag, made);
  // A Map keeps insertion order: its first key is the oldest entry.
  if (gzipByTag.size > GZIP_BY_TAG_ENTRIES) {
    const oldest = gzipByTag.keys().next();
    if (!oldest.done) gzipByTag.delete(oldest.value);
  }
  return made;
}

function gzipped(body: Buffer): Promise<Buffer> | Buffer {
  if (body.length < SYNC_GZIP_BELOW_BYTES) return gzipSync(body);
  return new Promise((resolve, reject) =>
    gzip(body, (error, result) => (error ? reject(error) : resolve(result))),
  );
}

/**
 * Must be the last onSend hook a request passes: one after it (registered
 * later, or in a child scope, whose hooks run after the root's) would see
 * gzip bytes or the empty body of a 304 instead of the JSON text.
 */
export function transfer(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  reply.header('X-Content-Type-Options', 'nosniff');
  const status = reply.statusCode;
  const tagged = request.routeOptions.config.etag === true && status === 200;
  // An answer without a tag cannot be revalidated, so a kept copy saves
  // nothing; and it is personal (a token, a diagnosis, advice, an error about
  // one's own farm), which a browser must not keep on disk after log-out.
  if (!tagged && !reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;

  let tag: string | undefined;
  if (tagged) {
    // A route that keeps its body keeps its tag too, and sets it itself.
    const known = reply.getHeader('etag');
    tag = typeof known === 'string' ? known : entityTag(payload);
    reply.header('ETag', tag).header('Cache-Control', 'private, no-cache');
    if (ifNoneMatch(request.headers['if-none-match'], tag)) {
      addVary(reply, TAGGED_VARY);
      reply.code(304);
      reply.removeHeader('content-type');
      return '';
    }
  }

  const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
  if (size <= COMPRESS_ABOVE_BYTES || reply.hasHeader('content-encoding')) {
    if (tagged) addVary(reply, TAGGED_VARY);
    return payload;
  }
  // Vary is written once: each call reads and splits the header again.
  addVary(reply, tagged ? TAGGED_VARY : ENCODING_VARY);
  if (!acceptsGzip(request.headers['accept-encoding'])) return payload;
  reply.header('Content-Encoding', 'gzip');
  if (tag !== undefined && size <= GZIP_BY_TAG_MAX_BYTES) return gzippedByTag(tag, payload);
  return gzipped(typeof payload === 'string' ? Buffer.from(payload) : payload);
}

type Step = (request: FastifyRequest, reply: FastifyReply, payload: unknown) => unknown;

/**
 * The onSend steps of every answer, in order, as one callback hook: an answer
 * that no step holds up passes through them without a promise or a hook of
 * its own each. A step may return a promise; the next waits for it.
 */
export function registerOnSend(app: FastifyInstance, steps: Step[]): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    const from = (index: number, value: unknown): void => {
      let current = value;
      for (let at = index; at < steps.length; at += 1) {
        try {
          current = (steps[at] as Step)(request, reply, current);
        } catch (error) {
          done(error as Error);
          return;
        }
        if (current instanceof Promise) {
          current.then(
            (resolved: unknown) => from(at + 1, resolved),
            (error: Error) => done(error),
          );
          return;
        }
      }
      done(null, current);
    };
    from(0, payload);
  });
}
