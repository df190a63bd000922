import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Crop } from '@/models/crop';
import { Farm } from '@/models/farm';
import { DecodeError, type JsonObject } from '@/models/json';
import { LoginRequest } from '@/models/login_request';
import { Register } from '@/models/register';
import { User } from '@/models/user';
import { CropRemote, PHOTO_TOO_LARGE_TEXT } from '@/networking/crop_remote';
import { FarmRemote } from '@/networking/farm_remote';
import { Networking } from '@/networking/networking';
import {
  isSuccessStatus,
  timeLimits,
  TOO_MANY_REQUESTS_TEXT,
  UNREACHABLE_TEXT,
} from '@/networking/service_error';
import { UsersRemote } from '@/networking/users_remote';
import { userMeState } from '@/services/user_state';
import {
  diagnosisJson,
  jsonReply,
  memoryPreferences,
  memorySecureStore,
  type RecordedRequest,
  type Reply,
} from '@/test_support/fakes';
import { serveTestService } from '@/test_support/loopback';

jest.mock('@/constants/app_url', () => jest.requireActual('@/test_support/fakes').fakeAppUrl);

const farmJson: JsonObject = {
  id: 4,
  name: 'Café Ñandú',
  size: 2.5,
  latitude: -1.28,
  longitude: 36.82,
  created_at: '2024-01-01T00:00:00',
  updated_at: '2024-01-01T00:00:00',
};
const userJson = (farms: JsonObject[] = []): JsonObject => ({
  id: 1,
  username: 'Ada',
  email: 'ada@example.com',
  created_at: '2024-01-01T00:00:00',
  updated_at: '2024-01-02T00:00:00',
  farms,
});
const cropJson = {
  id: 7,
  farm_id: 4,
  notes: 'north field',
  crop_type: 'Maize',
  created_at: '',
  planted_on: '2024-03-01',
  updated_at: '',
  havested_on: '',
};

const service = serveTestService();

const bodyText = (request: RecordedRequest | undefined) => request?.body.toString('utf8');

describe('success is a status from 200 to 299', () => {
  it.each([
    [199, false],
    [200, true],
    [201, true],
    [299, true],
    [300, false],
    [401, false],
    [500, false],
  ])('%i counts as success: %p', (status, expected) => {
    expect(isSuccessStatus(status)).toBe(expected);
  });

  // 199 cannot travel as a final answer over HTTP/1.1; the rest do.
  it.each([
    [200, { error: null, value: [] }],
    [201, { error: null, value: [] }],
    [299, { error: null, value: [] }],
    [300, { error: 'Server error', value: null }],
    [429, { error: TOO_MANY_REQUESTS_TEXT, value: null }],
    [500, { error: 'Server error', value: null }],
  ])('an answer of %i to the crop list', async (status, expected) => {
    service.on('GET /crops', jsonReply(status, status < 300 ? [] : {}));
    await expect(CropRemote.fetchCrops()).resolves.toEqual(expected);
  });
});

