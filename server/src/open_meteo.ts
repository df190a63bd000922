// Forecasts from Open-Meteo's forecast API (https://open-meteo.com/en/docs),
// behind the same ForecastSource as the simulation.
import { addDays, formatDay } from './dates';
import {
  SimulatedForecastSource,
  type Forecast,
  type ForecastDay,
  type ForecastSource,
  type Place,
} from './weather';
import { english } from './language';

export const DEFAULT_OPEN_METEO_URL = 'https://api.open-meteo.com';
/** The credit the provider's CC BY 4.0 licence asks for. */
export const OPEN_METEO_ATTRIBUTION = 'Weather data by Open-Meteo.com';
export const USER_AGENT = 'Sowlark/1.0 (farm advice service)';
export const DAILY_VARIABLES = [
  'weather_code',
  'temperature_2m_max',
  'temperature_2m_min',
  'precipitation_sum',
  'wind_speed_10m_max',
  'relative_humidity_2m_mean',
] as const;
/**
 * Days asked of the provider whatever fewer the caller wants: if the provider
 * fails tomorrow, today's answer still covers tomorrow's next days.
 */
export const PROVIDER_DAYS = 7;

const HOUR_MS = 3_600_000;
/** A place is asked at most once in this time; later requests get that answer. */
export const REFRESH_MS = HOUR_MS;
/** How long a good answer may stand in for a provider that fails. */
export const KEEP_MS = 24 * HOUR_MS;
export const DEFAULT_TIMEOUT_MS = 5_000;
/** Far beyond a week of daily figures; a larger body is not a forecast. */
const MAX_BODY_BYTES = 1024 * 1024;
/** Good answers kept per place, for different first days (the home's and advice's). */
const KEPT_PER_PLACE = 4;

// WMO weather interpretation codes, in the words of the provider's documentation (the keys of
// the English texts, put into the caller's language on the way out).
const WEATHER_WORDS: Record<number, string> = {
  0: 'clear_sky',
  1: 'mainly_clear',
  2: 'partly_cloudy',
  3: 'overcast',
  45: 'fog',
  48: 'rime_fog',
  51: 'light_drizzle',
  53: 'moderate_drizzle',
  55: 'dense_drizzle',
  56: 'light_freezing_drizzle',
  57: 'dense_freezing_drizzle',
  61: 'slight_rain',
  63: 'moderate_rain',
  65: 'heavy_rain',
  66: 'light_freezing_rain',
  67: 'heavy_freezing_rain',
  71: 'slight_snowfall',
  73: 'moderate_snowfall',
  75: 'heavy_snowfall',
  77: 'snow_grains',
  80: 'slight_showers',
  81: 'moderate_showers',
  82: 'violent_showers',
  85: 'slight_snow_showers',
  86: 'heavy_snow_showers',
  95: 'thunderstorm',
  96: 'thunderstorm_slight_hail',
  99: 'thunderstorm_heavy_hail',
};

export function describeWeatherCode(code: number): string {
  const key = WEATHER_WORDS[code];
  return key === undefined ? english('weather.unlisted', { code }) : english(`weather.${key}`);
}

/** To 2 decimals (about 1 km): the farm's exact position stays in the service. */
export const roundPosition = (degrees: number): number => Math.round(degrees * 100) / 100 || 0;

export interface OpenMeteoOptions {
  /** The provider's address without `/v1/forecast`; a self-hosted instance works the same. */
  baseUrl?: string;
  /** Sent as `apikey`, for the provider's commercial hosts. */
  apiKey?: string;
  now?: () => number;
  timeoutMs?: number;
}

interface GoodAnswer {
  fetchedAt: number;
  days: ForecastDay[];
}

/** One request to the provider for one place and day range, and what came of it. */
interface Attempt {
  at: number;
  good: GoodAnswer | null;
  failure: string | null;
}

class ProviderFailure extends Error {}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function dayList(first: Date, days: number): string[] {
  return Array.from({ length: days }, (_, index) => formatDay(addDays(first, index)));
}

