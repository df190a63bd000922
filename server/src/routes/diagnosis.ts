import type { Readable } from 'node:stream';

import { Type } from 'typebox';

import { PhotoTooLarge, diagnose, measureLeaf, serializeDiagnosis, sniffImage } from '../diagnosis';
import { languageOf, message, sayIn } from '../language';
import type { Routes, Services } from '../services';
import { currentUser } from '../session';
import { HttpError, Id, ShapeError, Text, badRequest, notFound } from '../validation';

export const MAX_PHOTO_BYTES = 15 * 1024 * 1024;
const SNIFF_BYTES = 12;

function drain(stream: Readable): Promise<void> {
  return new Promise((resolve, reject) => {
    stream.on('end', resolve).on('error', reject).resume();
  });
}

interface Upload {
  photo: Buffer | null;
  found: boolean;
  tooLarge: boolean;
  notAnImage: boolean;
}

/**
 * Reads the multipart body part by part: the first "files" part is kept (up
 * to the size limit) only while its first bytes say it is an image; all other
 * parts are read and thrown away.
 */
async function readUpload(parts: AsyncIterableIterator<import('@fastify/multipart').Multipart>) {
  const upload: Upload = { photo: null, found: false, tooLarge: false, notAnImage: false };
  for await (const part of parts) {
    if (part.type !== 'file') continue;
    if (part.fieldname !== 'files' || upload.found) {
      await drain(part.file);
      continue;
    }
    upload.found = true;
    const chunks: Buffer[] = [];
    let length = 0;
    let sniffed = false;
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      if (upload.notAnImage) continue;
      chunks.push(chunk);
      length += chunk.length;
      if (!sniffed && length >= SNIFF_BYTES) {
        sniffed = true;
        if (!sniffImage(Buffer.concat(chunks).subarray(0, SNIFF_BYTES))) {
          upload.notAnImage = true;
          chunks.length = 0;
        }
      }
    }
    if (part.file.truncated) upload.tooLarge = true;
    else if (!upload.notAnImage) {
      const photo = Buffer.concat(chunks);
      if (!sniffed && !sniffImage(photo)) upload.notAnImage = true;
      else upload.photo = photo;
    }
  }
  return upload;
}

const DetectQuery = Type.Object({
  crop_id: Id(),
  // Accepted; the colour analysis has no use for it.
  user_prompt: Type.Optional(Text('user_prompt', { max: 2000, multiline: true })),
});

export function registerDiagnosisRoutes(app: Routes, services: Services): void {
  const { store } = services;

  app.post(
    '/crop-diseases/detect',
    { schema: { querystring: DetectQuery } },
    async (request, reply) => {
      const user = currentUser(request);
      const crop = await store.cropOfUser(request.query.crop_id, user.id);
      if (!crop) throw notFound(message('crop.not_found'));
      if (!request.isMultipart()) {
        throw new HttpError(415, message('photo.multipart'));
      }

      let upload: Upload;
      try {
        upload = await readUpload(
          request.parts({
            limits: {
              fileSize: MAX_PHOTO_BYTES,
              files: 4,
              fields: 10,
              parts: 14,
              fieldSize: 10_000,
            },
          }),
        );
      } catch (error) {
        if (error instanceof HttpError || (error as { statusCode?: number }).statusCode)
          throw error;
        throw badRequest(message('photo.bad_multipart'));
      }
      if (upload.tooLarge) throw new HttpError(413, message('photo.too_large'));
      if (!upload.found) {
        throw new ShapeError([{ loc: ['body', 'files'], msg: 'Field required', type: 'missing' }]);
      }
      if (upload.notAnImage || !upload.photo) {
        throw new HttpError(415, message('photo.kind'));
      }

      const photo = upload.photo;
      const measure = await services.analyses.run(async () => {
        try {
          return await measureLeaf(photo);
        } catch (error) {
          if (error instanceof PhotoTooLarge) throw new HttpError(413, error.text);
          throw badRequest(message('photo.undecodable'));
        }
      });
      const diagnosis = diagnose(
        measure,
        { farmId: crop.farm_id, cropType: crop.crop_type },
        sayIn(languageOf(request)),
      );
      return reply.type('application/json; charset=utf-8').send(serializeDiagnosis(diagnosis));
    },
  );
}
