import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';
import { Text } from 'react-native-paper';

import { Crop } from '@/models/crop';
import { Farm } from '@/models/farm';
import { User } from '@/models/user';
import { Weather } from '@/models/weather';
import { CropAdvice } from '@/models/crop_advice';
import { CropRemote } from '@/networking/crop_remote';
import { TOO_MANY_REQUESTS_TEXT, UNREACHABLE_TEXT } from '@/networking/service_error';
import { FarmRemote } from '@/networking/farm_remote';
import type { RemoteResult } from '@/networking/remote_result';
import { lookupAddresses } from '@/platform/address_lookup';
import { getCropsProvider } from '@/services/crops';
import { startForecastEarly } from '@/services/forecast';
import { createProviderContainer } from '@/services/providers';
import { expandProvider, selectedCrop, selectedFarm, selectedForcast } from '@/services/selection';
import { userMeState } from '@/services/user_state';
import { renderRoutesInApp } from '@/test_support/render';
import { WeatherUi } from '@/ui/weather_ui';

jest.mock('@/networking/farm_remote', () => ({
  FarmRemote: { fetchFarmWeatherForcast: jest.fn(), registerFarm: jest.fn() },
}));
jest.mock('@/networking/crop_remote', () => ({
  CropRemote: { fetchCrops: jest.fn(), fetchCropAdvice: jest.fn() },
}));
jest.mock('@/platform/address_lookup', () => ({ lookupAddresses: jest.fn() }));
// Whether the home screen drew its loading state at all.
const mockLoadingDrawn = jest.fn();
jest.mock('@/ui/widgets/loading', () => {
  const actual = jest.requireActual<typeof import('@/ui/widgets/loading')>('@/ui/widgets/loading');
  return {
    ...actual,
    CenteredLoading: () => {
      mockLoadingDrawn();
      return actual.CenteredLoading();
    },
  };
});

notifyManager.setScheduler((callback) => callback());

const fetchForecast = jest.mocked(FarmRemote.fetchFarmWeatherForcast);
const fetchCrops = jest.mocked(CropRemote.fetchCrops);
const lookup = jest.mocked(lookupAddresses);

type Forecast = RemoteResult<Weather[] | null>;

function farm(id: number, name: string, latitude: number, longitude: number): Farm {
  return new Farm({ id, name, size: 2.5, latitude, longitude, createdAt: '', updatedAt: '' });
}

const north = farm(5, 'North Field', -1.29, 36.82);
const south = farm(6, 'South Field', 0.35, 32.58);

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
const cassava = new Crop({ ...maize, id: 12, farmId: 6, cropType: 'Cassava' });

function day(date: string, temperatureHigh = 25): Weather {
  return new Weather({
    date,
    description: '',
    humidity: 50,
    precipitation: 0,
    temperatureHigh,
    temperatureLow: 10,
    windSpeed: 3,
  });
}

