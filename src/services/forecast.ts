import { type QueryClient, queryOptions, skipToken, useQuery } from '@tanstack/react-query';

import type { Weather } from '@/models/weather';
import { FarmRemote } from '@/networking/farm_remote';
import { CACHED } from '@/services/providers';

/** The query keys of the forecasts asked for in each home screen visit. */
export const forecastKeys = {
  all: ['getFarmForecastProvider'] as const,
  ofFarm: (farmId: number) => [...forecastKeys.all, farmId] as const,
  of: (farmId: number, visit: string) => [...forecastKeys.ofFarm(farmId), visit] as const,
};

/** The farms' saved forecasts' query keys. Their text files the saved copy on the device: keep it. */
export const savedForecastKeys = {
  all: ['savedForecast'] as const,
  of: (farmId: number) => [...savedForecastKeys.all, farmId] as const,
};

/**
 * The forecast of one farm for one home screen (`visit`), kept only while that screen watches
 * it: each selection of a farm asks once, and a new home screen asks afresh even while an older
 * one, left below it, still holds the same farm's forecast.
 */
export function getFarmForecastProvider(farmId: number, visit: string) {
  return queryOptions({
    ...CACHED,
    queryKey: forecastKeys.of(farmId, visit),
    queryFn: () => takeEarlyForecast(farmId) ?? FarmRemote.fetchFarmWeatherForcast(farmId),
    // An early answer already in is shown from the first drawing, while the entry's own turn (which
    // takes that answer, without asking) waits for the screen's first effects.
    placeholderData: () => arrivedForecast(farmId),
    gcTime: 0,
  });
}

type Forecast = Awaited<ReturnType<typeof FarmRemote.fetchFarmWeatherForcast>>;

/** A forecast asked for before its home screen existed, for the first home screen to take. */
type Early = {
  farmId: number;
  answer: Promise<Forecast>;
  at: number;
  /** The answer once it is in, for an entry waiting without a request of its own. */
  arrived?: Forecast;
  stop: () => void;
};
let early: Early | null = null;
/** Past this, the home screen asks afresh: the early answer belongs to a sign-in long gone. */
const EARLY_LIFE_MS = 30_000;

/**
 * Asks for a farm's forecast as soon as the user is known at sign-in, while the home screen is
 * still on its way: the first home screen showing that farm takes this answer instead of asking.
 * That screen's entry gets the answer the moment both exist: made after it, the entry shows it from
 * its first drawing; made before, it gets it then, without asking. `onAnswer` sees the answer as it arrives;
 * the promise settles (never fails) then.
 */
export function startForecastEarly(
  queryClient: QueryClient,
  farmId: number,
  { onAnswer }: { onAnswer?: (answer: Forecast) => void } = {},
): Promise<void> {
  early?.stop();
  const answer = FarmRemote.fetchFarmWeatherForcast(farmId);
  const cache = queryClient.getQueryCache();
  const mine: Early = { farmId, answer, at: Date.now(), stop: () => undefined };
  const handOver = () => {
    if (early !== mine || Date.now() - mine.at > EARLY_LIFE_MS) {
      mine.stop();
      return;
    }
    if (mine.arrived === undefined) return;
    // Only a watched entry (an unwatched one is dropped, its data with it) that has not asked
    // yet: one that asked has taken the answer already.
    const waiting = cache
      .findAll({ queryKey: forecastKeys.ofFarm(farmId) })
      .find(
        (query) =>
          query.getObserversCount() > 0 &&
          query.state.data === undefined &&
          query.state.fetchStatus === 'idle',
      );
    if (waiting === undefined) return;
    early = null;
    mine.stop();
    queryClient.setQueryData(waiting.queryKey, mine.arrived);
  };
  // Taken or not, a failure here is the home screen's to show (through its own request's turn),
  // never an unhandled one.
  const settled = answer.then(
    (value) => {
      mine.arrived = value;
      if (early === mine) onAnswer?.(value);
      handOver();
    },
    () => undefined,
  );
  mine.stop = cache.subscribe((event) => {
    if (event.type === 'observerAdded') handOver();
  });
  early = mine;
  return settled;
}

/** The early answer for `farmId` if it is in already and still fresh, else nothing. */
function arrivedForecast(farmId: number): Forecast | undefined {
  if (early === null || early.farmId !== farmId || Date.now() - early.at > EARLY_LIFE_MS) {
    return undefined;
  }
  return early.arrived;
}

function takeEarlyForecast(farmId: number): Promise<Forecast> | null {
  const taken = early;
  if (taken === null) return null;
  early = null;
  taken.stop();
  if (taken.farmId !== farmId || Date.now() - taken.at > EARLY_LIFE_MS) return null;
  return taken.answer;
}

/** Follows the forecast of the selected farm; nothing is asked while `enabled` is false. */
export function useFarmForecast(farmId: number, visit: string, enabled: boolean) {
  return useQuery({ ...getFarmForecastProvider(farmId, visit), enabled });
}

export type SavedForecast = {
  farmId: number;
  days: readonly Weather[];
  /** The words the provider's licence asks to be shown with its days. */
  attribution?: string;
};

/**
 * The last forecast that the service gave for a farm, in any home screen visit. Only
 * `keepForecastAnswers` writes it (from each answer with days); it never asks the service itself.
 */
export function getSavedForecastProvider(farmId: number) {
  return queryOptions<SavedForecast>({
    ...CACHED,
    queryKey: savedForecastKeys.of(farmId),
    queryFn: skipToken,
    gcTime: Infinity,
  });
}

/** The saved forecast of a farm and when the service gave it, or null when none is kept. */
export function useSavedForecast(
  farmId: number,
): { days: readonly Weather[]; answeredAt: number; attribution: string | null } | null {
  const { data, dataUpdatedAt } = useQuery(getSavedForecastProvider(farmId));
  return data === undefined
    ? null
    : { days: data.days, answeredAt: dataUpdatedAt, attribution: data.attribution ?? null };
}

/** When the forecast of an answer was made: an answer carrying an age is that much older. */
export function forecastMadeAt(answer: Forecast, answeredAt: number): number {
  return answeredAt - (answer.ageSeconds ?? 0) * 1000;
}

/**
 * Copies every forecast answer with days into the farm's saved forecast, keeping its time; returns
 * the end of it. It follows the cache's success events rather than writing from the query
 * function, which would also keep the late answer of an entry already dropped (its screen left,
 * or the session ended: another farmer's forecast in this one's copy); the early answer, handed
 * over with `setQueryData`, is copied the same way.
 */
export function keepForecastAnswers(queryClient: QueryClient): () => void {
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    const [name, farmId] = event.query.queryKey;
    if (name !== forecastKeys.all[0] || typeof farmId !== 'number') return;
    const result = event.query.state.data as Forecast | undefined;
    if (result === undefined || result.error !== null || result.value === null) return;
    if (result.value.length === 0) return;
    const { attribution } = result;
    queryClient.setQueryData<SavedForecast>(
      savedForecastKeys.of(farmId),
      attribution === undefined
        ? { farmId, days: result.value }
        : { farmId, days: result.value, attribution },
      { updatedAt: forecastMadeAt(result, event.query.state.dataUpdatedAt) },
    );
  });
}
