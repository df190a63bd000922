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
  async fetchFarmWeatherForcast(id: number): Promise<RemoteResult<Weather[] | null>> {
    const response = await httpClient.send({
      method: 'GET',
      path: `/farm-weather-forecast?farm_id=${id}&days=3`,
      onUnauthorized: resetLoginState,
    });
    return resultOf(response, readForecast, null);
  },
};