const today = format(new Date(), 'yyyy-MM-dd');
const forecastOf = (...temperatures: number[]): Forecast => ({
  error: null,
  value: temperatures.map((t, i) => day(i === 0 ? today : `2099-01-0${i + 1}`, t)),
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function userWith(farms: Farm[]): User {
  return new User({
    id: 1,
    username: 'amina',
    email: 'amina@example.org',
    createdAt: '',
    updatedAt: '',
    farms,
  });
}

const Stub = (name: string) =>
  function StubScreen() {
    return <Text>{`${name} screen`}</Text>;
  };

async function showHome(container = createProviderContainer()) {
  const rendered = renderRoutesInApp(
    {
      home: WeatherUi,
      signin: Stub('Sign in'),
      account_details: Stub('Account'),
      farm_create: Stub('Farm creation'),
      crop_create: Stub('Crop creation'),
      camera_diagnosis: Stub('Camera'),
    },
    { initialUrl: '/home', container },
  );
  await act(async () => {});
  return rendered;
}

async function pickFarm(current: string, name: string) {
  fireEvent.press(screen.getByRole('button', { name: `Farm: ${current}` }));
  await act(async () => {});
  fireEvent.press(screen.getByText(name));
  await act(async () => {});
}

beforeEach(async () => {
  fetchForecast.mockReset().mockResolvedValue(forecastOf(25, 18, 21));
  fetchCrops.mockReset().mockResolvedValue({ error: null, value: [maize, cassava] });
  jest
    .mocked(CropRemote.fetchCropAdvice)
    .mockReset()
    .mockReturnValue(new Promise(() => undefined));
  lookup
    .mockReset()
    .mockImplementation(async (latitude) =>
      latitude === north.latitude
        ? [{ country: 'Kenya', locality: 'Nairobi' }]
        : latitude === south.latitude
          ? [{ country: 'Uganda', locality: 'Kampala' }]
          : [],
    );
  userMeState.end();
  await userMeState.setValue(userWith([north, south]));
});

describe('WeatherUi', () => {
  const elsewhere = farm(99, 'Old Plot', 10, 10);
  it.each([
    ['nothing selected, nothing cached', null, false, north],
    ['nothing selected, a crop list cached by an earlier screen', null, true, north],
    // Back, or after a form: the farm the farmer was working on stays.
    ['the farm the farmer was working on', south, false, south],
    ['a farm that is not in the list', elsewhere, false, north],
  ])(
    'with %s, fetches one farm once: forecast, crops, address',
    async (_c, left, cached, shown) => {
      const container = createProviderContainer();
      container.store.set(selectedFarm, left);
      if (cached)
        container.queryClient.setQueryData(getCropsProvider().queryKey, { error: null, value: [] });
      await showHome(container);

      const [country, town, crop, otherCrop] =
        shown === north
          ? ['Kenya', 'Nairobi', 'Maize', 'Cassava']
          : ['Uganda', 'Kampala', 'Cassava', 'Maize'];
      expect(fetchForecast.mock.calls).toEqual([[shown.id]]);
      expect(fetchCrops).toHaveBeenCalledTimes(1);
      expect(lookup.mock.calls).toEqual([[shown.latitude, shown.longitude]]);
      expect(container.store.get(selectedFarm)).toBe(shown);
      expect(screen.getByText('Hello amina')).toBeTruthy();
      expect(screen.getByRole('button', { name: `Farm: ${shown.name}` })).toBeTruthy();
      expect(screen.getByText(country)).toBeTruthy();
      expect(screen.getByText(town)).toBeTruthy();
      expect(screen.getByRole('header', { name: 'Today' })).toBeTruthy();
      expect(screen.getAllByRole('button', { name: /°C$/ })).toHaveLength(3);
      expect(container.store.get(selectedForcast)?.temperatureHigh).toBe(25);
      expect(screen.getByText(crop)).toBeTruthy();
      expect(screen.queryByText(otherCrop)).toBeNull();
    },
  );

  it('draws a forecast the log-in asked for ahead in its first drawing, without asking again', async () => {
    const container = createProviderContainer();
    container.store.set(selectedFarm, north);
    await startForecastEarly(container.queryClient, north.id, {
      onAnswer: (answer) => container.store.set(selectedForcast, answer.value?.[0] ?? null),
    });
    mockLoadingDrawn.mockClear();
    await showHome(container);
    expect(mockLoadingDrawn).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button', { name: /°C$/ })).toHaveLength(3);
    expect(screen.getByText('Maize')).toBeTruthy();
    expect(fetchForecast).toHaveBeenCalledTimes(1);
  });

  it("picking a farm clears the crop and follows that farm's forecast and town", async () => {
    const { container } = await showHome();
    fireEvent.press(screen.getByText('Maize'));
    // Neither a crop nor a day asks for a forecast.
    fireEvent.press(screen.getAllByRole('button', { name: /°C$/ })[1]!);
    expect(screen.getByText('Explore Maize health')).toBeTruthy();
    expect(fetchForecast).toHaveBeenCalledTimes(1);

    fetchForecast.mockResolvedValue(forecastOf(30));
    await pickFarm('North Field', 'South Field');

    expect(container.store.get(selectedFarm)).toBe(south);
    expect(container.store.get(selectedCrop)).toBeNull();
    expect(fetchForecast.mock.calls).toEqual([[5], [6]]);
    expect(lookup).toHaveBeenLastCalledWith(south.latitude, south.longitude);
    expect(screen.getByText('Uganda')).toBeTruthy();
    expect(screen.queryByText('Kenya')).toBeNull();
    expect(screen.getByText('Explore crop health')).toBeTruthy();
    expect(screen.getByText('No crop selected')).toBeTruthy();
    expect(screen.getByText('Cassava')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /°C$/ })).toHaveLength(1);
    expect(container.store.get(selectedForcast)?.temperatureHigh).toBe(30);
    expect(screen.getByRole('button', { name: 'Farm: South Field' })).toBeTruthy();
    expect(fetchCrops).toHaveBeenCalledTimes(1);
  });

  it('leaves the advice panel open across a farm change, with no crop line to close it', async () => {
    const { container } = await showHome();
    fireEvent.press(screen.getByText('Maize'));
    fireEvent.press(screen.getByRole('button', { name: 'See insights for Maize' }));
    await pickFarm('North Field', 'South Field');
    expect(container.store.get(expandProvider)).toBe(true);
    expect(screen.getByText('No crop selected')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /See insights/ })).toBeNull();
    expect(screen.queryByText('Days')).toBeNull();
  });

  it('ignores a forecast that arrives for a farm no longer selected', async () => {
    const late = deferred<Forecast>();
    fetchForecast.mockReturnValueOnce(late.promise).mockResolvedValueOnce(forecastOf(30));
    const { container } = await showHome();
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await pickFarm('North Field', 'South Field');
    await act(async () => late.resolve(forecastOf(1, 2, 3)));

    expect(screen.getAllByRole('button', { name: /°C$/ })).toHaveLength(1);
    expect(screen.getByText('30.0 °C')).toBeTruthy();
    expect(container.store.get(selectedForcast)?.temperatureHigh).toBe(30);
  });

  it('asks nothing while another screen is on top, and catches up when shown again', async () => {
    const { container } = await showHome();
    act(() => router.push('/account_details'));
    await act(async () => {});
    act(() => container.store.set(selectedFarm, south));
    await act(async () => {});
    expect(fetchForecast.mock.calls).toEqual([[5]]);

    act(() => router.back());
    await act(async () => {});
    expect(fetchForecast.mock.calls).toEqual([[5], [6]]);
    expect(screen.getByText('Uganda')).toBeTruthy();
  });

  it('back on top after a newer home screen, shows that farm and the current farm list', async () => {
    const east = farm(7, 'East Field', 0.35, 32.58);
    const { container } = await showHome();
    act(() => router.push('/farm_create'));
    await act(async () => {});
    // A farm added, and picked, while this screen was below.
    await act(async () => {
      await userMeState.setValue(userWith([north, south, east]));
      container.store.set(selectedFarm, east);
    });
    act(() => router.back());
    await act(async () => {});

    expect(screen.getByRole('button', { name: 'Farm: East Field' })).toBeTruthy();
    expect(fetchForecast.mock.calls).toEqual([[5], [7]]);
    expect(screen.getByText('Uganda')).toBeTruthy();
    expect(screen.queryByText('Maize')).toBeNull();
    await pickFarm('East Field', 'South Field');
    expect(screen.getByText('Cassava')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Farm: South Field' }));
    await act(async () => {});
    expect(screen.getAllByText('East Field').length).toBeGreaterThan(0);
  });

  it('for a user without farms: hint "Farms", forecast for farm 0, address at 0, 0', async () => {
    await userMeState.setValue(userWith([]));
    await showHome();
    expect(screen.getByRole('button', { name: 'Farm: Farms' })).toBeTruthy();
    expect(fetchForecast.mock.calls).toEqual([[0]]);
    expect(lookup.mock.calls).toEqual([[0, 0]]);
    expect(screen.getByText('Country')).toBeTruthy();
    expect(screen.getByText('Street')).toBeTruthy();
    expect(screen.getByText('No crops found, add to see insights')).toBeTruthy();
  });

  it.each([
    ['raises', () => Promise.reject(new Error('Network Error')), 'No weather forcasts found', 0],
    ['sends a day it cannot date', async () => ({ error: null, value: [day('soon')] }), 'soon', 1],
  ])('shows the forecast area when the forecast %s', async (_case, answer, shown, tiles) => {
    fetchForecast.mockImplementation(answer as () => Promise<Forecast>);
    await showHome();
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    expect(screen.queryByText('Farm not found')).toBeNull();
    expect(screen.queryAllByRole('button', { name: /°C$/ })).toHaveLength(tiles);
  });

  it('goes to the login screen when there is no current user, also while the forecast loads', async () => {
    fetchForecast.mockReturnValue(new Promise(() => undefined));
    const rendered = await showHome();
    expect(screen.getByText('Hello amina')).toBeTruthy();

    // A 401 answer elsewhere ends the current user.
    await act(async () => userMeState.end());
    expect(rendered.getPathname()).toBe('/signin');
    expect(screen.getByText('Sign in screen')).toBeTruthy();
  });

  it.each([
    ['Account', '/account_details'],
    ['+ add farm', '/farm_create'],
    ['Add crop', '/crop_create'],
  ])('"%s" opens %s on top of the home screen', async (name, path) => {
    const rendered = await showHome();
    fireEvent.press(screen.getByRole('button', { name }));
    await act(async () => {});
    expect(rendered.getPathname()).toBe(path);
    act(() => router.back());
    expect(rendered.getPathname()).toBe('/home');
  });

  it('"Explore" warns without a crop and opens the camera with one', async () => {
    const rendered = await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'Explore' }));
    expect(await screen.findByText('Select a crop to proceed')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/home');

    fireEvent.press(screen.getByText('Maize'));
    fireEvent.press(screen.getByRole('button', { name: 'Explore' }));
    await act(async () => {});
    expect(rendered.getPathname()).toBe('/camera_diagnosis');
  });
});

