import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { applyLanguage } from '@/i18n';
import { Crop } from '@/models/crop';
import { Farm } from '@/models/farm';
import { LoginRequest } from '@/models/login_request';
import { Register } from '@/models/register';
import { User } from '@/models/user';
import { HttpClient, httpClient } from '@/networking/http_client';
import { timeLimits } from '@/networking/service_error';
import { CropRemote } from '@/networking/crop_remote';
import { FarmRemote } from '@/networking/farm_remote';
import { Networking } from '@/networking/networking';
import { UsersRemote } from '@/networking/users_remote';
import { TokenService } from '@/services/token_service';
import { userMeState } from '@/services/user_state';
import { jsonReply, memoryPreferences, memorySecureStore } from '@/test_support/fakes';
import { serveTestService } from '@/test_support/loopback';

jest.mock('@/constants/app_url', () => jest.requireActual('@/test_support/fakes').fakeAppUrl);

const ada = new User({
  id: 1,
  username: 'Ada',
  email: 'ada@example.com',
  createdAt: '2024-01-01T00:00:00',
  updatedAt: '2024-01-02T00:00:00',
  farms: [],
});

const service = serveTestService();

describe('the interceptor headers', () => {
  it('sends exactly application/json and the bearer token, replacing a body type', async () => {
    memorySecureStore.entries.set('TokenService@access_token', 'tok-123');
    service.on('POST /echo', jsonReply(200, {}));
    await httpClient.send({ method: 'POST', path: '/echo', body: 'plain words, not JSON' });
    const [request] = service.requests;
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBe('Bearer tok-123');
    // The text goes out as given, not quoted as a JSON string.
    expect(request?.body.toString('utf8')).toBe('plain words, not JSON');
  });

  it('puts the headers on a GET too, and the word null when no token is stored', async () => {
    service.on('GET /echo', jsonReply(200, {}));
    await httpClient.send({ method: 'GET', path: '/echo' });
    expect(service.requests[0]?.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'Bearer null',
    });
  });

  it('reads the stored token once, then sends the one kept in memory', async () => {
    service.on('GET /echo', jsonReply(200, {}));
    memorySecureStore.entries.set('TokenService@access_token', 'first');
    const reads = jest.spyOn(memorySecureStore, 'getItem');
    await httpClient.send({ method: 'GET', path: '/echo' });
    await httpClient.send({ method: 'GET', path: '/echo' });
    expect(service.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer first',
    ]);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it("sends a request in the caller's own turn once the token is in memory", async () => {
    service.on('GET /echo', jsonReply(200, {}));
    memorySecureStore.entries.set('TokenService@access_token', 'first');
    await httpClient.send({ method: 'GET', path: '/echo' });
    const sent = jest.spyOn(http, 'request');
    // A chain of login requests leaves before anything queued behind it (a drawing) runs.
    const answer = httpClient.send({ method: 'GET', path: '/echo' });
    expect(sent).toHaveBeenCalledTimes(1);
    await answer;
    expect(service.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer first',
    ]);
  });

  it('asks for answers in the language the farmer reads', async () => {
    service.on('GET /echo', jsonReply(200, {}));
    await httpClient.send({ method: 'GET', path: '/echo' });
    await applyLanguage('pt-BR');
    await httpClient.send({ method: 'GET', path: '/echo' });
    await applyLanguage('en-US');
    expect(service.requests.map((r) => r.headers['accept-language'])).toEqual(['en-US', 'pt-BR']);
  });

  it('fails the request when the token cannot be read', async () => {
    memorySecureStore.state.failReads = true;
    await expect(httpClient.send({ method: 'GET', path: '/echo' })).rejects.toThrow(
      'keystore locked',
    );
    expect(service.requests).toHaveLength(0);
  });
});

