import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Crop } from '../../src/models/crop';
import { CropAdvice } from '../../src/models/crop_advice';
import { asObject } from '../../src/models/json';
import { adviseCrop, type AdviceInput } from '../src/advice';
import { addDays, formatDay } from '../src/dates';
import { CROPS, GENERIC_CROP, knowledgeFor } from '../src/knowledge';
import type { ForecastDay } from '../src/weather';
import {
  call,
  createCrop,
  createFarm,
  cropBody,
  detail,
  signUp,
  startService,
  type Service,
} from './helpers';

const NOW = Date.parse('2024-06-01T10:00:00Z');

describe('crops', () => {
  let service: Service;
  let token: string;
  let farmA: number;
  let farmB: number;
  before(async () => {
    service = await startService({ now: () => NOW });
    token = await signUp(service.base, 'jabari');
    farmA = await createFarm(service.base, token, { name: 'A' });
    farmB = await createFarm(service.base, token, { name: 'B' });
  });
  after(() => service.stop());

  it('creates a crop from the body the app sends and answers a record the app decodes', async () => {
    const created = await call(service.base, 'POST', '/crops', {
      token,
      body: cropBody(farmA, { id: 77, created_at: 'then' }),
    });
    assert.equal(created.status, 201, created.text);
    const crop = Crop.fromJson(asObject(created.json, 'crop'));
    assert.notEqual(crop.id, 77);
    assert.equal(crop.farmId, farmA);
    assert.equal(crop.cropType, 'Maize');
    assert.equal(crop.plantedOn, '2024-03-01');
    assert.equal(crop.havestedOn, '');
    assert.equal(crop.createdAt, new Date(NOW).toISOString());
  });

  it('lists every crop of the caller, farms in order and crops in creation order', async () => {
    const b1 = await createCrop(service.base, token, farmB, { crop_type: 'Beans' });
    const a2 = await createCrop(service.base, token, farmA, { crop_type: 'Rice' });
    const listed = await call(service.base, 'GET', '/crops', { token });
    assert.equal(listed.status, 200);
    assert.ok(Array.isArray(listed.json));
    const crops = listed.json.map((item) => Crop.fromJson(item));
    assert.deepEqual(
      crops.map((crop) => [crop.farmId, crop.cropType]),
      [
        [farmA, 'Maize'],
        [farmA, 'Rice'],
        [farmB, 'Beans'],
      ],
    );
    assert.ok(crops.some((crop) => crop.id === b1) && crops.some((crop) => crop.id === a2));
  });

  const refusals: [string, Record<string, unknown>, number, RegExp | null][] = [
    ['a planting date in the future', { planted_on: '2024-06-03' }, 400, /future/],
    ['an impossible planting date', { planted_on: '2024-02-30' }, 400, /yyyy-MM-dd/],
    ['a planting date in another form', { planted_on: '01/03/2024' }, 400, /yyyy-MM-dd/],
    ['a harvest before planting', { havested_on: '2024-02-01' }, 400, /before/],
    ['an empty crop name', { crop_type: ' ' }, 400, /Crop name/],
    ['a farm id that is not an integer', { farm_id: 1.5 }, 422, null],
    ['a missing crop name', { crop_type: null }, 422, null],
    ['an unknown farm', { farm_id: 424242 }, 404, /Farm not found/],
  ];
  for (const [name, overrides, status, message] of refusals) {
    it(`refuses ${name} with ${status}`, async () => {
      const refused = await call(service.base, 'POST', '/crops', {
        token,
        body: cropBody(farmA, overrides),
      });
      assert.equal(refused.status, status, refused.text);
      if (message) assert.match(String(detail(refused)), message);
    });
  }

  it('accepts a planting date of today anywhere on Earth and a harvest date', async () => {
    // 10:00 UTC is already the next day at UTC+14.
    await createCrop(service.base, token, farmA, { planted_on: '2024-06-02' });
    const harvested = await call(service.base, 'POST', '/crops', {
      token,
      body: cropBody(farmA, { havested_on: '2024-05-30' }),
    });
    assert.equal(Crop.fromJson(asObject(harvested.json, 'crop')).havestedOn, '2024-05-30');
  });

  it('gives advice for the caller’s crop on a day, decodable as CropAdvice', async () => {
    const cropId = await createCrop(service.base, token, farmA, { planted_on: '2024-05-01' });
    for (const date of ['2024-06-01', '2024-06-03']) {
      const answer = await call(
        service.base,
        'GET',
        `/farming_advice/crop/${cropId}?date=${date}`,
        {
          token,
        },
      );
      assert.equal(answer.status, 200, answer.text);
      const advice = CropAdvice.fromJson(asObject(answer.json, 'advice'));
      assert.ok(advice.confidenceLevel > 0 && advice.confidenceLevel < 1);
      assert.ok(advice.advice.length > 20);
      assert.notEqual(advice.adviceType, '');
      assert.notEqual(advice.duration, '');
      assert.match(advice.otherThingsToNote, new RegExp(date));
    }
  });

  it('refuses advice for an unknown crop with 404, a bad date with 400 and no date with 422', async () => {
    const cropId = await createCrop(service.base, token, farmA);
    const cases: [string, number][] = [
      [`/farming_advice/crop/999999?date=2024-06-01`, 404],
      [`/farming_advice/crop/${cropId}?date=2024-13-01`, 400],
      [`/farming_advice/crop/${cropId}?date=June`, 400],
      [`/farming_advice/crop/${cropId}`, 422],
      [`/farming_advice/crop/maize?date=2024-06-01`, 422],
    ];
    for (const [path, status] of cases) {
      assert.equal((await call(service.base, 'GET', path, { token })).status, status, path);
    }
  });
});