describe('the home screen scrolls as one', () => {
  it.each([
    [
      'is on its way',
      () => new Promise<Forecast>(() => undefined),
      () => screen.getByLabelText('Loading'),
    ],
    [
      'failed',
      () => Promise.reject(new Error('Network Error')),
      () => screen.getByRole('button', { name: 'Try again' }),
    ],
  ])(
    'while the forecast %s, its state stands in its place and the crops and photo card stay',
    async (_, answer, state) => {
      fetchForecast.mockImplementation(answer);
      await showHome();
      expect(state()).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Maize' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Add crop' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Explore' })).toBeTruthy();
    },
  );

  it('a pull asks again for a forecast that failed, and the days come in its place', async () => {
    fetchForecast.mockRejectedValueOnce(new Error('Network Error'));
    await showHome();
    expect(screen.getByText('No weather forcasts found')).toBeTruthy();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(fetchForecast.mock.calls).toEqual([[5], [5]]);
    expect(fetchCrops).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('No weather forcasts found')).toBeNull();
    expect(screen.getAllByRole('button', { name: /°C$/ })).toHaveLength(3);
  });

  it('opens a list of 30 farms drawing about a screenful of them', async () => {
    const farms = Array.from({ length: 30 }, (_, i) => farm(100 + i, `Plot ${i + 1}`, 1, 1));
    await userMeState.setValue(userWith(farms));
    const { container } = await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'Farm: Plot 1' }));
    const drawn = screen.getAllByRole('menuitem');
    expect(drawn.length).toBeGreaterThan(1);
    expect(drawn.length).toBeLessThan(30);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Plot 2' }));
    await act(async () => {});
    expect(container.store.get(selectedFarm)).toBe(farms[1]);
  });
});