/** The documented daily JSON, checked value by value: anything else is a failure, never a guess. */
export function readDaily(body: unknown, dates: readonly string[]): ForecastDay[] {
  if (!isRecord(body) || !isRecord(body.daily)) throw new ProviderFailure('no "daily" object');
  const daily = body.daily;
  const units = isRecord(body.daily_units) ? body.daily_units : {};
  for (const [name, unit] of [
    ['temperature_2m_max', '°C'],
    ['temperature_2m_min', '°C'],
    ['precipitation_sum', 'mm'],
    ['wind_speed_10m_max', 'm/s'],
  ] as const) {
    if (units[name] !== undefined && units[name] !== unit) {
      throw new ProviderFailure(`${name} in ${String(units[name])}, not ${unit}`);
    }
  }
  const time = daily.time;
  if (!Array.isArray(time)) throw new ProviderFailure('no "daily.time" list');
  const columns = new Map<string, unknown[]>();
  for (const name of DAILY_VARIABLES) {
    const column = daily[name];
    if (!Array.isArray(column) || column.length !== time.length) {
      throw new ProviderFailure(`no "daily.${name}" list as long as "daily.time"`);
    }
    columns.set(name, column);
  }
  const value = (name: (typeof DAILY_VARIABLES)[number], index: number, date: string): number => {
    const raw = columns.get(name)?.[index];
    if (typeof raw !== 'number' || !Number.isFinite(raw)) {
      throw new ProviderFailure(`${name} of ${date} is ${JSON.stringify(raw) ?? 'missing'}`);
    }
    return raw;
  };
  return dates.map((date) => {
    const index = time.indexOf(date);
    if (index < 0) throw new ProviderFailure(`no figures for ${date}`);
    const code = value('weather_code', index, date);
    if (!Number.isInteger(code) || code < 0) {
      throw new ProviderFailure(`weather_code of ${date} is ${code}`);
    }
    return {
      date,
      description: describeWeatherCode(code),
      humidity: value('relative_humidity_2m_mean', index, date),
      precipitation: value('precipitation_sum', index, date),
      temperature_high: value('temperature_2m_max', index, date),
      temperature_low: value('temperature_2m_min', index, date),
      wind_speed: value('wind_speed_10m_max', index, date),
    };
  });
}

