import { asObject, type JsonObject, type JsonValue, readInt, readText } from './json';

type CropFields = {
  id: number;
  farmId: number;
  notes: string;
  cropType: string;
  createdAt: string;
  plantedOn: string;
  updatedAt: string;
  havestedOn: string;
};

/** One crop planted on one of the user's farms. */
export class Crop {
  readonly id: number;
  /** The `id` of the farm it belongs to. */
  readonly farmId: number;
  readonly notes: string;
  /** The crop's name as the user typed it. */
  readonly cropType: string;
  readonly createdAt: string;
  /** "yyyy-MM-dd" when the app writes it; otherwise as the service sends it. */
  readonly plantedOn: string;
  readonly updatedAt: string;
  readonly havestedOn: string;

  constructor(fields: CropFields) {
    this.id = fields.id;
    this.farmId = fields.farmId;
    this.notes = fields.notes;
    this.cropType = fields.cropType;
    this.createdAt = fields.createdAt;
    this.plantedOn = fields.plantedOn;
    this.updatedAt = fields.updatedAt;
    this.havestedOn = fields.havestedOn;
    Object.freeze(this);
  }

  static fromJson(value: JsonValue): Crop {
    const map = asObject(value, 'a crop');
    return new Crop({
      id: readInt(map, 'id', { whenAbsent: 0 }),
      farmId: readInt(map, 'farm_id', { whenAbsent: 0 }),
      notes: readText(map, 'notes'),
      cropType: readText(map, 'crop_type'),
      createdAt: readText(map, 'created_at', { whenAbsent: '' }),
      plantedOn: readText(map, 'planted_on', { whenAbsent: '' }),
      updatedAt: readText(map, 'updated_at', { whenAbsent: '' }),
      havestedOn: readText(map, 'havested_on', { whenAbsent: '' }),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      farm_id: this.farmId,
      notes: this.notes,
      crop_type: this.cropType,
      created_at: this.createdAt,
      planted_on: this.plantedOn,
      updated_at: this.updatedAt,
      havested_on: this.havestedOn,
    };
  }

  toString(): string {
    return `Crop(notes: ${this.notes}, crop_type: ${this.cropType}, createdAt: ${this.createdAt})`;
  }
}
