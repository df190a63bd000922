import sharp from 'sharp';

import { knowledgeFor, slug } from './knowledge';
import { english, figure, message, type Message, type Say } from './language';

export type ImageKind = 'jpeg' | 'png' | 'webp';

/** The photo's format by its first bytes; the declared content type is not trusted. */
export function sniffImage(head: Buffer): ImageKind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    head.length >= 12 &&
    head.toString('latin1', 0, 4) === 'RIFF' &&
    head.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

export interface LeafMeasure {
  /** Plant-coloured pixels over all pixels. */
  plantShare: number;
  /** Shares among the plant-coloured pixels. */
  green: number;
  yellow: number;
  brown: number;
  /** Small dark or brown patches inside the leaf. */
  spots: number;
}

const ANALYSIS_SIZE = 200;

type PixelClass = 0 | 1 | 2 | 3; // other, green, yellow, brown or dark

function classify(r: number, g: number, b: number): PixelClass {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const v = max / 255;
  const s = max === 0 ? 0 : (max - min) / max;
  let h = 0;
  if (max !== min) {
    const d = max - min;
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
    if (h < 0) h += 360;
  }
  if (s >= 0.18 && v >= 0.15 && h >= 68 && h <= 170) return 1;
  if (s >= 0.3 && v >= 0.35 && h >= 42 && h < 68) return 2;
  if (s >= 0.25 && v >= 0.08 && v < 0.75 && (h < 42 || h >= 340)) return 3;
  // Very dark pixels: necrotic tissue when they lie inside the leaf.
  if (v < 0.16) return 3;
  return 0;
}

/** Pixels a photo may have; the app's own are at most 1600 px on the long side. */
export const MAX_PHOTO_PIXELS = 50_000_000;
/**
 * A progressive JPEG or an interlaced PNG cannot be decoded as it is read:
 * the whole image is held while it decodes (600 MB for 10,000 x 10,000), so
 * its limit is far lower.
 */
export const MAX_LAYERED_PHOTO_PIXELS = 4096 * 4096;

// The libvips cache would keep decoded images after their request; and one
// thread per photo is plenty for a 200-pixel analysis.
sharp.cache(false);
sharp.concurrency(1);

/** A photo refused by its header; `text` says why, for the farmer. */
export class PhotoTooLarge extends Error {
  constructor(readonly text: Message) {
    super(english(text.key, text.values));
  }
}

/**
 * Reads the photo's header only and refuses one whose decoding would take
 * too much memory, before any pixel is decoded.
 */
export async function checkPhotoSize(image: Buffer): Promise<number> {
  const {
    width = 0,
    height = 0,
    isProgressive,
  } = await sharp(image, {
    limitInputPixels: false,
  }).metadata();
  const pixels = width * height;
  const limit = isProgressive ? MAX_LAYERED_PHOTO_PIXELS : MAX_PHOTO_PIXELS;
  if (pixels > limit) {
    throw new PhotoTooLarge(
      message(isProgressive ? 'photo.too_many_pixels_layered' : 'photo.too_many_pixels', {
        max: figure(limit),
        width,
        height,
      }),
    );
  }
  return limit;
}

/**
 * Decodes the photo, scales it down and measures the leaf's colours and spots.
 * The photo is not turned upright: the measure does not depend on which way
 * up the leaf lies, and turning a large image needs all of it in memory.
 */
export async function measureLeaf(image: Buffer): Promise<LeafMeasure> {
  const limit = await checkPhotoSize(image);
  const { data, info } = await sharp(image, {
    limitInputPixels: limit,
    sequentialRead: true,
    failOn: 'warning',
  })
    .flatten({ background: '#ffffff' })
    .resize(ANALYSIS_SIZE, ANALYSIS_SIZE, { fit: 'inside', withoutEnlargement: true })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;
  const total = width * height;
  const classes = new Uint8Array(total);
  for (let i = 0; i < total; i += 1) {
    const o = i * channels;
    classes[i] = classify(data[o] ?? 0, data[o + 1] ?? 0, data[o + 2] ?? 0);
  }

  // Brown or dark regions: those touching the border are background (soil,
  // shadow), those inside are lesions. Small inner ones count as spots.
  let brown = 0;
  let spots = 0;
  const seen = new Uint8Array(total);
  const stack: number[] = [];
  const maxSpot = Math.max(4, Math.floor(total * 0.02));
  for (let start = 0; start < total; start += 1) {
    if (classes[start] !== 3 || seen[start]) continue;
    let size = 0;
    let touchesBorder = false;
    const members: number[] = [];
    stack.push(start);
    seen[start] = 1;
    while (stack.length > 0) {
      const p = stack.pop() as number;
      size += 1;
      members.push(p);
      const x = p % width;
      const y = (p - x) / width;
      if (x === 0 || y === 0 || x === width - 1 || y === height - 1) touchesBorder = true;
      const neighbours = [
        x > 0 ? p - 1 : -1,
        x < width - 1 ? p + 1 : -1,
        y > 0 ? p - width : -1,
        y < height - 1 ? p + width : -1,
      ];
      for (const n of neighbours) {
        if (n >= 0 && classes[n] === 3 && !seen[n]) {
          seen[n] = 1;
          stack.push(n);
        }
      }
    }
    if (touchesBorder) {
      for (const p of members) classes[p] = 0;
      continue;
    }
    brown += size;
    if (size >= 2 && size <= maxSpot) spots += 1;
  }

  let green = 0;
  let yellow = 0;
  for (let i = 0; i < total; i += 1) {
    if (classes[i] === 1) green += 1;
    else if (classes[i] === 2) yellow += 1;
  }
  const plant = green + yellow + brown;
  return {
    plantShare: total === 0 ? 0 : plant / total,
    green: plant === 0 ? 0 : green / plant,
    yellow: plant === 0 ? 0 : yellow / plant,
    brown: plant === 0 ? 0 : brown / plant,
    spots,
  };
}

