import { AxiosError } from 'axios';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { Text } from 'react-native-paper';

import { Crop } from '@/models/crop';
import { CropAdvice } from '@/models/crop_advice';
import { Farm } from '@/models/farm';
import { User } from '@/models/user';
import { Weather } from '@/models/weather';
import { CropRemote } from '@/networking/crop_remote';
import { FarmRemote } from '@/networking/farm_remote';
import { lookupAddresses } from '@/platform/address_lookup';
import { getCropsProvider } from '@/services/crops';
import { cacheKeyOf, startPersistence, type Persistence } from '@/services/persistence';
import { createProviderContainer, type ProviderContainer } from '@/services/providers';
import { CACHE_SCHEMA } from '@/services/saved_copy_codec';
import { resetLoginState, userMeState } from '@/services/user_state';
import { memoryPreferences } from '@/test_support/fakes';
import { renderRoutesInApp } from '@/test_support/render';
import { logOut } from '@/ui/user_account';
import { ageLine } from '@/ui/widgets/age_line';
import { WeatherUi } from '@/ui/weather_ui';

jest.mock('@/networking/farm_remote', () => ({
  FarmRemote: { fetchFarmWeatherForcast: jest.fn(), registerFarm: jest.fn() },
}));
jest.mock('@/networking/crop_remote', () => ({
  CropRemote: { fetchCrops: jest.fn(), fetchCropAdvice: jest.fn() },
}));
jest.mock('@/platform/address_lookup', () => ({ lookupAddresses: jest.fn() }));
const mockLeaving = new Set<() => void>();
jest.mock('@/platform/app_leaving', () => ({
  onAppLeaving: (work: () => void) => {
    mockLeaving.add(work);
    return () => mockLeaving.delete(work);
  },
}));
/** The farmer leaves the app: the system may end it any moment after. */
const leaveApp = () => mockLeaving.forEach((work) => work());

notifyManager.setScheduler((callback) => callback());

const fetchForecast = jest.mocked(FarmRemote.fetchFarmWeatherForcast);
const fetchCrops = jest.mocked(CropRemote.fetchCrops);
const fetchAdvice = jest.mocked(CropRemote.fetchCropAdvice);

const north = new Farm({
  id: 5,
  name: 'North Field',
  size: 2.5,
  latitude: -1.29,
  longitude: 36.82,
  createdAt: '',
  updatedAt: '',
});
const maize = new Crop({
  id: 11,
  farmId: 5,
  cropType: 'Maize',
  notes: 'rows of six',
  createdAt: '',
  plantedOn: '2024-03-01',
  updatedAt: '',
  havestedOn: '',
});
const advice = new CropAdvice({
  confidenceLevel: 0.85,
  advice: 'Weed between the rows before the rains',
  adviceType: 'Weeding',
  otherThingsToNote: '',
  duration: 'a week',
});
const today = format(new Date(), 'yyyy-MM-dd');
const day = (date: string, temperatureHigh: number) =>
  new Weather({
    date,
    description: '',
    humidity: 50,
    precipitation: 0,
    temperatureHigh,
    temperatureLow: 10,
    windSpeed: 3,
  });
const userOf = (id: number, username: string) =>
  new User({
    id,
    username,
    email: `${username}@example.org`,
    createdAt: '',
    updatedAt: '',
    farms: [north],
  });
const amina = userOf(1, 'amina');
const baraka = userOf(2, 'baraka');

// As the client raises a request that got no answer.
const offline = () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK'));

let runs: { persistence: Persistence; unmount: () => void }[] = [];

/** One run of the app: a fresh container that keeps its cache on the device, and the home screen. */
async function run(): Promise<ProviderContainer> {
  const container = createProviderContainer();
  const persistence = startPersistence(container.queryClient);
  const rendered = renderRoutesInApp(
    { home: WeatherUi, signin: () => <Text>Sign in screen</Text> },
    { initialUrl: '/home', container },
  );
  runs.push({ persistence, unmount: rendered.unmount });
  await act(async () => {});
  return container;
}

function endRuns() {
  for (const { persistence, unmount } of runs) {
    unmount();
    persistence.stop();
  }
  runs = [];
}

const stored = (userId = 1) => AsyncStorage.getItem(cacheKeyOf(userId));

async function readAdvice() {
  fireEvent.press(screen.getByText('Maize'));
  await act(async () => {});
  fireEvent.press(screen.getByText('See insights for Maize'));
  await act(async () => {});
}

