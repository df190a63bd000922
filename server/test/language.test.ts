import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { AnalysisGate } from '../src/analysis_gate';
import { addDays, formatDay, parseDay } from '../src/dates';
import { LANGUAGES, figure, negotiateLanguage, say, type Language } from '../src/language';
import { CATALOGS } from '../src/texts';
import { leafImage } from './fixtures';
import {
  call,
  createCrop,
  createFarm,
  cropBody,
  detail,
  farmBody,
  signUp,
  startService,
  upload,
  type Service,
} from './helpers';

describe('the language of an answer', () => {
  const choices: [string | undefined, string][] = [
    [undefined, 'en-US'],
    ['sw', 'sw'],
    ['SW-ke', 'sw'],
    ['ar-EG,ar;q=0.9,en;q=0.8', 'ar'],
    ['pt-PT', 'pt-BR'],
    ['en-GB', 'en-US'],
    ['es-419', 'es'],
    ['hi-IN', 'hi'],
    // A language the service does not speak gives way to the next that it does.
    ['de-DE, fr;q=0.5', 'fr'],
    // Weights order the choices, whatever order they are written in.
    ['es;q=0.3, fr;q=0.8', 'fr'],
    ['fr;q=0, sw', 'sw'],
    // A malformed weight drops its choice, not the whole header.
    ['fr;q=high, ar', 'ar'],
    ['*', 'en-US'],
    ['de, ja;q=0.8', 'en-US'],
    ['', 'en-US'],
  ];
  for (const [header, language] of choices) {
    it(`is ${language} for Accept-Language ${JSON.stringify(header)}`, () => {
      assert.equal(negotiateLanguage(header), language);
    });
  }
});

