import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RESET } from 'jotai/utils';

import { Crop } from '@/models/crop';
import { CropAdvice } from '@/models/crop_advice';
import { Farm } from '@/models/farm';
import { Weather } from '@/models/weather';
import type { RemoteResult } from '@/networking/remote_result';
import { CropRemote } from '@/networking/crop_remote';
import { getCropsProvider } from '@/services/crops';
import { outboxQueue } from '@/services/outbox_queue';
import { expandProvider, selectedCrop, selectedFarm, selectedForcast } from '@/services/selection';
import { renderInApp } from '@/test_support/render';
import { AdviceWidget, confidenceText } from '@/ui/widgets/advice_widget';
import { CropsWidget, FIRST_TILES } from '@/ui/widgets/crops_section';

jest.mock('@/networking/crop_remote', () => ({
  CropRemote: { fetchCrops: jest.fn(), fetchCropAdvice: jest.fn() },
}));

const fetchCrops = jest.mocked(CropRemote.fetchCrops);
const fetchCropAdvice = jest.mocked(CropRemote.fetchCropAdvice);

function farm(id: number, name = `Farm ${id}`): Farm {
  return new Farm({ id, name, size: 1, latitude: 0, longitude: 0, createdAt: '', updatedAt: '' });
}

function crop(id: number, farmId: number, cropType: string): Crop {
  return new Crop({
    id,
    farmId,
    cropType,
    notes: '',
    createdAt: '',
    plantedOn: '2024-03-01',
    updatedAt: '',
    havestedOn: '',
  });
}

function day(date: string): Weather {
  return new Weather({
    date,
    description: '',
    humidity: 50,
    precipitation: 0,
    temperatureHigh: 25,
    temperatureLow: 12,
    windSpeed: 3,
  });
}

function advice(confidenceLevel: number, otherThingsToNote = 'Watch for aphids'): CropAdvice {
  return new CropAdvice({
    confidenceLevel,
    advice: 'Water in the morning',
    adviceType: 'Irrigation',
    otherThingsToNote,
    duration: '',
  });
}

function ok<T>(value: T): RemoteResult<T> {
  return { error: null, value };
}

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function settle() {
  await act(async () => {});
}

// Query results reach the screen at once instead of on a later timer tick.
notifyManager.setScheduler((callback) => callback());

beforeEach(() => {
  fetchCrops.mockReset();
  fetchCropAdvice.mockReset();
});

