import { onlineManager, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { httpClient } from '@/networking/http_client';
import { CropRemote } from '@/networking/crop_remote';
import { getCropAdviceProvider } from '@/services/advice';
import { type Held, onServiceBack, useAskAgain, whatToAskAgain } from '@/services/ask_again';
import { cropKeys, getCropsProvider } from '@/services/crop_list';
import { RUN_STARTED_AT } from '@/services/persistence';
import {
  ProviderContainerView,
  createProviderContainer,
  type ProviderContainer,
} from '@/services/providers';
import { jsonReply } from '@/test_support/fakes';
import { serveTestService } from '@/test_support/loopback';

jest.mock('@/constants/app_url', () => jest.requireActual('@/test_support/fakes').fakeAppUrl);
jest.mock('@/networking/crop_remote', () => ({
  CropRemote: { fetchCrops: jest.fn(), fetchCropAdvice: jest.fn(), fetchCropDisease: jest.fn() },
}));

const service = serveTestService();

const RUN = 1_000_000;
const fine: Held = {
  forecastStale: false,
  crops: { failed: false, answeredAt: RUN + 5 },
  failedAdvice: 0,
  runStartedAt: RUN,
};

describe('what is asked again once the service is back', () => {
  it.each<[string, Partial<Held>, string[]]>([
    ['nothing when all is current', {}, []],
    ['the forecast shown from before or failed', { forecastStale: true }, ['forecast']],
    ['crops that failed', { crops: { failed: true, answeredAt: RUN + 5 } }, ['crops']],
    [
      'crops answered in an earlier run',
      { crops: { failed: false, answeredAt: RUN - 1 } },
      ['crops'],
    ],
    ['crops that never had an answer', { crops: { failed: false, answeredAt: 0 } }, ['crops']],
    ['no crops when nothing asked for them', { crops: null }, []],
    ['advice that failed', { failedAdvice: 2 }, ['advice']],
    [
      'each of them at once',
      { forecastStale: true, crops: { failed: true, answeredAt: 0 }, failedAdvice: 1 },
      ['forecast', 'crops', 'advice'],
    ],
  ])('%s', (_, held, asks) => {
    expect(whatToAskAgain({ ...fine, ...held })).toEqual(asks);
  });
});

/** A request of the app; how it ended. */
function send(path: string, timeoutMs?: number): Promise<'answered' | 'unanswered'> {
  return httpClient.send({ method: 'GET', path, signedIn: false, timeoutMs }).then(
    () => 'answered',
    () => 'unanswered',
  );
}

function routes() {
  service.on('GET /up', jsonReply(200, {}));
  service.on('GET /refused', jsonReply(500, { detail: 'Server error' }));
  service.on('GET /down', 'drop');
  service.on('GET /slow', 'hang');
}

describe('when the service counts as back', () => {
  let back: jest.Mock;
  let stop: () => void;
  beforeEach(async () => {
    routes();
    // Whatever an earlier test left: the service answers.
    await send('/up');
    back = jest.fn();
    stop = onServiceBack(back);
  });
  afterEach(() => {
    stop();
    onlineManager.setOnline(true);
  });

  it('at the first answer after requests got none, and not at every answer', async () => {
    await send('/up');
    expect(back).not.toHaveBeenCalled();
    expect(await send('/down')).toBe('unanswered');
    await send('/down');
    expect(back).not.toHaveBeenCalled();
    // A failure answer is an answer: the service is there.
    await send('/refused');
    expect(back).toHaveBeenCalledTimes(1);
    await send('/up');
    await send('/up');
    expect(back).toHaveBeenCalledTimes(1);
    await send('/down');
    await send('/up');
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('not again for a late failure of a request sent before the last answer', async () => {
    await send('/down');
    const slow = send('/slow', 400);
    await send('/up');
    expect(back).toHaveBeenCalledTimes(1);
    expect(await slow).toBe('unanswered');
    await send('/up');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('when the connection returns, and not again at the answers that follow', async () => {
    await send('/down');
    act(() => onlineManager.setOnline(false));
    const sentOffline = send('/slow', 400);
    expect(back).not.toHaveBeenCalled();
    act(() => onlineManager.setOnline(true));
    expect(back).toHaveBeenCalledTimes(1);
    // A request sent before the connection returned tells nothing of the service now.
    expect(await sentOffline).toBe('unanswered');
    await send('/up');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('no longer once unsubscribed', async () => {
    stop();
    await send('/down');
    await send('/up');
    expect(back).not.toHaveBeenCalled();
  });
});

describe('a screen asking again', () => {
  let container: ProviderContainer;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProviderContainerView container={container}>{children}</ProviderContainerView>
  );
  const fetchCrops = jest.mocked(CropRemote.fetchCrops);
  const fetchCropAdvice = jest.mocked(CropRemote.fetchCropAdvice);

  beforeEach(() => {
    container = createProviderContainer();
    fetchCrops.mockReset().mockResolvedValue({ error: null, value: [] });
    fetchCropAdvice.mockReset().mockResolvedValue({ error: null, value: null });
  });
  afterEach(() => onlineManager.setOnline(true));

  function showHome({ stale }: { stale: boolean }) {
    const refetchForecast = jest.fn(() => Promise.resolve());
    renderHook(
      () => {
        useQuery(getCropsProvider());
        const advice = useQuery(getCropAdviceProvider(3, '2024-05-01'));
        useAskAgain({ stale, refetch: refetchForecast });
        return advice;
      },
      { wrapper },
    );
    return refetchForecast;
  }

  /** The connection drops and returns. */
  function reconnect() {
    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
  }

  it('asks once for the forecast from before, crops of an earlier run and failed advice', async () => {
    container.queryClient.setQueryData(
      cropKeys.all,
      { error: null, value: [] },
      { updatedAt: RUN_STARTED_AT - 60_000 },
    );
    fetchCropAdvice.mockRejectedValueOnce(new Error('Network Error'));
    const refetchForecast = showHome({ stale: true });
    await waitFor(() => expect(fetchCropAdvice).toHaveBeenCalledTimes(1));
    expect(fetchCrops).not.toHaveBeenCalled();

    reconnect();
    await waitFor(() => expect(fetchCropAdvice).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(fetchCrops).toHaveBeenCalledTimes(1));
    expect(refetchForecast).toHaveBeenCalledTimes(1);
  });

  it('asks nothing of what is current', async () => {
    container.queryClient.setQueryData(cropKeys.all, { error: null, value: [] });
    const refetchForecast = showHome({ stale: false });
    await waitFor(() => expect(fetchCropAdvice).toHaveBeenCalledTimes(1));

    reconnect();
    await act(async () => {});
    expect(fetchCropAdvice).toHaveBeenCalledTimes(1);
    expect(fetchCrops).not.toHaveBeenCalled();
    expect(refetchForecast).not.toHaveBeenCalled();
  });
});
