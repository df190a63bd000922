import { asObject, type JsonObject, type JsonValue, readReal, readText } from './json';

type CropAdviceFields = {
  confidenceLevel: number;
  advice: string;
  adviceType: string;
  otherThingsToNote: string;
  duration: string;
  /** The language of the texts, as the answer named it; null when it named none (English). */
  language?: string | null;
};

/** The service's farming advice for one crop on one day. */
export class CropAdvice {
  /** -1.0 when the service gave none (shown as "N/A"). */
  readonly confidenceLevel: number;
  readonly advice: string;
  readonly adviceType: string;
  readonly otherThingsToNote: string;
  readonly duration: string;
  readonly language: string | null;

  constructor(fields: CropAdviceFields) {
    this.confidenceLevel = fields.confidenceLevel;
    this.advice = fields.advice;
    this.adviceType = fields.adviceType;
    this.otherThingsToNote = fields.otherThingsToNote;
    this.duration = fields.duration;
    this.language = fields.language ?? null;
    Object.freeze(this);
  }

  /** `language` is the answer's; a kept copy names its own. */
  static fromJson(value: JsonValue, language: string | null = null): CropAdvice {
    const map = asObject(value, 'an advice');
    return new CropAdvice({
      // Number or text holding one; the integer 1 gives 1.0.
      confidenceLevel: readReal(map, 'confidence_level', { whenAbsent: -1.0 }),
      advice: readText(map, 'advice'),
      adviceType: readText(map, 'advice_type'),
      otherThingsToNote: readText(map, 'other_things_to_note', { whenAbsent: '' }),
      duration: readText(map, 'duration', { whenAbsent: '' }),
      language: readText(map, 'language', { whenAbsent: '' }) || language,
    });
  }

  toJson(): JsonObject {
    return {
      confidence_level: this.confidenceLevel,
      advice: this.advice,
      advice_type: this.adviceType,
      other_things_to_note: this.otherThingsToNote,
      duration: this.duration,
      ...(this.language === null ? {} : { language: this.language }),
    };
  }

  toString(): string {
    return `CropAdvice(advice: ${this.advice}, advice_type: ${this.adviceType}, other_things_to_note: ${this.otherThingsToNote})`;
  }
}