/** The diagnosis record, keys in the order of the app's `CropDisease`. */
export interface Diagnosis {
  farm_id: number;
  is_infected: boolean;
  crop_name: string;
  crop_type: string;
  disease_name: string;
  treatment_recommendation: string;
  how_to_identify_disease: string;
  causes_of_disease: string;
  other_things_to_note: string;
  confidence_level: number;
  images: string[];
}

export const MAX_CONFIDENCE = 0.7;
/** Brown share of the leaf that is a lesion even when it forms no small spot (one large patch). */
const LESION_SHARE = 0.02;

/** Confidence from a signal strength in [0, 1]: 0.35 at the weakest, never above 0.7. */
function confidenceFrom(strength: number): number {
  const clamped = Math.min(1, Math.max(0, strength));
  return Math.round((0.35 + 0.35 * clamped) * 100) / 100;
}

/** A share as a percentage, with a decimal under 10 % so that a small lesion never reads as 0 %. */
function percent(share: number): string {
  const value = share * 100;
  return `${value > 0 && value < 10 ? value.toFixed(1) : Math.round(value)} %`;
}

/** The diagnosis of the measured leaf, its texts in the language of `say` (English by default). */
export function diagnose(
  measure: LeafMeasure,
  crop: { farmId: number; cropType: string },
  say: Say = english,
): Diagnosis {
  const knowledge = knowledgeFor(crop.cropType);
  const base = {
    farm_id: crop.farmId,
    crop_name: crop.cropType,
    crop_type: say(`category.${slug(knowledge.category)}`),
    images: [] as string[],
  };
  const spots = say('diagnosis.spots', { count: measure.spots });
  const measured = say('diagnosis.measured', {
    plant: percent(measure.plantShare),
    green: percent(measure.green),
    yellow: percent(measure.yellow),
    brown: percent(measure.brown),
    spots,
  });
  const note = `${say('diagnosis.caveat')} ${measured}`;

  if (measure.plantShare < 0.03) {
    return {
      ...base,
      is_infected: false,
      disease_name: say('diagnosis.no_leaf.name'),
      treatment_recommendation: say('diagnosis.no_leaf.treatment'),
      how_to_identify_disease: '',
      causes_of_disease: '',
      other_things_to_note: note,
      confidence_level: 0.1,
    };
  }

  // Any lesion the measurement found rules out "healthy": the answer must
  // agree with the figures it reports.
  if (measure.spots > 0 || measure.brown >= LESION_SHARE) {
    const strength = Math.max(measure.spots / 15, measure.brown / 0.3);
    return {
      ...base,
      is_infected: true,
      disease_name: say('diagnosis.spot.name'),
      treatment_recommendation: say('diagnosis.spot.treatment', { crop: crop.cropType }),
      how_to_identify_disease: say('diagnosis.spot.identify'),
      causes_of_disease: say('diagnosis.spot.causes', {
        brown: percent(measure.brown),
        spots,
        crop: crop.cropType,
        diseases: say(`spots.${knowledge.key}`),
      }),
      other_things_to_note: note,
      confidence_level: confidenceFrom(strength),
    };
  }

  if (measure.yellow >= 0.2) {
    const strength = (measure.yellow - 0.2) / 0.5;
    return {
      ...base,
      is_infected: true,
      disease_name: say('diagnosis.yellowing.name'),
      treatment_recommendation: say('diagnosis.yellowing.treatment'),
      how_to_identify_disease: say('diagnosis.yellowing.identify'),
      causes_of_disease: say('diagnosis.yellowing.causes', {
        crop: crop.cropType,
        causes: say(`yellowing.${knowledge.key}`),
      }),
      other_things_to_note: note,
      confidence_level: confidenceFrom(strength),
    };
  }

  return {
    ...base,
    is_infected: false,
    disease_name: say('diagnosis.healthy.name'),
    treatment_recommendation: say('diagnosis.healthy.treatment'),
    how_to_identify_disease: say('diagnosis.healthy.identify'),
    causes_of_disease: '',
    other_things_to_note: note,
    confidence_level: confidenceFrom((measure.green - 0.8) / 0.2),
  };
}

/**
 * A JSON number that always carries a fraction or an exponent: the app reads
 * "confidence_level" only as a real literal, and JSON.stringify writes 1.0 as 1.
 */
export function realLiteral(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError('Not a finite number');
  const text = JSON.stringify(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

const DIAGNOSIS_KEYS: readonly (keyof Diagnosis)[] = [
  'farm_id',
  'is_infected',
  'crop_name',
  'crop_type',
  'disease_name',
  'treatment_recommendation',
  'how_to_identify_disease',
  'causes_of_disease',
  'other_things_to_note',
  'confidence_level',
  'images',
];

/** The diagnosis as JSON text, keys in record order, "confidence_level" as a real literal. */
export function serializeDiagnosis(diagnosis: Diagnosis): string {
  const entries = DIAGNOSIS_KEYS.map(
    (key) =>
      `${JSON.stringify(key)}:${key === 'confidence_level' ? realLiteral(diagnosis[key]) : JSON.stringify(diagnosis[key])}`,
  );
  return `{${entries.join(',')}}`;
}
