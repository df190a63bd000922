import type { FastifyInstance } from 'fastify';

import { message } from './language';
import { badRequest } from './validation';

// Text bodies are decoded strictly: a byte sequence that is not UTF-8, or an
// escaped lone surrogate, is refused rather than stored as U+FFFD.
const utf8 = new TextDecoder('utf-8', { fatal: true });
const LONE_SURROGATE = /\p{Cs}/u;

function decode(body: Buffer): string {
  try {
    return utf8.decode(body);
  } catch {
    throw badRequest(message('request.not_utf8'));
  }
}

function holdsLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.some(holdsLoneSurrogate);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(
      ([key, item]) => LONE_SURROGATE.test(key) || holdsLoneSurrogate(item),
    );
  }
  return false;
}

/** "a=1&b=2" as the login form sends it; a repeated name gives a list, which the schema refuses. */
function parseForm(text: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = Object.create(null) as Record<
    string,
    string | string[]
  >;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const [rawName, rawValue] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      throw badRequest(message('request.form_not_utf8'));
    }
    const before = fields[name];
    fields[name] = before === undefined ? value : [...[before].flat(), value];
  }
  return fields;
}

/** JSON and form bodies only (photos come as multipart); any other body is a 415. */
export function registerBodyParsers(app: FastifyInstance, bodyLimit: number): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer', bodyLimit },
    (request, body, done) => {
      let text: string;
      try {
        text = decode(body as Buffer);
      } catch (error) {
        done(error as Error, undefined);
        return;
      }
      json(request, text, (error, parsed) => {
        if (error) done(error, undefined);
        else if (holdsLoneSurrogate(parsed)) {
          done(badRequest(message('request.lone_surrogate')), undefined);
        } else done(null, parsed);
      });
    },
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit },
    (_request, body, done) => {
      try {
        done(null, parseForm(decode(body as Buffer)));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}
