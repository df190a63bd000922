import { Type } from 'typebox';

import { localToday, timestamp } from '../dates';
import { claimOf } from '../idempotency';
import { FarmJson, ForecastJson, farmJson } from '../records';
import type { Routes, Services } from '../services';
import { currentUser } from '../session';
import { BoundedNumber, HttpError, Id, Text, badRequest, notFound } from '../validation';
import { answerRefusal } from '../write_refusals';

export const MAX_FORECAST_DAYS = 7;
export const FORECAST_UNAVAILABLE =
  'The weather forecast is not available right now. Try again later.';
/** Hectares: beyond any real farm, so a slip of the keyboard is caught. */
export const MAX_FARM_SIZE_HA = 1_000_000;

// The client's id and dates may come along; they are ignored: the service sets them.
const NewFarm = Type.Object({
  name: Text('Farm name', { max: 100 }),
  size: BoundedNumber(
    { exclusiveMinimum: 0, maximum: MAX_FARM_SIZE_HA },
    'Farm size must be a number of hectares greater than 0 and at most 1,000,000',
  ),
  latitude: BoundedNumber(
    { minimum: -90, maximum: 90 },
    'Latitude must be between -90 and 90 degrees',
  ),
  longitude: BoundedNumber(
    { minimum: -180, maximum: 180 },
    'Longitude must be between -180 and 180 degrees',
  ),
});

const DAYS_RULE = `days must be a whole number from 1 to ${MAX_FORECAST_DAYS}`;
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
      if (name.trim() === '') throw badRequest('Farm name must not be empty');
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
      if (!farm) throw notFound('Farm not found');
      const forecast = await forecasts.forecast(farm, localToday(now(), farm.longitude), days);
      if (forecast.failure) {
        request.log.warn({ reason: forecast.failure }, 'the weather provider gave no forecast');
      }
      // A list short of a day asked is never sent: the app would take it for the whole forecast.
      if (forecast.days.length < days) throw new HttpError(503, FORECAST_UNAVAILABLE);
      if (forecast.attribution) reply.header('X-Forecast-Attribution', forecast.attribution);
      if (forecast.ageSeconds > 0) reply.header('Age', String(forecast.ageSeconds));
      return { farm_id: farm.id, forecast: forecast.days };
    },
  );
}