describe('CropsWidget', () => {
  const maize = crop(1, 5, 'Maize');
  const beans = crop(2, 6, 'Beans');
  const sorghum = crop(3, 5, 'Sorghum');

  it('lists only the crops of the selected farm, in the service order', async () => {
    fetchCrops.mockResolvedValue(ok([sorghum, beans, maize]));
    const { container } = renderInApp(<CropsWidget />);
    act(() => container.store.set(selectedFarm, farm(5)));
    await settle();

    const names = screen
      .getAllByRole('button')
      .map((tile) => within(tile).getByText(/./).props.children as string);
    expect(names).toEqual(['Sorghum', 'Maize']);
    expect(screen.queryByText('Beans')).toBeNull();
  });

  it("shows a crop waiting on the phone after the farm's own, marked and selectable; its advice waits for it", async () => {
    fetchCrops.mockResolvedValue(ok([maize, beans]));
    const yam = new Crop({ ...crop(0, 5, 'Yam'), id: 0 });
    outboxQueue.state.set({
      userId: 1,
      items: [
        {
          key: 'k1',
          queuedAt: 1,
          status: 'waiting',
          error: null,
          write: { kind: 'crop', crop: yam, localId: -9 },
        },
      ],
    });
    const { container } = renderInApp(
      <>
        <CropsWidget />
        <AdviceWidget />
      </>,
    );
    act(() => {
      container.store.set(selectedFarm, farm(5));
      container.store.set(selectedForcast, day('2024-05-01'));
    });
    await settle();
    const names = screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel);
    expect(names).toEqual([undefined, 'Yam, waiting to send']);
    fireEvent.press(screen.getByRole('button', { name: 'Yam, waiting to send' }));
    await settle();
    expect(container.store.get(selectedCrop)?.id).toBe(-9);
    expect(screen.getByText('Advice comes once this crop is sent.')).toBeTruthy();
    expect(fetchCropAdvice).not.toHaveBeenCalled();
    act(() => outboxQueue.state.set({ userId: null, items: [] }));
  });

  it('draws the first tiles of a farm with 300 crops, not all 300', async () => {
    const many = Array.from({ length: 300 }, (_, i) => crop(100 + i, 5, `Crop ${i + 1}`));
    fetchCrops.mockResolvedValue(ok(many));
    const { container } = renderInApp(<CropsWidget />);
    act(() => container.store.set(selectedFarm, farm(5)));
    await settle();
    expect(screen.getByText('Crop 1')).toBeTruthy();
    expect(screen.getAllByRole('button').length).toBeLessThanOrEqual(FIRST_TILES);
    expect(screen.queryByText('Crop 300')).toBeNull();
  });

  it.each([
    ['no farm is selected', null, ok([maize])],
    ['the farm has no crops', farm(9), ok([maize, beans])],
    ['the list is absent', farm(5), ok(null)],
  ])('says there are none when %s', async (_case, selected, answer) => {
    fetchCrops.mockResolvedValue(answer);
    const { container } = renderInApp(<CropsWidget />);
    act(() => container.store.set(selectedFarm, selected));
    await settle();
    expect(screen.getByText('No crops found, add to see insights')).toBeTruthy();
  });

  it('shows the loading text, then the service error text or the raised failure', async () => {
    const answer = deferred<RemoteResult<Crop[] | null>>();
    fetchCrops.mockReturnValue(answer.promise);
    renderInApp(<CropsWidget />);
    expect(screen.getByText('Fetching crops...')).toBeTruthy();
    await act(async () => answer.resolve({ error: 'Not authenticated', value: null }));
    expect(screen.getByText('Not authenticated')).toBeTruthy();

    fetchCrops.mockRejectedValue(new Error('socket hang up'));
    renderInApp(<CropsWidget />);
    await settle();
    expect(screen.getByText('Error fetching crops')).toBeTruthy();
  });

  it('keeps the old row while refetching and the highlight of the selected id on new records', async () => {
    fetchCrops.mockResolvedValue(ok([maize, sorghum]));
    const { container } = renderInApp(<CropsWidget />);
    act(() => container.store.set(selectedFarm, farm(5)));
    await settle();
    fireEvent.press(screen.getByText('Sorghum'));
    expect(container.store.get(selectedCrop)).toBe(sorghum);

    const again = deferred<RemoteResult<Crop[] | null>>();
    fetchCrops.mockReturnValue(again.promise);
    await act(async () => {
      void container.queryClient.invalidateQueries({ queryKey: getCropsProvider().queryKey });
    });
    // The previous tiles stay until the new list arrives.
    expect(screen.getByText('Maize')).toBeTruthy();
    expect(screen.queryByText('Fetching crops...')).toBeNull();

    const fresh = [crop(1, 5, 'Maize'), crop(3, 5, 'Sorghum'), crop(4, 5, 'Teff')];
    await act(async () => again.resolve(ok(fresh)));
    expect(screen.getByText('Teff')).toBeTruthy();
    const selectedTiles = screen
      .getAllByRole('button')
      .filter((tile) => tile.props.accessibilityState?.selected);
    expect(selectedTiles).toHaveLength(1);
    expect(within(selectedTiles[0]!).getByText('Sorghum')).toBeTruthy();
    expect(fetchCrops).toHaveBeenCalledTimes(2);
  });

  it('clears the highlight when the selected crop is reset', async () => {
    fetchCrops.mockResolvedValue(ok([maize]));
    const { container } = renderInApp(<CropsWidget />);
    act(() => container.store.set(selectedFarm, farm(5)));
    await settle();
    fireEvent.press(screen.getByText('Maize'));
    expect(screen.getByRole('button', { selected: true })).toBeTruthy();
    act(() => container.store.set(selectedCrop, RESET));
    expect(screen.queryByRole('button', { selected: true })).toBeNull();
  });
});

