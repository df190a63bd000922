// The language an advice or a diagnosis answer names is kept with it, in the kept copy too.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CropDisease } from '@/models/crop_desease';
import { CropRemote } from '@/networking/crop_remote';
import { diagnosisJson, type Reply } from '@/test_support/fakes';
import { serveTestService } from '@/test_support/loopback';

jest.mock('@/constants/app_url', () => jest.requireActual('@/test_support/fakes').fakeAppUrl);

const service = serveTestService();

const answer = (body: object, language: string | null): Reply => ({
  status: 200,
  headers: {
    'content-type': 'application/json',
    ...(language === null ? {} : { 'content-language': language }),
  },
  body: JSON.stringify(body),
});

// What the answer names, and what the app keeps: its first language, or null for none (English).
const named: [string | null, string | null][] = [
  ['sw', 'sw'],
  ['ar, en', 'ar'],
  ['pt-BR', 'pt-BR'],
  [null, null],
];

describe('the language of an answer', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'photos-'));
  const photoPath = path.join(dir, 'leaf.jpg');
  beforeAll(() => fs.writeFileSync(photoPath, Buffer.from([0xff, 0xd8, 0xff, 0xe0])));
  afterAll(() => fs.rmSync(dir, { recursive: true }));

  it.each(named)('an advice answer naming %p is kept as %p', async (header, kept) => {
    service.on(
      'GET /farming_advice/crop/12',
      answer({ confidence_level: 0.8, advice: 'Palilia mapema', advice_type: 'weeding' }, header),
    );
    const result = await CropRemote.fetchCropAdvice(12, '2024-05-01');
    expect(result.value?.language).toBe(kept);
  });

  it.each(named)('a diagnosis answer naming %p is kept as %p', async (header, kept) => {
    service.on('POST /crop-diseases/detect', answer(diagnosisJson, header));
    const result = await CropRemote.fetchCropDisease(12, photoPath);
    expect(result.value?.language).toBe(kept);
  });

  it("keeps a diagnosis's language through the history's copy, and writes none it lacks", async () => {
    service.on('POST /crop-diseases/detect', answer(diagnosisJson, 'sw'));
    const result = await CropRemote.fetchCropDisease(12, photoPath);
    const kept = CropDisease.fromJson(result.value!.toJson());
    expect(kept.language).toBe('sw');
    expect(CropDisease.fromJson(diagnosisJson).toJson()).not.toHaveProperty('language');
  });
});
