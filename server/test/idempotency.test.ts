import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { IDEMPOTENCY_TTL_MS } from '../src/idempotency';
import { leafImage } from './fixtures';
import {
  call,
  cropBody,
  createCrop,
  createFarm,
  detail,
  farmBody,
  signUp,
  startService,
  upload,
  type Service,
} from './helpers';

const keyed = (key: string) => ({ 'Idempotency-Key': key });

describe('idempotent writes', () => {
  let clock = Date.parse('2024-06-01T08:00:00Z');
  let service: Service;
  let token: string;
  let farmId: number;
  before(async () => {
    service = await startService({ now: () => clock });
    token = await signUp(service.base, 'imani');
    farmId = await createFarm(service.base, token);
  });
  after(() => service.stop());

  const farmNames = async (as: string) =>
    (
      (await call(service.base, 'GET', '/users/me', { token: as })).plain as {
        farms: { name: string }[];
      }
    ).farms.map((farm) => farm.name);
  const cropCount = async () =>
    ((await call(service.base, 'GET', '/crops', { token })).plain as unknown[]).length;

  const writes = [
    {
      name: 'POST /farms',
      send: (key: string, name = 'Repeated Field') =>
        call(service.base, 'POST', '/farms', {
          token,
          body: farmBody({ name }),
          headers: keyed(key),
        }),
      count: async () => (await farmNames(token)).length,
    },
    {
      name: 'POST /crops',
      send: (key: string) =>
        call(service.base, 'POST', '/crops', {
          token,
          body: cropBody(farmId, { crop_type: 'Sorghum' }),
          headers: keyed(key),
        }),
      count: cropCount,
    },
  ];

  for (const write of writes) {
    it(`${write.name}: a repeat gets the first answer again and creates nothing`, async () => {
      const before = await write.count();
      const first = await write.send(`${write.name} once`);
      assert.equal(first.status, 201);
      const repeat = await write.send(`${write.name} once`);
      assert.equal(repeat.status, 201);
      assert.equal(repeat.text, first.text);
      assert.equal(repeat.headers.get('idempotent-replayed'), 'true');
      assert.equal(await write.count(), before + 1);

      // Another key is another write.
      assert.equal((await write.send(`${write.name} twice`)).status, 201);
      assert.equal(await write.count(), before + 2);
    });
  }

  it('keeps each user’s keys apart', async () => {
    const other = await signUp(service.base, 'juma');
    const mine = await call(service.base, 'POST', '/farms', {
      token,
      body: farmBody({ name: 'Imani Plot' }),
      headers: keyed('shared-key'),
    });
    const theirs = await call(service.base, 'POST', '/farms', {
      token: other,
      body: farmBody({ name: 'Juma Plot' }),
      headers: keyed('shared-key'),
    });
    assert.equal(theirs.status, 201);
    assert.notEqual((theirs.plain as { id: number }).id, (mine.plain as { id: number }).id);
    assert.deepEqual(await farmNames(other), ['Juma Plot']);
  });

  it('forgets a key after 24 hours', async () => {
    const send = () =>
      call(service.base, 'POST', '/farms', {
        token,
        body: farmBody({ name: 'Day Field' }),
        headers: keyed('daily'),
      });
    const first = await send();
    clock += IDEMPOTENCY_TTL_MS - 1;
    assert.equal((await send()).text, first.text);
    clock += 1;
    const later = await send();
    assert.equal(later.status, 201);
    assert.notEqual(later.text, first.text);
    assert.equal((await farmNames(token)).filter((name) => name === 'Day Field').length, 2);
  });

  it('keeps only successful answers, so a refused write can be sent again with its key', async () => {
    const refused = await call(service.base, 'POST', '/farms', {
      token,
      body: farmBody({ name: 'Retry Field', latitude: 123 }),
      headers: keyed('fix-and-resend'),
    });
    assert.equal(refused.status, 400);
    const fixed = await call(service.base, 'POST', '/farms', {
      token,
      body: farmBody({ name: 'Retry Field' }),
      headers: keyed('fix-and-resend'),
    });
    assert.equal(fixed.status, 201);
    assert.equal(fixed.headers.get('idempotent-replayed'), null);
  });

  it('creates one record when the same write arrives several times at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        call(service.base, 'POST', '/farms', {
          token,
          body: farmBody({ name: 'Raced Field' }),
          headers: keyed('raced'),
        }),
      ),
    );
    const created = answers.filter((answer) => answer.status === 201);
    assert.ok(created.length >= 1);
    assert.ok(created.every((answer) => answer.text === created[0]?.text));
    // The others were told to wait for the first: nothing else.
    assert.ok(answers.every((answer) => answer.status === 201 || answer.status === 409));
    assert.equal((await farmNames(token)).filter((name) => name === 'Raced Field').length, 1);
  });

  it('refuses a key used for another request', async () => {
    await call(service.base, 'POST', '/farms', {
      token,
      body: farmBody(),
      headers: keyed('one-write'),
    });
    const elsewhere = await call(service.base, 'POST', '/crops', {
      token,
      body: cropBody(farmId),
      headers: keyed('one-write'),
    });
    assert.equal(elsewhere.status, 422);
    assert.equal(detail(elsewhere), 'This Idempotency-Key was already used for another request');
  });

  const badKeys: [string, string][] = [
    ['empty', ''],
    ['201 characters', 'k'.repeat(201)],
    ['not ASCII', 'clé'],
    ['a control character', 'a\tb'],
  ];
  it('refuses a key that is not 1 to 200 printable ASCII characters, and stores nothing', async () => {
    const before = (await farmNames(token)).length;
    for (const [name, key] of badKeys) {
      const refused = await call(service.base, 'POST', '/farms', {
        token,
        body: farmBody(),
        headers: keyed(key),
      });
      assert.equal(refused.status, 400, name);
      assert.equal(
        detail(refused),
        'Idempotency-Key must be 1 to 200 printable ASCII characters',
        name,
      );
    }
    assert.equal((await farmNames(token)).length, before);
    const longest = await call(service.base, 'POST', '/farms', {
      token,
      body: farmBody(),
      headers: keyed('~'.repeat(200)),
    });
    assert.equal(longest.status, 201);
  });

  it('answers a repeated upload with the first diagnosis without analysing again', async () => {
    const cropId = await createCrop(service.base, token, farmId);
    const spotted = await leafImage('spotted');
    const green = await leafImage('green');
    const first = await upload(service.base, token, cropId, spotted, 'leaf.png', keyed('photo-1'));
    assert.equal(first.status, 200);
    // Fresh, the green leaf gets another diagnosis than the spotted one...
    const fresh = await upload(service.base, token, cropId, green, 'leaf.png');
    assert.notEqual(fresh.text, first.text);
    // ...but sent under the first upload's key it is not looked at.
    const repeat = await upload(service.base, token, cropId, green, 'leaf.png', keyed('photo-1'));
    assert.equal(repeat.status, 200);
    assert.equal(repeat.text, first.text);
    assert.equal(repeat.headers.get('idempotent-replayed'), 'true');
    assert.match(String(repeat.headers.get('content-type')), /^application\/json/);
  });

  it('lets web pages send the header', async () => {
    const preflight = await fetch(`${service.base}/farms`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.ok(preflight.status < 300);
    assert.match(String(preflight.headers.get('access-control-allow-headers')), /Idempotency-Key/i);
  });
});
