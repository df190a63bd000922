import { onlineManager, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Crop } from '@/models/crop';
import { CropRemote, type UploadProgressListener } from '@/networking/crop_remote';
import type { RemoteResult } from '@/networking/remote_result';
import { getCropAdviceProvider } from '@/services/advice';
import { getCropsProvider, refreshCrops } from '@/services/crops';
import { getCropDiseaseDiagnosisProvider, useDiagnosisProgress } from '@/services/diagnosis';
import {
  createProviderContainer,
  type ProviderContainer,
  ProviderContainerView,
} from '@/services/providers';
import {
  expandProvider,
  selectedCrop,
  selectedFarm,
  selectedForcast,
  selectedImage,
} from '@/services/selection';
import { resetProviders } from '@/services/session';

jest.mock('@/networking/crop_remote', () => ({
  CropRemote: { fetchCrops: jest.fn(), fetchCropAdvice: jest.fn(), fetchCropDisease: jest.fn() },
}));

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (e: Error) => void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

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

const fetchCrops = jest.mocked(CropRemote.fetchCrops);
const fetchCropAdvice = jest.mocked(CropRemote.fetchCropAdvice);
const fetchCropDisease = jest.mocked(CropRemote.fetchCropDisease);

beforeEach(() => {
  container = createProviderContainer();
  jest.resetAllMocks();
});

afterEach(() => container.queryClient.clear());