describe('the service error rule', () => {
  const bad = 'Username or password incorrect';
  // The body, what the rule gives (text or a raise), what the login gives instead.
  const failureBodies: [string, Reply, string | typeof DecodeError, string | typeof DecodeError][] =
    [
      [
        'a text detail',
        jsonReply(404, { detail: 'Farm not found' }),
        'Farm not found',
        'Farm not found',
      ],
      ['a null detail', jsonReply(400, { detail: null }), 'Server error', 'Server error'],
      ['no detail', jsonReply(500, {}), 'Server error', 'Server error'],
      [
        'a 429 without a detail',
        jsonReply(429, {}),
        TOO_MANY_REQUESTS_TEXT,
        TOO_MANY_REQUESTS_TEXT,
      ],
      ['a 429 with a detail', jsonReply(429, { detail: 'Slow down' }), 'Slow down', 'Slow down'],
      ['a list detail', jsonReply(422, { detail: [{ msg: 'field required' }] }), DecodeError, bad],
      ['a number detail', jsonReply(400, { detail: 42 }), DecodeError, bad],
      ['an object detail', jsonReply(400, { detail: { why: 'x' } }), DecodeError, bad],
      ['a JSON array body', jsonReply(400, [{ detail: 'x' }]), DecodeError, bad],
      ['an HTML page', jsonReply(502, '<html></html>', 'text/html'), DecodeError, DecodeError],
    ];

  async function expectOutcome<T>(
    run: Promise<T>,
    expected: string | typeof DecodeError,
    value: unknown,
  ) {
    if (typeof expected === 'string') {
      await expect(run).resolves.toEqual({ error: expected, value });
    } else {
      await expect(run).rejects.toBeInstanceOf(expected);
    }
  }

  it.each(failureBodies)('farm creation answered with %s', async (_, reply, expected) => {
    service.on('POST /farms', reply);
    await expectOutcome(
      FarmRemote.registerFarm(Farm.fromJson({ ...farmJson, id: 0 })),
      expected,
      '',
    );
    // A failed creation never refreshes the user.
    expect(service.requestsTo('/users/me')).toHaveLength(0);
  });

  it.each(failureBodies)('login answered with %s', async (_, reply, _rule, expected) => {
    service.on('POST /token', reply);
    const login = new LoginRequest({ username: 'ada', password: 'pw' });
    await expectOutcome(Networking.loginUser(login), expected, '');
    expect(memorySecureStore.entries.size).toBe(0);
  });
});

