// Saves that must happen once: the key a repeat carries, and a save kept as saved when the user
// refresh after it fails. Against a scripted service on loopback, so the headers are the real ones.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Crop } from '@/models/crop';
import { Farm } from '@/models/farm';
import type { JsonObject } from '@/models/json';
import { User } from '@/models/user';
import { useRegisterCrop } from '@/services/crops';
import { useRegisterFarm } from '@/services/farms';
import {
  createProviderContainer,
  ProviderContainerView,
  type ProviderContainer,
} from '@/services/providers';
import { userMeState } from '@/services/user_state';
import { jsonReply, memorySecureStore, type Reply } from '@/test_support/fakes';
import { serveTestService } from '@/test_support/loopback';

jest.mock('@/constants/app_url', () => jest.requireActual('@/test_support/fakes').fakeAppUrl);

const service = serveTestService();

const farmJson = (id: number, name: string): JsonObject => ({
  id,
  name,
  size: 2.5,
  latitude: -1.28,
  longitude: 36.82,
  created_at: '2024-01-01T00:00:00',
  updated_at: '2024-01-01T00:00:00',
});
const userJson = (farms: JsonObject[]): JsonObject => ({
  id: 1,
  username: 'Ada',
  email: 'ada@example.com',
  created_at: '',
  updated_at: '',
  farms,
});
const before = User.fromJson(JSON.stringify(userJson([farmJson(4, 'Old Plot')])));

const farm = (name: string) =>
  Farm.fromJson({ name, size: '2.5', latitude: '-1.28', longitude: '36.82' });
const crop = (cropType: string) =>
  Crop.fromJson({ crop_type: cropType, notes: 'rows', planted_on: '2024-03-01', farm_id: 4 });

let container: ProviderContainer;
const wrapper = ({ children }: { children: ReactNode }) => (
  <ProviderContainerView container={container}>{children}</ProviderContainerView>
);

beforeEach(async () => {
  container = createProviderContainer();
  memorySecureStore.entries.set('TokenService@access_token', 'tok');
  userMeState.end();
  userMeState.stale = false;
  await userMeState.setValue(before);
});
afterEach(() => container.queryClient.clear());

// Each save, with what its form would send twice and what it sends for other inputs.
const saves = [
  {
    name: 'a farm',
    route: 'POST /farms',
    path: '/farms',
    answer: farmJson(9, 'North Field'),
    send: () => {
      const { result } = renderHook(() => useRegisterFarm(), { wrapper });
      return (inputs: string) => result.current.mutateAsync(farm(inputs));
    },
  },
  {
    name: 'a crop',
    route: 'POST /crops',
    path: '/crops',
    answer: { id: 7, farm_id: 4, crop_type: 'Maize' },
    send: () => {
      const { result } = renderHook(() => useRegisterCrop(), { wrapper });
      return (inputs: string) => result.current.mutateAsync(crop(inputs));
    },
  },
];

describe.each(saves)('saving $name', ({ route, path, answer, send }) => {
  const keys = () => service.requestsTo(path).map((request) => request.headers['idempotency-key']);

  it('keeps its key across a retry of the same inputs, and takes a new one for other inputs or after a success', async () => {
    const replies: Reply[] = ['drop', jsonReply(503, { detail: 'Busy' }), jsonReply(201, answer)];
    service.on(route, () => replies.shift() ?? jsonReply(201, answer));
    service.on('GET /users/me', jsonReply(200, userJson([farmJson(9, 'North Field')])));
    const save = send();

    await act(() => expect(save('North Field')).rejects.toThrow());
    await act(async () => expect((await save('North Field')).error).toBe('Busy'));
    await act(async () => expect((await save('North Field')).error).toBeNull());
    // After a success the same inputs are a new save; other inputs are one too.
    await act(async () => void (await save('North Field')));
    await act(async () => void (await save('South Field')));

    const [first, retry, retryAgain, afterSuccess, other] = keys();
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
    expect([retry, retryAgain]).toEqual([first, first]);
    expect(afterSuccess).not.toBe(first);
    expect(other).not.toBe(afterSuccess);
  });

  it('is reported as saved when the user refresh after it fails, and the user is refreshed at the next home visit', async () => {
    service.on(route, jsonReply(201, answer));
    service.on('GET /users/me', 'drop');
    const save = send();

    await act(async () => {
      await expect(save('North Field')).resolves.toEqual({
        error: null,
        value: expect.stringMatching(/successfully created$/),
      });
    });
    expect(service.requestsTo(path)).toHaveLength(1);
    expect(userMeState.value).toBe(before);
    expect(userMeState.stale).toBe(true);

    service.on('GET /users/me', jsonReply(200, userJson([farmJson(9, 'North Field')])));
    await userMeState.refreshIfStale();
    expect(userMeState.value?.farms.map((f) => f.name)).toEqual(['North Field']);
    expect(userMeState.stale).toBe(false);
    // Fresh now: coming home again asks nothing.
    await userMeState.refreshIfStale();
    expect(service.requestsTo('/users/me')).toHaveLength(2);
  });
});