describe('the service in the farmer language', () => {
  let service: Service;
  let token: string;
  let cropId: number;
  let farmId: number;
  let adviceDay: string;
  before(async () => {
    service = await startService();
    token = await signUp(service.base, 'polyglot');
    farmId = await createFarm(service.base, token);
    // Twenty days after planting, maize is in its early vegetative stage.
    const planted = addDays(parseDay(formatDay(new Date()))!, -25);
    adviceDay = formatDay(addDays(planted, 20));
    cropId = await createCrop(service.base, token, farmId, { planted_on: formatDay(planted) });
  });
  after(() => service.stop());

  const asIn = (language: string) => ({ 'Accept-Language': language });

  for (const language of LANGUAGES) {
    const texts = CATALOGS[language];

    it(`answers ${language} with its wrong-password message, advice and diagnosis`, async () => {
      const refused = await fetch(`${service.base}/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...asIn(language) },
        body: new URLSearchParams({ username: 'polyglot', password: 'wrong one' }).toString(),
      });
      assert.equal(refused.status, 401);
      assert.equal(refused.headers.get('content-language'), language);
      assert.deepEqual(await refused.json(), { detail: texts['auth.wrong_password'] });

      const advice = await call(
        service.base,
        'GET',
        `/farming_advice/crop/${cropId}?date=${adviceDay}`,
        {
          token,
          headers: asIn(language),
        },
      );
      assert.equal(advice.status, 200);
      assert.equal(advice.headers.get('content-language'), language);
      const body = advice.plain as Record<string, string>;
      assert.ok(body.advice?.includes(texts['tip.maize.early_vegetative']!), body.advice);
      assert.ok(body.other_things_to_note?.endsWith(texts['note.rules_of_thumb']!));
      // The kind of advice stays a key the app translates.
      assert.match(body.advice_type ?? '', /^[a-z -]+$/);

      const diagnosis = await upload(
        service.base,
        token,
        cropId,
        await leafImage('spotted'),
        'leaf.png',
        asIn(language),
      );
      assert.equal(diagnosis.status, 200);
      assert.equal(diagnosis.headers.get('content-language'), language);
      const found = diagnosis.plain as Record<string, string>;
      assert.equal(found.disease_name, texts['diagnosis.spot.name']);
      assert.ok(found.causes_of_disease?.includes(texts['spots.maize']!), found.causes_of_disease);
      assert.equal(found.crop_type, texts['category.cereal']);
    });
  }

  it('answers any other language in English', async () => {
    const refused = await fetch(`${service.base}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...asIn('de-CH, ja;q=0.5') },
      body: new URLSearchParams({ username: 'polyglot', password: 'wrong one' }).toString(),
    });
    assert.equal(refused.headers.get('content-language'), 'en-US');
    assert.deepEqual(await refused.json(), { detail: 'Incorrect username or password' });
  });

  it('puts rule texts, shape issues, refusals and the forecast words into the language', async () => {
    const headers = asIn('sw');
    const sw = CATALOGS.sw;
    const empty = await call(service.base, 'POST', '/farms', {
      token,
      headers,
      body: { name: ' ', size: 1, latitude: 0, longitude: 0 },
    });
    assert.equal(detail(empty), sw['farm.name_empty']);
    const long = await call(service.base, 'POST', '/farms', {
      token,
      headers,
      body: { name: 'x'.repeat(101), size: 1, latitude: 0, longitude: 0 },
    });
    assert.equal(detail(long), 'Jina la shamba lazima iwe na herufi zisizozidi 100');
    const missing = await call(service.base, 'POST', '/farms', {
      token,
      headers,
      body: { size: 1 },
    });
    assert.equal(missing.status, 422);
    const issues = detail(missing) as { msg: string; type: string }[];
    assert.deepEqual(
      issues.map((issue) => [issue.type, issue.msg]),
      [
        ['missing', sw['shape.missing']],
        ['missing', sw['shape.missing']],
        ['missing', sw['shape.missing']],
      ],
    );
    const unknown = await call(service.base, 'GET', '/nowhere', { headers });
    assert.equal(unknown.status, 404);
    assert.equal(detail(unknown), sw['request.not_found']);
    const signedOut = await call(service.base, 'GET', '/crops', { headers });
    assert.equal(detail(signedOut), sw['auth.not_authenticated']);

    const forecast = await call(service.base, 'GET', `/farm-weather-forecast?farm_id=${farmId}`, {
      token,
      headers,
    });
    const days = (forecast.plain as { forecast: { description: string }[] }).forecast;
    for (const day of days) assert.match(day.description, / \(utabiri wa kuigwa\)$/);
  });

  it('names its language to caches and to the browser', async () => {
    const answer = await fetch(`${service.base}/crops`, {
      headers: { Authorization: `Bearer ${token}`, Origin: 'http://127.0.0.1:8081', ...asIn('ar') },
    });
    assert.equal(answer.headers.get('content-language'), 'ar');
    assert.match(answer.headers.get('vary') ?? '', /Accept-Language/);
    assert.match(answer.headers.get('access-control-expose-headers') ?? '', /Content-Language/);
    // Another language's copy of a tagged answer is another entity: English never answers 304 to it.
    const tagged = await call(service.base, 'GET', `/farm-weather-forecast?farm_id=${farmId}`, {
      token,
    });
    const tag = tagged.headers.get('etag') ?? '';
    const again = await call(service.base, 'GET', `/farm-weather-forecast?farm_id=${farmId}`, {
      token,
      headers: { ...asIn('fr'), 'If-None-Match': tag },
    });
    assert.equal(again.status, 200);
  });
});

describe('a figure in a service text', () => {
  // The English is what the service always said; the others group as their language does, in the
  // Latin digits the app shows in Arabic too.
  const cases: [Language, number, string][] = [
    ['en-US', 2000, 'This account already holds 2,000 crops, the most an account can hold'],
    ['fr', 2000, 'Ce compte a déjà 2\u202f000 cultures, le maximum autorisé pour un compte'],
    [
      'es',
      50_000_000,
      'Esta cuenta ya tiene 50.000.000 cultivos, el máximo que puede tener una cuenta',
    ],
    ['pt-BR', 2000, 'Esta conta já tem 2.000 culturas, o máximo que uma conta pode ter'],
    ['ar', 2000, 'بلغ هذا الحساب الحد الأقصى لعدد المحاصيل، وهو 2,000'],
    [
      'hi',
      50_000_000,
      'इस खाते में पहले से 5,00,00,000 फ़सलें हैं, जो एक खाते में अधिकतम हो सकती हैं',
    ],
  ];
  for (const [language, limit, text] of cases) {
    it(`is written as ${language} writes ${limit}`, () => {
      assert.equal(say(language, 'limit.crops', { max: figure(limit) }), text);
    });
  }
});

