import * as fc from 'fast-check';

import { Crop } from '../crop';
import { CropAdvice } from '../crop_advice';
import { CropDisease } from '../crop_desease';
import { Farm } from '../farm';
import { DecodeError, type JsonObject, type JsonValue, parseJson, stringifyJson } from '../json';
import { AuthToken } from '../token';
import { User } from '../user';
import { Weather } from '../weather';

type Encodable = { toJson(): JsonObject };
type Decoder = { name: string; keys: string[]; decode: (value: JsonValue) => unknown };

const decoders: Decoder[] = [
  { name: 'AuthToken', keys: ['access_token', 'token_type'], decode: (v) => AuthToken.fromJson(v) },
  {
    name: 'User',
    keys: ['id', 'username', 'email', 'created_at', 'updated_at', 'farms'],
    decode: (v) => User.fromMap(v),
  },
  {
    name: 'Farm',
    keys: ['id', 'name', 'size', 'latitude', 'longitude', 'created_at', 'updated_at'],
    decode: (v) => Farm.fromJson(v),
  },
  {
    name: 'Weather',
    keys: [
      'date',
      'description',
      'humidity',
      'precipitation',
      'temperature_high',
      'temperature_low',
      'wind_speed',
    ],
    decode: (v) => Weather.fromJson(v),
  },
  {
    name: 'Crop',
    keys: [
      'id',
      'farm_id',
      'notes',
      'crop_type',
      'created_at',
      'planted_on',
      'updated_at',
      'havested_on',
    ],
    decode: (v) => Crop.fromJson(v),
  },
  {
    name: 'CropAdvice',
    keys: ['confidence_level', 'advice', 'advice_type', 'other_things_to_note', 'duration'],
    decode: (v) => CropAdvice.fromJson(v),
  },
  {
    name: 'CropDisease',
    keys: [
      'farm_id',
      'is_infected',
      'crop_name',
      'crop_type',
      'disease_name',
      'treatment_recommendation',
      'how_to_identify_disease',
      'causes_of_disease',
      'other_things_to_note',
      'confidence_level',
      'images',
    ],
    decode: (v) => CropDisease.fromJson(v),
  },
];

/** Literals that sit on the edges of the decoding rules, mixed with arbitrary JSON. */
const edgeLiteral = fc.constantFrom(
  '0',
  '7',
  '7.0',
  '7e0',
  '-0',
  '1e400',
  '-1e-400',
  '9007199254740993',
  '"7"',
  '"1.5"',
  '" 2 "',
  '""',
  '"abc"',
  '"Infinity"',
  '"0x10"',
  'null',
  'true',
  '[]',
  '{}',
  '[{"name":"a","size":1,"latitude":2,"longitude":3}]',
);
const memberLiteral = fc.oneof(edgeLiteral, fc.json({ maxDepth: 2 }));

/** JSON text of an object holding some of `keys`, each with any value. */
const objectWithKeys = (keys: string[]) =>
  fc
    .subarray(keys)
    .chain((present) =>
      fc.tuple(
        fc.constant(present),
        fc.array(memberLiteral, { minLength: present.length, maxLength: present.length }),
      ),
    )
    .map(
      ([present, values]) =>
        `{${present.map((k, i) => `${JSON.stringify(k)}:${values[i]}`).join(',')}}`,
    );

function decodesOrDecodeError(decode: () => unknown): void {
  try {
    decode();
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
  }
}

describe.each(decoders)('$name decoder', ({ keys, decode }) => {
  it('either decodes any JSON value or raises DecodeError', () => {
    fc.assert(
      fc.property(fc.json(), (text) => decodesOrDecodeError(() => decode(parseJson(text)))),
    );
  });

  it('either decodes an object with its keys holding any values or raises DecodeError', () => {
    fc.assert(
      fc.property(objectWithKeys(keys), (text) =>
        decodesOrDecodeError(() => decode(parseJson(text))),
      ),
      { numRuns: 500 },
    );
  });
});