describe('reading a body by its charset', () => {
  const cafe = Buffer.from('Café Ñandú', 'utf8');
  const cafeLatin1 = Buffer.from('Café Ñandú', 'latin1');

  it.each([
    ['JSON without a charset is UTF-8', 'application/json', cafe, 'Café Ñandú'],
    ['a +json type without a charset is UTF-8', 'application/problem+json', cafe, 'Café Ñandú'],
    ['text without a charset is Latin-1', 'text/plain', cafe, 'CafÃ© Ã\u0091andÃº'],
    ['no content type is Latin-1', undefined, cafeLatin1, 'Café Ñandú'],
    ['charset=utf-8', 'text/plain; charset=utf-8', cafe, 'Café Ñandú'],
    ['charset="UTF-8" quoted and upper-case', 'text/html;charset="UTF-8"', cafe, 'Café Ñandú'],
    [
      'charset=iso-8859-1 on JSON',
      'application/json; charset=iso-8859-1',
      cafeLatin1,
      'Café Ñandú',
    ],
    ['the alias latin1', 'text/plain; charset=latin1', cafeLatin1, 'Café Ñandú'],
    // Windows-1252 would read 0x80 as the euro sign; Latin-1 keeps it a control.
    [
      'Latin-1 by hand, not windows-1252',
      'text/plain; charset=iso-8859-1',
      Buffer.from([0x80]),
      '\u0080',
    ],
    [
      'an unknown charset is Latin-1',
      'application/json; charset=koi8-r',
      cafe,
      'CafÃ© Ã\u0091andÃº',
    ],
    ['charset=us-ascii', 'text/plain; charset=us-ascii', Buffer.from('plain'), 'plain'],
    // Common spellings that are not registered names of US-ASCII read as any other name.
    ['the unregistered name ascii', 'text/plain; charset=ascii', cafeLatin1, 'Café Ñandú'],
    ['the unregistered name iso646', 'text/plain; charset=iso646', cafeLatin1, 'Café Ñandú'],
    ['the alias ANSI_X3.4-1968', 'text/plain; charset=ANSI_X3.4-1968', Buffer.from('ok'), 'ok'],
  ])('%s', async (_, contentType, body, expected) => {
    service.on('GET /text', {
      status: 200,
      headers: contentType === undefined ? {} : { 'content-type': contentType },
      body,
    });
    const response = await httpClient.send({ method: 'GET', path: '/text' });
    expect(response.text).toBe(expected);
  });

  it.each([
    ['a malformed UTF-8 sequence', 'application/json', Buffer.from([0x22, 0xc3, 0x28, 0x22])],
    ['a cut-off UTF-8 sequence', 'text/plain; charset=utf-8', Buffer.from([0xe2, 0x82])],
    ['a byte above 127 in US-ASCII', 'text/plain; charset=us-ascii', Buffer.from('Café', 'latin1')],
  ])('raises on %s', async (_, contentType, body) => {
    service.on('GET /text', { status: 200, headers: { 'content-type': contentType }, body });
    await expect(httpClient.send({ method: 'GET', path: '/text' })).rejects.toThrow(/not valid/);
  });

  it('gives a farm name sent as JSON without a charset unchanged to the records', async () => {
    const crop = { id: 3, farm_id: 1, notes: 'Café Ñandú', crop_type: 'maïs' };
    service.on('GET /crops', {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: Buffer.from(JSON.stringify([crop]), 'utf8'),
    });
    const result = await CropRemote.fetchCrops();
    expect(result.value?.[0]?.notes).toBe('Café Ñandú');
    expect(result.value?.[0]?.cropType).toBe('maïs');
  });
});

describe('what each operation asks of the one client', () => {
  const farm = Farm.fromJson({ name: 'North Field', size: '2.5', latitude: 1, longitude: 2 });
  const crop = Crop.fromJson({ crop_type: 'Maize', notes: 'n', planted_on: '2024-05-01' });
  const photo = path.join(os.tmpdir(), `policy-${process.pid}.jpg`);
  beforeAll(() => fs.writeFileSync(photo, Buffer.from([1, 2, 3])));
  afterAll(() => fs.rmSync(photo, { force: true }));

  // The type each sends, whether it carries the token, and whether a 401 resets the login state.
  it.each([
    [
      'loginUser',
      'POST /token',
      () => Networking.loginUser(new LoginRequest({ username: 'a@b.c', password: 'p' })),
      /^application\/x-www-form-urlencoded; charset=utf-8$/,
      false,
      false,
    ],
    [
      'registerUser',
      'POST /register',
      () =>
        Networking.registerUser(new Register({ username: 'ada', email: 'a@b.c', password: 'p' })),
      /^application\/json; charset=utf-8$/,
      false,
      false,
    ],
    [
      'fetchUserMe',
      'GET /users/me',
      () => UsersRemote.fetchUserMe(),
      /^application\/json$/,
      true,
      false,
    ],
    [
      'registerFarm',
      'POST /farms',
      () => FarmRemote.registerFarm(farm),
      /^application\/json$/,
      true,
      true,
    ],
    [
      'fetchFarmWeatherForcast',
      'GET /farm-weather-forecast',
      () => FarmRemote.fetchFarmWeatherForcast(3),
      /^application\/json$/,
      true,
      true,
    ],
    [
      'registerCrop',
      'POST /crops',
      () => CropRemote.registerCrop(crop),
      /^application\/json$/,
      true,
      true,
    ],
    ['fetchCrops', 'GET /crops', () => CropRemote.fetchCrops(), /^application\/json$/, true, true],
    [
      'fetchCropAdvice',
      'GET /farming_advice/crop/3',
      () => CropRemote.fetchCropAdvice(3, '2024-05-01'),
      /^application\/json$/,
      true,
      true,
    ],
    [
      'fetchCropDisease',
      'POST /crop-diseases/detect',
      () => CropRemote.fetchCropDisease(3, photo),
      /^multipart\/form-data; boundary=/,
      true,
      true,
    ],
  ])('%s', async (_, route, call, contentType, signedIn, resets) => {
    await userMeState.setValue(ada);
    memorySecureStore.entries.set('TokenService@access_token', 'tok');
    service.on(route, jsonReply(401, { detail: 'Not authenticated' }));
    await call().catch(() => undefined);

    const [request] = service.requests;
    expect(request?.headers['content-type']).toMatch(contentType);
    expect(request?.headers.authorization).toBe(signedIn ? 'Bearer tok' : undefined);
    expect(userMeState.value === null).toBe(resets);
    expect(memoryPreferences.entries.has('state@user')).toBe(!resets);
  });
});

