// Writes kept on the phone while the service cannot be reached: what is kept, the order they go
// in, the key each keeps, and what a refusal, a cancel and a 401 do. Against a scripted service on
// loopback, so every attempt is a real request.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ReactNode } from 'react';

import { Crop } from '@/models/crop';
import { Farm } from '@/models/farm';
import type { JsonObject } from '@/models/json';
import { User } from '@/models/user';
import { useRegisterCrop } from '@/services/crops';
import { getCropDiseaseDiagnosisProvider, pressSend } from '@/services/diagnosis';
import { getDiagnosisHistoryProvider } from '@/services/diagnosis_history';
import { useRegisterFarm } from '@/services/farms';
import en from '@/i18n/catalogs/en-US';
import { cancelItem, flush, outboxItems, startOutbox } from '@/services/outbox';
import {
  decodeOutbox,
  encodeOutbox,
  isPhoneId,
  outboxKeyOf,
  type OutboxItem,
  waitingCrops,
  waitingFarms,
} from '@/services/outbox_codec';
import {
  createProviderContainer,
  ProviderContainerView,
  type ProviderContainer,
} from '@/services/providers';
import { userMeState } from '@/services/user_state';
import {
  diagnosisJson,
  jsonReply,
  memoryPhotoStore,
  memorySecureStore,
} from '@/test_support/fakes';
import { serveTestService } from '@/test_support/loopback';

jest.mock('@/constants/app_url', () => jest.requireActual('@/test_support/fakes').fakeAppUrl);

const service = serveTestService();

const userJson: JsonObject = {
  id: 1,
  username: 'Ada',
  email: 'ada@example.com',
  created_at: '',
  updated_at: '',
  farms: [{ id: 4, name: 'Old Plot', size: 2.5, latitude: -1.28, longitude: 36.82 }],
};
const ada = User.fromJson(JSON.stringify(userJson));
const farm = (name: string) =>
  Farm.fromJson({ name, size: '2.5', latitude: '-1.28', longitude: '36.82' });
const crop = (cropType: string) =>
  Crop.fromJson({ crop_type: cropType, notes: 'rows', planted_on: '2024-03-01', farm_id: 4 });

const photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-'));
const photoPath = path.join(photoDir, 'leaf.jpg');
fs.writeFileSync(photoPath, Buffer.from('a leaf'));

let container: ProviderContainer;
let stop: () => void;
const wrapper = ({ children }: { children: ReactNode }) => (
  <ProviderContainerView container={container}>{children}</ProviderContainerView>
);

function saveFarm() {
  const { result } = renderHook(() => useRegisterFarm(), { wrapper });
  return (name: string) => act(() => result.current.mutateAsync(farm(name)));
}
function saveCrop() {
  const { result } = renderHook(() => useRegisterCrop(), { wrapper });
  return (cropType: string) => act(() => result.current.mutateAsync(crop(cropType)));
}
/** Every attempt the service saw, as "METHOD path key". */
function attempts(): string[] {
  return service.requests
    .filter((request) => request.method === 'POST')
    .map((request) => `${request.method} ${request.path} ${request.headers['idempotency-key']}`);
}
async function keptCopy(): Promise<OutboxItem[] | null> {
  const text = await AsyncStorage.getItem(outboxKeyOf(1));
  return text === null ? null : decodeOutbox(text, 1);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  memoryPhotoStore.kept.clear();
  container = createProviderContainer();
  memorySecureStore.entries.set('TokenService@access_token', 'tok');
  userMeState.end();
  await userMeState.setValue(ada);
  stop = startOutbox(container.queryClient);
  service.on('GET /users/me', jsonReply(200, userJson));
  service.on('GET /crops', jsonReply(200, []));
});
afterEach(() => {
  stop();
  container.queryClient.clear();
});