it('User.fromJson either decodes any text or raises DecodeError', () => {
  fc.assert(
    fc.property(fc.oneof(fc.string(), fc.json()), (text) =>
      decodesOrDecodeError(() => User.fromJson(text)),
    ),
  );
});

// Field generators for the round trip.
const text = fc.string({ unit: 'binary', maxLength: 12 });
const id = fc.maxSafeInteger().map((n) => (n === 0 ? 0 : n));
const real = fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (n === 0 ? 0 : n));

const farmArb = fc
  .record({
    id,
    name: text,
    size: real,
    latitude: real,
    longitude: real,
    createdAt: text,
    updatedAt: text,
  })
  .map((f) => new Farm(f));
const weatherArb = fc
  .record({
    date: text,
    description: text,
    humidity: real,
    precipitation: real,
    temperatureHigh: real,
    temperatureLow: real,
    windSpeed: real,
  })
  .map((w) => new Weather(w));
const cropArb = fc
  .record({
    id,
    farmId: id,
    notes: text,
    cropType: text,
    createdAt: text,
    plantedOn: text,
    updatedAt: text,
    havestedOn: text,
  })
  .map((c) => new Crop(c));
const adviceArb = fc
  .record({
    confidenceLevel: real,
    advice: text,
    adviceType: text,
    otherThingsToNote: text,
    duration: text,
  })
  .map((a) => new CropAdvice(a));
const diseaseArb = fc
  .record({
    farmId: id,
    isInfected: fc.boolean(),
    cropName: text,
    cropType: text,
    diseaseName: text,
    treatmentRecommendation: text,
    howToIdentifyDisease: text,
    causesOfDisease: text,
    otherThingsToNote: text,
    confidenceLevel: real,
    // Images as the decoder would hold them: parsed JSON, numbers with their literals.
    images: fc.array(fc.json({ maxDepth: 2 }).map(parseJson), { maxLength: 3 }),
  })
  .map((d) => new CropDisease(d));
const tokenArb = fc.record({ accessToken: text, tokenType: text }).map((t) => new AuthToken(t));

describe.each<[string, fc.Arbitrary<Encodable>, (value: JsonValue) => Encodable]>([
  ['Farm', farmArb, (v) => Farm.fromJson(v)],
  ['Weather', weatherArb, (v) => Weather.fromJson(v)],
  ['Crop', cropArb, (v) => Crop.fromJson(v)],
  ['CropAdvice', adviceArb, (v) => CropAdvice.fromJson(v)],
  ['CropDisease', diseaseArb, (v) => CropDisease.fromJson(v)],
  ['AuthToken', tokenArb, (v) => AuthToken.fromJson(v)],
])('%s', (_, arb, fromJson) => {
  it('survives toJson, stringifyJson, parseJson and fromJson unchanged', () => {
    fc.assert(
      fc.property(arb, (record) => {
        const written = stringifyJson(record.toJson());
        const back = fromJson(parseJson(written));
        expect(stringifyJson(back.toJson())).toBe(written);
        if (!(record instanceof CropDisease)) expect(back).toEqual(record);
      }),
    );
  });
});

it('CropDisease keeps every field but the raw images through the round trip', () => {
  fc.assert(
    fc.property(diseaseArb, (record) => {
      const back = CropDisease.fromJson(parseJson(stringifyJson(record.toJson())));
      expect({ ...back, images: [] }).toEqual({ ...record, images: [] });
      expect(Object.is(back.confidenceLevel, record.confidenceLevel)).toBe(true);
    }),
  );
});

it('User survives toJson and fromJson unchanged, farms included', () => {
  fc.assert(
    fc.property(
      fc.record({
        id,
        username: text,
        email: text,
        createdAt: text,
        updatedAt: text,
        farms: fc.array(farmArb, { maxLength: 3 }),
      }),
      (fields) => {
        const user = new User(fields);
        const back = User.fromJson(user.toJson());
        expect(back).toEqual(user);
        expect(back.toJson()).toBe(user.toJson());
      },
    ),
  );
});
