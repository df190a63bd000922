/*
 * Sends HTTP requests to a started service and checks the bytes and headers of its answers: gzip,
 * entity tags with 304, and the exact JSON text. `call` serves where the text or the parsed value
 * is enough, `rawRequest` where the headers and the undecoded body matter. Each suite starts its
 * own service in `before` and stops it in `after`, and its cases share that service's rows. A
 * count in one case can therefore depend on what earlier ones wrote, unless the case signs up a
 * user of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import {
  call,
  createCrop,
  createFarm,
  cropBody,
  executeSql,
  rawRequest,
  signUp,
  startService,
  type Service,
} from './helpers';

const DAY_MS = 86_400_000;

describe('gzip', () => {
  let service: Service;
  let token: string;
  let listText: string;
  before(async () => {
    service = await startService();
    token = await signUp(service.base, 'wanjiru');
    const farmId = await createFarm(service.base, token);
    // Eight crops take the list past 1024 bytes. The replay case at the end of this suite also
    // counts on exactly these eight, so a case that adds crops needs another user.
    for (let index = 0; index < 8; index += 1) await createCrop(service.base, token, farmId);
    listText = (await call(service.base, 'GET', '/crops', { token })).text;
  });
  after(() => service.stop());

  it('compresses an answer over 1 KB only for a client that accepts gzip', async () => {
    // Checked first because a shorter list would go out plain and make the gzip rows below fail
    // for the wrong reason. The limit is in bytes, hence `byteLength` and not the string's length.
    assert.ok(Buffer.byteLength(listText) > 1024, 'the fixture list is over 1 KB');
    // Each row holds a name, the Accept-Encoding value and whether gzip is expected. A named
    // coding outranks the wildcard: in `gzip;q=0, *` the star would allow gzip, but the entry with
    // q=0 refuses it.
    const cases: [string, string | undefined, boolean][] = [
      ['gzip', 'gzip', true],
      ['a browser list', 'gzip, deflate, br, zstd', true],
      ['any', '*', true],
      ['gzip refused by q=0', 'gzip;q=0, deflate', false],
      ['any, but not gzip', 'gzip;q=0, *', false],
      ['only brotli', 'br', false],
      ['identity', 'identity', false],
      ['no header', undefined, false],
    ];
    for (const [name, accept, gzipped] of cases) {
      const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
      // The last row leaves the header out altogether, which is a different request from one with
      // an empty value.
      if (accept !== undefined) headers['Accept-Encoding'] = accept;
      const answer = await rawRequest(service.base, '/crops', headers);
      assert.equal(answer.status, 200, name);
      // Expected on plain answers too: a cache holding the plain form must know that another
      // Accept-Encoding could get a different one.
      assert.match(String(answer.headers.vary), /Accept-Encoding/, name);
      assert.equal(answer.headers['content-encoding'], gzipped ? 'gzip' : undefined, name);
      // Content-Length has to count the bytes sent, so for a gzipped answer it is the compressed
      // size and not the length of the JSON.
      assert.equal(Number(answer.headers['content-length']), answer.body.length, name);
      const text = (gzipped ? gunzipSync(answer.body) : answer.body).toString();
      assert.equal(text, listText, name);
      if (gzipped) assert.ok(answer.body.length < Buffer.byteLength(listText) / 2, name);
    }
  });

  it('sends the new list compressed once it changes, not the one compressed before', async () => {
    // A user of its own: the other cases count this list's crops.
    const own = await signUp(service.base, 'achieng');
    const farmId = await createFarm(service.base, own);
    for (let index = 0; index < 8; index += 1) await createCrop(service.base, own, farmId);
    const headers = { Authorization: `Bearer ${own}`, 'Accept-Encoding': 'gzip' };
    // This read gives the service the chance to keep a compressed copy, so it must come before the
    // new crop. `before` and `after` are answers here and hide the imported hooks within this
    // case.
    const before = await rawRequest(service.base, '/crops', headers);
    await createCrop(service.base, own, farmId, { crop_type: 'Sorghum' });
    const plain = (await call(service.base, 'GET', '/crops', { token: own })).text;
    const after = await rawRequest(service.base, '/crops', headers);
    assert.notEqual(after.headers.etag, before.headers.etag);
    assert.equal(gunzipSync(after.body).toString(), plain);
    assert.match(plain, /Sorghum/);
  });

  it('sends an answer of 1 KB or less as it is', async () => {
    // A user with no farms has a short profile, which keeps the answer within 1024 bytes even
    // though the client accepts gzip.
    const other = await signUp(service.base, 'kamau');
    const answer = await rawRequest(service.base, '/users/me', {
      Authorization: `Bearer ${other}`,
      'Accept-Encoding': 'gzip',
    });
    assert.equal(answer.status, 200);
    assert.ok(answer.body.length <= 1024);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(answer.body.toString()).username, 'kamau');
  });

  it('keeps CORS’s Vary: Origin beside its own', async () => {
    const answer = await rawRequest(service.base, '/crops', {
      Authorization: `Bearer ${token}`,
      Origin: 'http://localhost:8081',
      'Accept-Encoding': 'gzip',
    });
    // Vary is one comma-separated header whose names ignore case. Splitting and lowercasing it
    // compares whole names, so the check doesn't depend on their order or spelling.
    const vary = String(answer.headers.vary)
      .split(',')
      .map((name) => name.trim().toLowerCase());
    for (const name of ['origin', 'accept-encoding', 'authorization']) {
      assert.ok(vary.includes(name), `${name} in ${vary.join(', ')}`);
    }
    assert.equal(answer.headers['access-control-allow-origin'], 'http://localhost:8081');
  });

  it('keeps the JSON text of a large write for its replay, and compresses both', async () => {
    const farmId = await createFarm(service.base, token);
    // The note is 14 characters repeated 100 times, so 1400 bytes by itself and over the 1 KB
    // limit. The body is built once, so both sends carry the same text under the same key.
    const body = JSON.stringify(cropBody(farmId, { notes: 'Mulched rows. '.repeat(100) }));
    const send = () =>
      rawRequest(
        service.base,
        '/crops',
        {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          'Accept-Encoding': 'gzip',
          'Idempotency-Key': 'long-notes-1',
        },
        { method: 'POST', body },
      );
    // The second send waits for the first answer, so it meets a finished write and not one still
    // in progress.
    const first = await send();
    const again = await send();
    assert.equal(first.status, 201);
    assert.equal(again.status, 201);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    for (const answer of [first, again]) assert.equal(answer.headers['content-encoding'], 'gzip');
    // The unpacked texts are compared, since the promise is the same JSON and not the same
    // compressed bytes.
    assert.equal(gunzipSync(again.body).toString(), gunzipSync(first.body).toString());
    assert.match(String(again.headers['content-type']), /^application\/json/);
    const crops = (await call(service.base, 'GET', '/crops', { token })).plain as unknown[];
    // Eight crops from `before` and one from the first send make 9; a second write would make 10.
    assert.equal(crops.length, 9, 'the replay wrote nothing');
  });
});

describe('entity tags and 304', () => {
  let service: Service;
  let token: string;
  let farmId: number;
  // The service reads this variable through the `now` callback, so assigning to it moves the
  // service's time. Between assignments time stands still, and an answer that depends on the day
  // can't change between two reads.
  let clock = Date.parse('2024-06-01T09:00:00Z');
  before(async () => {
    service = await startService({ now: () => clock });
    token = await signUp(service.base, 'achieng');
    farmId = await createFarm(service.base, token);
    await createCrop(service.base, token, farmId);
  });
  after(() => service.stop());

  // A function and not a constant, because `farmId` has no value until `before` has run, after the
  // suite's body.
  const paths = () => ['/crops', '/users/me', `/farm-weather-forecast?farm_id=${farmId}&days=3`];
  const get = (path: string, headers: Record<string, string> = {}) =>
    rawRequest(service.base, path, { Authorization: `Bearer ${token}`, ...headers });

  it('tags the three reads of a home visit and answers 304 to a client that holds the tag', async () => {
    for (const path of paths()) {
      const first = await get(path, { 'Accept-Encoding': 'gzip' });
      assert.equal(first.status, 200, path);
      const tag = first.headers.etag;
      // The tag must be weak: it marks answers as equivalent, not as equal byte for byte, which
      // suits content that may travel gzipped or plain.
      assert.match(String(tag), /^W\/"[^"]+"$/, path);
      // `no-cache` lets the client keep the answer but makes it ask again before each use, which
      // is when If-None-Match is sent. `private` keeps it out of shared caches.
      assert.equal(first.headers['cache-control'], 'private, no-cache', path);
      assert.match(String(first.headers.vary), /Authorization/, path);

      // If-None-Match compares weakly, so `W/"abc"` and `"abc"` match; `slice(2)` cuts the two
      // characters `W/`. A list matches if one entry does, and `*` matches whatever exists.
      const held: [string, string, number][] = [
        ['its tag', String(tag), 304],
        ['its tag in a list', `W/"stale", ${String(tag)}`, 304],
        ['its tag without W/', String(tag).slice(2), 304],
        ['"*"', '*', 304],
        ['another tag', 'W/"stale"', 200],
      ];
      for (const [name, header, status] of held) {
        const again = await get(path, { 'If-None-Match': header, 'Accept-Encoding': 'gzip' });
        assert.equal(again.status, status, `${path}, ${name}`);
        // The 304 repeats the tag, and the 200 for a stale tag carries the same one, since nothing
        // changed between the reads.
        assert.equal(again.headers.etag, tag, `${path}, ${name}`);
        if (status === 304) {
          assert.equal(again.body.length, 0, `${path}, ${name}`);
          assert.equal(again.headers['content-encoding'], undefined, `${path}, ${name}`);
        }
      }
    }
  });

  it('gives a new tag and the new body once the answer changes', async () => {
    const tagOf = async (path: string) => String((await get(path)).headers.etag);
    const [crops, me, forecast] = paths() as [string, string, string];
    // All three tags are taken before the first change, so each later check compares against the
    // untouched state.
    const before = {
      crops: await tagOf(crops),
      me: await tagOf(me),
      forecast: await tagOf(forecast),
    };

    await createCrop(service.base, token, farmId, { crop_type: 'Beans' });
    const list = await get(crops, { 'If-None-Match': before.crops });
    assert.equal(list.status, 200);
    assert.notEqual(list.headers.etag, before.crops);
    const types = (JSON.parse(list.body.toString()) as { crop_type: string }[]).map(
      (crop) => crop.crop_type,
    );
    // The new list must hold the crop from `before` as well as the new one.
    assert.deepEqual(types, ['Maize', 'Beans']);

    await createFarm(service.base, token, { name: 'South Field' });
    const user = await get(me, { 'If-None-Match': before.me });
    assert.equal(user.status, 200);
    assert.notEqual(user.headers.etag, before.me);
    // One farm from `before` and the one just added.
    assert.equal((JSON.parse(user.body.toString()) as { farms: unknown[] }).farms.length, 2);

    // The forecast starts on the farm's today: a new day is a new answer.
    assert.equal((await get(forecast, { 'If-None-Match': before.forecast })).status, 304);
    // The clock lands on the same hour of the next day and stays there for the cases that follow.
    clock += DAY_MS;
    const tomorrow = await get(forecast, { 'If-None-Match': before.forecast });
    assert.equal(tomorrow.status, 200);
    assert.notEqual(tomorrow.headers.etag, before.forecast);
  });

  it('gives the new list and tag at once after a change made outside the service', async () => {
    const first = await get('/crops');
    const held = String(first.headers.etag);
    // Shows that the tag is current before the change, so the later 200 can only come from the
    // update.
    assert.equal((await get('/crops', { 'If-None-Match': held })).status, 304);
    // The statement goes to the database and not through a route, so the service gets no request
    // that would tell it of the change.
    await executeSql(service.dataDir, 'UPDATE crops SET notes = ? WHERE farm_id = ?', [
      'changed by hand',
      farmId,
    ]);
    const after = await get('/crops', { 'If-None-Match': held });
    assert.equal(after.status, 200);
    assert.notEqual(after.headers.etag, held);
    const notes = (JSON.parse(after.body.toString()) as { notes: string }[]).map((c) => c.notes);
    // `every` is true for an empty list, hence the length check beside it.
    assert.ok(notes.length > 0 && notes.every((text) => text === 'changed by hand'));
  });

  it('never answers 304 to a request that is refused', async () => {
    const [crops] = paths() as [string];
    const tag = String((await get(crops)).headers.etag);
    // The tag is current but the Authorization header is missing: the refusal has to win over the
    // match.
    const refused = await rawRequest(service.base, crops, { 'If-None-Match': tag });
    assert.equal(refused.status, 401);
    // `*` is the easiest condition to meet, so a farm that doesn't exist must be found missing
    // before the header counts.
    const missing = await get('/farm-weather-forecast?farm_id=999999&days=3', {
      'If-None-Match': '*',
    });
    assert.equal(missing.status, 404);
  });
});

describe('answer text', () => {
  let service: Service;
  let token: string;
  before(async () => {
    service = await startService();
    token = await signUp(service.base, 'otieno');
  });
  after(() => service.stop());

  it('writes numbers, nulls and keys as JSON.stringify wrote them, on every hot route', async () => {
    // Each value's literal as JSON.stringify gives it: the form the app has always read.
    const values: [number, number, number][] = [
      [2, 0, -0.5],
      [2.5, -1.2921, 36.8219],
      [1e-7, 89.99999999999999, -180],
      [1_000_000, 1.5e-10, 179.123456789],
    ];
    // Each row is size, latitude, longitude, with values whose spelling can vary between writers:
    // 1e-7 must not turn into 0.0000001, nor 1000000 into 1000000.0.
    for (const [size, latitude, longitude] of values) {
      const created = await call(service.base, 'POST', '/farms', {
        token,
        body: { name: 'Field', size, latitude, longitude },
      });
      assert.equal(created.status, 201, created.text);
      // The text is searched because parsing would hide a different spelling of the same number.
      // The closing comma stops a longer number from matching, as 36.82190 would for 36.8219.
      const expected = `"size":${JSON.stringify(size)},"latitude":${JSON.stringify(latitude)},"longitude":${JSON.stringify(longitude)},`;
      assert.ok(created.text.includes(expected), `${created.text} has ${expected}`);
    }
    const me = await call(service.base, 'GET', '/users/me', { token });
    const farms = (me.plain as { farms: Record<string, unknown>[] }).farms;
    // `Object.keys` gives these keys in the order they were parsed, so this fixes their order in
    // the text too.
    assert.deepEqual(Object.keys(me.plain as object), [
      'id',
      'username',
      'email',
      'created_at',
      'updated_at',
      'farms',
    ]);
    assert.deepEqual(
      farms.map((farm) => farm.size),
      values.map(([size]) => size),
    );
    assert.ok(me.text.includes('"size":1e-7,'), me.text);

    const farmId = farms[0]?.id as number;
    // An empty date is stored as no date and must come back as null; the next crop shows that a
    // real date is kept.
    await createCrop(service.base, token, farmId, { havested_on: '' });
    await createCrop(service.base, token, farmId, { havested_on: '2024-04-01' });
    const crops = await call(service.base, 'GET', '/crops', { token });
    const list = crops.plain as Record<string, unknown>[];
    assert.deepEqual(Object.keys(list[0] ?? {}), [
      'id',
      'farm_id',
      'notes',
      'crop_type',
      'created_at',
      'planted_on',
      'updated_at',
      'havested_on',
    ]);
    assert.deepEqual(
      list.map((crop) => crop.havested_on),
      [null, '2024-04-01'],
    );
    assert.ok(crops.text.includes('"havested_on":null'));

    const forecast = await call(service.base, 'GET', `/farm-weather-forecast?farm_id=${farmId}`, {
      token,
    });
    const days = (forecast.plain as { forecast: Record<string, unknown>[] }).forecast;
    // The request names no `days`, so three is the default.
    assert.equal(days.length, 3);
    // Parsing and writing again gives back the same text only if spacing, escapes and number
    // spellings already match JSON.stringify.
    assert.equal(
      forecast.text,
      JSON.stringify(forecast.plain),
      'no literal differs from JSON.stringify',
    );
  });
});
