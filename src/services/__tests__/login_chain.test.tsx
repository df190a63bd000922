// From "Log In" to the home screen's data: the crops and the forecast of the farm home shows start
// as soon as the user is known, and the home screen takes them instead of asking again.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { LoginRequest } from '@/models/login_request';
import { FarmRemote } from '@/networking/farm_remote';
import { getCropsProvider, refreshCropsForVisit } from '@/services/crop_list';
import { getFarmForecastProvider, useFarmForecast } from '@/services/forecast';
import {
  createProviderContainer,
  ProviderContainerView,
  type ProviderContainer,
} from '@/services/providers';
import { selectedFarm, selectedForcast } from '@/services/selection';
import { HOME_DATA_WAIT_MS, useLogin } from '@/services/session';
import { userMeState } from '@/services/user_state';
import { jsonReply, memorySecureStore } from '@/test_support/fakes';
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
afterEach(() => {
  container.queryClient.clear();
  jest.restoreAllMocks();
});

function serveUser(farms: number[]) {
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
}

async function logIn(farms: number[]) {
  serveUser(farms);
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

  it('sends the crops and the forecast before the token has been written, and ends only once it is', async () => {
    serveUser([5]);
    let write = () => {};
    const written = new Promise<void>((resolve) => (write = resolve));
    jest.spyOn(memorySecureStore, 'setItem').mockImplementation(() => written);
    const { result } = renderHook(() => useLogin(), { wrapper });
    let ended = false;
    const login = result.current
      .mutateAsync(new LoginRequest({ username: 'ada', password: 'pw' }))
      .finally(() => (ended = true));
    await act(async () => {
      for (let turn = 0; turn < 200 && paths().length < 4; turn++) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    });
    expect(paths()).toEqual([
      'POST /token',
      'GET /users/me',
      'GET /crops',
      'GET /farm-weather-forecast?farm_id=5&days=3',
    ]);
    // Every signed-in request carried the token held in memory meanwhile.
    expect(service.requests.slice(1).map((request) => request.headers.authorization)).toEqual([
      'Bearer tok',
      'Bearer tok',
      'Bearer tok',
    ]);
    expect(ended).toBe(false);
    await act(async () => {
      write();
      await login;
    });
  });

  // The first home screen watches the farm's forecast before it asks (it asks after its first
  // drawing): whichever of the two comes first, the early answer lands in its entry.
  it.each([
    ['the answer arrives after the screen watches', false],
    ['the answer is in before the screen watches', true],
  ])('%s: the waiting screen shows it, and nothing is asked again', async (_, answeredFirst) => {
    const fetchForecast = FarmRemote.fetchFarmWeatherForcast.bind(FarmRemote);
    let answer = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    const spy = jest.spyOn(FarmRemote, 'fetchFarmWeatherForcast').mockImplementation(async (id) => {
      await held;
      return fetchForecast(id);
    });
    await logIn([5]);
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    if (answeredFirst) {
      answer();
      await settle();
    }
    const { result, rerender } = renderHook(
      ({ asked }: { asked: boolean }) => useFarmForecast(5, 'first-visit', asked),
      { wrapper, initialProps: { asked: false } },
    );
    answer();
    await settle();
    expect(result.current.data).toEqual({ error: null, value: [] });
    rerender({ asked: true });
    await settle();
    expect(result.current.data).toEqual({ error: null, value: [] });
    expect(spy).toHaveBeenCalledTimes(1);
    expect(paths().filter((path) => path.includes('forecast'))).toHaveLength(1);
  });

  it('selects the farm and the first forecast day, and a new home screen draws them in its first render', async () => {
    const dayJson = (date: string, high: number) => ({
      date,
      humidity: 50,
      precipitation: 0,
      temperature_high: high,
      temperature_low: 10,
      wind_speed: 3,
    });
    service.on(
      'GET /farm-weather-forecast',
      jsonReply(200, { forecast: [dayJson('2099-01-01', 25), dayJson('2099-01-02', 18)] }),
    );
    await logIn([5, 6]);
    const { store } = container;
    expect(store.get(selectedFarm)?.id).toBe(5);
    expect(store.get(selectedForcast)?.temperatureHigh).toBe(25);

    const drawn: unknown[] = [];
    const { result } = renderHook(
      () => {
        const forecast = useFarmForecast(5, 'first-visit', true);
        drawn.push(forecast.data);
        return forecast;
      },
      { wrapper },
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The selected day is one of the answer the screen shows, from its first drawing on.
    expect(drawn[0]).toBe(result.current.data);
    expect(result.current.data?.value).toContain(store.get(selectedForcast));
    expect(paths().filter((path) => path.includes('forecast'))).toHaveLength(1);
  });

  it('ends once the crops and the forecast are in, so home draws once with them', async () => {
    serveUser([5]);
    const { result } = renderHook(() => useLogin(), { wrapper });
    await act(() =>
      result.current.mutateAsync(new LoginRequest({ username: 'ada', password: 'pw' })),
    );
    expect(container.queryClient.getQueryData(getCropsProvider().queryKey)).toEqual({
      error: null,
      value: [],
    });
    expect(container.store.get(selectedFarm)?.id).toBe(5);
  });

  it('waits no longer than its bound for a forecast that does not come', async () => {
    serveUser([5]);
    jest
      .spyOn(FarmRemote, 'fetchFarmWeatherForcast')
      .mockImplementation(() => new Promise(() => undefined));
    const { result } = renderHook(() => useLogin(), { wrapper });
    const started = Date.now();
    await act(async () => {
      await expect(
        result.current.mutateAsync(new LoginRequest({ username: 'ada', password: 'pw' })),
      ).resolves.toEqual({ error: null, value: 'login success' });
    });
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThanOrEqual(HOME_DATA_WAIT_MS - 50);
    expect(waited).toBeLessThan(HOME_DATA_WAIT_MS + 2000);
  });

  it('asks for nothing ahead for a farmer with no farm yet (the farm form comes next)', async () => {
    await logIn([]);
    expect(paths()).toEqual(['POST /token', 'GET /users/me']);
  });
});
