import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { IDEMPOTENCY_TTL_MS, STILL_RUNNING_TEXT } from '../src/idempotency';
import { DEFAULT_LIMITS, claimHeldMs } from '../src/limits';
import { leafImage } from './fixtures';
import {
  call,
  cropBody,
  createCrop,
  createFarm,
  detail,
  executeSql,
  farmBody,
  queryRows,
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
  /** Makes a key's record older on the database's clock, as time passing would. */
  const age = (key: string, ms: number) =>
    executeSql(
      service.dataDir,
      'UPDATE idempotency_keys SET created_at = created_at - ? WHERE key = ?',
      [ms, key],
    );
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

  it('forgets a key after 24 hours by the database’s clock, whatever the process’s says', async () => {
    const send = () =>
      call(service.base, 'POST', '/farms', {
        token,
        body: farmBody({ name: 'Day Field' }),
        headers: keyed('daily'),
      });
    const first = await send();
    // A process whose clock runs a day ahead forgets nothing.
    clock += IDEMPOTENCY_TTL_MS;
    assert.equal((await send()).text, first.text);
    await age('daily', IDEMPOTENCY_TTL_MS - 60_000);
    assert.equal((await send()).text, first.text);
    await age('daily', 60_000);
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

describe('the same key with another body', () => {
  let service: Service;
  let token: string;
  let farmId: number;
  before(async () => {
    service = await startService();
    token = await signUp(service.base, 'wanjiru');
    farmId = await createFarm(service.base, token);
  });
  after(() => service.stop());

  const cases = [
    {
      name: 'a farm with another name',
      path: '/farms',
      first: farmBody({ name: 'Upper Terrace' }),
      second: farmBody({ name: 'Lower Terrace' }),
    },
    {
      name: 'a crop with other notes',
      path: '/crops',
      first: cropBody(0, { notes: 'rows 75 cm apart' }),
      second: cropBody(0, { notes: 'rows 90 cm apart' }),
    },
  ];
  for (const write of cases) {
    it(`is refused 422 and makes nothing: ${write.name}`, async () => {
      const bodyOf = (body: Record<string, unknown>) =>
        write.path === '/crops' ? { ...body, farm_id: farmId } : body;
      const key = `other body ${write.path}`;
      const send = (body: Record<string, unknown>) =>
        call(service.base, 'POST', write.path, { token, body: bodyOf(body), headers: keyed(key) });
      const first = await send(write.first);
      assert.equal(first.status, 201);
      const other = await send(write.second);
      assert.equal(other.status, 422);
      assert.equal(detail(other), 'This Idempotency-Key was already used with another body');
      // The first body still gets its answer.
      assert.equal((await send(write.first)).text, first.text);
    });
  }
});

/** Sends an upload's headers and half its body now, the rest when asked. */
function trickledUpload(base: string, token: string, cropId: number, photo: Buffer, key: string) {
  const boundary = `----trickle${randomBytes(6).toString('hex')}`;
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="leaf.png"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  let answered: (value: { status: number; text: string }) => void = () => undefined;
  let failed: (error: Error) => void = () => undefined;
  const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
    answered = resolve;
    failed = reject;
  });
  const sent = httpRequest(
    `${base}/crop-diseases/detect?crop_id=${cropId}&user_prompt=What%20disease%20is%20this`,
    {
      method: 'POST',
      agent: false,
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': body.length,
        'Idempotency-Key': key,
      },
    },
    (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        answered({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
      );
    },
  );
  sent.on('error', failed);
  sent.flushHeaders();
  sent.write(body.subarray(0, body.length >> 1));
  return {
    finish() {
      sent.end(body.subarray(body.length >> 1));
      return answer;
    },
  };
}

describe('a key held by a request still running', () => {
  let clock = Date.now();
  let service: Service;
  // On the same database, with a clock three minutes ahead.
  let ahead: Service;
  let token: string;
  let cropId: number;
  before(async () => {
    service = await startService({ now: () => clock });
    ahead = await startService({
      dataDir: service.dataDir,
      tokenSecret: undefined,
      now: () => Date.now() + 3 * 60_000,
    });
    token = await signUp(service.base, 'amani');
    cropId = await createCrop(service.base, token, await createFarm(service.base, token));
  });
  after(async () => {
    await ahead.stop(false);
    await service.stop();
  });

  const retries = [
    {
      name: 'a retry after the process’s clock moved on three minutes',
      key: 'trickled, clock moved',
      retry: async (photo: Buffer, key: string) => {
        clock += 3 * 60_000;
        return upload(service.base, token, cropId, photo, 'leaf.png', keyed(key));
      },
    },
    {
      name: 'a retry to another process whose clock is three minutes ahead',
      key: 'trickled, other process',
      retry: (photo: Buffer, key: string) =>
        upload(ahead.base, token, cropId, photo, 'leaf.png', keyed(key)),
    },
  ];
  for (const { name, key, retry } of retries) {
    it(`is not taken over by ${name}, which gets 409 and then the first answer`, async () => {
      clock = Date.now();
      const photo = await leafImage('spotted');
      const slow = trickledUpload(service.base, token, cropId, photo, key);
      // The claim is taken once the headers are in, before the body is read.
      const claimed = () =>
        queryRows(service.dataDir, 'SELECT 1 FROM idempotency_keys WHERE key = ?', [key]);
      while ((await claimed()).length === 0) await new Promise((done) => setTimeout(done, 20));
      const during = await retry(photo, key);
      assert.equal(during.status, 409);
      assert.equal(detail(during), STILL_RUNNING_TEXT);
      const first = await slow.finish();
      assert.equal(first.status, 200);
      const after = await retry(photo, key);
      assert.equal(after.status, 200);
      assert.equal(after.headers.get('idempotent-replayed'), 'true');
      assert.equal(after.text, first.text);
    });
  }
});

describe('a key whose request died on the way', () => {
  let service: Service;
  let token: string;
  let userId: number;
  before(async () => {
    service = await startService();
    token = await signUp(service.base, 'baraka');
    userId = ((await call(service.base, 'GET', '/users/me', { token })).plain as { id: number }).id;
  });
  after(() => service.stop());

  const heldMs = claimHeldMs(DEFAULT_LIMITS);
  const farmsNamed = async (name: string) =>
    (
      (await call(service.base, 'GET', '/users/me', { token })).plain as {
        farms: { id: number; name: string }[];
      }
    ).farms.filter((farm) => farm.name === name);

  // What a process killed after claiming the key leaves behind: the claim, and
  // the farm when the kill came after its insert had committed.
  const cases = [
    { name: 'its farm made, just now', made: true, ageMs: 0, status: 201, farms: 1 },
    { name: 'its farm made, long ago', made: true, ageMs: heldMs + 60_000, status: 201, farms: 1 },
    { name: 'nothing made, just now', made: false, ageMs: 0, status: 409, farms: 0 },
    { name: 'nothing made, long ago', made: false, ageMs: heldMs + 60_000, status: 201, farms: 1 },
  ];
  for (const crash of cases) {
    it(`answers a repeat from what is there: ${crash.name}`, async () => {
      const name = `Left ${crash.name}`;
      const key = `died ${crash.name}`;
      const claim = randomBytes(16).toString('base64url');
      await executeSql(
        service.dataDir,
        `INSERT INTO idempotency_keys (user_id, key, fingerprint, claim, created_at)
         VALUES (?, ?, 'POST /farms', ?, ?)`,
        [userId, key, claim, Date.now() - crash.ageMs],
      );
      if (crash.made) {
        await executeSql(
          service.dataDir,
          `INSERT INTO farms (user_id, name, size, latitude, longitude, created_at, updated_at, idempotency_claim)
           VALUES (?, ?, 2.5, -1.2921, 36.8219, '2024-06-01T08:00:00.000Z', '2024-06-01T08:00:00.000Z', ?)`,
          [userId, name, claim],
        );
      }
      const send = () =>
        call(service.base, 'POST', '/farms', {
          token,
          body: farmBody({ name }),
          headers: keyed(key),
        });
      const repeat = await send();
      assert.equal(repeat.status, crash.status, repeat.text);
      const farms = await farmsNamed(name);
      assert.equal(farms.length, crash.farms);
      if (crash.status === 409) return;
      assert.equal((repeat.plain as { id: number }).id, farms[0]?.id);
      // The answer is kept now: another repeat gets the very same.
      const again = await send();
      assert.equal(again.text, repeat.text);
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
      assert.equal((await farmsNamed(name)).length, 1);
    });
  }
});