describe('AdviceWidget', () => {
  function showAdvice({
    answer,
    expanded = true,
    forecastDate = '2024-05-01T06:00:00',
  }: {
    answer: Promise<RemoteResult<CropAdvice | null>>;
    expanded?: boolean;
    forecastDate?: string;
  }) {
    fetchCropAdvice.mockReturnValue(answer);
    const rendered = renderInApp(<AdviceWidget />);
    act(() => {
      rendered.container.store.set(selectedCrop, crop(7, 5, 'Maize'));
      rendered.container.store.set(selectedForcast, day(forecastDate));
      rendered.container.store.set(expandProvider, expanded);
    });
    return rendered;
  }

  it('requests nothing until both a crop and a forecast day are selected', async () => {
    const { container } = renderInApp(<AdviceWidget />);
    act(() => container.store.set(selectedCrop, crop(7, 5, 'Maize')));
    await settle();
    expect(fetchCropAdvice).not.toHaveBeenCalled();
    expect(screen.queryByText(/./)).toBeNull();
  });

  it.each([
    ['2024-05-01T06:00:00', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
  ])('asks for crop 7 on the day of %s', async (forecastDate, asked) => {
    showAdvice({ answer: Promise.resolve(ok(advice(0.5))), forecastDate });
    await settle();
    expect(fetchCropAdvice).toHaveBeenCalledWith(7, asked);
  });

  it.each([
    ['closed', false],
    ['open', true],
  ])('shows loading and failure texts while the details are %s', async (_state, expanded) => {
    const pending = deferred<RemoteResult<CropAdvice | null>>();
    showAdvice({ answer: pending.promise, expanded });
    expect(screen.getByText('Fetching insights...')).toBeTruthy();
    await act(async () => pending.resolve({ error: 'Crop not found', value: null }));
    expect(screen.getByText('Crop not found')).toBeTruthy();

    showAdvice({ answer: Promise.reject(new Error('Network Error')), expanded });
    await settle();
    expect(screen.getByText('Error fetching insights')).toBeTruthy();
  });

  it('shows the five entries only while the details are open', async () => {
    jest.useFakeTimers();
    try {
      const { container } = showAdvice({
        answer: Promise.resolve(ok(advice(0.85, ''))),
        expanded: false,
      });
      await settle();
      expect(screen.queryByText('Advice type:')).toBeNull();

      act(() => container.store.set(expandProvider, true));
      for (const [title, value] of [
        ['Advice type:', 'Irrigation'],
        ['Insight:', 'Water in the morning'],
        ['Confidence level:', '0.85'],
      ]) {
        expect(screen.getByText(title!)).toBeTruthy();
        expect(screen.getByText(value!)).toBeTruthy();
      }
      // Empty texts keep their titles.
      expect(screen.getByText('Other things to note:')).toBeTruthy();
      expect(screen.getByText('How long is advice valide:')).toBeTruthy();

      act(() => container.store.set(expandProvider, false));
      // The list fades out over half a second before it goes.
      expect(screen.getByText('Insight:')).toBeTruthy();
      act(() => jest.advanceTimersByTime(600));
      expect(screen.queryByText('Insight:')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows cached advice again without a new request', async () => {
    const { container } = showAdvice({ answer: Promise.resolve(ok(advice(1))) });
    await settle();
    act(() => container.store.set(selectedForcast, day('2024-05-02T06:00:00')));
    await settle();
    act(() => container.store.set(selectedForcast, day('2024-05-01T18:00:00')));
    await settle();
    expect(fetchCropAdvice.mock.calls).toEqual([
      [7, '2024-05-01'],
      [7, '2024-05-02'],
    ]);
    expect(screen.getByText('1.0')).toBeTruthy();
  });

  it.each([
    [-1, 'N/A'],
    [0.75, '0.75'],
    [1, '1.0'],
    [85, '85.0'],
    [-0.5, '-0.5'],
  ])('writes confidence %p as %p', (level, text) => {
    expect(confidenceText(level)).toBe(text);
  });
});
