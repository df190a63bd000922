import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Farm } from '../../src/models/farm';
import { asObject } from '../../src/models/json';
import { Weather } from '../../src/models/weather';
import { SimulatedForecastSource } from '../src/weather';
import { call, createFarm, detail, farmBody, signUp, startService, type Service } from './helpers';

// 22:30 UTC: already the next day east of about 22.5° E, still this day in the west.
const NOW = Date.parse('2024-06-01T22:30:00Z');

describe('farms', () => {
  let service: Service;
  let token: string;
  before(async () => {
    service = await startService({ now: () => NOW });
    token = await signUp(service.base, 'halima');
  });
  after(() => service.stop());

  it('creates a farm from the body the app sends, setting its own id and dates', async () => {
    const created = await call(service.base, 'POST', '/farms', {
      token,
      body: farmBody({ id: 99, created_at: '1999-01-01', updated_at: 'x' }),
    });
    assert.equal(created.status, 201);
    const farm = Farm.fromJson(asObject(created.json, 'farm'));
    assert.notEqual(farm.id, 99);
    assert.equal(farm.name, 'North Field');
    assert.equal(farm.size, 2.5);
    assert.equal(farm.latitude, -1.2921);
    assert.equal(farm.createdAt, new Date(NOW).toISOString());
  });

  const farmText = (overrides: Record<string, unknown>) => JSON.stringify(farmBody(overrides));
  const refusals: [string, string, RegExp][] = [
    ['an empty name', farmText({ name: '   ' }), /name/],
    ['a name of 101 characters', farmText({ name: 'a'.repeat(101) }), /100/],
    ['a size of 0', farmText({ size: 0 }), /greater than 0/],
    ['a negative size', farmText({ size: -3 }), /greater than 0/],
    ['an enormous size', farmText({}).replace('"size":2.5', '"size":1e400'), /greater than 0/],
    ['a latitude of 90.5', farmText({ latitude: 90.5 }), /Latitude/],
    ['a longitude of -181', farmText({ longitude: -181 }), /Longitude/],
  ];
  for (const [name, rawBody, message] of refusals) {
    it(`refuses ${name} with a 400 text`, async () => {
      const refused = await call(service.base, 'POST', '/farms', { token, rawBody });
      assert.equal(refused.status, 400, refused.text);
      assert.match(String(detail(refused)), message);
    });
  }

  it('accepts the edges of the ranges and a 100-character name', async () => {
    for (const overrides of [
      { latitude: 90, longitude: 180 },
      { latitude: -90, longitude: -180 },
      { name: 'é'.repeat(100), size: 0.01 },
    ]) {
      const created = await call(service.base, 'POST', '/farms', {
        token,
        body: farmBody(overrides),
      });
      assert.equal(created.status, 201, created.text);
    }
  });

  it('answers wrong kinds with a 422 list and a text body with 415', async () => {
    const wrong = await call(service.base, 'POST', '/farms', {
      token,
      body: { name: ['North'], size: 'big', latitude: true },
    });
    assert.equal(wrong.status, 422);
    assert.deepEqual(
      (detail(wrong) as { loc: string[]; type: string }[]).map((i) => `${i.loc[1]}:${i.type}`),
      ['name:string_type', 'size:float_type', 'latitude:float_type', 'longitude:missing'],
    );
    const text = await call(service.base, 'POST', '/farms', {
      token,
      rawBody: 'name=North',
      contentType: 'text/plain',
    });
    assert.equal(text.status, 415);
    assert.equal(typeof detail(text), 'string');
  });
});

