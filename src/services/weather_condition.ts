import { t } from '@/i18n';
import type { AppIconName } from '@/ui/widgets/app_icon';

export type IconName = AppIconName;

type WeatherConditionName = 'sunny' | 'rainy' | 'thunderstorm' | 'cloudy' | 'snowy' | 'unknown';

/** The six kinds of weather the screens can show, each with its icon. */
export class WeatherCondition {
  static readonly sunny = new WeatherCondition('sunny', 0, 'weather-sunny');
  static readonly rainy = new WeatherCondition('rainy', 1, 'weather-rainy');
  static readonly thunderstorm = new WeatherCondition('thunderstorm', 2, 'weather-lightning');
  static readonly cloudy = new WeatherCondition('cloudy', 3, 'weather-cloudy');
  static readonly snowy = new WeatherCondition('snowy', 4, 'snowflake');
  /** Wind lines, the symbol for air. */
  static readonly unknown = new WeatherCondition('unknown', 5, 'weather-windy');

  /** All members, in order. */
  static readonly values: readonly WeatherCondition[] = Object.freeze([
    WeatherCondition.sunny,
    WeatherCondition.rainy,
    WeatherCondition.thunderstorm,
    WeatherCondition.cloudy,
    WeatherCondition.snowy,
    WeatherCondition.unknown,
  ]);

  private constructor(
    readonly name: WeatherConditionName,
    readonly index: number,
    readonly icon: IconName,
  ) {
    Object.freeze(this);
  }

  /** The condition in the farmer's language ("sunny", "ensoleillé"). */
  shownName(): string {
    return t(`home.condition.${this.name}`);
  }

  toString(): string {
    return `WeatherCondition.${this.name}`;
  }
}

type ForecastFigures = {
  readonly precipitation: number;
  readonly windSpeed: number;
  readonly temperatureHigh: number;
  readonly humidity: number;
};

/**
 * The condition of a forecast day; the first test that holds decides. All
 * comparisons are strict where "above" is meant, and any comparison with NaN
 * is false, so NaN falls through to unknown unless an earlier test held.
 * A negative precipitation matches none of the tests.
 */
export function weatherConditionOf(day: ForecastFigures): WeatherCondition {
  const { precipitation: p, windSpeed: w, temperatureHigh: t, humidity: h } = day;
  if (p > 20 && w > 20) return WeatherCondition.thunderstorm;
  if (p > 0 && t > 0) return WeatherCondition.rainy;
  if (p > 0 && t <= 0) return WeatherCondition.snowy;
  if (p === 0 && w <= 10) return WeatherCondition.sunny;
  if (p === 0 && h > 60) return WeatherCondition.cloudy;
  return WeatherCondition.unknown;
}