describe('the home screen after a failure', () => {
  const lostConnection = () =>
    Promise.reject(Object.assign(new Error('Network Error'), { isAxiosError: true }));
  const advice = new CropAdvice({
    confidenceLevel: 0.8,
    advice: 'Water early',
    adviceType: 'Irrigation',
    otherThingsToNote: '',
    duration: '2 days',
  });

  async function pressTryAgain() {
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
  }

  it.each([
    ['a lost connection', lostConnection, UNREACHABLE_TEXT],
    ['a service error', async () => ({ error: 'Farm not found', value: null }), 'Farm not found'],
    [
      'a 429 without a detail',
      async () => ({ error: TOO_MANY_REQUESTS_TEXT, value: null }),
      TOO_MANY_REQUESTS_TEXT,
    ],
  ])(
    'says what went wrong with the forecast (%s), then "Try again" asks again',
    async (_, fail, text) => {
      fetchForecast.mockImplementationOnce(fail as () => Promise<Forecast>);
      await showHome();
      expect(screen.getByText('No weather forcasts found')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      // No empty strip with made-up figures.
      expect(screen.queryByText('Feels like')).toBeNull();
      expect(screen.queryAllByRole('button', { name: /°C$/ })).toHaveLength(0);

      await pressTryAgain();
      expect(fetchForecast.mock.calls).toEqual([[5], [5]]);
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getAllByRole('button', { name: /°C$/ })).toHaveLength(3);
    },
  );

  it('offers "Try again" on a crop list that failed, which fetches it again', async () => {
    fetchCrops
      .mockReset()
      .mockRejectedValueOnce(Object.assign(new Error('Network Error'), { isAxiosError: true }));
    fetchCrops.mockResolvedValue({ error: null, value: [maize] });
    await showHome();
    expect(screen.getByText('Error fetching crops')).toBeTruthy();
    expect(screen.getByText(UNREACHABLE_TEXT)).toBeTruthy();

    await pressTryAgain();
    expect(fetchCrops).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Error fetching crops')).toBeNull();
    expect(screen.getByRole('button', { name: 'Maize' })).toBeTruthy();
  });

  it.each([
    ['raised', lostConnection, 'Error fetching insights'],
    [
      'came back with a service error',
      async () => ({ error: 'Advice is busy', value: null }),
      'Advice is busy',
    ],
  ])('offers "Try again" on advice that %s, which asks for it again', async (_, fail, text) => {
    const fetchAdvice = jest.mocked(CropRemote.fetchCropAdvice);
    fetchAdvice
      .mockReset()
      .mockImplementationOnce(fail as typeof CropRemote.fetchCropAdvice)
      .mockResolvedValue({ error: null, value: advice });
    const container = createProviderContainer();
    container.store.set(expandProvider, true);
    await showHome(container);
    fireEvent.press(screen.getByRole('button', { name: 'Maize' }));
    await act(async () => {});
    expect(screen.getByText(text)).toBeTruthy();

    await pressTryAgain();
    expect(fetchAdvice.mock.calls).toEqual([
      [11, today],
      [11, today],
    ]);
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('Water early')).toBeTruthy();
  });
});

