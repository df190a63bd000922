import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import {
  call,
  createFarm,
  detail,
  farmBody,
  login,
  signUp,
  startService,
  type Service,
} from './helpers';

describe('hostile and broken requests', () => {
  let service: Service;
  let token: string;
  const logLines: string[] = [];
  before(async () => {
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logLines.push(chunk.toString());
        done();
      },
    });
    service = await startService({ log: { level: 'debug', stream } });
    token = await signUp(service.base, 'pendo');
  });
  after(() => service.stop());

  it('answers every broken farm body with a clear 4xx and writes nothing', async () => {
    const bodies: [string, string, string, number][] = [
      ['malformed JSON', '{"name": "North",', 'application/json', 422],
      ['empty body', '', 'application/json', 422],
      ['a JSON string', '"North Field"', 'application/json', 422],
      ['null', 'null', 'application/json', 422],
      [
        'prototype pollution',
        '{"__proto__": {"admin": true}, "name": "x"}',
        'application/json',
        422,
      ],
      [
        'an enormous latitude',
        JSON.stringify(farmBody()).replace('-1.2921', '1e308'),
        'application/json',
        400,
      ],
      ['a number for the name', JSON.stringify(farmBody({ name: 12 })), 'application/json', 422],
      ['a form body', 'name=North&size=2', 'application/x-www-form-urlencoded', 422],
      ['XML', '<farm/>', 'application/xml', 415],
      [
        'over 1 MB',
        JSON.stringify(farmBody({ name: 'x'.repeat(1024 * 1024) })),
        'application/json',
        413,
      ],
    ];
    for (const [name, rawBody, contentType, status] of bodies) {
      const answer = await call(service.base, 'POST', '/farms', { token, rawBody, contentType });
      assert.equal(answer.status, status, `${name}: ${answer.text}`);
      assert.ok(detail(answer) !== undefined, name);
    }
    const me = await call(service.base, 'GET', '/users/me', { token });
    assert.deepEqual((me.plain as { farms: unknown[] }).farms, []);
  });

  it('serves GET requests that carry the app’s JSON content type and no body', async () => {
    await createFarm(service.base, token);
    const crops = await call(service.base, 'GET', '/crops', { token });
    assert.equal(crops.status, 200);
    assert.equal((await call(service.base, 'GET', '/no/such/path', { token })).status, 404);
  });

  it('allows only the configured origins', async () => {
    const preflight = (origin: string) =>
      fetch(`${service.base}/crops`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
    const foreign = await preflight('http://evil.example');
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
    const simple = await fetch(`${service.base}/crops`, {
      headers: { Origin: 'http://127.0.0.1:8081', Authorization: `Bearer ${token}` },
    });
    assert.equal(simple.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
  });

  it('never writes a token or a password to the log', async () => {
    await login(service.base, 'pendo', 'correct horse');
    await login(service.base, 'pendo', 'wrong horse battery');
    await call(service.base, 'GET', '/users/me', { token });
    const log = logLines.join('');
    assert.match(log, /\/users\/me/);
    assert.match(log, /\[redacted\]/);
    for (const secret of [
      token,
      token.split('.')[1] ?? '',
      'correct horse',
      'correct+horse',
      'wrong horse',
    ]) {
      assert.ok(!log.includes(secret), `log contains ${secret.slice(0, 8)}`);
    }
  });

  it('logs a request by its path and a few named headers, never its query or other headers', async () => {
    logLines.length = 0;
    await call(service.base, 'GET', '/crops?password=hunter2&farm=1', {
      token,
      headers: {
        Cookie: 'session=cookie-secret',
        'X-Api-Key': 'key-secret',
        'User-Agent': 'okhttp/4',
      },
    });
    const line = logLines.find((text) => text.includes('request completed')) ?? '';
    const req = (JSON.parse(line) as { req: Record<string, unknown> }).req;
    assert.equal(req.path, '/crops');
    assert.equal((req.headers as Record<string, unknown>)['user-agent'], 'okhttp/4');
    for (const secret of ['hunter2', 'cookie-secret', 'key-secret', 'x-api-key', 'cookie']) {
      assert.ok(!line.toLowerCase().includes(secret), `the log line holds ${secret}`);
    }
  });
});