/** A first run online: the forecast, the crops and the advice read, all saved on the device. */
async function firstRunOnline(): Promise<ProviderContainer> {
  const container = await run();
  await readAdvice();
  expect(screen.getByText(advice.advice)).toBeTruthy();
  await waitFor(async () => expect(await stored()).toContain(advice.advice), { timeout: 4000 });
  expect(await stored()).toContain('temperature_high');
  return container;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  memoryPreferences.reset();
  fetchForecast.mockReset().mockResolvedValue({
    error: null,
    value: [day(today, 25), day('2099-01-02', 18), day('2099-01-03', 21)],
  });
  fetchCrops.mockReset().mockResolvedValue({ error: null, value: [maize] });
  fetchAdvice.mockReset().mockResolvedValue({ error: null, value: advice });
  jest.mocked(lookupAddresses).mockReset().mockResolvedValue([]);
  userMeState.end();
  await userMeState.setValue(amina);
});

afterEach(endRuns);

describe('the saved copy of the answers', () => {
  it('is shown at the next start with its age when the refresh fails, and the advice is not asked again', async () => {
    await firstRunOnline();
    endRuns();
    fetchForecast.mockReset().mockImplementation(offline);
    fetchCrops.mockReset().mockImplementation(offline);
    fetchAdvice.mockReset().mockImplementation(offline);

    await run();
    await waitFor(() =>
      expect(screen.getByText(/^Offline · forecast from \d\d:\d\d$/)).toBeTruthy(),
    );
    // The forecast, the crop and its advice as they were; no error text in their place.
    expect(screen.getByText('25.0°C')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Today' })).toBeTruthy();
    expect(screen.queryByText('No weather forcasts found')).toBeNull();
    expect(screen.queryByText('Error fetching crops')).toBeNull();
    await readAdvice();
    expect(screen.getByText(advice.advice)).toBeTruthy();
    expect(fetchAdvice).not.toHaveBeenCalled();
    // The refreshes were tried all the same.
    expect(fetchForecast).toHaveBeenCalledTimes(1);
    expect(fetchCrops).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no answer', offline, 'Offline · forecast from', 'Offline · crops from'],
    [
      'a service error',
      () => Promise.resolve({ error: 'Server error', value: null }),
      'Forecast from',
      'Crops from',
    ],
    [
      'a body that is not JSON',
      () => Promise.reject(new SyntaxError('Unexpected token <')),
      'Forecast from',
      'Crops from',
    ],
  ])(
    'keeps the forecast and the crops from before, each saying how old, when the refresh gets %s',
    async (_case, answer, forecastAge, cropsAge) => {
      await firstRunOnline();
      endRuns();
      fetchForecast.mockReset().mockImplementation(answer);
      fetchCrops.mockReset().mockImplementation(answer);
      await run();
      const at = (words: string) => new RegExp(`^${words} \\d\\d:\\d\\d$`);
      await waitFor(() => expect(screen.getByText(at(forecastAge))).toBeTruthy());
      await waitFor(() => expect(screen.getByText(at(cropsAge))).toBeTruthy());
      expect(screen.getByText('25.0°C')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Maize' })).toBeTruthy();
      expect(screen.queryByText('No weather forcasts found')).toBeNull();
      expect(screen.queryByText('Server error')).toBeNull();
      expect(fetchForecast).toHaveBeenCalledTimes(1);
      expect(fetchCrops).toHaveBeenCalledTimes(1);
    },
  );

  it('gives way to the fresh answer, and the age line goes', async () => {
    await firstRunOnline();
    endRuns();
    let answer!: () => void;
    fetchForecast.mockReset().mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ error: null, value: [day(today, 31)] });
        }),
    );

    await run();
    // While the new forecast is asked for, the saved one stands in, with its time.
    await waitFor(() => expect(screen.getByText(/^Forecast from \d\d:\d\d$/)).toBeTruthy());
    expect(screen.getByText('25.0°C')).toBeTruthy();
    await act(async () => answer());
    expect(screen.getByText('31.0°C')).toBeTruthy();
    expect(screen.queryByText(/Forecast from|Offline/)).toBeNull();
  });

  it("draws the age line for the service's last good forecast, from its age and not as offline", async () => {
    const days = [day(today, 25), day('2099-01-02', 18)];
    fetchForecast.mockReset().mockResolvedValue({ error: null, value: days, ageSeconds: 7200 });
    await firstRunOnline();
    const line = ageLine({ offline: false, answeredAt: Date.now() - 7_200_000, days });
    await waitFor(() => expect(screen.getByText(line)).toBeTruthy());
    expect(screen.queryByText(/Offline/)).toBeNull();
    // The saved copy is as old as the forecast, not as the answer.
    endRuns();
    fetchForecast.mockReset().mockImplementation(offline);
    await run();
    await waitFor(() => expect(screen.getByText(`Offline · ${line.toLowerCase()}`)).toBeTruthy());
  });

  it("shows the provider's attribution under the days, and keeps it with the saved copy", async () => {
    const attribution = 'Weather data by Open-Meteo.com';
    const answer = { error: null, value: [day(today, 25)], attribution };
    fetchForecast.mockReset().mockResolvedValue(answer);
    await firstRunOnline();
    expect(screen.getByText(attribution)).toBeTruthy();
    expect(await stored()).toContain(attribution);

    endRuns();
    fetchForecast.mockReset().mockImplementation(offline);
    await run();
    await waitFor(() => expect(screen.getByText(/^Offline · /)).toBeTruthy());
    expect(screen.getByText('25.0°C')).toBeTruthy();
    expect(screen.getByText(attribution)).toBeTruthy();
  });

  it('leaves the errors as they are when nothing was saved', async () => {
    fetchForecast.mockReset().mockImplementation(offline);
    fetchCrops.mockReset().mockImplementation(offline);
    await run();
    await waitFor(() => expect(screen.getByText('Error fetching crops')).toBeTruthy());
    expect(screen.getByText('No weather forcasts found')).toBeTruthy();
    expect(screen.queryByText(/Offline ·/)).toBeNull();
  });

  it.each([
    ['the 401 reset', (_c: ProviderContainer) => resetLoginState()],
    ['log-out', (c: ProviderContainer) => logOut(c, Promise.resolve())],
  ])('is removed from the device by %s, also a write still gathered', async (_name, end) => {
    const container = await firstRunOnline();
    // A change just before the end: its write is gathered, and must not bring the copy back.
    act(() =>
      container.queryClient.setQueryData(getCropsProvider().queryKey, {
        error: null,
        value: [maize, new Crop({ ...maize, id: 12, cropType: 'Beans' })],
      }),
    );
    await act(async () => {
      await end(container);
    });
    await runs[0]!.persistence.restored();
    expect(await stored()).toBeNull();
    // The router's test renderer runs on fake timers: past the write interval.
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    expect(await stored()).toBeNull();
  });

  it('is written at once when the app is left, with an answer that came just before', async () => {
    const container = await firstRunOnline();
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    const beans = new Crop({ ...maize, id: 12, cropType: 'Beans' });
    act(() =>
      container.queryClient.setQueryData(getCropsProvider().queryKey, {
        error: null,
        value: [maize, beans],
      }),
    );
    // Gathered for a quiet moment, not written with the frame that shows it.
    expect(await stored()).not.toContain('Beans');
    leaveApp();
    expect(await stored()).toContain('Beans');
    expect(await stored()).toContain(advice.advice);
    // Leaving again with nothing new writes nothing, and a session that ended writes nothing.
    await AsyncStorage.removeItem(cacheKeyOf(1));
    leaveApp();
    expect(await stored()).toBeNull();
    endRuns();
    act(() =>
      container.queryClient.setQueryData(getCropsProvider().queryKey, {
        error: null,
        value: [beans],
      }),
    );
    leaveApp();
    expect(await stored()).toBeNull();
  });

  it('is never shown to another user, on the device or in memory', async () => {
    const container = await firstRunOnline();
    // The session ends on a 401 and another farmer signs in on the same phone; whatever crops
    // the screen then holds can only be the first farmer's.
    fetchCrops.mockReset().mockImplementation(offline);
    await act(async () => {
      await resetLoginState();
      await userMeState.setValue(baraka);
    });
    expect(container.queryClient.getQueryData(getCropsProvider().queryKey)).toBeUndefined();
    endRuns();

    // The first farmer's copy, had it stayed, is not read for the second one, and goes.
    await AsyncStorage.setItem(cacheKeyOf(1), 'left behind');
    fetchForecast.mockReset().mockImplementation(offline);
    fetchCrops.mockReset().mockImplementation(offline);
    await run();
    await waitFor(() => expect(screen.getByText('Error fetching crops')).toBeTruthy());
    expect(screen.getByText('Hello baraka')).toBeTruthy();
    expect(screen.queryByText('Maize')).toBeNull();
    expect(screen.getByText('No weather forcasts found')).toBeTruthy();
    await runs[0]!.persistence.restored();
    expect(await stored(1)).toBeNull();
  });

  const savedDay = {
    date: today,
    description: '',
    humidity: 50,
    precipitation: 0,
    temperature_high: 25,
    temperature_low: 10,
    wind_speed: 3,
  };
  const forecastEntry = { key: ['savedForecast', 5], at: Date.now(), data: [savedDay] };
  const cropsEntry = (crop: object) => ({
    key: ['getCropsProvider'],
    at: Date.now(),
    data: [crop],
  });
  const copy = (fields: object) =>
    JSON.stringify({ schema: CACHE_SCHEMA, user: 1, timestamp: Date.now(), ...fields });
  const goodCrop = maize.toJson();
  const { crop_type: _dropped, ...cropWithoutType } = goodCrop;

  it.each([
    [
      'an older schema',
      copy({ schema: 'sowlark-cache-0', entries: [forecastEntry, cropsEntry(goodCrop)] }),
    ],
    [
      'a crop that does not decode',
      copy({ entries: [forecastEntry, cropsEntry(cropWithoutType)] }),
    ],
    [
      'an entry of an unknown kind',
      copy({ entries: [forecastEntry, { key: ['token'], at: 1, data: 'x' }] }),
    ],
    ['another user', copy({ user: 2, entries: [forecastEntry, cropsEntry(goodCrop)] })],
    [
      'older than a month',
      copy({ timestamp: Date.now() - 31 * 86_400_000, entries: [forecastEntry] }),
    ],
    ['text that is not JSON', '{"schema": "sowlark-cache-1", "entries": ['],
  ])('written with %s is dropped whole, never half-read', async (_name, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.setItem(cacheKeyOf(1), text);
    fetchForecast.mockReset().mockImplementation(offline);
    fetchCrops.mockReset().mockImplementation(offline);

    await run();
    await runs[0]!.persistence.restored();
    await act(async () => {});
    expect(screen.getByText('Error fetching crops')).toBeTruthy();
    expect(screen.getByText('No weather forcasts found')).toBeTruthy();
    expect(screen.queryByText('25.0°C')).toBeNull();
    expect(await stored()).toBeNull();
  });

  it('holds no token and no diagnosis', async () => {
    await firstRunOnline();
    const text = (await stored()) ?? '';
    expect(
      JSON.parse(text)
        .entries.map((e: { key: unknown[] }) => e.key[0])
        .sort(),
    ).toEqual(['getCropAdviceProvider', 'getCropsProvider', 'savedForecast']);
    expect(text).not.toMatch(/token|password|Bearer/i);
  });
});

