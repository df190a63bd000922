// The app's own failure texts follow the farmer's language, the service's own details are shown as
// sent, and a lost connection is known by the result itself, whatever language its text is in.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { applyLanguage } from '@/i18n';
import fr from '@/i18n/catalogs/fr';
import { CropRemote } from '@/networking/crop_remote';
import { failure } from '@/networking/remote_result';
import {
  isUnreachableFailure,
  loginErrorText,
  serviceErrorText,
  UNREACHABLE_TEXT,
} from '@/networking/service_error';
import { jsonReply } from '@/test_support/fakes';
import { serveTestService } from '@/test_support/loopback';

jest.mock('@/constants/app_url', () => jest.requireActual('@/test_support/fakes').fakeAppUrl);

const service = serveTestService();

beforeEach(() => applyLanguage('fr'));
afterEach(() => applyLanguage('en-US'));

describe('a failure answer read in French', () => {
  it.each([
    ['without a detail', '{}', 500, fr.entry.failure.server],
    ['with a null detail on a 429', '{"detail":null}', 429, fr.entry.failure.tooManyRequests],
    ["with the service's own detail", '{"detail":"Farm not found"}', 404, 'Farm not found'],
  ])('%s', (_, body, status, expected) => {
    expect(serviceErrorText(body, status)).toBe(expected);
  });

  it('says the credentials were refused for a login body of another shape', () => {
    expect(loginErrorText('[]', 400)).toBe(fr.entry.failure.loginRefused);
  });
});

describe('a lost connection', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'photos-'));
  const photoPath = path.join(dir, 'leaf.jpg');
  beforeAll(() => fs.writeFileSync(photoPath, Buffer.from([1, 2, 3])));
  afterAll(() => fs.rmSync(dir, { recursive: true }));

  it('is told in French and known as unreachable after the language changes', async () => {
    service.on('POST /crop-diseases/detect', 'drop');
    const result = await CropRemote.fetchCropDisease(12, photoPath);
    expect(result).toEqual({ error: fr.entry.failure.unreachable, value: null });
    await applyLanguage('en-US');
    expect(isUnreachableFailure(result)).toBe(true);
  });

  it.each([
    ['a photo refused as too large', jsonReply(413, {}), fr.entry.failure.photoTooLarge],
    ['a failure answer', jsonReply(500, {}), fr.entry.failure.server],
  ])('is not %s', async (_, reply, text) => {
    service.on('POST /crop-diseases/detect', reply);
    const result = await CropRemote.fetchCropDisease(12, photoPath);
    expect(result.error).toBe(text);
    expect(isUnreachableFailure(result)).toBe(false);
  });

  it('is not any failure that merely carries the same words', () => {
    expect(isUnreachableFailure(failure(UNREACHABLE_TEXT, null))).toBe(false);
  });
});
