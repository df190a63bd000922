import { asObject, type JsonObject, type JsonValue, readInt, readReal, readText } from './json';
import { formatReal } from './real_text';

type FarmFields = {
  id: number;
  name: string;
  size: number;
  latitude: number;
  longitude: number;
  createdAt: string;
  updatedAt: string;
};

/** One of the user's farms as the service stores it. */
export class Farm {
  readonly id: number;
  readonly name: string;
  /** Hectares. */
  readonly size: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly createdAt: string;
  readonly updatedAt: string;

  constructor(fields: FarmFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.size = fields.size;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  static fromJson(value: JsonValue): Farm {
    const map = asObject(value, 'a farm');
    return new Farm({
      id: readInt(map, 'id', { whenAbsent: 0 }),
      name: readText(map, 'name'),
      size: readReal(map, 'size'),
      latitude: readReal(map, 'latitude'),
      longitude: readReal(map, 'longitude'),
      createdAt: readText(map, 'created_at', { whenAbsent: '' }),
      updatedAt: readText(map, 'updated_at', { whenAbsent: '' }),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      size: this.size,
      latitude: this.latitude,
      longitude: this.longitude,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  toString(): string {
    return (
      `Farm(name: ${this.name}, size: ${formatReal(this.size)}, latitude: ${formatReal(this.latitude)}, ` +
      `longitude: ${formatReal(this.longitude)}, createdAt: ${this.createdAt})`
    );
  }
}