describe.each([
  { name: 'a farm', route: 'POST /farms', answer: { id: 9, name: 'North' }, save: saveFarm },
  { name: 'a crop', route: 'POST /crops', answer: { id: 7, crop_type: 'Yam' }, save: saveCrop },
])('$name sent without an answer', ({ route, answer, save }) => {
  it('is kept on the phone with its key, and sent once more with that key when the service answers', async () => {
    service.on(route, 'drop');
    const send = save();
    expect(await send('North')).toEqual({ error: null, value: en.home.queued, kind: 'kept' });

    const [kept] = outboxItems();
    expect(kept?.status).toBe('waiting');
    expect(await keptCopy()).toEqual([expect.objectContaining({ key: kept?.key })]);

    service.on(route, jsonReply(201, answer));
    await act(() => flush());
    expect(outboxItems()).toEqual([]);
    expect(await keptCopy()).toBeNull();
    const [first, retry] = attempts();
    expect(retry).toBe(first);
    expect(first).toContain(kept?.key);
  });

  it('waits, not refused, while the service still makes it from an earlier send, then goes with its key', async () => {
    service.on(route, 'drop');
    await save()('North');
    const [kept] = outboxItems();
    service.on(
      route,
      jsonReply(409, { detail: 'A request with this Idempotency-Key is still being processed' }),
    );
    await act(() => flush());
    expect(outboxItems()).toEqual([
      expect.objectContaining({ key: kept?.key, status: 'waiting', error: null }),
    ]);

    service.on(route, jsonReply(201, answer));
    await act(() => flush());
    expect(outboxItems()).toEqual([]);
    expect(new Set(attempts())).toEqual(new Set([`${route} ${kept?.key}`]));
  });
});

describe('the queue', () => {
  it('sends in the order the farmer acted: a write made while others wait joins them, unsent', async () => {
    service.on('POST /farms', 'drop');
    await saveFarm()('North');
    service.on('POST /crops', jsonReply(201, { id: 7 }));
    expect(await saveCrop()('Yam')).toEqual({ error: null, value: en.home.queued, kind: 'kept' });
    // Sent straight away it would overtake the farm; it went in behind it instead.
    expect(service.requestsTo('/crops')).toHaveLength(0);
    expect(outboxItems().map((item) => item.write.kind)).toEqual(['farm', 'crop']);

    service.on('POST /farms', jsonReply(201, { id: 9 }));
    await act(() => flush());
    // The farm may be tried more than once; the crop goes once, after the farm was made.
    const paths = attempts().map((line) => line.split(' ')[1]);
    expect(paths.slice(-2)).toEqual(['/farms', '/crops']);
    expect(paths.filter((sent) => sent === '/crops')).toHaveLength(1);
    expect(outboxItems()).toEqual([]);
  });

  it('keeps a refusal, shown and never sent again on its own, until the farmer removes it; the next write goes on', async () => {
    service.on('POST /crops', 'drop');
    await saveCrop()('Yam');
    await saveCrop()('Rice');
    service.on('POST /crops', (request) =>
      request.body.toString().includes('Yam')
        ? jsonReply(422, { detail: 'Yam is not grown here' })
        : jsonReply(201, { id: 8 }),
    );
    await act(() => flush());
    expect(outboxItems()).toEqual([
      expect.objectContaining({ status: 'refused', error: 'Yam is not grown here' }),
    ]);
    const sent = attempts().length;
    await act(() => flush());
    expect(attempts()).toHaveLength(sent);

    await act(() => cancelItem(outboxItems()[0]!.key));
    expect(outboxItems()).toEqual([]);
    expect(await keptCopy()).toBeNull();
  });

  it('never sends a cancelled write', async () => {
    service.on('POST /farms', 'drop');
    await saveFarm()('North');
    const before = attempts().length;
    await act(() => cancelItem(outboxItems()[0]!.key));
    service.on('POST /farms', jsonReply(201, { id: 9 }));
    await act(() => flush());
    expect(attempts()).toHaveLength(before);
  });

  it('stops at a 401 and keeps the queue on the phone; the same farmer signed in again sends it with its key', async () => {
    service.on('POST /crops', 'drop');
    await saveCrop()('Yam');
    const { key } = outboxItems()[0]!;
    service.on('POST /crops', jsonReply(401, { detail: 'Not authenticated' }));
    await act(() => flush());
    expect(userMeState.value).toBeNull();
    expect(outboxItems()).toEqual([]);
    expect(await keptCopy()).toEqual([expect.objectContaining({ key, status: 'waiting' })]);

    service.on('POST /crops', jsonReply(201, { id: 7 }));
    await act(async () => {
      await userMeState.setValue(ada);
      // The kept copy is read, then sent.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await flush();
    });
    expect(outboxItems()).toEqual([]);
    expect(attempts()).toEqual(Array(3).fill(`POST /crops ${key}`));
  });
});

