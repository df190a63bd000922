import { glyphMap } from '@/ui/widgets/app_icon_glyphs';

import { WeatherCondition, weatherConditionOf } from '../weather_condition';

describe('WeatherCondition', () => {
  it('has six members in order, each with a known icon and its textual form', () => {
    expect(WeatherCondition.values.map((c) => [c.index, c.name, String(c)])).toEqual([
      [0, 'sunny', 'WeatherCondition.sunny'],
      [1, 'rainy', 'WeatherCondition.rainy'],
      [2, 'thunderstorm', 'WeatherCondition.thunderstorm'],
      [3, 'cloudy', 'WeatherCondition.cloudy'],
      [4, 'snowy', 'WeatherCondition.snowy'],
      [5, 'unknown', 'WeatherCondition.unknown'],
    ]);
    const icons = WeatherCondition.values.map((c) => c.icon);
    expect(new Set(icons).size).toBe(6);
    for (const icon of icons) expect(glyphMap).toHaveProperty(icon);
  });
});

describe('weatherConditionOf', () => {
  const { sunny, rainy, thunderstorm, cloudy, snowy, unknown } = WeatherCondition;

  // [precipitation, wind, high, humidity, condition]
  it.each<[number, number, number, number, WeatherCondition]>([
    [25, 25, 30, 50, thunderstorm],
    [25, 25, -5, 50, thunderstorm],
    [25, 15, 30, 50, rainy],
    [20, 30, 25, 50, rainy],
    [20.5, 20, 25, 50, rainy],
    [1, 5, 0, 50, snowy],
    [0.5, 5, -3, 50, snowy],
    [0, 10, 20, 99, sunny],
    [0, 0, 20, 10, sunny],
    [-0, 5, 20, 10, sunny],
    [0, 12, 20, 61, cloudy],
    [0, 12, 20, 60, unknown],
    [-1, 5, 20, 90, unknown],
    [NaN, 5, 20, 90, unknown],
    [1, 5, NaN, 50, unknown],
    [25, 25, NaN, 50, thunderstorm],
    [25, NaN, 30, 50, rainy],
    [0, NaN, 20, 61, cloudy],
    [0, NaN, 20, NaN, unknown],
    [Infinity, Infinity, 0, 0, thunderstorm],
  ])(
    'p=%p w=%p t=%p h=%p gives %s',
    (precipitation, windSpeed, temperatureHigh, humidity, condition) => {
      expect(weatherConditionOf({ precipitation, windSpeed, temperatureHigh, humidity })).toBe(
        condition,
      );
    },
  );
});
