import { useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Crop } from '@/models/crop';
import { Weather } from '@/models/weather';
import { CropRemote } from '@/networking/crop_remote';
import { FarmRemote } from '@/networking/farm_remote';
import { getCropsProvider, useRegisterCrop } from '@/services/crops';
import {
  getFarmForecastProvider,
  getSavedForecastProvider,
  keepForecastAnswers,
  useFarmForecast,
  useSavedForecast,
} from '@/services/forecast';
import {
  createProviderContainer,
  type ProviderContainer,
  ProviderContainerView,
} from '@/services/providers';

jest.mock('@/networking/crop_remote', () => ({
  CropRemote: { fetchCrops: jest.fn(), registerCrop: jest.fn() },
}));
jest.mock('@/networking/farm_remote', () => ({
  FarmRemote: { fetchFarmWeatherForcast: jest.fn() },
}));

const fetchCrops = jest.mocked(CropRemote.fetchCrops);
const registerCrop = jest.mocked(CropRemote.registerCrop);
const fetchForecast = jest.mocked(FarmRemote.fetchFarmWeatherForcast);

const crop = (id: number, cropType: string) =>
  new Crop({
    id,
    farmId: 1,
    notes: '',
    cropType,
    createdAt: '',
    plantedOn: '',
    updatedAt: '',
    havestedOn: '',
  });

let container: ProviderContainer;

const wrapper = ({ children }: { children: ReactNode }) => (
  <ProviderContainerView container={container}>{children}</ProviderContainerView>
);

beforeEach(() => {
  container = createProviderContainer();
  jest.resetAllMocks();
});

afterEach(() => container.queryClient.clear());

describe('useRegisterCrop', () => {
  function watchCropsAndRegister() {
    return renderHook(
      () => {
        const { data } = useQuery(getCropsProvider());
        return { names: data?.value?.map((c) => c.cropType), register: useRegisterCrop() };
      },
      { wrapper },
    );
  }

  it('fetches the watched crop list again after a registration', async () => {
    fetchCrops
      .mockResolvedValueOnce({ error: null, value: [crop(1, 'Maize')] })
      .mockResolvedValueOnce({ error: null, value: [crop(1, 'Maize'), crop(2, 'Rice')] });
    registerCrop.mockResolvedValue({ error: null, value: 'Crop successfully created' });
    const { result } = watchCropsAndRegister();
    await waitFor(() => expect(result.current.names).toEqual(['Maize']));

    await act(async () => {
      await result.current.register.mutateAsync(crop(0, 'Rice'));
    });
    await waitFor(() => expect(result.current.names).toEqual(['Maize', 'Rice']));
    expect(fetchCrops).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'a refused registration',
      () => registerCrop.mockResolvedValue({ error: 'Crop exists', value: '' }),
    ],
    ['a raised one', () => registerCrop.mockRejectedValue(new Error('offline'))],
  ])('leaves the crop list alone after %s', async (_, arrange) => {
    arrange();
    fetchCrops.mockResolvedValue({ error: null, value: [crop(1, 'Maize')] });
    const { result } = watchCropsAndRegister();
    await waitFor(() => expect(result.current.names).toEqual(['Maize']));

    await act(async () => {
      await result.current.register.mutateAsync(crop(0, 'Rice')).catch(() => undefined);
    });
    expect(fetchCrops).toHaveBeenCalledTimes(1);
  });
});

