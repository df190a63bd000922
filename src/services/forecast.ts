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
    queryFn: () => FarmRemote.fetchFarmWeatherForcast(farmId),
    gcTime: 0,
  });
}

/** Follows the forecast of the selected farm; nothing is asked while `enabled` is false. */
export function useFarmForecast(farmId: number, visit: string, enabled: boolean) {
  return useQuery({ ...getFarmForecastProvider(farmId, visit), enabled });
}
