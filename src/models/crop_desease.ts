import {
  asObject,
  type JsonObject,
  type JsonValue,
  readBool,
  readInt,
  readList,
  readRealLiteral,
  readText,
  realLiteral,
} from './json';

type CropDiseaseFields = {
  farmId: number;
  isInfected: boolean;
  cropName: string;
  cropType: string;
  diseaseName: string;
  treatmentRecommendation: string;
  howToIdentifyDisease: string;
  causesOfDisease: string;
  otherThingsToNote: string;
  confidenceLevel: number;
  images: readonly JsonValue[];
  /** The language of the texts, as the answer named it; null when it named none (English). */
  language?: string | null;
};

/** The service's diagnosis of one photograph of a crop. */
export class CropDisease {
  readonly farmId: number;
  readonly isInfected: boolean;
  readonly cropName: string;
  readonly cropType: string;
  readonly diseaseName: string;
  readonly treatmentRecommendation: string;
  readonly howToIdentifyDisease: string;
  readonly causesOfDisease: string;
  readonly otherThingsToNote: string;
  /** -1.0 when the service gave none (shown as "N/A"). */
  readonly confidenceLevel: number;
  /** Held as received; nothing looks inside. */
  readonly images: readonly JsonValue[];
  readonly language: string | null;

  constructor(fields: CropDiseaseFields) {
    this.farmId = fields.farmId;
    this.isInfected = fields.isInfected;
    this.cropName = fields.cropName;
    this.cropType = fields.cropType;
    this.diseaseName = fields.diseaseName;
    this.treatmentRecommendation = fields.treatmentRecommendation;
    this.howToIdentifyDisease = fields.howToIdentifyDisease;
    this.causesOfDisease = fields.causesOfDisease;
    this.otherThingsToNote = fields.otherThingsToNote;
    this.confidenceLevel = fields.confidenceLevel;
    this.images = Object.freeze([...fields.images]);
    this.language = fields.language ?? null;
    Object.freeze(this);
  }

  /** `language` is the answer's; a kept copy (the history's) names its own. */
  static fromJson(value: JsonValue, language: string | null = null): CropDisease {
    const map = asObject(value, 'a diagnosis');
    return new CropDisease({
      farmId: readInt(map, 'farm_id', { whenAbsent: 0 }),
      // A diagnosis that does not say is taken as infected.
      isInfected: readBool(map, 'is_infected', { whenAbsent: true }),
      cropName: readText(map, 'crop_name'),
      cropType: readText(map, 'crop_type'),
      diseaseName: readText(map, 'disease_name'),
      treatmentRecommendation: readText(map, 'treatment_recommendation'),
      howToIdentifyDisease: readText(map, 'how_to_identify_disease', { whenAbsent: '' }),
      causesOfDisease: readText(map, 'causes_of_disease', { whenAbsent: '' }),
      otherThingsToNote: readText(map, 'other_things_to_note', { whenAbsent: '' }),
      // Only a real literal (0.87, 95.0, 1e-3) is accepted here, not 95 nor "0.9".
      confidenceLevel: readRealLiteral(map, 'confidence_level', { whenAbsent: -1.0 }),
      images: readList(map, 'images', { whenAbsent: [] }),
      language: readText(map, 'language', { whenAbsent: '' }) || language,
    });
  }

  toJson(): JsonObject {
    return {
      farm_id: this.farmId,
      is_infected: this.isInfected,
      crop_name: this.cropName,
      crop_type: this.cropType,
      disease_name: this.diseaseName,
      treatment_recommendation: this.treatmentRecommendation,
      how_to_identify_disease: this.howToIdentifyDisease,
      causes_of_disease: this.causesOfDisease,
      other_things_to_note: this.otherThingsToNote,
      // Written as a real literal (95.0, not 95) so that the text reads back.
      confidence_level: realLiteral(this.confidenceLevel),
      images: [...this.images],
      ...(this.language === null ? {} : { language: this.language }),
    };
  }

  toString(): string {
    return (
      `CropDisease(crop_name: ${this.cropName}, crop_type: ${this.cropType}, disease_name: ${this.diseaseName}, ` +
      `treatment_recommendation: ${this.treatmentRecommendation}, how_to_identify_disease: ${this.howToIdentifyDisease})`
    );
  }
}