describe('settable cells', () => {
  it('start from their initial values and notify nobody when set to the value they hold', () => {
    const { store } = container;
    expect([
      store.get(selectedFarm),
      store.get(selectedCrop),
      store.get(selectedForcast),
      store.get(selectedImage),
      store.get(expandProvider),
    ]).toEqual([null, null, null, '', false]);

    const maize = crop(1, 'Maize');
    const listener = jest.fn();
    store.sub(selectedCrop, listener);
    store.set(selectedCrop, maize);
    store.set(selectedCrop, maize);
    expect(listener).toHaveBeenCalledTimes(1);
    // A different record, even with the same id, is a change.
    store.set(selectedCrop, crop(1, 'Maize'));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('each container holds its own values', () => {
    container.store.set(expandProvider, true);
    expect(createProviderContainer().store.get(expandProvider)).toBe(false);
  });
});

describe('getCropAdviceProvider', () => {
  it('sends one request per key however many watch it, and keeps the result', async () => {
    fetchCropAdvice.mockResolvedValue({ error: null, value: null });
    const watchers = renderHook(
      () => [
        useQuery(getCropAdviceProvider(12, '2024-05-01')),
        useQuery(getCropAdviceProvider(12, '2024-05-01')),
        useQuery(getCropAdviceProvider(12, '2024-05-02')),
      ],
      { wrapper },
    );
    await waitFor(() => expect(watchers.result.current.every((q) => q.isSuccess)).toBe(true));
    expect(fetchCropAdvice.mock.calls).toEqual([
      [12, '2024-05-01'],
      [12, '2024-05-02'],
    ]);

    watchers.unmount();
    const again = renderHook(() => useQuery(getCropAdviceProvider(12, '2024-05-01')), { wrapper });
    expect(again.result.current.isSuccess).toBe(true);
    expect(fetchCropAdvice).toHaveBeenCalledTimes(2);
  });

  it('keeps a failure for the rest of the run without retrying', async () => {
    fetchCropAdvice.mockRejectedValue(new Error('offline'));
    const first = renderHook(() => useQuery(getCropAdviceProvider(3, 'd')), { wrapper });
    await waitFor(() => expect(first.result.current.isError).toBe(true));
    first.unmount();
    const again = renderHook(() => useQuery(getCropAdviceProvider(3, 'd')), { wrapper });
    expect(again.result.current.error?.message).toBe('offline');
    expect(fetchCropAdvice).toHaveBeenCalledTimes(1);
  });
});

describe('getCropsProvider', () => {
  it('keeps the previous list while an invalidation fetches the new one', async () => {
    const second = deferred<RemoteResult<Crop[] | null>>();
    fetchCrops
      .mockResolvedValueOnce({ error: null, value: [crop(1, 'Maize')] })
      .mockReturnValueOnce(second.promise);
    const { result } = renderHook(
      () => {
        // Read both during render: the query re-renders only for what was read.
        const { data, isFetching } = useQuery(getCropsProvider());
        return { data, isFetching };
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current.data?.value?.length).toBe(1));

    act(() => {
      void refreshCrops(container.queryClient);
    });
    await waitFor(() => expect(result.current.isFetching).toBe(true));
    expect(fetchCrops).toHaveBeenCalledTimes(2);
    expect(result.current.data?.value?.map((c) => c.cropType)).toEqual(['Maize']);

    await act(async () =>
      second.resolve({ error: null, value: [crop(1, 'Maize'), crop(2, 'Rice')] }),
    );
    await waitFor(() =>
      expect(result.current.data?.value?.map((c) => c.cropType)).toEqual(['Maize', 'Rice']),
    );
  });

  it('starts a new request when invalidated during its first load, and ignores the old one', async () => {
    const stale = deferred<RemoteResult<Crop[] | null>>();
    const fresh = deferred<RemoteResult<Crop[] | null>>();
    fetchCrops.mockReturnValueOnce(stale.promise).mockReturnValueOnce(fresh.promise);
    const { result } = renderHook(
      () => {
        const { data, isPending, isError } = useQuery(getCropsProvider());
        return { data, isPending, isError };
      },
      { wrapper },
    );
    await waitFor(() => expect(fetchCrops).toHaveBeenCalledTimes(1));

    // A crop was registered while the first list was on its way.
    await act(async () => {
      void refreshCrops(container.queryClient);
    });
    expect(fetchCrops).toHaveBeenCalledTimes(2);
    await act(async () => stale.resolve({ error: null, value: [crop(1, 'Maize')] }));
    expect(result.current).toMatchObject({ isPending: true, isError: false, data: undefined });

    await act(async () =>
      fresh.resolve({ error: null, value: [crop(1, 'Maize'), crop(2, 'Rice')] }),
    );
    await waitFor(() =>
      expect(result.current.data?.value?.map((c) => c.cropType)).toEqual(['Maize', 'Rice']),
    );
    expect(result.current.isError).toBe(false);
  });

  it('keeps showing a raised error, marked as refreshing, until the new result arrives', async () => {
    const retry = deferred<RemoteResult<Crop[] | null>>();
    fetchCrops.mockRejectedValueOnce(new Error('offline')).mockReturnValueOnce(retry.promise);
    const { result } = renderHook(
      () => {
        const { data, error, isError, isFetching } = useQuery(getCropsProvider());
        return { data, error, isError, isFetching };
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current.isError).toBe(true));

    await act(async () => {
      void refreshCrops(container.queryClient);
    });
    expect(fetchCrops).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(result.current.isFetching).toBe(true));
    expect(result.current.isError).toBe(true);
    expect(result.current.error?.message).toBe('offline');

    await act(async () => retry.resolve({ error: null, value: [crop(2, 'Rice')] }));
    await waitFor(() => expect(result.current.data?.value?.length).toBe(1));
    expect(result.current).toMatchObject({ isError: false, isFetching: false });
  });

  it('shows a second raised error once the refresh fails too', async () => {
    fetchCrops
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('still offline'));
    const { result } = renderHook(
      () => {
        const { error, isError, isFetching } = useQuery(getCropsProvider());
        return { error, isError, isFetching };
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current.isError).toBe(true));
    await act(async () => {
      await refreshCrops(container.queryClient);
    });
    await waitFor(() => expect(result.current.error?.message).toBe('still offline'));
    expect(result.current.isFetching).toBe(false);
  });

  it('shares the running first request when the caller asks not to cancel it', async () => {
    const first = deferred<RemoteResult<Crop[] | null>>();
    fetchCrops.mockReturnValueOnce(first.promise);
    const { result } = renderHook(() => useQuery(getCropsProvider()), { wrapper });
    await waitFor(() => expect(fetchCrops).toHaveBeenCalledTimes(1));
    await act(async () => {
      void refreshCrops(container.queryClient, { shareRunning: true });
    });
    await act(async () => first.resolve({ error: null, value: [] }));
    await waitFor(() => expect(result.current.data?.value).toEqual([]));
    expect(fetchCrops).toHaveBeenCalledTimes(1);
  });

  it('keeps a result across watches until invalidated; a RemoteResult error is data', async () => {
    fetchCrops.mockResolvedValue({ error: 'Server error', value: null });
    const first = renderHook(() => useQuery(getCropsProvider()), { wrapper });
    await waitFor(() => expect(first.result.current.data?.error).toBe('Server error'));
    first.unmount();
    renderHook(() => useQuery(getCropsProvider()), { wrapper });
    expect(fetchCrops).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['data', () => fetchCrops.mockResolvedValueOnce({ error: null, value: [] })],
    ['an error', () => fetchCrops.mockRejectedValueOnce(new Error('offline'))],
  ])('computes again at the next watch after %s was invalidated unwatched', async (_, first) => {
    first();
    const before = renderHook(() => useQuery(getCropsProvider()), { wrapper });
    await waitFor(() => expect(before.result.current.isFetched).toBe(true));
    before.unmount();
    await act(() => refreshCrops(container.queryClient));
    expect(fetchCrops).toHaveBeenCalledTimes(1);

    fetchCrops.mockResolvedValueOnce({ error: null, value: [crop(2, 'Rice')] });
    const after = renderHook(() => useQuery(getCropsProvider()), { wrapper });
    await waitFor(() => expect(after.result.current.data?.value?.length).toBe(1));
    expect(fetchCrops).toHaveBeenCalledTimes(2);
  });
});

