import type { FastifyInstance } from 'fastify';

import type { Services } from '../app';
import { localToday, timestamp } from '../dates';
import { farmJson } from '../records';
import { currentUser } from '../session';
import { Reader, badRequest, charLength, hasControlCharacters, notFound } from '../validation';

export const MAX_FORECAST_DAYS = 7;

function farmProblem(
  name: string,
  size: number,
  latitude: number,
  longitude: number,
): string | null {
  if (name.trim() === '') return 'Farm name must not be empty';
  if (charLength(name) > 100) return 'Farm name must be at most 100 characters long';
  if (hasControlCharacters(name)) return 'Farm name must not contain control characters';
  if (!Number.isFinite(size) || size <= 0) {
    return 'Farm size must be a number of hectares greater than 0';
  }
  if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
    return 'Latitude must be between -90 and 90 degrees';
  }
  if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
    return 'Longitude must be between -180 and 180 degrees';
  }
  return null;
}

export function registerFarmRoutes(app: FastifyInstance, services: Services): void {
  const { store, forecasts, now } = services;

  // The client's id and dates are ignored: the service sets them.
  app.post('/farms', { onRequest: services.authenticate }, async (request, reply) => {
    const user = currentUser(request);
    const body = Reader.of('body', request.body);
    const name = body.string('name');
    const size = body.number('size');
    const latitude = body.number('latitude');
    const longitude = body.number('longitude');
    body.done();
    const problem = farmProblem(name, size, latitude, longitude);
    if (problem) throw badRequest(problem);
    const farm = await store.insertFarm({
      userId: user.id,
      name,
      size,
      latitude,
      longitude,
      now: timestamp(now()),
    });
    return reply.code(201).send(farmJson(farm));
  });

  app.get('/farm-weather-forecast', { onRequest: services.authenticate }, async (request) => {
    const user = currentUser(request);
    const query = Reader.of('query', request.query);
    const farmId = query.integer('farm_id');
    const hasDays = (request.query as Record<string, unknown>)['days'] !== undefined;
    const days = hasDays ? query.integer('days') : 3;
    query.done();
    if (days < 1 || days > MAX_FORECAST_DAYS) {
      throw badRequest(`days must be a whole number from 1 to ${MAX_FORECAST_DAYS}`);
    }
    const farm = await store.farmOfUser(farmId, user.id);
    if (!farm) throw notFound('Farm not found');
    const forecast = await forecasts.forecast(farm, localToday(now(), farm.longitude), days);
    return { farm_id: farm.id, forecast };
  });
}