describe('a photo sent without an answer', () => {
  it('is kept with its photo, then diagnosed once the service answers: the diagnosis in the history, the photo let go', async () => {
    service.on('POST /crop-diseases/detect', 'drop');
    const key = pressSend(photoPath);
    const answer = await act(() =>
      container.queryClient.fetchQuery(getCropDiseaseDiagnosisProvider(12, photoPath)),
    );
    expect(answer).toEqual({ error: null, value: null, queued: true });
    expect(outboxItems()).toEqual([
      expect.objectContaining({
        key,
        write: expect.objectContaining({ kind: 'photo', cropId: 12 }),
      }),
    ]);
    expect(memoryPhotoStore.kept.has(key)).toBe(true);

    service.on('POST /crop-diseases/detect', jsonReply(200, diagnosisJson));
    await act(() => flush());
    const history = await container.queryClient.fetchQuery(getDiagnosisHistoryProvider(1));
    expect(history.map((entry) => [entry.id, entry.disease.diseaseName])).toEqual([
      [key, 'Leaf blight'],
    ]);
    expect(memoryPhotoStore.kept.has(key)).toBe(false);
    expect(attempts()).toEqual(Array(2).fill(`POST /crop-diseases/detect ${key}`));
  });

  it('is let go of at once when the diagnosis comes straight away', async () => {
    service.on('POST /crop-diseases/detect', jsonReply(200, diagnosisJson));
    const key = pressSend(photoPath);
    await act(() =>
      container.queryClient.fetchQuery(getCropDiseaseDiagnosisProvider(12, photoPath)),
    );
    await act(async () => {});
    expect(outboxItems()).toEqual([]);
    expect(memoryPhotoStore.kept.has(key)).toBe(false);
  });
});

