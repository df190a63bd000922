import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CropDisease } from '../../src/models/crop_desease';
import { asObject, parseJson } from '../../src/models/json';
import { MAX_CONFIDENCE, realLiteral, serializeDiagnosis, diagnose } from '../src/diagnosis';
import { MAX_PHOTO_BYTES } from '../src/routes/diagnosis';
import { leafImage, type ImageFormat, type LeafKind } from './fixtures';
import {
  createCrop,
  createFarm,
  detail,
  signUp,
  startService,
  upload,
  type Service,
} from './helpers';

describe('disease detection', () => {
  let service: Service;
  let token: string;
  let cropId: number;
  let farmId: number;
  before(async () => {
    service = await startService();
    token = await signUp(service.base, 'kofi');
    farmId = await createFarm(service.base, token);
    cropId = await createCrop(service.base, token, farmId, { crop_type: 'Tomato' });
  });
  after(() => service.stop());

  const cases: [LeafKind, ImageFormat, boolean, RegExp][] = [
    ['green', 'jpeg', false, /Healthy/],
    ['yellowed', 'png', true, /Chlorosis/],
    ['spotted', 'webp', true, /Leaf spot \/ blight/],
  ];
  for (const [kind, format, infected, disease] of cases) {
    it(`reads a ${kind} leaf (${format}) and answers a record the app decodes`, async () => {
      const answer = await upload(service.base, token, cropId, await leafImage(kind, format));
      assert.equal(answer.status, 200, answer.text);
      // The app accepts only a real literal here: never 1 or 0.
      assert.match(answer.text, /"confidence_level":0\.\d+[,}]/);
      const diagnosis = CropDisease.fromJson(asObject(answer.json, 'diagnosis'));
      assert.equal(diagnosis.isInfected, infected);
      assert.match(diagnosis.diseaseName, disease);
      assert.equal(diagnosis.farmId, farmId);
      assert.equal(diagnosis.cropName, 'Tomato');
      assert.ok(diagnosis.confidenceLevel > 0.3 && diagnosis.confidenceLevel <= MAX_CONFIDENCE);
      assert.match(diagnosis.otherThingsToNote, /colour analysis/);
      assert.match(diagnosis.otherThingsToNote, /extension officer/);
      assert.notEqual(diagnosis.treatmentRecommendation, '');
    });
  }

  it('calls a leaf with two brown lesions spotted, giving the lesion share in the causes', async () => {
    const answer = await upload(service.base, token, cropId, await leafImage('spotted', 'png', 2));
    assert.equal(answer.status, 200, answer.text);
    const diagnosis = CropDisease.fromJson(asObject(answer.json, 'diagnosis'));
    assert.match(diagnosis.otherThingsToNote, /2 small dark spots/);
    assert.equal(diagnosis.isInfected, true);
    assert.match(diagnosis.diseaseName, /Leaf spot/);
    assert.match(
      diagnosis.causesOfDisease,
      /^Lesions cover 1\.\d % of the leaf \(2 small dark spots\)/,
    );
    assert.doesNotMatch(answer.text, /Healthy|without spots/);
  });

  it('ignores a file name and declared type that claim an image', async () => {
    const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(200, 1)]);
    for (const bytes of [gif, Buffer.from('not a photo at all, just text'), Buffer.alloc(0)]) {
      const refused = await upload(service.base, token, cropId, bytes, 'photo.jpg');
      assert.equal(refused.status, 415);
      assert.match(String(detail(refused)), /JPEG, PNG or WebP/);
    }
  });

  it('refuses a photo over 15 MB with 413 and takes one just under', async () => {
    const jpegHead = (await leafImage('green', 'jpeg')).subarray(0, 3);
    const over = Buffer.concat([jpegHead, Buffer.alloc(MAX_PHOTO_BYTES + 1 - jpegHead.length)]);
    const refused = await upload(service.base, token, cropId, over);
    assert.equal(refused.status, 413);
    assert.match(String(detail(refused)), /15 MB/);

    // A real photo padded to just under the limit: trailing bytes after the image are ignored.
    const photo = await leafImage('green', 'jpeg');
    const under = Buffer.concat([photo, Buffer.alloc(MAX_PHOTO_BYTES - photo.length)]);
    assert.equal((await upload(service.base, token, cropId, under)).status, 200);
  });

  it('answers a truncated image with 400, a missing part with 422 and JSON with 415', async () => {
    const photo = await leafImage('spotted', 'png');
    const broken = await upload(service.base, token, cropId, photo.subarray(0, 60));
    assert.equal(broken.status, 400);
    assert.match(String(detail(broken)), /could not be decoded/);

    const form = new FormData();
    form.append('photo', new Blob([photo]), 'leaf.png');
    const noPart = await fetch(`${service.base}/crop-diseases/detect?crop_id=${cropId}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    assert.equal(noPart.status, 422);

    const json = await fetch(`${service.base}/crop-diseases/detect?crop_id=${cropId}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(json.status, 415);
  });

  it('answers an unknown crop with 404, a bad crop id with 422 and no token with 401', async () => {
    const photo = await leafImage('green');
    assert.equal((await upload(service.base, token, 987654, photo)).status, 404);
    assert.equal((await upload(service.base, token, 'x', photo)).status, 422);
    assert.equal((await upload(service.base, 'nonsense', cropId, photo)).status, 401);
  });
});