describe('useFarmForecast', () => {
  const entry = (farmId: number, visit: string) =>
    container.queryClient
      .getQueryCache()
      .find({ queryKey: getFarmForecastProvider(farmId, visit).queryKey, exact: true });

  beforeEach(() => fetchForecast.mockResolvedValue({ error: null, value: [] }));

  it('asks nothing until enabled, then once per farm selection of a home screen', async () => {
    const { result, rerender } = renderHook(
      ({ farmId, enabled }: { farmId: number; enabled: boolean }) => [
        useFarmForecast(farmId, 'home-1', enabled),
        // A second watcher of the same screen shares the entry and its request.
        useFarmForecast(farmId, 'home-1', enabled),
      ],
      { wrapper, initialProps: { farmId: 3, enabled: false } },
    );
    await act(async () => {});
    expect(fetchForecast).not.toHaveBeenCalled();

    rerender({ farmId: 3, enabled: true });
    await waitFor(() => expect(result.current.every((f) => f.isSuccess)).toBe(true));
    expect(fetchForecast.mock.calls).toEqual([[3]]);

    // Another farm: the first one's entry goes, so coming back asks again.
    rerender({ farmId: 4, enabled: true });
    await waitFor(() => expect(result.current[0]?.isSuccess).toBe(true));
    await act(async () => {});
    expect(entry(3, 'home-1')).toBeUndefined();
    rerender({ farmId: 3, enabled: true });
    await waitFor(() => expect(result.current[0]?.isSuccess).toBe(true));
    expect(fetchForecast.mock.calls).toEqual([[3], [4], [3]]);
  });

  it('keeps the answer of a screen that stops asking, and a new screen asks afresh', async () => {
    const older = renderHook(
      ({ enabled }: { enabled: boolean }) => useFarmForecast(3, 'home-1', enabled),
      {
        wrapper,
        initialProps: { enabled: true },
      },
    );
    await waitFor(() => expect(older.result.current.isSuccess).toBe(true));
    // Covered by a newer home screen: no longer on top, the answer stays for when it is again.
    older.rerender({ enabled: false });
    const newer = renderHook(() => useFarmForecast(3, 'home-2', true), { wrapper });
    await waitFor(() => expect(newer.result.current.isSuccess).toBe(true));
    older.rerender({ enabled: true });
    expect(older.result.current.isSuccess).toBe(true);
    expect(fetchForecast).toHaveBeenCalledTimes(2);
  });
});

describe('the saved forecast', () => {
  const day = new Weather({
    date: '2099-01-01',
    description: '',
    humidity: 50,
    precipitation: 0,
    temperatureHigh: 25,
    temperatureLow: 10,
    windSpeed: 3,
  });
  const saved = () => container.queryClient.getQueryState(getSavedForecastProvider(3).queryKey);
  // Like the home screen, which shows the saved forecast while its own is on its way.
  const watchSaved = () => renderHook(() => useSavedForecast(3), { wrapper });
  let stop = () => {};
  beforeEach(() => (stop = keepForecastAnswers(container.queryClient)));
  afterEach(() => stop());

  it('is the last answer with days, at its time; a failure or an empty answer keeps it', async () => {
    fetchForecast
      .mockResolvedValueOnce({ error: null, value: [day] })
      .mockResolvedValueOnce({ error: 'Server error', value: null })
      .mockResolvedValueOnce({ error: null, value: [] });
    watchSaved();
    const { result, rerender } = renderHook(
      ({ visit }: { visit: string }) => useFarmForecast(3, visit, true),
      { wrapper, initialProps: { visit: 'home-1' } },
    );
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const answeredAt = result.current.dataUpdatedAt;
    expect(saved()).toMatchObject({ data: { farmId: 3, days: [day] }, dataUpdatedAt: answeredAt });

    for (const visit of ['home-2', 'home-3']) {
      rerender({ visit });
      await waitFor(() => expect(result.current.isSuccess).toBe(true));
    }
    expect(fetchForecast).toHaveBeenCalledTimes(3);
    expect(saved()).toMatchObject({ data: { days: [day] }, dataUpdatedAt: answeredAt });
  });

  it('is not an answer that arrives after its screen was left', async () => {
    let answer = (_: { error: null; value: Weather[] }) => {};
    fetchForecast.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    watchSaved();
    const screen = renderHook(() => useFarmForecast(3, 'home-1', true), { wrapper });
    await waitFor(() => expect(fetchForecast).toHaveBeenCalledTimes(1));
    screen.unmount();
    await act(async () => {});
    await act(async () => answer({ error: null, value: [day] }));
    expect(saved()?.data).toBeUndefined();
  });
});