describe('getCropDiseaseDiagnosisProvider', () => {
  const key = getCropDiseaseDiagnosisProvider(7, 'file:///leaf.jpg').queryKey;
  const entry = () => container.queryClient.getQueryCache().find({ queryKey: key, exact: true });

  it('drops the entry when its last watcher goes, and uploads again when watched again', async () => {
    fetchCropDisease.mockResolvedValue({ error: 'Server error', value: null });
    const a = renderHook(() => useQuery(getCropDiseaseDiagnosisProvider(7, 'file:///leaf.jpg')), {
      wrapper,
    });
    const b = renderHook(() => useQuery(getCropDiseaseDiagnosisProvider(7, 'file:///leaf.jpg')), {
      wrapper,
    });
    await waitFor(() => expect(b.result.current.isSuccess).toBe(true));
    a.unmount();
    await act(async () => {});
    expect(entry()).toBeDefined();
    b.unmount();
    await act(async () => {});
    expect(entry()).toBeUndefined();

    renderHook(() => useQuery(getCropDiseaseDiagnosisProvider(7, 'file:///leaf.jpg')), { wrapper });
    // The photo is made lean before it goes: the upload starts a moment later.
    await waitFor(() => expect(fetchCropDisease).toHaveBeenCalledTimes(2));
  });

  it('drops a running entry too, and ignores its late result', async () => {
    const first = deferred<RemoteResult<null>>();
    fetchCropDisease
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ error: 'second', value: null });
    const closed = renderHook(
      () => useQuery(getCropDiseaseDiagnosisProvider(7, 'file:///leaf.jpg')),
      { wrapper },
    );
    closed.unmount();
    await act(async () => {});
    expect(entry()).toBeUndefined();

    const reopened = renderHook(
      () => useQuery(getCropDiseaseDiagnosisProvider(7, 'file:///leaf.jpg')),
      { wrapper },
    );
    await waitFor(() => expect(reopened.result.current.data?.error).toBe('second'));
    await act(async () => first.resolve({ error: 'first', value: null }));
    expect(reopened.result.current.data?.error).toBe('second');
    expect(fetchCropDisease).toHaveBeenCalledTimes(2);
  });

  it('reports the upload progress of the newest request of a key only', async () => {
    const listeners: UploadProgressListener[] = [];
    fetchCropDisease.mockImplementation((_id, _path, onProgress) => {
      if (onProgress) listeners.push(onProgress);
      return new Promise(() => undefined);
    });
    const watch = () =>
      renderHook(
        () => {
          useQuery(getCropDiseaseDiagnosisProvider(7, 'file:///leaf.jpg'));
          return useDiagnosisProgress(7, 'file:///leaf.jpg');
        },
        { wrapper },
      );
    const closed = watch();
    closed.unmount();
    await act(async () => {});
    const { result } = watch();
    expect(result.current).toBeNull();
    await waitFor(() => expect(listeners).toHaveLength(2));
    act(() => listeners[1]?.(10, 100));
    await waitFor(() => expect(result.current).toEqual({ sent: 10, total: 100 }));
    act(() => listeners[0]?.(99, 100));
    // The client tells its watchers on a timer: give it one before looking again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(result.current).toEqual({ sent: 10, total: 100 });
  });
});

describe('a connection the browser reports as lost', () => {
  afterEach(() => onlineManager.setOnline(true));

  // The operations answer for themselves without a connection ("Server error",
  // or a raised error); a request held back until the browser is online again
  // would leave the screen loading.
  it.each([
    [
      'the crop list',
      () => {
        fetchCrops.mockRejectedValue(new Error('Network Error'));
        return getCropsProvider();
      },
    ],
    [
      'the advice',
      () => {
        fetchCropAdvice.mockRejectedValue(new Error('Network Error'));
        return getCropAdviceProvider(3, '2024-05-01');
      },
    ],
    [
      'the diagnosis',
      () => {
        fetchCropDisease.mockResolvedValue({ error: 'Server error', value: null });
        return getCropDiseaseDiagnosisProvider(3, 'file:///leaf.jpg');
      },
    ],
  ])('still runs %s and settles', async (_, options) => {
    onlineManager.setOnline(false);
    const { result } = renderHook(
      () => {
        const { status, fetchStatus } = useQuery(options() as ReturnType<typeof getCropsProvider>);
        return { status, fetchStatus };
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current.fetchStatus).toBe('idle'));
    expect(result.current.status).not.toBe('pending');
  });
});

describe('resetProviders', () => {
  it('gives every cell its initial value and drops every cached result', async () => {
    fetchCrops.mockResolvedValue({ error: null, value: [] });
    await container.queryClient.fetchQuery(getCropsProvider());
    const { store } = container;
    store.set(selectedCrop, crop(1, 'Maize'));
    store.set(selectedImage, 'file:///leaf.jpg');
    store.set(expandProvider, true);
    resetProviders(container);
    expect([store.get(selectedCrop), store.get(selectedImage), store.get(expandProvider)]).toEqual([
      null,
      '',
      false,
    ]);
    expect(container.queryClient.getQueryCache().getAll()).toHaveLength(0);
  });
});