describe('diagnosis from the measurements', () => {
  const leaf = { plantShare: 0.4, green: 1, yellow: 0, brown: 0, spots: 0 };
  it('never calls a leaf with a lesion healthy, and names the lesion share', () => {
    const cases: [string, Partial<typeof leaf>, RegExp, RegExp | null][] = [
      ['an even green leaf', {}, /Healthy/, null],
      [
        'one spot',
        { green: 0.995, brown: 0.005, spots: 1 },
        /Leaf spot/,
        /0\.5 % of the leaf \(1 small dark spot\)/,
      ],
      [
        'one large patch, no small spot',
        { green: 0.97, brown: 0.03 },
        /Leaf spot/,
        /3\.0 % of the leaf \(0 small/,
      ],
      [
        'spots on a yellowed leaf',
        { green: 0.6, yellow: 0.39, brown: 0.01, spots: 2 },
        /Leaf spot/,
        /1\.0 %/,
      ],
      ['a yellowed leaf without lesions', { green: 0.6, yellow: 0.4 }, /Chlorosis/, null],
    ];
    for (const [name, overrides, disease, causes] of cases) {
      const diagnosis = diagnose({ ...leaf, ...overrides }, { farmId: 1, cropType: 'Beans' });
      assert.match(diagnosis.disease_name, disease, name);
      assert.equal(diagnosis.is_infected, !/Healthy/.test(diagnosis.disease_name), name);
      if (causes) assert.match(diagnosis.causes_of_disease, causes, name);
    }
  });
});

describe('diagnosis record', () => {
  it('writes the confidence as a real literal in every case', () => {
    const cases: [number, string][] = [
      [0.55, '0.55'],
      [1, '1.0'],
      [0, '0.0'],
      [-1, '-1.0'],
      [1e21, '1e+21'],
      [0.7, '0.7'],
    ];
    for (const [value, text] of cases) assert.equal(realLiteral(value), text);
    assert.throws(() => realLiteral(Number.NaN));
  });

  it('never claims more than 0.7 however strong the signal, and keeps the key order', () => {
    const strongest = [
      { plantShare: 1, green: 1, yellow: 0, brown: 0, spots: 0 },
      { plantShare: 1, green: 0, yellow: 1, brown: 0, spots: 0 },
      { plantShare: 1, green: 0.2, yellow: 0, brown: 0.8, spots: 500 },
      { plantShare: 0, green: 0, yellow: 0, brown: 0, spots: 0 },
    ];
    for (const measure of strongest) {
      const diagnosis = diagnose(measure, { farmId: 3, cropType: 'Banana' });
      assert.ok(diagnosis.confidence_level <= MAX_CONFIDENCE);
      const text = serializeDiagnosis(diagnosis);
      assert.deepEqual(Object.keys(JSON.parse(text) as object), [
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
      ]);
      assert.equal(
        CropDisease.fromJson(parseJson(text)).confidenceLevel,
        diagnosis.confidence_level,
      );
    }
  });
});