describe('the 401 reset', () => {
  async function signedIn() {
    await userMeState.setValue(ada);
    memoryPreferences.entries.set('seenOnboarding', 'true');
    memoryPreferences.entries.set('language', 'sw');
    memorySecureStore.entries.set('TokenService@access_token', 'tok');
    memorySecureStore.entries.set('TokenService@refresh_token', 'bearer');
  }

  it('empties the preference store, ends the user and removes the refused token', async () => {
    await signedIn();
    service.on('GET /crops', jsonReply(401, { detail: 'Could not validate credentials' }));
    const result = await CropRemote.fetchCrops();
    expect(result).toEqual({ error: 'Could not validate credentials', value: null });
    // The introduction flag and the language belong to the phone, not to the session.
    expect([...memoryPreferences.entries]).toEqual([
      ['seenOnboarding', 'true'],
      ['language', 'sw'],
    ]);
    expect(userMeState.value).toBeNull();
    expect([...memorySecureStore.entries.keys()]).toEqual([]);
    expect(console.log).toHaveBeenLastCalledWith('_userme.value');
    // Nothing is repeated.
    expect(service.requests).toHaveLength(1);
  });

  it('leaves a token a sign-in wrote while the refused request was on its way', async () => {
    await signedIn();
    service.on('GET /crops', () => {
      memorySecureStore.entries.set('TokenService@access_token', 'newer');
      TokenService.forget();
      return jsonReply(401, { detail: 'Could not validate credentials' });
    });
    await CropRemote.fetchCrops();
    await TokenService.getAccessToken();
    expect(memorySecureStore.entries.get('TokenService@access_token')).toBe('newer');
  });

  it.each([403, 500])('does not happen after %i', async (status) => {
    await signedIn();
    service.on('GET /crops', jsonReply(status, { detail: 'no' }));
    await CropRemote.fetchCrops();
    expect(memoryPreferences.entries.get('seenOnboarding')).toBe('true');
    expect(memoryPreferences.entries.has('state@user')).toBe(true);
    expect(userMeState.value).toBe(ada);
  });

  it('happens after an upload answered 401 too, which still reports the service text', async () => {
    await signedIn();
    service.on('POST /crop-diseases/detect', jsonReply(401, { detail: 'expired' }));
    const photo = path.join(os.tmpdir(), `leaf-${process.pid}.jpg`);
    fs.writeFileSync(photo, Buffer.from([1, 2, 3]));
    const result = await CropRemote.fetchCropDisease(12, photo);
    fs.rmSync(photo);
    expect(result).toEqual({ error: 'expired', value: null });
    expect(memoryPreferences.entries.has('state@user')).toBe(false);
    expect(userMeState.value).toBeNull();
  });
});

describe('time limits', () => {
  const saved = { ...timeLimits };
  afterEach(() => Object.assign(timeLimits, saved));

  it('raises when a JSON request gets no answer in time', async () => {
    timeLimits.jsonMs = 200;
    service.on('GET /slow', 'hang');
    const client = HttpClient.getInstance();
    await expect(client.get(`${service.url}/slow`)).rejects.toMatchObject({
      code: expect.stringMatching(/ECONNABORTED|ETIMEDOUT/),
    });
  });
});
