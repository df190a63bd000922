// From "Log In" to the home screen's data: the crops and the forecast of the farm home shows start
// as soon as the user is known, and the home screen takes them instead of asking again.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { LoginRequest } from '@/models/login_request';
import { getCropsProvider, refreshCropsForVisit } from '@/services/crop_list';
import { getFarmForecastProvider } from '@/services/forecast';
import {
  createProviderContainer,
  ProviderContainerView,
  type ProviderContainer,
} from '@/services/providers';
import { useLogin } from '@/services/session';
import { userMeState } from '@/services/user_state';
import { jsonReply } from '@/test_support/fakes';
import { serveTestService } from '@/test_support/loopback';

jest.mock('@/constants/app_url', () => jest.requireActual('@/test_support/fakes').fakeAppUrl);

const service = serveTestService();

const farmJson = (id: number) => ({ id, name: `Farm ${id}`, size: 2, latitude: 1, longitude: 2 });
let container: ProviderContainer;
const wrapper = ({ children }: { children: ReactNode }) => (
  <ProviderContainerView container={container}>{children}</ProviderContainerView>
);

beforeEach(() => {
  container = createProviderContainer();
  userMeState.end();
  service.on('POST /token', jsonReply(200, { access_token: 'tok', token_type: 'bearer' }));
  service.on('GET /crops', jsonReply(200, []));
  service.on('GET /farm-weather-forecast', jsonReply(200, { forecast: [] }));
});
afterEach(() => container.queryClient.clear());

async function logIn(farms: number[]) {
  service.on(
    'GET /users/me',
    jsonReply(200, {
      id: 1,
      username: 'ada',
      email: 'ada@farm.org',
      created_at: '',
      updated_at: '',
      farms: farms.map(farmJson),
    }),
  );
  const { result } = renderHook(() => useLogin(), { wrapper });
  await act(() =>
    result.current.mutateAsync(new LoginRequest({ username: 'ada', password: 'pw' })),
  );
}

const paths = () => service.requests.map((request) => `${request.method} ${request.url}`);

describe('logging in', () => {
  it('starts the crops and the first farm forecast with the user, and home asks for neither again', async () => {
    await logIn([5, 6]);
    await act(async () => {
      // What a new home screen does: its visit's refresh, then its reads.
      await refreshCropsForVisit(container.queryClient);
      await container.queryClient.fetchQuery(getCropsProvider());
      await container.queryClient.fetchQuery(getFarmForecastProvider(5, 'first-visit'));
    });
    expect(paths()).toEqual([
      'POST /token',
      'GET /users/me',
      'GET /crops',
      'GET /farm-weather-forecast?farm_id=5&days=3',
    ]);
  });

  it('lets a home screen on another farm ask for its own forecast', async () => {
    await logIn([5, 6]);
    await act(async () => {
      await container.queryClient.fetchQuery(getFarmForecastProvider(6, 'first-visit'));
    });
    expect(paths().filter((path) => path.includes('forecast'))).toEqual([
      'GET /farm-weather-forecast?farm_id=5&days=3',
      'GET /farm-weather-forecast?farm_id=6&days=3',
    ]);
  });

  it('asks for nothing ahead for a farmer with no farm yet (the farm form comes next)', async () => {
    await logIn([]);
    expect(paths()).toEqual(['POST /token', 'GET /users/me']);
  });
});