describe('the refusals of limits and sessions in the farmer language', () => {
  const gate = new AnalysisGate({ concurrent: 1, waitMs: 50, queued: 4 });
  const clock = Date.parse('2024-06-01T09:00:00Z');
  let service: Service;
  let token: string;
  let farmId: number;
  let cropId: number;
  before(async () => {
    service = await startService({
      analyses: gate,
      signUpLimit: 1,
      storeLimits: { maxFarmsPerUser: 1 },
      now: () => clock,
    });
    token = await signUp(service.base, 'lugha');
    farmId = await createFarm(service.base, token);
    cropId = await createCrop(service.base, token, farmId);
  });
  after(() => service.stop());

  const asIn = (language: string) => ({ 'Accept-Language': language });

  it('refuses a sign-up past the limit, a reused key and a farm past the limit, each in its language', async () => {
    const signUpRefused = await call(service.base, 'POST', '/register', {
      headers: asIn('es'),
      body: { username: 'otra', email: 'otra@example.com', password: 'correct horse' },
    });
    assert.equal(signUpRefused.status, 429);
    assert.equal(signUpRefused.headers.get('content-language'), 'es');
    assert.equal(
      detail(signUpRefused),
      'Demasiados registros desde esta dirección. Inténtalo de nuevo dentro de 15 minutos.',
    );

    const keyed = { token, headers: { ...asIn('fr'), 'Idempotency-Key': 'zao-2' } };
    const first = await call(service.base, 'POST', '/crops', {
      ...keyed,
      body: cropBody(farmId, { crop_type: 'Sorghum' }),
    });
    assert.equal(first.status, 201, first.text);
    const reused = await call(service.base, 'POST', '/crops', {
      ...keyed,
      body: cropBody(farmId, { crop_type: 'Millet' }),
    });
    assert.equal(reused.status, 422);
    assert.equal(detail(reused), 'Cette Idempotency-Key a déjà servi avec un autre contenu');

    const farmRefused = await call(service.base, 'POST', '/farms', {
      token,
      headers: asIn('hi'),
      body: farmBody(),
    });
    assert.equal(farmRefused.status, 400);
    assert.equal(
      detail(farmRefused),
      'इस खाते में पहले से 1 खेत हैं, जो एक खाते में अधिकतम हो सकते हैं',
    );
  });

  it('refuses a photo too large to analyse, and one while the analyses are full, in its language', async () => {
    const huge = await sharp({
      create: { width: 8000, height: 7000, channels: 3, background: '#ffffff' },
      limitInputPixels: false,
    })
      .jpeg({ quality: 10 })
      .toBuffer();
    const tooLarge = await upload(service.base, token, cropId, huge, 'leaf.jpg', asIn('pt-BR'));
    assert.equal(tooLarge.status, 413, tooLarge.text);
    assert.equal(
      detail(tooLarge),
      'A foto é grande demais para ser analisada: no máximo 50.000.000 pixels, esta tem 8000 x 7000',
    );

    let release = () => undefined as void;
    const held = gate.run(() => new Promise<void>((resolve) => (release = resolve)));
    try {
      const photo = await leafImage('green', 'jpeg');
      const busy = await upload(service.base, token, cropId, photo, 'leaf.jpg', asIn('sw'));
      assert.equal(busy.status, 503, busy.text);
      assert.equal(busy.headers.get('content-language'), 'sw');
      assert.equal(
        detail(busy),
        'Huduma inachambua picha nyingine kwa sasa. Jaribu tena baada ya sekunde chache.',
      );
    } finally {
      release();
      await held;
    }
  });

  it('tells a token whose session has ended so in its language', async () => {
    assert.equal((await call(service.base, 'POST', '/logout', { token, body: {} })).status, 204);
    const reused = await call(service.base, 'GET', '/crops', { token, headers: asIn('ar') });
    assert.equal(reused.status, 401);
    assert.equal(detail(reused), 'انتهت الجلسة');
  });
});
