import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  call,
  createFarm,
  cropBody,
  farmBody,
  login,
  signUp,
  startService,
  type Service,
} from './helpers';

const NOW = Date.parse('2024-06-01T10:00:00Z');

/** A JSON text with raw bytes in place of the marker "@@", to send bytes that are not UTF-8. */
const withBytes = (json: string, bytes: number[]): Buffer => {
  const [head, tail] = json.split('@@') as [string, string];
  return Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from(tail)]);
};

describe('hostile inputs', () => {
  let service: Service;
  let token: string;
  let farmId: number;
  before(async () => {
    service = await startService({ now: () => NOW });
    token = await signUp(service.base, 'tendai');
    farmId = await createFarm(service.base, token, { name: 'Home' });
  });
  after(() => service.stop());

  const post = async (path: string, body: string | Buffer, contentType = 'application/json') => {
    const response = await fetch(service.base + path, {
      method: 'POST',
      headers: { 'Content-Type': contentType, Authorization: `Bearer ${token}` },
      body,
    });
    const text = await response.text();
    return { status: response.status, detail: (JSON.parse(text) as { detail: unknown }).detail };
  };
  const farm = (overrides: Record<string, unknown>) => JSON.stringify(farmBody(overrides));
  const crop = (overrides: Record<string, unknown>) => JSON.stringify(cropBody(farmId, overrides));

  it('refuses every hostile farm with its message and stores none of them', async () => {
    const sizeRule = 'Farm size must be a number of hectares greater than 0 and at most 1,000,000';
    const nameControl = 'Farm name must not contain control characters';
    const cases: [string, string | Buffer, string][] = [
      ['a size of 1e308', farm({}).replace('"size":2.5', '"size":1e308'), sizeRule],
      ['a size of 1e12', farm({ size: 1e12 }), sizeRule],
      ['a size just over the limit', farm({ size: 1_000_000.5 }), sizeRule],
      ['a size of 1e400', farm({}).replace('"size":2.5', '"size":1e400'), sizeRule],
      [
        'a latitude of 1e308',
        farm({}).replace('-1.2921', '1e308'),
        'Latitude must be between -90 and 90 degrees',
      ],
      ['a NUL in the name', farm({ name: 'North\u0000' }), nameControl],
      ['a line break in the name', farm({ name: 'North\nField' }), nameControl],
      ['a C1 control in the name', farm({ name: 'North\u0085' }), nameControl],
      [
        'an escaped lone surrogate',
        farm({ name: 'North \ud800' }),
        'The request body holds a lone surrogate, which is not valid Unicode text',
      ],
      [
        'an invalid UTF-8 byte',
        withBytes(farm({ name: 'North @@' }), [0xff]),
        'The request body is not valid UTF-8',
      ],
      [
        'a surrogate encoded as UTF-8 bytes',
        withBytes(farm({ name: 'North @@' }), [0xed, 0xa0, 0x80]),
        'The request body is not valid UTF-8',
      ],
      [
        'a truncated UTF-8 sequence',
        withBytes(farm({ name: 'North @@' }), [0xc3]),
        'The request body is not valid UTF-8',
      ],
    ];
    for (const [name, body, message] of cases) {
      const refused = await post('/farms', body);
      assert.deepEqual(refused, { status: 400, detail: message }, name);
    }
    const me = await call(service.base, 'GET', '/users/me', { token });
    assert.deepEqual(
      (me.plain as { farms: { name: string }[] }).farms.map((f) => f.name),
      ['Home'],
    );
  });

  it('refuses every hostile crop with its message and stores none of them', async () => {
    const cases: [string, string | Buffer, string][] = [
      [
        'a NUL in the notes',
        crop({ notes: 'rows\u0000' }),
        'Notes must not contain control characters',
      ],
      [
        'a BEL in the notes',
        crop({ notes: 'rows\u0007' }),
        'Notes must not contain control characters',
      ],
      [
        'an ESC in the crop name',
        crop({ crop_type: 'Maize\u001b[31m' }),
        'Crop name must not contain control characters',
      ],
      [
        'notes of 2001 characters',
        crop({ notes: 'n'.repeat(2001) }),
        'Notes must be at most 2000 characters long',
      ],
      [
        'a planting date far in the future',
        crop({ planted_on: '2999-01-01' }),
        'planted_on must not be in the future',
      ],
      [
        'a harvest date far in the future',
        crop({ havested_on: '2999-01-01' }),
        'havested_on must not be in the future',
      ],
      [
        'a long text for a date',
        crop({ planted_on: 'the first of March' }),
        'planted_on must be a valid date in the form yyyy-MM-dd',
      ],
      [
        'a lone surrogate in the notes',
        crop({ notes: '\udc00 rows' }),
        'The request body holds a lone surrogate, which is not valid Unicode text',
      ],
      [
        'invalid UTF-8 in the notes',
        withBytes(crop({ notes: '@@' }), [0x80]),
        'The request body is not valid UTF-8',
      ],
    ];
    for (const [name, body, message] of cases) {
      const refused = await post('/crops', body);
      assert.deepEqual(refused, { status: 400, detail: message }, name);
    }
    const crops = await call(service.base, 'GET', '/crops', { token });
    assert.deepEqual(crops.plain, []);
  });

  it('keeps line breaks and tabs in notes and takes a farm of exactly 1,000,000 ha', async () => {
    const created = await post('/crops', crop({ notes: 'Row 1:\tmaize\r\nRow 2:\tbeans' }));
    assert.equal(created.status, 201);
    const listed = await call(service.base, 'GET', '/crops', { token });
    assert.equal((listed.plain as { notes: string }[])[0]?.notes, 'Row 1:\tmaize\r\nRow 2:\tbeans');
    assert.equal((await post('/farms', farm({ size: 1_000_000 }))).status, 201);
  });

  it('refuses broken text in the login form and the registration', async () => {
    const form = 'application/x-www-form-urlencoded';
    const cases: [string, string, string | Buffer, string, string][] = [
      [
        'a percent-encoded invalid byte',
        '/token',
        'username=tendai&password=%FF',
        form,
        'The form body is not valid percent-encoded UTF-8',
      ],
      [
        'a percent-encoded surrogate',
        '/token',
        'username=%ED%A0%80&password=x',
        form,
        'The form body is not valid percent-encoded UTF-8',
      ],
      [
        'a raw invalid byte',
        '/token',
        withBytes('username=@@&password=x', [0xfe]),
        form,
        'The request body is not valid UTF-8',
      ],
      [
        'a NUL in the password',
        '/token',
        'username=tendai&password=correct%00horse',
        form,
        'Password must not contain control characters',
      ],
      [
        'a lone surrogate in a user name',
        '/register',
        JSON.stringify({ username: 'zola\ud834', email: 'z@example.com', password: 'long enough' }),
        'application/json',
        'The request body holds a lone surrogate, which is not valid Unicode text',
      ],
      [
        'a control character in a password',
        '/register',
        JSON.stringify({ username: 'zola', email: 'z@example.com', password: 'long\u0008enough' }),
        'application/json',
        'Password must not contain control characters',
      ],
    ];
    for (const [name, path, body, contentType, message] of cases) {
      const refused = await post(path, body, contentType);
      assert.deepEqual(refused, { status: 400, detail: message }, name);
    }
    // Nothing was registered, and the right password still works.
    assert.equal((await login(service.base, 'zola', 'long enough')).status, 401);
    assert.equal((await login(service.base, 'tendai', 'correct horse')).status, 200);
  });

  it('reads numbers in the query strictly', async () => {
    const cases: [string, number][] = [
      [`/farm-weather-forecast?farm_id=${farmId}&days=7`, 200],
      [`/farm-weather-forecast?farm_id=${farmId}&days=8`, 400],
      [`/farm-weather-forecast?farm_id=0x${farmId.toString(16)}`, 422],
      [`/farm-weather-forecast?farm_id=${farmId}&days=1e0`, 422],
      [`/farm-weather-forecast?farm_id=${farmId}&days=2.0`, 422],
      [`/farming_advice/crop/1e0?date=2024-06-01`, 422],
    ];
    for (const [path, status] of cases) {
      assert.equal((await call(service.base, 'GET', path, { token })).status, status, path);
    }
  });
});