describe('advice rules', () => {
  const mild: ForecastDay = {
    date: '2024-06-10',
    description: 'Sunny (simulated forecast)',
    humidity: 50,
    precipitation: 0,
    temperature_high: 26,
    temperature_low: 14,
    wind_speed: 2,
  };
  const advise = (
    overrides: Omit<Partial<AdviceInput>, 'weather'> & { weather?: Partial<ForecastDay> } = {},
  ) =>
    adviseCrop({
      cropType: 'Maize',
      plantedOn: '2024-05-01',
      havestedOn: null,
      date: new Date(Date.UTC(2024, 5, 10)),
      today: new Date(Date.UTC(2024, 5, 10)),
      ...overrides,
      weather: { ...mild, ...overrides.weather },
    });

  it('knows at least twelve crops by their names in any case, and falls back for others', () => {
    assert.ok(CROPS.length >= 12);
    const cases: [string, string][] = [
      ['MAIZE', 'maize'],
      ['Sweet corn', 'maize'],
      ['irish potatoes', 'potato'],
      ['Cherry Tomatoes', 'tomato'],
      ['Arabica coffee', 'coffee'],
      ['matoke', 'banana'],
      ['Sorghum (red)', 'sorghum'],
      ['Dragon fruit', GENERIC_CROP.key],
      ['', GENERIC_CROP.key],
    ];
    for (const [name, key] of cases) assert.equal(knowledgeFor(name).key, key, name);
  });

  it('turns the day’s weather into the advice type', () => {
    const cases: [string, Partial<ForecastDay>, string][] = [
      ['heat', { temperature_high: 38 }, 'heat stress'],
      ['frost', { temperature_low: 1 }, 'frost and cold protection'],
      ['humid rain', { humidity: 88, precipitation: 4 }, 'pest and disease watch'],
      ['a downpour', { precipitation: 40, humidity: 70 }, 'drainage'],
      ['a dry day', {}, 'irrigation'],
    ];
    for (const [name, weather, type] of cases) {
      assert.equal(advise({ weather }).advice_type, type, name);
    }
    // Day 40 of maize, with enough rain: the stage's own advice (nitrogen top-dressing).
    const rainy = advise({ weather: { precipitation: 8, humidity: 60 } });
    assert.equal(rainy.advice_type, 'nutrition');
    assert.match(rainy.advice, /skip irrigation/);
    assert.match(rainy.advice, /Do not spray/);
    assert.match(advise({ weather: { wind_speed: 9 } }).advice, /wind of 9 m\/s/);
  });

  it('puts off a top-dressing on a heavy-rain day and says until when', () => {
    // Day 40 of maize: the stage asks for the nitrogen top-dressing.
    const downpour = { precipitation: 40, humidity: 70 };
    const next = (date: string, precipitation: number): ForecastDay => ({
      ...mild,
      date,
      precipitation,
    });
    const deferred = advise({
      weather: downpour,
      nextDays: [next('2024-06-11', 30), next('2024-06-12', 4)],
    }).advice;
    assert.match(deferred, /do not apply fertilizer today/);
    assert.match(
      deferred,
      /Once the soil has drained \(on 2024-06-12, the next day without heavy rain in the forecast\): Top-dress with nitrogen/,
    );
    assert.equal(deferred.match(/Top-dress/g)?.length, 1);
    const noDryDay = advise({ weather: downpour, nextDays: [next('2024-06-11', 30)] }).advice;
    assert.match(noDryDay, /none of the next 1 forecast day is one\): Top-dress/);
    // Without a downpour the top-dressing is today's advice.
    assert.match(advise({ weather: { precipitation: 8 } }).advice, /^Top-dress with nitrogen/);
  });

  it('never contradicts itself on one day, for any crop, stage and weather', () => {
    const date = new Date(Date.UTC(2024, 5, 10));
    const days: [string, Partial<ForecastDay>][] = [
      ['a hot, humid downpour', { precipitation: 40, temperature_high: 42, humidity: 95 }],
      ['a freezing downpour', { precipitation: 30, temperature_low: -10, humidity: 80 }],
      ['a hot day with rain', { precipitation: 12, temperature_high: 42, humidity: 88 }],
      ['a cold day with rain', { precipitation: 12, temperature_low: -10, humidity: 88 }],
      ['a dry, humid, windy day', { humidity: 95, wind_speed: 9 }],
    ];
    const feeding = /top-dress|fertili[sz]er|manure|feed|nitrogen dose/i;
    const watering = /water early|water the soil|irrigate in the/i;
    for (const crop of [...CROPS, GENERIC_CROP]) {
      const cropType = crop.names[0] ?? 'Quinoa';
      crop.stages.forEach((stage, index) => {
        const age = (crop.stages[index - 1]?.untilDay ?? 0) + 1;
        const plantedOn = formatDay(addDays(date, -age));
        for (const [name, weather] of days) {
          const label = `${cropType}, ${stage.name}, ${name}`;
          const { advice } = advise({
            cropType,
            plantedOn,
            date,
            today: date,
            weather,
            nextDays: [{ ...mild, date: '2024-06-11' }],
          });
          // What is asked for today: the advice without the stage's routine,
          // which a downpour moves to a later day.
          const today = advice.replace(stage.advice, '');
          if ((weather.precipitation ?? 0) >= 25) {
            assert.ok(
              advice.includes(
                `2024-06-11, the next day without heavy rain in the forecast): ${stage.advice}`,
              ),
              label,
            );
            assert.doesNotMatch(today.replace('do not apply fertilizer today', ''), feeding, label);
          }
          if (/skip irrigation|Heavy rain/.test(advice))
            assert.doesNotMatch(today, watering, label);
          if (/Do not spray today/.test(advice)) {
            assert.doesNotMatch(advice, /enough to spray it|good day for spraying/, label);
          }
        }
      });
    }
  });

  it('follows the crop’s age and harvest', () => {
    assert.equal(advise({ plantedOn: '2024-06-20' }).advice_type, 'planning');
    assert.equal(advise({ havestedOn: '2024-06-01' }).advice_type, 'post-harvest');
    assert.equal(advise({ plantedOn: '2023-01-01' }).advice_type, 'harvest');
    assert.match(advise({ plantedOn: '2024-06-05' }).other_things_to_note, /germination, day 5/);
  });

  it('is less confident for unknown crops and far-off days, always within 0..1', () => {
    const known = advise().confidence_level;
    const generic = advise({ cropType: 'Quinoa' }).confidence_level;
    const far = advise({ date: new Date(Date.UTC(2024, 5, 30)) }).confidence_level;
    assert.ok(generic < known && far < known);
    for (const value of [known, generic, far]) assert.ok(value > 0 && value < 1);
    assert.match(advise({ cropType: 'Quinoa' }).other_things_to_note, /not in the crop table/);
  });
});
