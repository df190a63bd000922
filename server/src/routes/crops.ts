import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { adviseCrop } from '../advice';
import { latestToday, localToday, parseDay, timestamp } from '../dates';
import { claimOf } from '../idempotency';
import { languageOf, message } from '../language';
import { CropJson, CropListJson, cropJson } from '../records';
import type { CropRow } from '../rows';
import type { Routes, Services } from '../services';
import { currentUser } from '../session';
import { entityTag } from '../transfer';
import { Id, Text, badRequest, fieldName, notFound } from '../validation';
import { answerRefusal } from '../write_refusals';

// What Fastify writes for a serialized JSON answer.
const JSON_TYPE = 'application/json; charset=utf-8';
/** Days after the advice day searched for a day to do what its weather rules out. */
const LOOKAHEAD_DAYS = 6;

const dayRule = (title: string) => message('rule.day', { field: fieldName(title) });
const dayOrEmptyRule = (title: string) => message('rule.day_or_empty', { field: fieldName(title) });

const Day = (title: string, rule = dayRule(title)) =>
  Text(title, { max: 10, messages: { maxLength: rule } });

const NewCrop = Type.Object({
  farm_id: Id(),
  notes: Text('notes', { max: 2000, multiline: true }),
  crop_type: Text('crop_name', { max: 100 }),
  planted_on: Day('planted_on'),
  havested_on: Type.Optional(Day('havested_on', dayOrEmptyRule('havested_on'))),
});

const AdvicePath = Type.Object({ id: Id() });
const AdviceQuery = Type.Object({ date: Day('date') });

export function registerCropRoutes(app: Routes, services: Services): void {
  const { store, forecasts, now } = services;

  app.post(
    '/crops',
    {
      schema: { body: NewCrop, response: { 201: CropJson } },
      config: {
        madeUnder: async (userId, token) => {
          const crop = await store.cropOfClaim(userId, token);
          return crop && { status: 201, payload: cropJson(crop) };
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { farm_id: farmId, notes, crop_type: cropType, planted_on: plantedOn } = request.body;
      const havestedText = request.body.havested_on ?? '';

      if (!(await store.farmOfUser(farmId, user.id))) throw notFound(message('farm.not_found'));
      if (cropType.trim() === '') throw badRequest(message('crop.name_empty'));
      const planted = parseDay(plantedOn);
      if (!planted) throw badRequest(dayRule('planted_on'));
      const latest = latestToday(now());
      if (planted > latest) throw badRequest(message('crop.planted_future'));
      let havestedOn: string | null = null;
      if (havestedText !== '') {
        const harvested = parseDay(havestedText);
        if (!harvested) throw badRequest(dayOrEmptyRule('havested_on'));
        if (harvested < planted) throw badRequest(message('crop.harvest_before'));
        if (harvested > latest) throw badRequest(message('crop.harvest_future'));
        havestedOn = havestedText;
      }

      const crop = await store
        .insertCrop({
          farmId,
          cropType,
          notes,
          plantedOn,
          havestedOn,
          now: timestamp(now()),
          claim: claimOf(request),
        })
        .catch(answerRefusal);
      return reply.code(201).send(cropJson(crop));
    },
  );

  // The store gives the same array again while the list is unchanged, so its
  // JSON text and tag are made once per state of the list, not per request.
  const bodies = new WeakMap<CropRow[], { text: string; tag: string }>();
  app.get(
    '/crops',
    { schema: { response: { 200: CropListJson } }, config: { etag: true } },
    async (request, reply) => {
      const rows = await store.cropsOfUser(currentUser(request).id);
      let body = bodies.get(rows);
      if (!body) {
        // The route's own compiled serializer: the same bytes as before.
        const serialize = reply.getSerializationFunction('200') as
          | ((list: ReturnType<typeof cropJson>[]) => string)
          | undefined;
        if (!serialize) throw new Error('GET /crops without its response schema');
        const text = serialize(rows.map(cropJson));
        body = { text, tag: entityTag(text) };
        bodies.set(rows, body);
      }
      // Sent as text, which Fastify passes on as it is (the schema types only objects).
      const plain: FastifyReply = reply;
      return plain.type(JSON_TYPE).header('ETag', body.tag).send(body.text);
    },
  );

  app.get(
    '/farming_advice/crop/:id',
    { schema: { params: AdvicePath, querystring: AdviceQuery } },
    async (request, reply) => {
      const user = currentUser(request);
      const crop = await store.cropOfUser(request.params.id, user.id);
      const farm = crop ? await store.farmOfUser(crop.farm_id, user.id) : undefined;
      if (!crop || !farm) throw notFound(message('crop.not_found'));
      const date = parseDay(request.query.date);
      if (!date) throw badRequest(dayRule('date'));

      // A day the source does not cover gets advice without weather, never made-up weather.
      const forecast = await forecasts.forecast(farm, date, 1 + LOOKAHEAD_DAYS);
      const [weather = null, ...nextDays] = forecast.days;
      if (forecast.failure) {
        request.log.warn({ reason: forecast.failure }, 'the weather provider gave no forecast');
      }
      if (weather && forecast.attribution) {
        reply.header('X-Forecast-Attribution', forecast.attribution);
      }
      return adviseCrop({
        cropType: crop.crop_type,
        plantedOn: crop.planted_on,
        havestedOn: crop.havested_on,
        date,
        today: localToday(now(), farm.longitude),
        weather,
        weatherOrigin: forecast.origin,
        nextDays,
        language: languageOf(request),
      });
    },
  );
}
