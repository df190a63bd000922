import { Type } from 'typebox';

import { localToday, timestamp } from '../dates';
import { claimOf } from '../idempotency';
import {
  DEFAULT_LANGUAGE,
  fromEnglish,
  languageOf,
  message,
  say,
  type Language,
} from '../language';
import { FarmJson, ForecastJson, farmJson } from '../records';
import type { Routes, Services } from '../services';
import { currentUser } from '../session';
import type { ForecastDay } from '../weather';
import { BoundedNumber, HttpError, Id, Text, badRequest, notFound } from '../validation';
import { answerRefusal } from '../write_refusals';

export const MAX_FORECAST_DAYS = 7;
/** Hectares: beyond any real farm, so a slip of the keyboard is caught. */
export const MAX_FARM_SIZE_HA = 1_000_000;

// The client's id and dates may come along; they are ignored: the service sets them.
const NewFarm = Type.Object({
  name: Text('farm_name', { max: 100 }),
  size: BoundedNumber(
    { exclusiveMinimum: 0, maximum: MAX_FARM_SIZE_HA },
    message('farm.size_rule'),
  ),
  latitude: BoundedNumber({ minimum: -90, maximum: 90 }, message('farm.latitude_rule')),
  longitude: BoundedNumber({ minimum: -180, maximum: 180 }, message('farm.longitude_rule')),
});

const DAYS_RULE = message('forecast.days_rule', { max: MAX_FORECAST_DAYS });
const ForecastQuery = Type.Object({
  farm_id: Id(),
  days: Type.Optional(
    Type.Integer({
      minimum: 1,
      maximum: MAX_FORECAST_DAYS,
      messages: { minimum: DAYS_RULE, maximum: DAYS_RULE },
    }),
  ),
});

const SIMULATED = / \(simulated forecast\)$/;

/** The forecast's weather words, which its sources write in English, in the caller's language. */
function forecastIn(language: Language, days: ForecastDay[]): ForecastDay[] {
  if (language === DEFAULT_LANGUAGE) return days;
  return days.map((day) => {
    const words = day.description.replace(SIMULATED, '');
    const unlisted = /^Unlisted weather \(WMO code (-?\d+)\)$/.exec(words);
    const said = unlisted
      ? say(language, 'weather.unlisted', { code: Number(unlisted[1]) })
      : fromEnglish(language, 'weather.', words);
    const description =
      words === day.description ? said : say(language, 'weather.simulated', { weather: said });
    return { ...day, description };
  });
}

export function registerFarmRoutes(app: Routes, services: Services): void {
  const { store, forecasts, now } = services;

  app.post(
    '/farms',
    {
      schema: { body: NewFarm, response: { 201: FarmJson } },
      config: {
        madeUnder: async (userId, token) => {
          const farm = await store.farmOfClaim(userId, token);
          return farm && { status: 201, payload: farmJson(farm) };
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { name, size, latitude, longitude } = request.body;
      if (name.trim() === '') throw badRequest(message('farm.name_empty'));
      const farm = await store
        .insertFarm({
          userId: user.id,
          name,
          size,
          latitude,
          longitude,
          now: timestamp(now()),
          claim: claimOf(request),
        })
        .catch(answerRefusal);
      return reply.code(201).send(farmJson(farm));
    },
  );

  app.get(
    '/farm-weather-forecast',
    {
      schema: { querystring: ForecastQuery, response: { 200: ForecastJson } },
      config: { etag: true },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { farm_id: farmId, days = 3 } = request.query;
      const farm = await store.farmOfUser(farmId, user.id);
      if (!farm) throw notFound(message('farm.not_found'));
      const forecast = await forecasts.forecast(farm, localToday(now(), farm.longitude), days);
      if (forecast.failure) {
        request.log.warn({ reason: forecast.failure }, 'the weather provider gave no forecast');
      }
      // A list short of a day asked is never sent: the app would take it for the whole forecast.
      if (forecast.days.length < days) throw new HttpError(503, message('forecast.unavailable'));
      if (forecast.attribution) reply.header('X-Forecast-Attribution', forecast.attribution);
      if (forecast.ageSeconds > 0) reply.header('Age', String(forecast.ageSeconds));
      return { farm_id: farm.id, forecast: forecastIn(languageOf(request), forecast.days) };
    },
  );
}