describe('ageLine', () => {
  const now = new Date(2024, 11, 20, 16, 30);
  const days = (...dates: string[]) => dates.map((date) => day(date, 20));
  it.each([
    [
      true,
      new Date(2024, 11, 20, 14, 5),
      days('2024-12-20', '2024-12-21'),
      'Offline · forecast from 14:05',
    ],
    [false, new Date(2024, 11, 20, 14, 5), days('2024-12-20'), 'Forecast from 14:05'],
    [false, new Date(2024, 11, 18, 9, 0), days('2024-12-18', '2024-12-20'), 'Saved 2 days ago'],
    [
      true,
      new Date(2024, 11, 18, 9, 0),
      days('2024-12-18', '2024-12-20'),
      'Offline · saved 2 days ago',
    ],
    // Every day of it has passed.
    [
      false,
      new Date(2024, 11, 18, 9, 0),
      days('2024-12-18', '2024-12-19'),
      'This forecast is from 18 Dec',
    ],
    [
      true,
      new Date(2024, 11, 17, 9, 0),
      days('2024-12-17T00:00:00Z'),
      'Offline · this forecast is from 17 Dec',
    ],
  ])('offline %s, answered %s', (isOffline, at, shown, line) => {
    expect(ageLine({ offline: isOffline, answeredAt: at.getTime(), days: shown, now })).toBe(line);
  });
});
