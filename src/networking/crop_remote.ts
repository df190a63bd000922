import { isAxiosError } from 'axios';

import { t } from '@/i18n';
import en from '@/i18n/catalogs/en-US';
import { Crop } from '@/models/crop';
import { CropAdvice } from '@/models/crop_advice';
import { CropDisease } from '@/models/crop_desease';
import { DecodeError, kindOf, parseJson, stringifyJson } from '@/models/json';
import { appendFilePart } from '@/platform/upload_file';
import { refreshAfterSave, resetLoginState } from '@/services/user_state';

import { httpClient, resultOf } from './http_client';
import { saveFailure, saveHeaders, tellMadeId, type SaveOptions } from './idempotency';
import { failure, type RemoteResult, success } from './remote_result';
import {
  isSuccessStatus,
  languageOf,
  jsonObjectOf,
  problemOf,
  serviceErrorText,
  timeLimits,
  unreachableFailure,
} from './service_error';

/** Bytes of the photo sent so far, and the total when the platform knows it. */
export type UploadProgressListener = (sent: number, total: number | null) => void;

/** The English text; the farmer reads it in the current language. */
export const PHOTO_TOO_LARGE_TEXT = en.entry.failure.photoTooLarge;

// The prompt is fixed; the user never edits it.
const DIAGNOSIS_PROMPT = 'What disease is this';

function lastSegment(path: string): string {
  const withoutQuery = path.replace(/[?#].*$/, '');
  const segments = withoutQuery.split(/[/\\]/);
  return segments[segments.length - 1] ?? withoutQuery;
}

function readCrops(text: string): Crop[] {
  const list = parseJson(text);
  if (!Array.isArray(list)) {
    throw new DecodeError(null, `the crop list must be a JSON array, got ${kindOf(list)}`);
  }
  return list.map((element, i) => {
    try {
      return Crop.fromJson(element);
    } catch (error) {
      throw error instanceof DecodeError ? error.within(`[${i}]`) : error;
    }
  });
}

export const CropRemote = {
  /** Creates the crop, then refreshes the current user (again later, when that refresh fails). */
  async registerCrop(crop: Crop, options: SaveOptions = {}): Promise<RemoteResult<string>> {
    const response = await httpClient.send({
      method: 'POST',
      path: '/crops',
      body: stringifyJson(crop.toJson()),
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
    tellMadeId(jsonObjectOf(response.text, 'a crop answer'), options);
    // A registered crop refreshes the current user, as a farm does, though no crop is in it.
    await refreshAfterSave();
    return success(t('entry.result.cropCreated'));
  },

  /** Every crop of the signed-in user, in the service's order. */
  async fetchCrops(): Promise<RemoteResult<Crop[] | null>> {
    const response = await httpClient.send({
      method: 'GET',
      path: '/crops',
      onUnauthorized: resetLoginState,
    });
    return resultOf(response, readCrops, null);
  },

  /** The advice for one crop on one day; `date` goes into the target unchanged. */
  async fetchCropAdvice(id: number, date: string): Promise<RemoteResult<CropAdvice | null>> {
    try {
      const response = await httpClient.send({
        method: 'GET',
        path: `/farming_advice/crop/${id}?date=${date}`,
        onUnauthorized: resetLoginState,
      });
      return resultOf(
        response,
        (text) =>
          CropAdvice.fromJson(jsonObjectOf(text, 'an advice answer'), languageOf(response.headers)),
        null,
      );
    } catch (error) {
      // The advice request alone writes what it raises to the debug log, then raises it on.
      console.log(String(error));
      throw error;
    }
  },

  /**
   * Uploads the photo for diagnosis: multipart, no JSON type. Answers are read as UTF-8 whatever
   * their charset. A 401 ends the session like any signed-in request; a request that never reached
   * an answer, and a photo the service refuses as too large, say so as the forms would; one that
   * ran out of time raises. The key makes a repeat of one "Send" give the diagnosis already made.
   */
  async fetchCropDisease(
    cropId: number,
    imagePath: string,
    onProgress?: UploadProgressListener,
    options: SaveOptions = {},
  ): Promise<RemoteResult<CropDisease | null>> {
    const form = new FormData();
    await appendFilePart(form, 'files', imagePath, lastSegment(imagePath));
    let response;
    try {
      response = await httpClient.send({
        method: 'POST',
        path:
          `/crop-diseases/detect?crop_id=${cropId}` +
          `&user_prompt=${encodeURIComponent(DIAGNOSIS_PROMPT)}`,
        body: form,
        headers: saveHeaders(options),
        charset: 'utf-8',
        timeoutMs: timeLimits.uploadMs,
        onUploadProgress: onProgress,
        onUnauthorized: resetLoginState,
      });
    } catch (error) {
      // Only the client's own report of a lost connection; anything else raised is not an answer.
      if (isAxiosError(error) && problemOf(error) === 'unanswered') {
        return unreachableFailure(null);
      }
      throw error;
    }
    // Whoever refused the size (the service or a proxy before it), the body need not be JSON.
    if (response.status === 413) return failure(t('entry.failure.photoTooLarge'), null);
    if (!isSuccessStatus(response.status)) {
      return saveFailure(
        response.status,
        serviceErrorText(response.text, response.status),
        null,
        options,
      );
    }
    return resultOf(
      response,
      (text) =>
        CropDisease.fromJson(
          jsonObjectOf(text, 'a diagnosis answer'),
          languageOf(response.headers),
        ),
      null,
    );
  },
};
