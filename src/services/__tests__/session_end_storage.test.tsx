// The end of a session against one device store, as on a phone: the real preference store, the
// real queue, history and saved answers all on the same AsyncStorage. A 401 takes the session's
// own entries and nothing of the farmer's; log-out takes this farmer's data and no one else's.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Crop } from '@/models/crop';
import { CropDisease } from '@/models/crop_desease';
import type { JsonObject } from '@/models/json';
import { User } from '@/models/user';
import * as Preferences from '@/platform/preferences';
import { useRegisterCrop } from '@/services/crops';
import {
  addToHistory,
  discardHistory,
  getDiagnosisHistoryProvider,
  historyKeyOf,
} from '@/services/diagnosis_history';
import { discardOutbox, flush, outboxItems } from '@/services/outbox';
import { encodeOutbox, outboxKeyOf } from '@/services/outbox_codec';
import { startPersistence, type Persistence } from '@/services/persistence';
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
  memoryShareCopies,
  memorySecureStore,
} from '@/test_support/fakes';
import { serveTestService } from '@/test_support/loopback';

jest.unmock('@/platform/preferences');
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
const yam = Crop.fromJson({
  crop_type: 'Yam',
  notes: 'rows',
  planted_on: '2024-03-01',
  farm_id: 4,
});
const blight = CropDisease.fromJson(diagnosisJson);

// Another farmer of the same phone, with a photo waiting to be sent.
const otherQueue = encodeOutbox(
  [
    {
      key: 'beef01',
      queuedAt: 1,
      status: 'waiting',
      error: null,
      write: { kind: 'photo', cropId: 3, cropType: 'Maize', thumbnail: 'data:image/jpeg;base64,' },
    },
  ],
  2,
);

let container: ProviderContainer;
let persistence: Persistence;
const wrapper = ({ children }: { children: ReactNode }) => (
  <ProviderContainerView container={container}>{children}</ProviderContainerView>
);

async function deviceKeys(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())].sort();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  memoryPhotoStore.kept.clear();
  memoryShareCopies.kept.clear();
  memoryPhotoStore.kept.set('beef01', '/photos/beef01.jpg');
  await AsyncStorage.setItem(outboxKeyOf(2), otherQueue);
  await Preferences.setBool('seenOnboarding', true);
  await Preferences.setString('language', 'fr');
  container = createProviderContainer();
  memorySecureStore.entries.set('TokenService@access_token', 'tok');
  userMeState.end();
  persistence = startPersistence(container.queryClient);
  await act(() => userMeState.setValue(ada));
  await act(() => persistence.restored());
  service.on('GET /users/me', jsonReply(200, userJson));
  service.on('GET /crops', jsonReply(200, []));
});
afterEach(() => {
  persistence.stop();
  container.queryClient.clear();
});

async function keepCropAndDiagnosis(): Promise<void> {
  service.on('POST /crops', 'drop');
  const { result } = renderHook(() => useRegisterCrop(), { wrapper });
  await act(() => result.current.mutateAsync(yam));
  expect(outboxItems()).toHaveLength(1);
  await act(() =>
    addToHistory(
      container.queryClient,
      1,
      {
        id: 'd1',
        cropId: 7,
        at: 1,
        thumbnail: 'data:image/jpeg;base64,',
        disease: blight,
      },
      'file:///sent/d1.jpg',
    ),
  );
  // Another farmer's copy on the same phone, which this farmer's log-out must leave.
  await memoryShareCopies.keepShareCopy(2, 'e2', 'file:///sent/e2.jpg');
}

it('a 401 ends the session only: the queue and the history wait for the same farmer, who sends the crop once', async () => {
  await keepCropAndDiagnosis();
  service.on('POST /crops', jsonReply(401, { detail: 'Not authenticated' }));
  await act(() => flush());
  expect(userMeState.value).toBeNull();
  await act(() => persistence.restored());

  expect(await deviceKeys()).toEqual(
    [historyKeyOf(1), 'language', outboxKeyOf(1), outboxKeyOf(2), 'seenOnboarding'].sort(),
  );
  expect(memoryPhotoStore.kept.has('beef01')).toBe(true);
  // The photo kept for sharing stays with its entry.
  expect(await memoryShareCopies.shareCopyPath(1, 'd1')).toBe('file:///sent/d1.jpg');

  service.on('POST /crops', jsonReply(201, { id: 7 }));
  await act(async () => {
    await userMeState.setValue(ada);
    await persistence.restored();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await flush();
  });
  expect(outboxItems()).toEqual([]);
  const answered = service.requests.filter((r) => r.method === 'POST' && r.path === '/crops');
  // Dropped once, refused once with the 401, made once.
  expect(answered).toHaveLength(3);
  expect(new Set(answered.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  const history = await container.queryClient.fetchQuery(getDiagnosisHistoryProvider(1));
  expect(history.map((entry) => entry.id)).toEqual(['d1']);
});

it("log-out takes this farmer's queue, history and photos, and leaves the other farmer's", async () => {
  await keepCropAndDiagnosis();
  await act(async () => {
    await discardOutbox(1);
    await discardHistory(container.queryClient, 1);
  });
  const kept = await deviceKeys();
  expect(kept).not.toContain(outboxKeyOf(1));
  expect(kept).not.toContain(historyKeyOf(1));
  expect(kept).toEqual(expect.arrayContaining([outboxKeyOf(2), 'language', 'seenOnboarding']));
  expect(memoryPhotoStore.kept.has('beef01')).toBe(true);
  expect(await memoryShareCopies.shareCopyPath(1, 'd1')).toBeNull();
  expect(await memoryShareCopies.shareCopyPath(2, 'e2')).toBe('file:///sent/e2.jpg');
});