describe('forecast', () => {
  let service: Service;
  let token: string;
  let eastFarm: number;
  let westFarm: number;
  before(async () => {
    service = await startService({ now: () => NOW });
    token = await signUp(service.base, 'imani');
    eastFarm = await createFarm(service.base, token, { latitude: -1.29, longitude: 36.82 });
    westFarm = await createFarm(service.base, token, { latitude: 36.7, longitude: -119.8 });
  });
  after(() => service.stop());

  const forecast = (farmId: number | string, days?: number | string) =>
    call(
      service.base,
      'GET',
      `/farm-weather-forecast?farm_id=${farmId}${days === undefined ? '' : `&days=${days}`}`,
      { token },
    );

  it('gives the asked number of days from the farm-local today, decodable as Weather', async () => {
    const cases: [() => number, number | undefined, string[]][] = [
      [() => eastFarm, 3, ['2024-06-02', '2024-06-03', '2024-06-04']],
      [() => westFarm, 1, ['2024-06-01']],
      [() => westFarm, undefined, ['2024-06-01', '2024-06-02', '2024-06-03']],
    ];
    for (const [farm, days, dates] of cases) {
      const answer = await forecast(farm(), days);
      assert.equal(answer.status, 200, answer.text);
      const body = asObject(answer.json, 'forecast');
      assert.equal(String(body.farm_id), String(farm()));
      const list = body.forecast;
      assert.ok(Array.isArray(list));
      const decoded = list.map((day) => Weather.fromJson(day));
      assert.deepEqual(
        decoded.map((day) => day.date),
        dates,
      );
      for (const day of decoded) assert.match(day.description, /simulated/i);
    }
    assert.equal(
      ((await forecast(eastFarm, 7)).plain as { forecast: unknown[] }).forecast.length,
      7,
    );
  });

  it('refuses days outside 1..7 with 400, a farm id 0 with 404 and a non-number with 422', async () => {
    for (const days of [0, 8, -1]) {
      const refused = await forecast(eastFarm, days);
      assert.equal(refused.status, 400, `days=${days}`);
    }
    const none = await forecast(0);
    assert.equal(none.status, 404);
    assert.equal(detail(none), 'Farm not found');
    assert.equal((await forecast('abc')).status, 422);
    assert.equal((await forecast('99999999999999999999')).status, 422);
    assert.equal((await forecast(eastFarm, 'two')).status, 422);
  });

  it('is the same for the same farm and day', async () => {
    const first = await forecast(eastFarm, 3);
    const second = await forecast(eastFarm, 3);
    assert.equal(first.text, second.text);
  });
});

describe('simulated forecast source', () => {
  const source = new SimulatedForecastSource();
  const year = (latitude: number, longitude = 10) =>
    Array.from({ length: 365 }, (_, i) =>
      source.day({ latitude, longitude }, new Date(Date.UTC(2024, 0, 1 + i))),
    );
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

  it('stays plausible in every climate band through the year', () => {
    for (const latitude of [-89, -60, -35, -15, 0, 12, 28, 45, 66, 89]) {
      for (const day of year(latitude)) {
        assert.ok(day.temperature_low <= day.temperature_high, `${latitude} ${day.date}`);
        assert.ok(
          day.temperature_high < 55 && day.temperature_low > -65,
          `${latitude} ${day.date}`,
        );
        assert.ok(day.humidity >= 0 && day.humidity <= 100);
        assert.ok(day.precipitation >= 0 && day.precipitation < 200);
        assert.ok(day.wind_speed >= 0 && day.wind_speed < 40);
      }
    }
  });

  it('follows the latitude and the seasons of each hemisphere', () => {
    const highs = (days: ReturnType<typeof year>, from: number, to: number) =>
      mean(days.slice(from, to).map((d) => d.temperature_high));
    const equator = year(0);
    const north = year(50);
    const south = year(-50);
    assert.ok(
      mean(equator.map((d) => d.temperature_high)) > mean(north.map((d) => d.temperature_high)) + 8,
    );
    // July is summer in the north and winter in the south.
    assert.ok(highs(north, 182, 213) > highs(north, 0, 31) + 10);
    assert.ok(highs(south, 0, 31) > highs(south, 182, 213) + 10);
    // Rain varies from day to day, and the equator is wetter than the subtropical belt.
    const rainyDays = (days: ReturnType<typeof year>) =>
      days.filter((d) => d.precipitation > 0).length;
    assert.ok(rainyDays(equator) > 100 && rainyDays(equator) < 300);
    assert.ok(rainyDays(year(30)) < rainyDays(equator));
    assert.ok(year(-60, -70).some((d) => d.temperature_high <= 1 && /snow/i.test(d.description)));
  });
});
