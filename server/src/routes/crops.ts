import type { FastifyInstance } from 'fastify';

import { adviseCrop } from '../advice';
import type { Services } from '../app';
import { latestToday, localToday, parseDay, timestamp } from '../dates';
import { cropJson } from '../records';
import { currentUser } from '../session';
import { Reader, badRequest, charLength, hasControlCharacters, notFound } from '../validation';

const DAY_FORMAT = 'in the form yyyy-MM-dd';

export function registerCropRoutes(app: FastifyInstance, services: Services): void {
  const { store, forecasts, now } = services;

  app.post('/crops', { onRequest: services.authenticate }, async (request, reply) => {
    const user = currentUser(request);
    const body = Reader.of('body', request.body);
    const farmId = body.integer('farm_id');
    const notes = body.string('notes');
    const cropType = body.string('crop_type');
    const plantedOn = body.string('planted_on');
    const havestedText = body.optionalString('havested_on');
    body.done();

    if (!(await store.farmOfUser(farmId, user.id))) throw notFound('Farm not found');
    if (cropType.trim() === '') throw badRequest('Crop name must not be empty');
    if (charLength(cropType) > 100)
      throw badRequest('Crop name must be at most 100 characters long');
    if (hasControlCharacters(cropType)) {
      throw badRequest('Crop name must not contain control characters');
    }
    if (charLength(notes) > 2000) throw badRequest('Notes must be at most 2000 characters long');
    const planted = parseDay(plantedOn);
    if (!planted) throw badRequest(`planted_on must be a valid date ${DAY_FORMAT}`);
    const latest = latestToday(now());
    if (planted > latest) throw badRequest('planted_on must not be in the future');
    let havestedOn: string | null = null;
    if (havestedText !== null && havestedText !== '') {
      const harvested = parseDay(havestedText);
      if (!harvested) throw badRequest(`havested_on must be empty or a valid date ${DAY_FORMAT}`);
      if (harvested < planted) throw badRequest('havested_on must not be before planted_on');
      if (harvested > latest) throw badRequest('havested_on must not be in the future');
      havestedOn = havestedText;
    }

    const crop = await store.insertCrop({
      farmId,
      cropType,
      notes,
      plantedOn,
      havestedOn,
      now: timestamp(now()),
    });
    return reply.code(201).send(cropJson(crop));
  });

  app.get('/crops', { onRequest: services.authenticate }, async (request) => {
    return (await store.cropsOfUser(currentUser(request).id)).map(cropJson);
  });

  app.get('/farming_advice/crop/:id', { onRequest: services.authenticate }, async (request) => {
    const user = currentUser(request);
    const path = Reader.of('path', request.params);
    const cropId = path.integer('id');
    path.done();
    const query = Reader.of('query', request.query);
    const dateText = query.string('date');
    query.done();

    const crop = await store.cropOfUser(cropId, user.id);
    const farm = crop ? await store.farmOfUser(crop.farm_id, user.id) : undefined;
    if (!crop || !farm) throw notFound('Crop not found');
    const date = parseDay(dateText);
    if (!date) throw badRequest(`date must be a valid date ${DAY_FORMAT}`);

    const [weather] = await forecasts.forecast(farm, date, 1);
    if (!weather) throw new Error('The forecast source gave no day');
    return adviseCrop({
      cropType: crop.crop_type,
      plantedOn: crop.planted_on,
      havestedOn: crop.havested_on,
      date,
      today: localToday(now(), farm.longitude),
      weather,
    });
  });
}