describe('the weather warnings', () => {
  const withFigures = (date: string, figures: Partial<Weather>): Weather =>
    new Weather({ ...day(date), ...figures });

  it('give one line each, most severe first, and end the names of their days', async () => {
    fetchForecast.mockResolvedValue({
      error: null,
      value: [
        withFigures(today, { precipitation: 32 }),
        withFigures('2099-01-02', { temperatureLow: -3, windSpeed: 12 }),
        day('2099-01-03'),
      ],
    });
    await showHome();
    const region = screen.getByLabelText('Weather warnings');
    expect(
      within(region)
        .getAllByText(/\.$/)
        .map((line) => line.props.children),
    ).toEqual([
      'Frost on 02 Jan (-3 °C): cover young plants tonight.',
      'Heavy rain today (32 mm): do not spray or spread fertiliser; clear the drains.',
      'Strong wind on 02 Jan (12 m/s): do not spray; tie down covers and young trees.',
    ]);
    const tiles = screen.getAllByRole('button', { name: /°C, / });
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual([
      'Today 25.0 °C, rainy weather, heavy rain warning',
      '02 Jan 25.0 °C, unknown weather, frost warning, strong wind warning',
      '03 Jan 25.0 °C, sunny weather',
    ]);
  });

  it('show nothing when no day calls for action', async () => {
    await showHome();
    expect(screen.getAllByRole('button', { name: /°C, \w+ weather$/ })).toHaveLength(3);
    expect(screen.queryByLabelText('Weather warnings')).toBeNull();
  });
});