async function readCapped(response: Response): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > MAX_BODY_BYTES) throw new ProviderFailure(`a body of ${declared} bytes`);
  if (!response.body) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of response.body) {
    size += chunk.byteLength;
    if (size > MAX_BODY_BYTES) throw new ProviderFailure('a body over 1 MB');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Open-Meteo's daily forecast for a farm, asked at most once an hour per
 * rounded place and day range (requests arriving together share the call).
 * When the provider fails, the last good answer for the place stands in for
 * up to 24 hours, with its age; past that, the days are simply not covered.
 */
export class OpenMeteoForecastSource implements ForecastSource {
  private readonly endpoint: string;
  private readonly apiKey: string | undefined;
  private readonly now: () => number;
  private readonly timeoutMs: number;
  private readonly attempts = new Map<string, Attempt>();
  private readonly inFlight = new Map<string, Promise<Attempt>>();
  /** Per rounded place, its latest good answers, newest first. */
  private readonly kept = new Map<string, GoodAnswer[]>();
  private lastSweep = 0;

  constructor(options: OpenMeteoOptions = {}) {
    this.endpoint = `${(options.baseUrl ?? DEFAULT_OPEN_METEO_URL).replace(/\/+$/, '')}/v1/forecast`;
    this.apiKey = options.apiKey || undefined;
    this.now = options.now ?? Date.now;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  async forecast(place: Place, first: Date, days: number): Promise<Forecast> {
    const latitude = roundPosition(place.latitude);
    const longitude = roundPosition(place.longitude);
    const cell = `${latitude},${longitude}`;
    const span = dayList(first, Math.max(days, PROVIDER_DAYS));
    const wanted = span.slice(0, days);
    const key = `${cell}/${span[0]}/${span[span.length - 1]}`;

    let attempt = this.attempts.get(key);
    if (!attempt || this.now() - attempt.at >= REFRESH_MS) {
      attempt = await this.ask(key, cell, latitude, longitude, span);
    }
    const base = { attribution: OPEN_METEO_ATTRIBUTION, origin: 'forecast by Open-Meteo.com' };
    if (attempt.good) return { ...base, days: attempt.good.days.slice(0, days), ageSeconds: 0 };

    // The newest kept answer that covers the most of the days asked; days
    // already past are simply not among those asked.
    const now = this.now();
    let best: { days: ForecastDay[]; fetchedAt: number } | null = null;
    for (const answer of this.kept.get(cell) ?? []) {
      if (now - answer.fetchedAt >= KEEP_MS) continue;
      const covered: ForecastDay[] = [];
      for (const date of wanted) {
        const day = answer.days.find((d) => d.date === date);
        if (!day) break;
        covered.push(day);
      }
      if (covered.length > (best?.days.length ?? 0))
        best = { days: covered, fetchedAt: answer.fetchedAt };
    }
    return {
      ...base,
      days: best?.days ?? [],
      ageSeconds: best ? Math.max(0, Math.floor((now - best.fetchedAt) / 1000)) : 0,
      failure: attempt.failure ?? undefined,
    };
  }

  private ask(
    key: string,
    cell: string,
    latitude: number,
    longitude: number,
    span: readonly string[],
  ): Promise<Attempt> {
    const running = this.inFlight.get(key);
    if (running) return running;
    const at = this.now();
    const call = this.fetchDays(latitude, longitude, span).then(
      (days): Attempt => {
        const good = { fetchedAt: this.now(), days };
        const others = (this.kept.get(cell) ?? []).filter((k) => k.days[0]?.date !== days[0]?.date);
        this.kept.set(cell, [good, ...others].slice(0, KEPT_PER_PLACE));
        return { at, good, failure: null };
      },
      (error: unknown): Attempt => ({
        at,
        good: null,
        failure: error instanceof Error ? error.message : String(error),
      }),
    );
    this.inFlight.set(key, call);
    return call.then((attempt) => {
      this.inFlight.delete(key);
      this.attempts.set(key, attempt);
      this.sweep();
      return attempt;
    });
  }

  private async fetchDays(
    latitude: number,
    longitude: number,
    span: readonly string[],
  ): Promise<ForecastDay[]> {
    const query = new URLSearchParams({
      latitude: String(latitude),
      longitude: String(longitude),
      daily: DAILY_VARIABLES.join(','),
      wind_speed_unit: 'ms',
      timezone: 'auto',
      start_date: span[0] ?? '',
      end_date: span[span.length - 1] ?? '',
    });
    if (this.apiKey) query.set('apikey', this.apiKey);
    let response: Response;
    let text: string;
    try {
      response = await fetch(`${this.endpoint}?${query.toString().replace(/%2C/g, ',')}`, {
        headers: { 'User-Agent': USER_AGENT, Accept: 'application/json' },
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      text = await readCapped(response);
    } catch (error) {
      if (error instanceof ProviderFailure) throw error;
      const name = error instanceof Error ? error.name : '';
      throw new ProviderFailure(
        name === 'TimeoutError'
          ? `no answer within ${this.timeoutMs} ms`
          : `unreachable (${error instanceof Error ? error.message : String(error)})`,
      );
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    if (!response.ok) {
      const reason = isRecord(body) && typeof body.reason === 'string' ? `: ${body.reason}` : '';
      throw new ProviderFailure(`status ${response.status}${reason}`);
    }
    if (body === undefined) throw new ProviderFailure('a body that is not JSON');
    return readDaily(body, span);
  }

  /** Drops what can no longer be used, so memory follows the places asked for in a day. */
  private sweep(): void {
    const now = this.now();
    if (now - this.lastSweep < REFRESH_MS / 6) return;
    this.lastSweep = now;
    for (const [key, attempt] of this.attempts) {
      if (now - attempt.at >= REFRESH_MS) this.attempts.delete(key);
    }
    for (const [cell, answers] of this.kept) {
      const usable = answers.filter((answer) => now - answer.fetchedAt < KEEP_MS);
      if (usable.length === 0) this.kept.delete(cell);
      else this.kept.set(cell, usable);
    }
  }
}

/**
 * The forecast source the environment names; throws with one line naming the
 * wrong setting.
 */
export function forecastSourceFromEnv(env: Record<string, string | undefined>): ForecastSource {
  const kind = env.SOWLARK_FORECAST || 'simulated';
  if (kind === 'simulated') return new SimulatedForecastSource();
  if (kind !== 'open-meteo') {
    throw new Error(`SOWLARK_FORECAST must be "simulated" or "open-meteo", not "${kind}"`);
  }
  const baseUrl = env.SOWLARK_OPEN_METEO_URL || DEFAULT_OPEN_METEO_URL;
  let url: URL | null = null;
  try {
    url = new URL(baseUrl);
  } catch {
    url = null;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.search || url.hash) {
    throw new Error(
      `SOWLARK_OPEN_METEO_URL must be an http:// or https:// address without a query, not "${baseUrl}"`,
    );
  }
  const apiKey = env.SOWLARK_OPEN_METEO_KEY || undefined;
  if (apiKey !== undefined) {
    if (!/^[\x21-\x7e]+$/.test(apiKey)) {
      throw new Error('SOWLARK_OPEN_METEO_KEY must be printable ASCII without spaces');
    }
    const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
    if (url.protocol !== 'https:' && !loopback) {
      throw new Error(
        'SOWLARK_OPEN_METEO_KEY is only sent over https: SOWLARK_OPEN_METEO_URL is http',
      );
    }
  }
  return new OpenMeteoForecastSource({ baseUrl, apiKey });
}
