import { serviceBaseUrl } from '@/constants/app_url';
import type { Farm } from '@/models/farm';
import { DecodeError, readList, stringifyJson } from '@/models/json';
import { Weather } from '@/models/weather';
import { userMeState } from '@/services/user_state';

import { httpClient } from './http_client';
import { failure, type RemoteResult, success } from './remote_result';
import { isSuccessStatus, jsonObjectOf, serviceErrorText } from './service_error';

export const FarmRemote = {
  /** Creates the farm, then refreshes the current user, whose farm list is the only place it appears. */
  async registerFarm(farm: Farm): Promise<RemoteResult<string>> {
    const response = await httpClient.post(`${serviceBaseUrl}/farms`, stringifyJson(farm.toJson()));
    if (!isSuccessStatus(response.status)) {
      return failure(serviceErrorText(response.text), '');
    }
    jsonObjectOf(response.text, 'a farm answer');
    await userMeState.fetch();
    return success('Farm successfully created');
  },

  /** The three-day forecast of a farm, in the service's order. */
  async fetchFarmWeatherForcast(id: number): Promise<RemoteResult<Weather[] | null>> {
    const response = await httpClient.get(
      `${serviceBaseUrl}/farm-weather-forecast?farm_id=${id}&days=3`,
    );
    if (!isSuccessStatus(response.status)) {
      return failure(serviceErrorText(response.text), null);
    }
    const days = readList(jsonObjectOf(response.text, 'a forecast answer'), 'forecast');
    return success(
      days.map((day, i) => {
        try {
          return Weather.fromJson(day);
        } catch (error) {
          throw error instanceof DecodeError ? error.within(`forecast[${i}]`) : error;
        }
      }),
    );
  },
};
