import { asObject, type JsonObject, type JsonValue, readReal, readText } from './json';
import { formatReal } from './real_text';

type WeatherFields = {
  date: string;
  description: string;
  humidity: number;
  precipitation: number;
  temperatureHigh: number;
  temperatureLow: number;
  windSpeed: number;
};

/** The forecast for one farm on one day. */
export class Weather {
  /** ISO 8601 date, with or without a time part; kept as sent. */
  readonly date: string;
  readonly description: string;
  /** Percent. */
  readonly humidity: number;
  readonly precipitation: number;
  /** Degrees Celsius. */
  readonly temperatureHigh: number;
  readonly temperatureLow: number;
  /** Metres per second. */
  readonly windSpeed: number;

  constructor(fields: WeatherFields) {
    this.date = fields.date;
    this.description = fields.description;
    this.humidity = fields.humidity;
    this.precipitation = fields.precipitation;
    this.temperatureHigh = fields.temperatureHigh;
    this.temperatureLow = fields.temperatureLow;
    this.windSpeed = fields.windSpeed;
    Object.freeze(this);
  }

  static fromJson(value: JsonValue): Weather {
    const map = asObject(value, 'a forecast day');
    return new Weather({
      date: readText(map, 'date'),
      description: readText(map, 'description', { whenAbsent: '' }),
      humidity: readReal(map, 'humidity'),
      precipitation: readReal(map, 'precipitation'),
      temperatureHigh: readReal(map, 'temperature_high'),
      temperatureLow: readReal(map, 'temperature_low'),
      windSpeed: readReal(map, 'wind_speed'),
    });
  }

  toJson(): JsonObject {
    return {
      date: this.date,
      description: this.description,
      humidity: this.humidity,
      precipitation: this.precipitation,
      temperature_high: this.temperatureHigh,
      temperature_low: this.temperatureLow,
      wind_speed: this.windSpeed,
    };
  }

  toString(): string {
    return (
      `Weather(date: ${this.date}, description: ${this.description}, humidity: ${formatReal(this.humidity)}, ` +
      `temperatureHigh: ${formatReal(this.temperatureHigh)})`
    );
  }
}
