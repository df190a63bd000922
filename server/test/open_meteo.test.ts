import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { knowledgeFor } from '../src/knowledge';
import { DAILY_VARIABLES, OpenMeteoForecastSource, forecastSourceFromEnv } from '../src/open_meteo';
import { SimulatedForecastSource } from '../src/weather';
import {
  call,
  createCrop,
  createFarm,
  detail,
  signUp,
  startService,
  storageEnv,
  tempDataDir,
  type Service,
} from './helpers';
import { startProcess } from './processes';
import { dayFigures, startStandIn, type Behaviour, type StandIn } from './stand_in_provider';

// 09:00 in Nairobi (about UTC+2 by longitude): the farm's today is 1 June.
const BASE = Date.UTC(2024, 5, 1, 7, 0, 0);
const HOUR = 3_600_000;
const UNAVAILABLE = 'The weather forecast is not available right now. Try again later.';
const ATTRIBUTION = 'Weather data by Open-Meteo.com';

describe('forecasts from Open-Meteo', () => {
  let provider: StandIn;
  let service: Service;
  let token: string;
  let clock = BASE;
  // Each test's farms sit in a cell of their own, so no answer kept for one test serves another.
  let cells = 0;
  const newCell = () => {
    cells += 1;
    return { latitude: -1.2921 - cells * 0.1, longitude: 36.8219 };
  };
  const farmAt = (place: { latitude: number; longitude: number }) =>
    createFarm(service.base, token, place);
  const farmInNewCell = () => farmAt(newCell());

  before(async () => {
    provider = await startStandIn();
    service = await startService({
      now: () => clock,
      forecasts: new OpenMeteoForecastSource({
        baseUrl: provider.base,
        now: () => clock,
        timeoutMs: 1_000,
      }),
    });
    token = await signUp(service.base, 'amani');
  });
  after(async () => {
    await service.stop();
    await provider.stop();
  });
  beforeEach(() => {
    clock = BASE;
    provider.behaviour = 'ok';
    provider.delayMs = 0;
    provider.lastDay = '9999-12-31';
    provider.seen.length = 0;
  });

  const forecast = (farmId: number, days = 3, headers: Record<string, string> = {}) =>
    call(service.base, 'GET', `/farm-weather-forecast?farm_id=${farmId}&days=${days}`, {
      token,
      headers,
    });
  const daysOf = (answer: Awaited<ReturnType<typeof forecast>>) =>
    (answer.plain as { forecast: Record<string, unknown>[] }).forecast;

  it('asks for the documented daily figures of the rounded place and maps each day to the record', async () => {
    const farmId = await farmAt({ latitude: -1.2921, longitude: 36.8219 });
    const answer = await forecast(farmId, 3, { Origin: 'http://127.0.0.1:8081' });
    assert.equal(answer.status, 200, answer.text);

    assert.equal(provider.seen.length, 1);
    const [seen] = provider.seen;
    assert.ok(seen);
    assert.equal(seen.path, '/v1/forecast');
    assert.deepEqual(Object.fromEntries(seen.query), {
      latitude: '-1.29',
      longitude: '36.82',
      daily: DAILY_VARIABLES.join(','),
      wind_speed_unit: 'ms',
      timezone: 'auto',
      start_date: '2024-06-01',
      end_date: '2024-06-07',
    });
    assert.match(seen.userAgent ?? '', /^Sowlark\//);

    assert.deepEqual(daysOf(answer), [
      {
        date: '2024-06-01',
        description: 'Moderate rain',
        humidity: 70,
        precipitation: 12.4,
        temperature_high: 24.5,
        temperature_low: 11.2,
        wind_speed: 3.4,
      },
      {
        date: '2024-06-02',
        description: 'Clear sky',
        humidity: 71,
        precipitation: 0,
        temperature_high: 25.5,
        temperature_low: 1.5,
        wind_speed: 3.9,
      },
      {
        date: '2024-06-03',
        description: 'Thunderstorm',
        humidity: 72,
        precipitation: 31.6,
        temperature_high: 26.5,
        temperature_low: 13.2,
        wind_speed: 4.4,
      },
    ]);
    assert.equal(answer.headers.get('x-forecast-attribution'), ATTRIBUTION);
    assert.equal(answer.headers.get('age'), null);
    // The browser app may read both headers.
    const exposed = (answer.headers.get('access-control-expose-headers') ?? '').toLowerCase();
    assert.match(exposed, /\bage\b/);
    assert.match(exposed, /x-forecast-attribution/);
  });

  it('sends the key as apikey when one is set', async () => {
    const source = new OpenMeteoForecastSource({
      baseUrl: `${provider.base}/`,
      apiKey: 'k3y-123',
      now: () => clock,
    });
    const answer = await source.forecast(
      { latitude: 52.52437, longitude: 13.41053 },
      new Date(Date.UTC(2024, 5, 1)),
      1,
    );
    assert.equal(answer.days.length, 1);
    assert.equal(provider.seen[0]?.path, '/v1/forecast');
    assert.equal(provider.seen[0]?.query.get('apikey'), 'k3y-123');
    assert.equal(provider.seen[0]?.query.get('latitude'), '52.52');
    assert.equal(provider.seen[0]?.query.get('longitude'), '13.41');
  });

  it('shares one call among farms a few hundred metres apart, and asks again only after an hour', async () => {
    provider.delayMs = 150;
    const cell = newCell();
    const near = await farmAt(cell);
    // About 330 m away, in the same 2-decimal cell.
    const beside = await farmAt({
      latitude: cell.latitude + 0.0024,
      longitude: cell.longitude - 0.0017,
    });
    const elsewhere = await farmInNewCell();
    const answers = await Promise.all([forecast(near), forecast(beside), forecast(near, 7)]);
    for (const answer of answers) assert.equal(answer.status, 200, answer.text);
    assert.equal(provider.seen.length, 1, 'one call for the three requests');
    assert.deepEqual(daysOf(answers[0]), daysOf(answers[1]));
    // Neither exact position left the service.
    assert.equal(provider.seen[0]?.query.get('latitude'), '-1.39');
    assert.equal(provider.seen[0]?.query.get('longitude'), '36.82');

    clock = BASE + 59 * 60_000;
    assert.equal((await forecast(beside)).status, 200);
    assert.equal(provider.seen.length, 1, 'nothing more within the hour');

    clock = BASE + HOUR;
    assert.equal((await forecast(near)).status, 200);
    assert.equal(provider.seen.length, 2, 'asked again after the hour');
    assert.equal((await forecast(elsewhere)).status, 200);
    assert.equal(provider.seen.length, 3, 'another cell is another call');
  });

  it('gives up on a provider slower than the time limit', async () => {
    provider.behaviour = 'slow';
    const farmId = await farmInNewCell();
    const started = Date.now();
    const answer = await forecast(farmId);
    assert.equal(answer.status, 503);
    assert.ok(Date.now() - started < 5_000, `answered after ${Date.now() - started} ms`);
  });

  const failures: Behaviour[] = [
    'unreachable',
    'slow',
    'rate limited',
    'server error',
    'refused',
    'not json',
    'missing day',
    'null value',
    'text value',
    'wind in km/h',
  ];

  it('answers 503 with the detail the app shows when the provider fails and nothing good is kept', async () => {
    for (const behaviour of failures) {
      provider.behaviour = behaviour;
      const answer = await forecast(await farmInNewCell());
      assert.equal(answer.status, 503, `${behaviour}: ${answer.text}`);
      assert.equal(detail(answer), UNAVAILABLE, behaviour);
      assert.equal(answer.headers.get('x-forecast-attribution'), null, behaviour);
    }
  });

  it('answers with the last good forecast and its Age when the provider fails', async () => {
    for (const behaviour of failures) {
      clock = BASE;
      provider.behaviour = 'ok';
      const farmId = await farmInNewCell();
      const fresh = await forecast(farmId);
      assert.equal(fresh.status, 200, behaviour);

      clock = BASE + 2 * HOUR + 5_000;
      provider.behaviour = behaviour;
      const calls = provider.seen.length;
      const kept = await forecast(farmId);
      assert.equal(provider.seen.length, calls + 1, `${behaviour}: the provider was asked`);
      assert.equal(kept.status, 200, `${behaviour}: ${kept.text}`);
      assert.deepEqual(daysOf(kept), daysOf(fresh), behaviour);
      assert.equal(kept.headers.get('age'), '7205', behaviour);
      assert.equal(kept.headers.get('x-forecast-attribution'), ATTRIBUTION, behaviour);
    }
  });

  it('keeps a good forecast under 24 hours only, for the days it still covers', async () => {
    const farmId = await farmInNewCell();
    assert.equal((await forecast(farmId)).status, 200);
    provider.behaviour = 'unreachable';

    // The next morning the farm's today is 2 June: yesterday's seven days still cover three.
    clock = BASE + 23 * HOUR;
    const nextDay = await forecast(farmId, 3);
    assert.equal(nextDay.status, 200, nextDay.text);
    assert.deepEqual(
      daysOf(nextDay).map((day) => [day.date, day.temperature_high]),
      [
        ['2024-06-02', dayFigures(1).temperature_2m_max],
        ['2024-06-03', dayFigures(2).temperature_2m_max],
        ['2024-06-04', dayFigures(3).temperature_2m_max],
      ],
    );
    assert.equal(nextDay.headers.get('age'), String(23 * 3600));
    // Seven days from 2 June reach past what was kept: no short list is ever sent.
    const week = await forecast(farmId, 7);
    assert.equal(week.status, 503);
    assert.equal(detail(week), UNAVAILABLE);

    clock = BASE + 24 * HOUR;
    const dayLater = await forecast(farmId, 3);
    assert.equal(dayLater.status, 503);
    assert.equal(detail(dayLater), UNAVAILABLE);
  });

  it('gives advice from the same forecast, and names no weather for a day it does not cover', async () => {
    provider.lastDay = '2024-06-16';
    const farmId = await farmInNewCell();
    const cropId = await createCrop(service.base, token, farmId, { planted_on: '2024-05-01' });
    const advice = (date: string) =>
      call(service.base, 'GET', `/farming_advice/crop/${cropId}?date=${date}`, { token });

    const covered = await advice('2024-06-01');
    assert.equal(covered.status, 200, covered.text);
    const coveredBody = covered.plain as { advice: string; other_things_to_note: string };
    assert.match(
      coveredBody.other_things_to_note,
      /Weather for 2024-06-01: 11\.2 to 24\.5 °C, 12\.4 mm rain, humidity 70 %, wind 3\.4 m\/s \(forecast by Open-Meteo\.com\)/,
    );
    assert.match(coveredBody.advice, /Do not spray today: rain/);
    assert.equal(covered.headers.get('x-forecast-attribution'), ATTRIBUTION);

    // Beyond the provider's range (it answers its documented 400): the stage routine alone.
    const callsBefore = provider.seen.length;
    const far = await advice('2024-07-20');
    assert.equal(far.status, 200, far.text);
    assert.equal(provider.seen.length, callsBefore + 1);
    const farBody = far.plain as { advice: string; other_things_to_note: string };
    const stage = knowledgeFor('Maize').stages.find((s) => 80 < s.untilDay);
    assert.ok(stage);
    assert.equal(farBody.advice, stage.advice);
    assert.match(farBody.other_things_to_note, /No weather forecast covers 2024-07-20/);
    assert.doesNotMatch(
      `${farBody.advice} ${farBody.other_things_to_note}`,
      /°C|mm rain|m\/s|simulated|spray/i,
    );
    assert.equal(far.headers.get('x-forecast-attribution'), null);
  });
});

describe('forecast settings', () => {
  it('picks the source the environment names and refuses a wrong setting by its name', () => {
    assert.ok(forecastSourceFromEnv({}) instanceof SimulatedForecastSource);
    assert.ok(
      forecastSourceFromEnv({ SOWLARK_FORECAST: 'simulated' }) instanceof SimulatedForecastSource,
    );
    const valid: Record<string, string>[] = [
      { SOWLARK_FORECAST: 'open-meteo' },
      { SOWLARK_FORECAST: 'open-meteo', SOWLARK_OPEN_METEO_URL: 'http://127.0.0.1:8099' },
      {
        SOWLARK_FORECAST: 'open-meteo',
        SOWLARK_OPEN_METEO_URL: 'https://customer-api.open-meteo.com',
        SOWLARK_OPEN_METEO_KEY: 'abc123',
      },
    ];
    for (const env of valid) {
      assert.ok(forecastSourceFromEnv(env) instanceof OpenMeteoForecastSource, JSON.stringify(env));
    }
    const wrong: [Record<string, string>, RegExp][] = [
      [{ SOWLARK_FORECAST: 'openmeteo' }, /^SOWLARK_FORECAST must be/],
      [
        { SOWLARK_FORECAST: 'open-meteo', SOWLARK_OPEN_METEO_URL: 'api.open-meteo.com' },
        /^SOWLARK_OPEN_METEO_URL must be/,
      ],
      [
        { SOWLARK_FORECAST: 'open-meteo', SOWLARK_OPEN_METEO_URL: 'ftp://weather.example' },
        /^SOWLARK_OPEN_METEO_URL must be/,
      ],
      [
        { SOWLARK_FORECAST: 'open-meteo', SOWLARK_OPEN_METEO_KEY: 'two words' },
        /^SOWLARK_OPEN_METEO_KEY must be/,
      ],
      [
        {
          SOWLARK_FORECAST: 'open-meteo',
          SOWLARK_OPEN_METEO_URL: 'http://weather.example',
          SOWLARK_OPEN_METEO_KEY: 'abc123',
        },
        /^SOWLARK_OPEN_METEO_KEY is only sent over https/,
      ],
    ];
    for (const [env, message] of wrong) {
      assert.throws(() => forecastSourceFromEnv(env), { message }, JSON.stringify(env));
    }
  });

  it('stops the service at start with one line naming a wrong setting', async () => {
    const started = startProcess({ SOWLARK_FORECAST: 'open_meteo' });
    await assert.rejects(started.ready, (error: Error) => {
      const output = error.message.replace(/^exited with 1: /, '');
      assert.match(error.message, /^exited with 1: /);
      assert.equal(output.split('\n').length, 1, output);
      assert.match(
        output,
        /SOWLARK_FORECAST must be "simulated" or "open-meteo", not "open_meteo"/,
      );
      return true;
    });
    await started.stop();
  });

  it('serves the provider’s forecast when started with SOWLARK_FORECAST=open-meteo', async () => {
    const provider = await startStandIn();
    const dataDir = tempDataDir();
    const started = startProcess({
      ...(await storageEnv(dataDir)),
      SOWLARK_FORECAST: 'open-meteo',
      SOWLARK_OPEN_METEO_URL: provider.base,
    });
    try {
      const base = await started.ready;
      const token = await signUp(base, 'wanjiru');
      const farmId = await createFarm(base, token);
      const answer = await call(base, 'GET', `/farm-weather-forecast?farm_id=${farmId}&days=2`, {
        token,
      });
      assert.equal(answer.status, 200, answer.text);
      assert.equal(answer.headers.get('x-forecast-attribution'), ATTRIBUTION);
      assert.deepEqual(
        (answer.plain as { forecast: { description: string }[] }).forecast.map(
          (d) => d.description,
        ),
        ['Moderate rain', 'Clear sky'],
      );
      assert.equal(provider.seen.length, 1);
    } finally {
      await started.stop();
      await provider.stop();
    }
  });
});
