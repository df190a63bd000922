import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import {
  createCrop,
  createFarm,
  farmBody,
  rawRequest,
  signUp,
  startService,
  type Service,
} from './helpers';

describe('the headers of every answer', () => {
  let service: Service;
  let token: string;
  let farmId: number;
  let cropId: number;
  before(async () => {
    service = await startService();
    token = await signUp(service.base, 'makena');
    farmId = await createFarm(service.base, token);
    cropId = await createCrop(service.base, token, farmId);
  });
  after(() => service.stop());

  const auth = () => ({ Authorization: `Bearer ${token}` });
  const json = { 'Content-Type': 'application/json' };

  // Tagged reads keep a copy the browser revalidates (a 304 saves the body
  // on every home visit); everything else is not to be kept at all.
  const cases: [string, () => ReturnType<typeof rawRequest>, number, string][] = [
    ['the crop list', () => rawRequest(service.base, '/crops', auth()), 200, 'private, no-cache'],
    ['the account', () => rawRequest(service.base, '/users/me', auth()), 200, 'private, no-cache'],
    [
      'a token',
      () =>
        rawRequest(
          service.base,
          '/token',
          { 'Content-Type': 'application/x-www-form-urlencoded' },
          { method: 'POST', body: 'username=makena&password=correct+horse' },
        ),
      200,
      'no-store',
    ],
    [
      'advice',
      () => rawRequest(service.base, `/farming_advice/crop/${cropId}?date=2024-05-01`, auth()),
      200,
      'no-store',
    ],
    [
      'a new farm',
      () =>
        rawRequest(
          service.base,
          '/farms',
          { ...auth(), ...json },
          { method: 'POST', body: JSON.stringify(farmBody()) },
        ),
      201,
      'no-store',
    ],
    [
      'a refused read of a tagged route',
      () => rawRequest(service.base, '/crops', { Authorization: 'Bearer nonsense' }),
      401,
      'no-store',
    ],
    ['an unknown path', () => rawRequest(service.base, '/nowhere', auth()), 404, 'no-store'],
    [
      'a malformed body',
      () =>
        rawRequest(service.base, '/farms', { ...auth(), ...json }, { method: 'POST', body: '{' }),
      422,
      'no-store',
    ],
  ];
  for (const [name, send, status, cacheControl] of cases) {
    it(`${name}: ${status}, nosniff, Cache-Control ${cacheControl}`, async () => {
      const answer = await send();
      assert.equal(answer.status, status, answer.body.toString());
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.equal(answer.headers['cache-control'], cacheControl);
    });
  }

  it('a 304 keeps the tag and its caching; a broken request line still gets nosniff', async () => {
    const first = await rawRequest(service.base, '/crops', auth());
    const again = await rawRequest(service.base, '/crops', {
      ...auth(),
      'If-None-Match': String(first.headers.etag),
    });
    assert.equal(again.status, 304);
    assert.equal(again.headers['cache-control'], 'private, no-cache');
    assert.equal(again.headers['x-content-type-options'], 'nosniff');

    const { port } = new URL(service.base);
    const received = await new Promise<string>((resolve) => {
      let text = '';
      const socket = connect(Number(port), '127.0.0.1', () => socket.write('NONSENSE\r\n\r\n'));
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', () => undefined);
    });
    assert.match(received, /^HTTP\/1\.1 400 /);
    assert.match(received, /\r\nX-Content-Type-Options: nosniff\r\n/);
  });
});
