import { queryOptions, useQuery } from '@tanstack/react-query';

import { FarmRemote } from '@/networking/farm_remote';
import { CACHED } from '@/services/providers';

/**
 * The forecast of one farm for one home screen (`visit`), kept only while that screen watches
 * it: each selection of a farm asks once, and a new home screen asks afresh even while an older
 * one, left below it, still holds the same farm's forecast.
 */
export function getFarmForecastProvider(farmId: number, visit: string) {
  return queryOptions({
    ...CACHED,
    queryKey: ['getFarmForecastProvider', farmId, visit] as const,
    queryFn: () => takeEarlyForecast(farmId) ?? FarmRemote.fetchFarmWeatherForcast(farmId),
    gcTime: 0,
  });
}

type Forecast = ReturnType<typeof FarmRemote.fetchFarmWeatherForcast>;

/** A forecast asked for before its home screen existed, for the first home screen to take. */
let early: { farmId: number; answer: Forecast; at: number } | null = null;
/** Past this, the home screen asks afresh: the early answer belongs to a sign-in long gone. */
const EARLY_LIFE_MS = 30_000;

/**
 * Asks for a farm's forecast as soon as the user is known at sign-in, while the home screen is
 * still on its way: the first home screen showing that farm takes this answer instead of asking.
 */
export function startForecastEarly(farmId: number): void {
  const answer = FarmRemote.fetchFarmWeatherForcast(farmId);
  // Taken or not, a failure here is the home screen's to show, never an unhandled one.
  answer.catch(() => undefined);
  early = { farmId, answer, at: Date.now() };
}

function takeEarlyForecast(farmId: number): Forecast | null {
  const taken = early;
  early = null;
  if (taken === null || taken.farmId !== farmId || Date.now() - taken.at > EARLY_LIFE_MS) {
    return null;
  }
  return taken.answer;
}

/** Follows the forecast of the selected farm; nothing is asked while `enabled` is false. */
export function useFarmForecast(farmId: number, visit: string, enabled: boolean) {
  return useQuery({ ...getFarmForecastProvider(farmId, visit), enabled });
}
