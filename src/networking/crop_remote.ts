import { create, isAxiosError } from 'axios';

import { serviceBaseUrl } from '@/constants/app_url';
import { Crop } from '@/models/crop';
import { CropAdvice } from '@/models/crop_advice';
import { CropDisease } from '@/models/crop_desease';
import { DecodeError, kindOf, parseJson, stringifyJson } from '@/models/json';
import { appendFilePart } from '@/platform/upload_file';
import { TokenService } from '@/services/token_service';
import { userMeState } from '@/services/user_state';

import { httpClient } from './http_client';
import { failure, type RemoteResult, success } from './remote_result';
import {
  decodeText,
  isSuccessStatus,
  jsonObjectOf,
  serviceErrorText,
  timeLimits,
} from './service_error';

/** Bytes of the photo sent so far, and the total when the platform knows it. */
export type UploadProgressListener = (sent: number, total: number | null) => void;

// The prompt is fixed; the user never edits it.
const DIAGNOSIS_PROMPT = 'What disease is this';

function lastSegment(path: string): string {
  const withoutQuery = path.replace(/[?#].*$/, '');
  const segments = withoutQuery.split(/[/\\]/);
  return segments[segments.length - 1] ?? withoutQuery;
}

function isTimeout(error: { code?: string }): boolean {
  return error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT';
}

export const CropRemote = {
  /** Creates the crop, then refreshes the current user. */
  async registerCrop(crop: Crop): Promise<RemoteResult<string>> {
    const response = await httpClient.post(`${serviceBaseUrl}/crops`, stringifyJson(crop.toJson()));
    if (!isSuccessStatus(response.status)) {
      return failure(serviceErrorText(response.text), '');
    }
    jsonObjectOf(response.text, 'a crop answer');
    await userMeState.fetch();
    return success('Crop successfully created');
  },

  /** Every crop of the signed-in user, in the service's order. */
  async fetchCrops(): Promise<RemoteResult<Crop[] | null>> {
    const response = await httpClient.get(`${serviceBaseUrl}/crops`);
    if (!isSuccessStatus(response.status)) {
      return failure(serviceErrorText(response.text), null);
    }
    const list = parseJson(response.text);
    if (!Array.isArray(list)) {
      throw new DecodeError(null, `the crop list must be a JSON array, got ${kindOf(list)}`);
    }
    return success(
      list.map((element, i) => {
        try {
          return Crop.fromJson(element);
        } catch (error) {
          throw error instanceof DecodeError ? error.within(`[${i}]`) : error;
        }
      }),
    );
  },

  /** The advice for one crop on one day; `date` goes into the target unchanged. */
  async fetchCropAdvice(id: number, date: string): Promise<RemoteResult<CropAdvice | null>> {
    try {
      const response = await httpClient.get(
        `${serviceBaseUrl}/farming_advice/crop/${id}?date=${date}`,
      );
      if (!isSuccessStatus(response.status)) {
        return failure(serviceErrorText(response.text), null);
      }
      return success(CropAdvice.fromJson(jsonObjectOf(response.text, 'an advice answer')));
    } catch (error) {
      console.log(String(error));
      throw error;
    }
  },

  /**
   * Uploads the photo for diagnosis with a client of its own: no JSON type, no
   * 401 reset. Answers are read as UTF-8 whatever their charset. A request
   * that never reached an answer gives "Server error"; one that ran out of
   * time raises.
   */
  async fetchCropDisease(
    cropId: number,
    imagePath: string,
    onProgress?: UploadProgressListener,
  ): Promise<RemoteResult<CropDisease | null>> {
    const token = await TokenService.getAccessToken();
    const client = create({
      responseType: 'arraybuffer',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      timeout: timeLimits.uploadMs,
    });
    const target =
      `${serviceBaseUrl}/crop-diseases/detect?crop_id=${cropId}` +
      `&user_prompt=${encodeURIComponent(DIAGNOSIS_PROMPT)}`;
    const form = new FormData();
    await appendFilePart(form, 'files', imagePath, lastSegment(imagePath));
    let data: unknown;
    try {
      const response = await client.post<unknown>(target, form, {
        headers: { authorization: `Bearer ${token ?? 'null'}` },
        onUploadProgress: onProgress
          ? (event) => onProgress(event.loaded, event.total ?? null)
          : undefined,
      });
      data = response.data;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      if (error.response === undefined) {
        if (isTimeout(error)) throw error;
        return failure('Server error', null);
      }
      return failure(serviceErrorText(decodeText(error.response.data, 'utf-8')), null);
    }
    const body = jsonObjectOf(decodeText(data, 'utf-8'), 'a diagnosis answer');
    return success(CropDisease.fromJson(body));
  },
};
