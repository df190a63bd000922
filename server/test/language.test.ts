import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addDays, formatDay, parseDay } from '../src/dates';
import { LANGUAGES, negotiateLanguage } from '../src/language';
import { CATALOGS } from '../src/texts';
import { leafImage } from './fixtures';
import {
  call,
  createCrop,
  createFarm,
  detail,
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