describe('Networking.loginUser', () => {
  it('form-encodes the fields in order, stores the token, fetches the user once and stores it', async () => {
    service.on(
      'POST /token',
      jsonReply(200, { access_token: 'tok-9', token_type: 'bearer', expires_in: 3600 }),
    );
    service.on('GET /users/me', jsonReply(200, userJson([farmJson])));
    const result = await Networking.loginUser(
      new LoginRequest({ username: 'ada@example.com', password: 'p a&ss=+é' }),
    );
    expect(result).toEqual({ error: null, value: 'login success' });

    const [token, me, ...rest] = service.requests;
    expect(rest).toHaveLength(0);
    expect(token?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(bodyText(token)).toBe(
      'username=ada%40example.com&password=p+a%26ss%3D%2B%C3%A9&grant_type=password',
    );
    expect(me?.headers.authorization).toBe('Bearer tok-9');
    expect(me?.headers['content-type']).toBe('application/json');
    expect(Object.fromEntries(memorySecureStore.entries)).toEqual({
      'TokenService@access_token': 'tok-9',
      'TokenService@refresh_token': 'bearer',
    });
    expect(userMeState.value?.farms[0]?.name).toBe('Café Ñandú');
    expect(memoryPreferences.entries.get('state@user')).toBe(
      JSON.stringify(User.fromMap(userJson([farmJson])).toJson()),
    );
  });

  it('leaves the store and the user alone after a refused login, and does no 401 reset', async () => {
    await userMeState.setValue(User.fromMap(userJson()));
    memoryPreferences.entries.set('seenOnboarding', 'true');
    service.on('POST /token', jsonReply(401, { detail: 'Incorrect username or password' }));
    await expect(
      Networking.loginUser(new LoginRequest({ username: 'ada', password: 'bad' })),
    ).resolves.toEqual({ error: 'Incorrect username or password', value: '' });
    expect(memoryPreferences.entries.get('seenOnboarding')).toBe('true');
    expect(userMeState.value?.username).toBe('Ada');
  });

  it.each([
    ['not an object', jsonReply(200, ['tok'])],
    ['without token_type', jsonReply(200, { access_token: 'tok' })],
  ])('raises on a success body %s', async (_, reply) => {
    service.on('POST /token', reply);
    await expect(
      Networking.loginUser(new LoginRequest({ username: 'ada', password: 'pw' })),
    ).rejects.toBeInstanceOf(DecodeError);
    expect(service.requestsTo('/users/me')).toHaveLength(0);
  });

  it('hands the user over before storing it, and still fails on a token write that fails', async () => {
    service.on('POST /token', jsonReply(200, { access_token: 'tok', token_type: 'bearer' }));
    service.on('GET /users/me', jsonReply(200, userJson([farmJson])));
    memorySecureStore.state.failWrites = true;
    const handed: string[] = [];
    await expect(
      Networking.loginUser(new LoginRequest({ username: 'ada', password: 'pw' }), {
        onUser: (user) =>
          handed.push(`${user.username}, stored: ${memoryPreferences.entries.has('state@user')}`),
      }),
    ).rejects.toThrow('keystore locked');
    expect(handed).toEqual(['Ada, stored: false']);
    expect(memorySecureStore.entries.size).toBe(0);
    // A start after this finds no user, rather than one whose token was never kept.
    expect(memoryPreferences.entries.has('state@user')).toBe(false);
  });

  it('stores the user only once the token is stored, though the user is current before', async () => {
    service.on('POST /token', jsonReply(200, { access_token: 'tok', token_type: 'bearer' }));
    service.on('GET /users/me', jsonReply(200, userJson([farmJson])));
    const write = memorySecureStore.setItem.bind(memorySecureStore);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const spy = jest.spyOn(memorySecureStore, 'setItem').mockImplementation(async (key, value) => {
      await held;
      return write(key, value);
    });
    try {
      let ended = false;
      const login = Networking.loginUser(
        new LoginRequest({ username: 'ada', password: 'pw' }),
      ).finally(() => (ended = true));
      for (let turn = 0; turn < 200 && userMeState.value === null; turn++) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      expect(userMeState.value?.username).toBe('Ada');
      await new Promise((resolve) => setTimeout(resolve, 20));
      // What a restart now would read: no user yet, so no request without a token.
      expect(memoryPreferences.entries.has('state@user')).toBe(false);
      expect(ended).toBe(false);

      release();
      await expect(login).resolves.toEqual({ error: null, value: 'login success' });
      expect(memorySecureStore.entries.get('TokenService@access_token')).toBe('tok');
      expect(memoryPreferences.entries.has('state@user')).toBe(true);
    } finally {
      spy.mockRestore();
    }
  });

  it('raises when the user refresh fails, with the token already written', async () => {
    service.on('POST /token', jsonReply(200, { access_token: 'tok', token_type: 'bearer' }));
    service.on('GET /users/me', jsonReply(500, { detail: 'down' }));
    await expect(
      Networking.loginUser(new LoginRequest({ username: 'ada', password: 'pw' })),
    ).rejects.toBeInstanceOf(DecodeError);
    expect(memorySecureStore.entries.get('TokenService@access_token')).toBe('tok');
  });
});

describe('Networking.registerUser', () => {
  const register = new Register({ username: 'ada', email: 'ada@example.com', password: 'pw "x"' });

  it('posts the compact JSON and sends nothing more', async () => {
    service.on('POST /register', jsonReply(201, { id: 1 }));
    await expect(Networking.registerUser(register)).resolves.toEqual({
      error: null,
      value: 'registration success',
    });
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(bodyText(service.requests[0])).toBe(
      '{"username":"ada","email":"ada@example.com","password":"pw \\"x\\""}',
    );
    expect(memorySecureStore.entries.size).toBe(0);
  });

  it('raises on a 422 whose detail is a list, and on a success body that is not an object', async () => {
    service.on('POST /register', jsonReply(422, { detail: [{ msg: 'bad email' }] }));
    await expect(Networking.registerUser(register)).rejects.toBeInstanceOf(DecodeError);
    service.on('POST /register', jsonReply(200, '"ok"'));
    await expect(Networking.registerUser(register)).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('UsersRemote.fetchUserMe', () => {
  it('sends Bearer null without a token and raises on the failure body', async () => {
    service.on('GET /users/me', jsonReply(401, { detail: 'Not authenticated' }));
    await expect(UsersRemote.fetchUserMe()).rejects.toBeInstanceOf(DecodeError);
    expect(service.requests[0]?.headers.authorization).toBe('Bearer null');
  });
});

describe('FarmRemote', () => {
  it('creates the farm, then refreshes and stores the user before returning', async () => {
    memorySecureStore.entries.set('TokenService@access_token', 'tok');
    service.on('POST /farms', jsonReply(201, farmJson));
    service.on('GET /users/me', jsonReply(200, userJson([farmJson])));
    const farm = Farm.fromJson({ ...farmJson, id: 0, created_at: '', updated_at: '' });
    await expect(FarmRemote.registerFarm(farm)).resolves.toEqual({
      error: null,
      value: 'Farm successfully created',
    });
    expect(bodyText(service.requests[0])).toBe(
      '{"id":0,"name":"Café Ñandú","size":2.5,"latitude":-1.28,"longitude":36.82,"created_at":"","updated_at":""}',
    );
    expect(service.requestsTo('/users/me')).toHaveLength(1);
    expect(userMeState.value?.farms).toHaveLength(1);
    expect(memoryPreferences.entries.get('state@user')).toContain('Café Ñandú');
  });

  it('asks for farm_id then days=3', async () => {
    service.on('GET /farm-weather-forecast', jsonReply(200, { forecast: [] }));
    await expect(FarmRemote.fetchFarmWeatherForcast(12)).resolves.toEqual({
      error: null,
      value: [],
    });
    expect(service.requests[0]?.url).toBe('/farm-weather-forecast?farm_id=12&days=3');
  });

  it('decodes the days in order, and raises without a forecast list or on a bad day', async () => {
    const day = (date: string) => ({
      date,
      humidity: 60,
      precipitation: '0.5',
      temperature_high: 25,
      temperature_low: 14,
      wind_speed: 3,
    });
    service.on(
      'GET /farm-weather-forecast',
      jsonReply(200, { forecast: [day('2024-05-01'), day('2024-05-02')], city: 'x' }),
    );
    const result = await FarmRemote.fetchFarmWeatherForcast(4);
    expect(result.value?.map((w) => w.date)).toEqual(['2024-05-01', '2024-05-02']);

    service.on('GET /farm-weather-forecast', jsonReply(200, { days: [] }));
    await expect(FarmRemote.fetchFarmWeatherForcast(4)).rejects.toBeInstanceOf(DecodeError);
    service.on(
      'GET /farm-weather-forecast',
      jsonReply(200, { forecast: [day('x'), { date: 'y' }] }),
    );
    await expect(FarmRemote.fetchFarmWeatherForcast(4)).rejects.toMatchObject({
      key: expect.stringContaining('forecast[1]'),
    });
  });

  it.each([
    [
      'an age and an attribution',
      { Age: '7200', 'X-Forecast-Attribution': ' By X ' },
      7200,
      'By X',
    ],
    ['neither', {}, undefined, undefined],
    ['an age that is not whole seconds', { Age: '12.5' }, undefined, undefined],
    ['an age of nought', { Age: '0' }, undefined, undefined],
  ])(
    'reads the age and the attribution from a forecast answer with %s',
    async (_c, extra, age, by) => {
      service.on('GET /farm-weather-forecast', {
        status: 200,
        headers: { 'content-type': 'application/json', ...extra },
        body: '{"forecast":[]}',
      });
      const result = await FarmRemote.fetchFarmWeatherForcast(4);
      expect(result.ageSeconds).toBe(age);
      expect(result.attribution).toBe(by);
    },
  );

  it('gives a 404 detail with no value', async () => {
    service.on('GET /farm-weather-forecast', jsonReply(404, { detail: 'Farm not found' }));
    await expect(FarmRemote.fetchFarmWeatherForcast(0)).resolves.toEqual({
      error: 'Farm not found',
      value: null,
    });
  });
});

describe('CropRemote crops and advice', () => {
  const crop = Crop.fromJson({ ...cropJson, id: 0 });

  it('registers a crop and refreshes the user once', async () => {
    service.on('POST /crops', jsonReply(201, {}));
    service.on('GET /users/me', jsonReply(200, userJson([farmJson])));
    await expect(CropRemote.registerCrop(crop)).resolves.toEqual({
      error: null,
      value: 'Crop successfully created',
    });
    expect(JSON.parse(bodyText(service.requests[0]) ?? '')).toEqual({ ...cropJson, id: 0 });
    expect(Object.keys(JSON.parse(bodyText(service.requests[0]) ?? ''))).toEqual(
      Object.keys(cropJson),
    );
    expect(service.requestsTo('/users/me')).toHaveLength(1);
  });

  it('returns a refused crop as (detail, "") without a refresh', async () => {
    service.on('POST /crops', jsonReply(400, { detail: 'Farm does not exist' }));
    await expect(CropRemote.registerCrop(crop)).resolves.toEqual({
      error: 'Farm does not exist',
      value: '',
    });
    expect(service.requestsTo('/users/me')).toHaveLength(0);
  });

  it.each([
    ['an element without crop_type', [cropJson, { ...cropJson, crop_type: undefined }]],
    ['an object instead of a list', { crops: [] }],
    ['a list of non-objects', [1]],
  ])('raises on a crop list with %s', async (_, body) => {
    service.on('GET /crops', jsonReply(200, body));
    await expect(CropRemote.fetchCrops()).rejects.toBeInstanceOf(DecodeError);
  });

  it('asks for the advice of a crop on a date and decodes it', async () => {
    service.on(
      'GET /farming_advice/crop/12',
      jsonReply(200, { confidence_level: 1, advice: 'Water early', advice_type: 'irrigation' }),
    );
    const result = await CropRemote.fetchCropAdvice(12, '2024-05-01');
    expect(service.requests[0]?.url).toBe('/farming_advice/crop/12?date=2024-05-01');
    expect(result.value?.advice).toBe('Water early');
    expect(console.log).not.toHaveBeenCalled();
  });

  it('logs a raised advice error once and raises it again', async () => {
    service.on('GET /farming_advice/crop/12', {
      status: 200,
      headers: { 'content-type': 'text/html' },
      body: '<p>maintenance</p>',
    });
    await expect(CropRemote.fetchCropAdvice(12, '2024-05-01')).rejects.toBeInstanceOf(DecodeError);
    expect(console.log).toHaveBeenCalledTimes(1);
    expect(String(jest.mocked(console.log).mock.calls[0]?.[0])).toMatch(/DecodeError/);
  });
});

type Part = { headers: Record<string, string>; content: Buffer };

function multipartParts(request: RecordedRequest): Part[] {
  const boundary = /boundary=([^;]+)/.exec(request.headers['content-type'] ?? '')?.[1];
  if (boundary === undefined) throw new Error('no multipart boundary');
  const raw = request.body.toString('latin1');
  return raw
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const [head = '', ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const headers: Record<string, string> = {};
      for (const line of head.split('\r\n')) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      return {
        headers,
        content: Buffer.from(rest.join('\r\n\r\n').replace(/\r\n$/, ''), 'latin1'),
      };
    });
}

describe('CropRemote.fetchCropDisease', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'photos-'));
  const photoPath = path.join(dir, 'IMG 0042.jpg');
  // Every byte value, CR LF included, so a re-encoded body would show.
  const photoBytes = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7) % 256));
  beforeAll(() => fs.writeFileSync(photoPath, photoBytes));
  afterAll(() => fs.rmSync(dir, { recursive: true }));

  it('sends one part "files" with the file name and bytes, the query and the token', async () => {
    memorySecureStore.entries.set('TokenService@access_token', 'tok');
    service.on('POST /crop-diseases/detect', jsonReply(200, diagnosisJson));
    const progress: [number, number | null][] = [];
    const result = await CropRemote.fetchCropDisease(12, photoPath, (sent, total) =>
      progress.push([sent, total]),
    );
    expect(result.error).toBeNull();
    expect(result.value?.diseaseName).toBe('Leaf blight');

    const [request] = service.requests;
    expect(request?.url).toBe(
      '/crop-diseases/detect?crop_id=12&user_prompt=What%20disease%20is%20this',
    );
    expect(request?.headers.authorization).toBe('Bearer tok');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = multipartParts(request!);
    expect(parts).toHaveLength(1);
    expect(parts[0]?.headers['content-disposition']).toBe(
      'form-data; name="files"; filename="IMG 0042.jpg"',
    );
    expect(parts[0]?.headers['content-type']).toBe('application/octet-stream');
    expect(parts[0]?.content.equals(photoBytes)).toBe(true);
    const last = progress[progress.length - 1];
    expect(last?.[0]).toBe(last?.[1]);
    expect(last?.[0]).toBeGreaterThan(photoBytes.length);
  });

  it('carries the key of its "Send" as Idempotency-Key, and none without one', async () => {
    service.on('POST /crop-diseases/detect', jsonReply(200, diagnosisJson));
    await CropRemote.fetchCropDisease(12, photoPath, undefined, { idempotencyKey: 'send-7' });
    await CropRemote.fetchCropDisease(12, photoPath);
    expect(service.requests.map((request) => request.headers['idempotency-key'])).toEqual([
      'send-7',
      undefined,
    ]);
  });

  it.each([
    [400, { detail: 'Unsupported image' }, 'Unsupported image'],
    [401, { detail: 'Not authenticated' }, 'Not authenticated'],
    [500, {}, 'Server error'],
    [500, { detail: null }, 'Server error'],
  ])('gives a %i answer as its error text', async (status, body, error) => {
    service.on('POST /crop-diseases/detect', jsonReply(status, body));
    await expect(CropRemote.fetchCropDisease(12, photoPath)).resolves.toEqual({
      error,
      value: null,
    });
  });

  it('reads answers as UTF-8 whatever charset they name', async () => {
    service.on('POST /crop-diseases/detect', {
      status: 400,
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      body: Buffer.from(JSON.stringify({ detail: 'Maïs flétri' }), 'utf8'),
    });
    await expect(CropRemote.fetchCropDisease(12, photoPath)).resolves.toEqual({
      error: 'Maïs flétri',
      value: null,
    });
  });

  it.each([
    ['a failure body that is not JSON', jsonReply(502, '<html></html>', 'text/html')],
    ['a failure detail that is a list', jsonReply(422, { detail: [] })],
    ['a success body that is not an object', jsonReply(200, [diagnosisJson])],
    [
      'a diagnosis without disease_name',
      jsonReply(200, { ...diagnosisJson, disease_name: undefined }),
    ],
  ])('raises on %s', async (_, reply) => {
    service.on('POST /crop-diseases/detect', reply);
    await expect(CropRemote.fetchCropDisease(12, photoPath)).rejects.toBeInstanceOf(DecodeError);
  });

  it('says it could not reach Sowlark when the connection is lost, as the forms do', async () => {
    service.on('POST /crop-diseases/detect', 'drop');
    await expect(CropRemote.fetchCropDisease(12, photoPath)).resolves.toEqual({
      error: UNREACHABLE_TEXT,
      value: null,
      kind: 'unreachable',
    });
  });

  it.each([
    ['a JSON detail', jsonReply(413, { detail: 'The request body is larger than the limit' })],
    ['a proxy page', jsonReply(413, '<html>413 Request Entity Too Large</html>', 'text/html')],
  ])('says the photo is too large on a 413 with %s', async (_, reply) => {
    service.on('POST /crop-diseases/detect', reply);
    await expect(CropRemote.fetchCropDisease(12, photoPath)).resolves.toEqual({
      error: PHOTO_TOO_LARGE_TEXT,
      value: null,
    });
  });

  it('raises for a photo that is gone, before sending anything', async () => {
    await expect(CropRemote.fetchCropDisease(12, path.join(dir, 'deleted.jpg'))).rejects.toThrow();
    expect(service.requests).toHaveLength(0);
  });

  it('raises when the upload runs out of time', async () => {
    const saved = timeLimits.uploadMs;
    timeLimits.uploadMs = 200;
    try {
      service.on('POST /crop-diseases/detect', 'hang');
      await expect(CropRemote.fetchCropDisease(12, photoPath)).rejects.toMatchObject({
        code: expect.stringMatching(/ECONNABORTED|ETIMEDOUT/),
      });
    } finally {
      timeLimits.uploadMs = saved;
    }
  });
});

describe('the one-shot time limit', () => {
  it('makes a login that gets no answer raise', async () => {
    const saved = timeLimits.jsonMs;
    timeLimits.jsonMs = 200;
    try {
      service.on('POST /token', 'hang');
      await expect(
        Networking.loginUser(new LoginRequest({ username: 'ada', password: 'pw' })),
      ).rejects.toMatchObject({ code: expect.stringMatching(/ECONNABORTED|ETIMEDOUT/) });
    } finally {
      timeLimits.jsonMs = saved;
    }
  });
});
