// The app's own failure texts follow the farmer's language, the service's own details are shown as
// sent, and a lost connection is known by the result itself, whatever language its text is in.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { applyLanguage } from '@/i18n';
import fr from '@/i18n/catalogs/fr';
import { CropRemote } from '@/networking/crop_remote';
import { failure, type RemoteResult, success } from '@/networking/remote_result';
import {
  isUnreachableFailure,
  loginErrorText,
  serviceErrorText,
  UNREACHABLE_TEXT,
  unreachableFailure,
} from '@/networking/service_error';
import { createProviderContainer } from '@/services/providers';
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
    expect(result).toEqual({
      error: fr.entry.failure.unreachable,
      value: null,
      kind: 'unreachable',
    });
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

  it.each([
    ['a success', false, success(null)],
    ['a service error', false, failure('Server error', null)],
    ['a failure that merely carries the same words', false, failure(UNREACHABLE_TEXT, null)],
    ['a request that got no answer', true, unreachableFailure(null)],
    ['a copy of one', true, { ...unreachableFailure(null) }],
    ['one read back from JSON', true, JSON.parse(JSON.stringify(unreachableFailure(null)))],
  ] as [string, boolean, RemoteResult<null>][])('in %s: %s', (_, unreachable, result) => {
    expect(isUnreachableFailure(result)).toBe(unreachable);
  });

  it('is still known once the query cache holds it in place of an earlier answer', async () => {
    const { queryClient } = createProviderContainer();
    const queryKey = ['unreachable-through-the-cache'];
    const answers: RemoteResult<null>[] = [success(null), unreachableFailure(null)];
    const queryFn = () => Promise.resolve(answers.shift() ?? success(null));
    await queryClient.fetchQuery({ queryKey, queryFn, gcTime: Infinity });
    await queryClient.refetchQueries({ queryKey });
    // Structural sharing keeps the earlier answer's unchanged parts: the entry is a new object.
    const held = queryClient.getQueryData<RemoteResult<null>>(queryKey);
    expect(held?.error).toBe(fr.entry.failure.unreachable);
    expect(isUnreachableFailure(held ?? success(null))).toBe(true);
    queryClient.clear();
  });
});
