import { t } from '@/i18n';
import type { Farm } from '@/models/farm';
import { DecodeError, readList, stringifyJson } from '@/models/json';
import { Weather } from '@/models/weather';
import { refreshAfterSave, resetLoginState } from '@/services/user_state';

import { httpClient, resultOf } from './http_client';
import { saveFailure, saveHeaders, tellMadeId, type SaveOptions } from './idempotency';
import { type RemoteResult, success } from './remote_result';
import { isSuccessStatus, jsonObjectOf, serviceErrorText } from './service_error';

function readForecast(text: string): Weather[] {
  const days = readList(jsonObjectOf(text, 'a forecast answer'), 'forecast');
  return days.map((day, i) => {
    try {
      return Weather.fromJson(day);
    } catch (error) {
      throw error instanceof DecodeError ? error.within(`forecast[${i}]`) : error;
    }
  });
}

/**
 * A forecast result, with what the answer's headers say of it: `ageSeconds`, how old the forecast
 * already was when the service sent it (its last good one, the provider having failed), and
 * `attribution`, the words its provider's licence asks to be shown with it.
 */
export type ForecastResult = RemoteResult<Weather[] | null> & {
  ageSeconds?: number;
  attribution?: string;
};

/** The `Age` header's whole seconds; anything else is no age. */
function ageOf(headers: Readonly<Record<string, string>> | undefined): number | undefined {
  const text = headers?.['age']?.trim();
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const seconds = Number(text);
  return seconds > 0 && Number.isSafeInteger(seconds) ? seconds : undefined;
}

export const FarmRemote = {
  /**
   * Creates the farm, then refreshes the current user, whose farm list is the only place it
   * appears. A farm the service made is reported as made even when that refresh fails: the user
   * is refreshed again later.
   */
  async registerFarm(farm: Farm, options: SaveOptions = {}): Promise<RemoteResult<string>> {
    const response = await httpClient.send({
      method: 'POST',
      path: '/farms',
      body: stringifyJson(farm.toJson()),
      headers: saveHeaders(options),
      onUnauthorized: resetLoginState,
    });
    if (!isSuccessStatus(response.status)) {
      return saveFailure(
        response.status,
        serviceErrorText(response.text, response.status),
        '',
        options,
      );
    }
    tellMadeId(jsonObjectOf(response.text, 'a farm answer'), options);
    await refreshAfterSave();
    return success(t('entry.result.farmCreated'));
  },

  /** The three-day forecast of a farm, in the service's order. */
  async fetchFarmWeatherForcast(id: number): Promise<ForecastResult> {
    const response = await httpClient.send({
      method: 'GET',
      path: `/farm-weather-forecast?farm_id=${id}&days=3`,
      onUnauthorized: resetLoginState,
    });
    const result: ForecastResult = resultOf(response, readForecast, null);
    if (result.error !== null) return result;
    const ageSeconds = ageOf(response.headers);
    const attribution = response.headers?.['x-forecast-attribution']?.trim();
    // Only what is there, so a result without either reads as it always has.
    if (ageSeconds !== undefined) result.ageSeconds = ageSeconds;
    if (attribution !== undefined && attribution !== '') result.attribution = attribution;
    return result;
  },
};
