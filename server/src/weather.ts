import { addDays, dayOfYear, formatDay } from './dates';
import { english } from './language';

/** One forecast day, with the keys in the order the app's `Weather` record lists them. */
export interface ForecastDay {
  date: string;
  description: string;
  humidity: number;
  precipitation: number;
  temperature_high: number;
  temperature_low: number;
  wind_speed: number;
}

export interface Place {
  latitude: number;
  longitude: number;
}

/** What a source has for the days asked. */
export interface Forecast {
  /**
   * The days from the first one asked, in order, as far as the source covers
   * them: a list shorter than asked means it has no figures for the rest.
   */
  days: ForecastDay[];
  /** Seconds since the provider gave these figures; 0 for a fresh answer. */
  ageSeconds: number;
  /** The credit line the provider's licence asks for, or null. */
  attribution: string | null;
  /** Where the figures come from, as the advice names it ("simulated forecast"). */
  origin: string;
  /** Why the provider gave no fresh figures, for the log, when it did not. */
  failure?: string;
}

/** Where forecasts come from: the simulation, or a weather provider. */
export interface ForecastSource {
  /** `days` consecutive days from `first` (a UTC midnight standing for a calendar day). */
  forecast(place: Place, first: Date, days: number): Promise<Forecast>;
}

// A deterministic hash of the inputs to a number in [0, 1): the same farm and
// day always get the same weather, neighbouring days differ.
function noise(...parts: (string | number)[]): number {
  let h = 0x811c9dc5;
  for (const char of parts.join('|')) {
    h ^= char.charCodeAt(0);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  // A final avalanche so that close inputs spread over the whole range.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b) >>> 0;
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35) >>> 0;
  h ^= h >>> 16;
  return (h >>> 0) / 2 ** 32;
}

const round1 = (value: number): number => Math.round(value * 10) / 10;
const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

/**
 * A plausible climate from the latitude band and the season, with a seeded
 * day-to-day variation. Not a forecast: the description says so.
 */
export class SimulatedForecastSource implements ForecastSource {
  async forecast(place: Place, first: Date, days: number): Promise<Forecast> {
    return {
      days: Array.from({ length: days }, (_, index) => this.day(place, addDays(first, index))),
      ageSeconds: 0,
      attribution: null,
      origin: 'simulated forecast',
    };
  }

  day(place: Place, date: Date): ForecastDay {
    const lat = clamp(place.latitude, -90, 90);
    const absLat = Math.abs(lat);
    const cell = `${lat.toFixed(2)},${place.longitude.toFixed(2)}`;
    const key = formatDay(date);
    const doy = dayOfYear(date);

    // Season: +1 at the height of local summer, -1 in winter (about 20 July
    // in the north, 20 January in the south).
    const summerDay = lat >= 0 ? 201 : 18;
    const season = Math.cos((2 * Math.PI * (doy - summerDay)) / 365.25);

    const meanTemp = 27 - 0.5 * Math.max(0, absLat - 12) - 0.004 * Math.max(0, absLat - 40) ** 2;
    const amplitude = clamp(0.28 * absLat - 2, 0.5, 20);
    const dayTemp = meanTemp + amplitude * season + (noise(cell, key, 't') - 0.5) * 6;

    const rainChance = this.rainChance(absLat, season);
    const rains = noise(cell, key, 'r') < rainChance;
    const heavy = noise(cell, key, 'h');
    const precipitation = rains ? round1(0.5 + heavy ** 2 * (absLat < 25 ? 45 : 25)) : 0;

    const dryness = 1 - rainChance;
    const spread = 6 + 8 * dryness - (rains ? 3 : 0);
    const high = dayTemp + spread / 2;
    const low = dayTemp - spread / 2;

    const baseHumidity = 45 + 45 * rainChance;
    const humidity = clamp(
      baseHumidity + (rains ? 15 : 0) + (noise(cell, key, 'u') - 0.5) * 20,
      12,
      100,
    );

    const windBase = 1.5 + absLat / 18;
    const wind = clamp(windBase + noise(cell, key, 'w') ** 2 * 7 + (rains ? 1.5 : 0), 0.3, 25);

    return {
      date: key,
      description: english('weather.simulated', {
        weather: this.describe(precipitation, high, wind, humidity),
      }),
      humidity: round1(humidity),
      precipitation,
      temperature_high: round1(high),
      temperature_low: round1(low),
      wind_speed: round1(wind),
    };
  }

  private rainChance(absLat: number, season: number): number {
    if (absLat < 10) return 0.5 + 0.1 * season; // equatorial: wet most of the year
    if (absLat < 25) return clamp(0.3 + 0.35 * season, 0.05, 0.8); // monsoon: wet summer
    if (absLat < 35) return clamp(0.15 - 0.1 * season, 0.04, 0.4); // subtropical: wetter winter
    if (absLat < 60) return 0.35 - 0.05 * season; // temperate
    return 0.3; // polar and subpolar
  }

  private describe(rain: number, high: number, wind: number, humidity: number): string {
    return english(`weather.${this.weatherKey(rain, high, wind, humidity)}`);
  }

  private weatherKey(rain: number, high: number, wind: number, humidity: number): string {
    if (rain > 0 && high <= 1) return rain >= 5 ? 'snow' : 'light_snow';
    if (rain >= 20) return 'heavy_rain';
    if (rain >= 5) return 'rain';
    if (rain > 0) return 'light_rain';
    if (wind >= 10) return 'windy';
    if (high >= 35) return 'hot_sunny';
    if (humidity >= 75) return 'cloudy';
    return humidity >= 55 ? 'partly_cloudy' : 'sunny';
  }
}
