import { applyLanguage, type LanguageTag } from '@/i18n';
import { Weather } from '@/models/weather';
import {
  type WarningKind,
  warningsOf,
  warningText,
  withWarnings,
} from '@/services/weather_warnings';

// A quiet day: nothing in it calls for action.
const CALM = { temperatureLow: 12, temperatureHigh: 26, precipitation: 0, windSpeed: 3 };
type Figures = Partial<typeof CALM>;

function day(date: string, figures: Figures = {}): Weather {
  return new Weather({ date, description: '', humidity: 60, ...CALM, ...figures });
}

// Thursday 2 January 2025, in the morning.
const NOW = new Date(2025, 0, 2, 9, 30);
const kindsOf = (days: Weather[]) => warningsOf(days, NOW).map((w) => [w.date, w.kind]);

afterEach(() => applyLanguage('en-US'));

describe('the warning table', () => {
  it.each<[string, Figures, WarningKind | null]>([
    ['a low of 2 °C', { temperatureLow: 2 }, 'frost'],
    ['a low just over 2 °C', { temperatureLow: 2.1 }, null],
    ['a high of 35 °C', { temperatureHigh: 35 }, 'heat'],
    ['a high just under 35 °C', { temperatureHigh: 34.9 }, null],
    ['20 mm of rain', { precipitation: 20 }, 'heavyRain'],
    ['just under 20 mm of rain', { precipitation: 19.9 }, null],
    ['a wind of 11 m/s', { windSpeed: 11 }, 'strongWind'],
    ['a wind just under 11 m/s', { windSpeed: 10.9 }, null],
    ['a figure that is not a number', { precipitation: Number.NaN }, null],
  ])('%s', (_case, figures, kind) => {
    expect(kindsOf([day('2025-01-03', figures)])).toEqual(
      kind === null ? [] : [['2025-01-03', kind]],
    );
  });

  it('gives every warning of a day, and none for days already past or without a date', () => {
    const stormy = { temperatureLow: -1, precipitation: 25, windSpeed: 12 };
    expect(
      kindsOf([day('2025-01-01', stormy), day('not a date', stormy), day('2025-01-02', stormy)]),
    ).toEqual([
      ['2025-01-02', 'frost'],
      ['2025-01-02', 'heavyRain'],
      ['2025-01-02', 'strongWind'],
    ]);
  });

  it('puts the most severe first, then the earliest day, then the table order', () => {
    const days = [
      day('2025-01-02', { windSpeed: 12 }),
      day('2025-01-03', { temperatureLow: 1, precipitation: 32 }),
      // Past the severe limits: a hard frost and a downpour.
      day('2025-01-04', { temperatureLow: -4, precipitation: 60 }),
    ];
    expect(warningsOf(days, NOW).map((w) => [w.date, w.kind, w.severity])).toEqual([
      ['2025-01-04', 'frost', 2],
      ['2025-01-04', 'heavyRain', 2],
      ['2025-01-02', 'strongWind', 1],
      ['2025-01-03', 'frost', 1],
      ['2025-01-03', 'heavyRain', 1],
    ]);
  });

  it('dates a day sent with a UTC time by its own calendar day', () => {
    const [warning] = warningsOf([day('2025-01-03T00:00:00Z', { precipitation: 21 })], NOW);
    expect(warning?.day).toEqual(new Date(2025, 0, 3));
  });
});

describe('the words of a warning', () => {
  const forecast = [
    day('2025-01-02', { temperatureHigh: 36.5 }),
    day('2025-01-03', { precipitation: 32 }),
    day('2025-01-04', { temperatureLow: 1 }),
    day('2025-01-04', { windSpeed: 12.25 }),
  ];

  it.each<[LanguageTag, string[]]>([
    [
      'en-US',
      [
        'Heat today (36.5 °C): water early or late in the day; give animals shade and water.',
        'Heavy rain tomorrow (32 mm): do not spray or spread fertiliser; clear the drains.',
        'Frost on 04 Jan (1 °C): cover young plants tonight.',
        'Strong wind on 04 Jan (12.3 m/s): do not spray; tie down covers and young trees.',
      ],
    ],
    [
      'fr',
      [
        "Forte chaleur aujourd'hui (36,5 °C)\u00a0: arrosez tôt le matin ou le soir\u00a0; donnez de l'ombre et de l'eau aux animaux.",
        "Fortes pluies demain (32 mm)\u00a0: ne pulvérisez pas et n'épandez pas d'engrais\u00a0; dégagez les rigoles.",
        'Gel le 4 janv. (1 °C)\u00a0: couvrez les jeunes plants ce soir.',
        'Vent fort le 4 janv. (12,3 m/s)\u00a0: ne pulvérisez pas\u00a0; attachez les bâches et les jeunes arbres.',
      ],
    ],
  ])('in %s name the day, the figure and what to do', async (tag, lines) => {
    await applyLanguage(tag);
    expect(warningsOf(forecast, NOW).map((w) => warningText(w, NOW))).toEqual(lines);
  });

  it('say "tomorrow" from the moment given, as a notification the evening before reads it', () => {
    const [frost] = warningsOf([day('2025-01-04', { temperatureLow: 0 })], NOW);
    if (frost === undefined) throw new Error('no frost');
    expect(warningText(frost, new Date(2025, 0, 3, 18))).toBe(
      'Frost tomorrow (0 °C): cover young plants tonight.',
    );
  });

  it.each<[LanguageTag, string]>([
    ['en-US', 'Tomorrow 20 °C, rainy weather, frost warning, heavy rain warning'],
    ['ar', 'غدًا 20 °م، طقس ممطر، تحذير من الصقيع، تحذير من الأمطار الغزيرة'],
  ])('end a day tile’s name in %s', async (tag, name) => {
    await applyLanguage(tag);
    const label = tag === 'en-US' ? 'Tomorrow 20 °C, rainy weather' : 'غدًا 20 °م، طقس ممطر';
    expect(withWarnings(label, ['frost', 'heavyRain'])).toBe(name);
    expect(withWarnings(label, [])).toBe(label);
  });
});