describe('what waits behind a farm or crop kept on the phone', () => {
  const cropOn = (farmId: number) =>
    Crop.fromJson({
      crop_type: 'Cassava',
      notes: 'rows',
      planted_on: '2024-03-01',
      farm_id: farmId,
    });

  /** Offline: a farm, a crop on it, and a photo of that crop, each under the other's phone id. */
  async function keepChain() {
    service.on('POST /farms', 'drop');
    await saveFarm()('Hill Plot');
    const farmId = waitingFarms(outboxItems())[0]!.id;
    const { result } = renderHook(() => useRegisterCrop(), { wrapper });
    await act(() => result.current.mutateAsync(cropOn(farmId)));
    const cropId = waitingCrops(outboxItems())[0]!.id;
    const key = pressSend(photoPath);
    await act(() =>
      container.queryClient.fetchQuery(getCropDiseaseDiagnosisProvider(cropId, photoPath)),
    );
    expect([farmId, cropId].every(isPhoneId)).toBe(true);
    return { farmId, cropId, key };
  }

  it('goes once each, in order, each with the real id of what it waited for', async () => {
    const { key } = await keepChain();
    expect(outboxItems().map((item) => item.write.kind)).toEqual(['farm', 'crop', 'photo']);
    expect(outboxItems()[2]?.write).toEqual(expect.objectContaining({ cropType: 'Cassava' }));

    service.on('POST /farms', jsonReply(201, { id: 9, name: 'Hill Plot' }));
    service.on('POST /crops', jsonReply(201, { id: 7, crop_type: 'Cassava' }));
    service.on('POST /crop-diseases/detect', jsonReply(200, diagnosisJson));
    await act(() => flush());

    expect(outboxItems()).toEqual([]);
    const crops = service.requestsTo('/crops').filter((r) => r.method === 'POST');
    expect(crops.map((r) => JSON.parse(r.body.toString()).farm_id)).toEqual([9]);
    const photos = service.requests.filter((r) => r.path.startsWith('/crop-diseases/detect'));
    expect(photos.map((r) => new URL(r.url, 'http://x').searchParams.get('crop_id'))).toEqual([
      '7',
    ]);
    const history = await container.queryClient.fetchQuery(getDiagnosisHistoryProvider(1));
    expect(history.map((entry) => [entry.id, entry.cropId])).toEqual([[key, 7]]);
    expect(memoryPhotoStore.kept.has(key)).toBe(false);
  });

  it('goes with a farm the service refuses, and the refused farm says so', async () => {
    const { key } = await keepChain();
    service.on('POST /farms', jsonReply(422, { detail: 'Hill Plot is outside the map' }));
    await act(() => flush());
    expect(outboxItems()).toEqual([
      expect.objectContaining({
        status: 'refused',
        error: 'Hill Plot is outside the map',
        tookDependants: true,
      }),
    ]);
    expect(service.requestsTo('/crops').filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(memoryPhotoStore.kept.has(key)).toBe(false);
  });

  it('goes with a cancelled crop, the farm stays', async () => {
    const { key } = await keepChain();
    const cropItem = outboxItems()[1]!;
    expect(await act(() => cancelItem(cropItem.key))).toBe(1);
    expect(outboxItems().map((item) => item.write.kind)).toEqual(['farm']);
    expect(memoryPhotoStore.kept.has(key)).toBe(false);
  });
});

describe('the kept copy', () => {
  it('gives a farm or crop kept before phone ids one of its own', () => {
    const older = encodeOutbox(
      [
        {
          key: 'k1',
          queuedAt: 5,
          status: 'waiting',
          error: null,
          write: { kind: 'crop', crop: crop('Yam'), localId: -1 },
        },
      ],
      1,
    ).replace(',"local":-1', '');
    expect(older).not.toContain('local');
    const [item] = decodeOutbox(older, 1);
    expect(item?.write).toEqual({ kind: 'crop', crop: crop('Yam'), localId: -6 });
  });

  const item = (status: OutboxItem['status']): OutboxItem => ({
    key: 'k1',
    queuedAt: 5,
    status,
    error: status === 'refused' ? 'No' : null,
    write: { kind: 'crop', crop: crop('Yam'), localId: -5 },
  });

  it.each([
    ['waiting', 'waiting'],
    // No answer was recorded for it: it waits again, and its key makes the repeat safe.
    ['sending', 'waiting'],
    ['stopped', 'waiting'],
    ['refused', 'refused'],
  ] as const)('reads an item kept as %s back as %s', (kept, read) => {
    const [back] = decodeOutbox(encodeOutbox([item(kept)], 1), 1);
    expect(back?.status).toBe(read);
    expect(back?.write).toEqual({ kind: 'crop', crop: crop('Yam'), localId: -5 });
  });

  it.each([
    ['another user', (text: string) => text, 2],
    ['another schema', (text: string) => text.replace('sowlark-outbox-1', 'sowlark-outbox-0'), 1],
    ['an unknown kind', (text: string) => text.replace('"crop","crop"', '"plough","crop"'), 1],
  ])('is refused whole for %s', (_name, edit, userId) => {
    expect(() => decodeOutbox(edit(encodeOutbox([item('waiting')], 1)), userId)).toThrow();
  });
});
