// Texts made for the ear: what a reading says, part by part, each in the language it is written in.
// The app's words are the current language's; the service's are read in the language its answer
// named, their figures, units, dates and symbols said in words of that same language.
import {
  currentLanguage,
  LANGUAGES,
  loadTexts,
  matchLanguage,
  textsOf,
  type LanguageTag,
} from '@/i18n';
import type { CropAdvice } from '@/models/crop_advice';
import type { CropDisease } from '@/models/crop_desease';
import type { SpokenPart } from '@/services/read_aloud';
import { isToday, isTomorrow } from '@/services/extensions';
import type { WeatherWarning } from '@/services/weather_warnings';
import { intlLocale } from '@/utils';

type Texts = ReturnType<typeof textsOf>;

/** The words a text of one language is read with. */
export type Speaker = {
  /** The tag the voice is chosen by. */
  tag: string;
  /** The catalog whose words stand in for symbols. */
  texts: Texts;
  locale: string;
};

type Unit = 'celsius' | 'millimetre' | 'metrePerSecond' | 'percent';

// How each unit is written in the service's templates and the app's catalogs, in every language;
// the longest first, so that "mm" is not taken for "m".
const UNIT_SYMBOLS: readonly (readonly [string, Unit])[] = [
  ['°C', 'celsius'],
  ['° C', 'celsius'],
  ['℃', 'celsius'],
  ['°م', 'celsius'],
  ['मी/से', 'metrePerSecond'],
  ['m/s', 'metrePerSecond'],
  ['م/ث', 'metrePerSecond'],
  ['मिमी', 'millimetre'],
  ['mm', 'millimetre'],
  ['مم', 'millimetre'],
  ['%', 'percent'],
  ['٪', 'percent'],
];

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const SYMBOL = `(${UNIT_SYMBOLS.map(([symbol]) => escaped(symbol)).join('|')})`;
// A figure as written: a sign, digits, and one decimal part after "." "," or the Arabic "٫".
const FIGURE = '([-\u2212]?)(\\d+(?:[.,\u066b]\\d+)?)';
// Neither a letter nor a figure around: "mm" in "mmol" or "m/s2" is no unit.
const BEFORE = '(^|[^0-9A-Za-z.,\u066b])';
const AFTER = '(?![0-9A-Za-z])';
const FIGURE_THEN_UNIT = new RegExp(`${BEFORE}${FIGURE}\\s*${SYMBOL}${AFTER}`, 'g');
const UNIT_THEN_FIGURE = new RegExp(`${BEFORE}${SYMBOL}\\s*${FIGURE}${AFTER}`, 'g');
const LONE_UNIT = new RegExp(`${BEFORE}${SYMBOL}${AFTER}`, 'g');
const LONE_FIGURE = new RegExp(`${BEFORE}${FIGURE}(?![0-9])`, 'g');
const ISO_DAY = /\b(\d{4})-(\d{2})-(\d{2})(?:T[0-9:.]+(?:Z|[+-]\d{2}:?\d{2})?)?\b/g;

const unitOf = (symbol: string): Unit =>
  UNIT_SYMBOLS.find(([written]) => written === symbol)?.[1] ?? 'percent';

function appTag(language: LanguageTag): string {
  // The layout check's stretched English is read as English.
  return language === 'en-XA' ? 'en' : language;
}

const baseOf = (tag: string) => tag.split(/[-_]/)[0]?.toLowerCase() ?? '';

/** The speaker of the app's own texts: the current language. */
export function appSpeaker(): Speaker {
  const language = currentLanguage();
  return { tag: appTag(language), texts: textsOf(language), locale: intlLocale(language) };
}

/**
 * The speaker of a service text in `language` (null: English, as the service answers without
 * naming one). A language the app also speaks in is read with the app's voice.
 */
export async function serviceSpeaker(language: string | null): Promise<Speaker> {
  const tag = language === null || language.trim() === '' ? 'en' : language.trim();
  const app = appSpeaker();
  if (baseOf(tag) === baseOf(app.tag)) return app;
  const known = LANGUAGES.some(({ tag: own }) => baseOf(own) === baseOf(tag));
  const catalog = known ? matchLanguage([tag]) : 'en-US';
  return { tag, texts: await loadTexts(catalog), locale: intlLocale(catalog) };
}

/** A figure as its language says it: "1,5" in French, no grouping. */
function spokenFigure(value: number, speaker: Speaker): string {
  return new Intl.NumberFormat(speaker.locale, {
    maximumFractionDigits: 2,
    useGrouping: false,
  }).format(value);
}

/** "32 millimetres", "1 degree Celsius", "minus 2 degrees Celsius", with the language's plurals. */
export function spokenQuantity(value: number, unit: Unit, speaker: Speaker): string {
  const size = Math.abs(value);
  const phrase = speaker.texts(`speech.units.${unit}`, {
    count: size,
    value: spokenFigure(size, speaker),
  });
  return value < 0 ? speaker.texts('speech.minus', { value: phrase }) : phrase;
}

/** A calendar day as said aloud: "Tuesday 5 January", with the year when it is not this one. */
export function spokenDate(day: Date, speaker: Speaker, now: Date = new Date()): string {
  return new Intl.DateTimeFormat(speaker.locale, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    ...(day.getFullYear() === now.getFullYear() ? {} : { year: 'numeric' }),
  }).format(day);
}

const readFigure = (digits: string) => Number(digits.replace(/[,\u066b]/, '.'));

/**
 * A text rewritten for the ear in the speaker's language: units and percent in words, dates as
 * spoken dates, decimals as the language says them, and no symbols a voice would spell out.
 */
export function forTheEar(text: string, speaker: Speaker, now: Date = new Date()): string {
  const quantity = (sign: string, digits: string, symbol: string) =>
    spokenQuantity((sign === '' ? 1 : -1) * readFigure(digits), unitOf(symbol), speaker);
  return (
    text
      .replace(/[\u00a0\u202f]/g, ' ')
      .replace(ISO_DAY, (written, year: string, month: string, day: string) => {
        const date = new Date(Number(year), Number(month) - 1, Number(day));
        return date.getDate() === Number(day) ? spokenDate(date, speaker, now) : written;
      })
      .replace(
        FIGURE_THEN_UNIT,
        (_, before: string, sign: string, digits: string, symbol: string) =>
          before + quantity(sign, digits, symbol),
      )
      .replace(
        UNIT_THEN_FIGURE,
        (_, before: string, symbol: string, sign: string, digits: string) =>
          before + quantity(sign, digits, symbol),
      )
      // A unit no figure stands beside: its words in the general plural (100 takes it in every
      // language the app speaks), without a figure.
      .replace(
        LONE_UNIT,
        (_, before: string, symbol: string) =>
          before +
          speaker.texts(`speech.units.${unitOf(symbol)}`, { count: 100, value: '' }).trim(),
      )
      .replace(LONE_FIGURE, (_, before: string, sign: string, digits: string) => {
        const figure = spokenFigure(readFigure(digits), speaker);
        return before + (sign === '' ? figure : speaker.texts('speech.minus', { value: figure }));
      })
      // "Leaf spot / blight": one or the other.
      .replace(/\s*\/\s*/g, ` ${speaker.texts('speech.or')} `)
      .replace(/\s*[([]\s*/g, ', ')
      .replace(/\s*[)\]]/g, ',')
      .replace(/[«»"“”„*#_~|<>]/g, ' ')
      .replace(/\s+[–—]\s+/g, ', ')
      .replace(/\s+/g, ' ')
      .replace(/\s+([,.:;!?،؟।])/g, '$1')
      .replace(/,+([,.:;!?،؟।])/g, '$1')
      .replace(/^[\s,]+|[\s,]+$/g, '')
  );
}

/** A part that ends a sentence, so that joined parts are read as sentences. */
function sentence(text: string, speaker: Speaker): SpokenPart {
  const trimmed = text.trim();
  const full = /[.!?:;؟।]$/.test(trimmed)
    ? trimmed
    : `${trimmed}${baseOf(speaker.tag) === 'hi' ? '।' : '.'}`;
  return { text: full, language: speaker.tag };
}

/** The part of a service text, rewritten for its language's ear; none when it is empty. */
function serviceParts(title: string, text: string, service: Speaker): SpokenPart[] {
  const app = appSpeaker();
  if (text.trim() === '') return [];
  return [
    { text: forTheEar(title, app), language: app.tag },
    sentence(forTheEar(text, service), service),
  ];
}

/** "Confidence: 87 percent." from 0.87 (or 87); the -1 of none says none was given. */
function confidencePart(level: number): SpokenPart {
  const app = appSpeaker();
  if (level === -1 || !Number.isFinite(level)) {
    return sentence(app.texts('speech.confidenceUnknown'), app);
  }
  const percent = Math.round(level <= 1 ? level * 100 : level);
  return sentence(
    app.texts('speech.confidence', { value: spokenQuantity(percent, 'percent', app) }),
    app,
  );
}

/**
 * The advice of one crop on one day: the crop and the day, then the advice's type, its text, what
 * else to note and for how long, and the confidence. `typeName` is the type as the screen names
 * it, and `typeKnown` whether that name is the app's (else it is the service's own word).
 */
export async function adviceReading({
  crop,
  day,
  advice,
  typeName,
  typeKnown,
  now = new Date(),
}: {
  crop: string;
  day: Date;
  advice: CropAdvice;
  typeName: string;
  typeKnown: boolean;
  now?: Date;
}): Promise<SpokenPart[]> {
  const app = appSpeaker();
  const service = await serviceSpeaker(advice.language);
  const t = app.texts;
  return [
    sentence(t('speech.adviceFor', { crop, day: spokenDate(day, app, now) }), app),
    ...serviceParts(t('home.adviceType'), typeName, typeKnown ? app : service),
    ...serviceParts(t('home.insight'), advice.advice, service),
    ...serviceParts(t('home.otherThings'), advice.otherThingsToNote, service),
    ...serviceParts(t('speech.duration'), advice.duration, service),
    confidencePart(advice.confidenceLevel),
  ];
}

/**
 * A diagnosis: the crop, the disease (or healthy), whether the plant is infected, the confidence,
 * what causes it and how to recognise it, the treatment, and what else to note.
 */
export async function diagnosisReading(disease: CropDisease): Promise<SpokenPart[]> {
  const app = appSpeaker();
  const service = await serviceSpeaker(disease.language);
  const t = app.texts;
  const name =
    disease.diseaseName.trim() === ''
      ? sentence(t(disease.isInfected ? 'diagnosis.unknownDisease' : 'speech.healthy'), app)
      : sentence(forTheEar(disease.diseaseName, service), service);
  return [
    sentence(t('diagnosis.plantOf', { crop: disease.cropName }), app),
    name,
    sentence(t(disease.isInfected ? 'speech.infected' : 'speech.notInfected'), app),
    confidencePart(disease.confidenceLevel),
    ...serviceParts(`${t('diagnosis.causes')}:`, disease.causesOfDisease, service),
    ...serviceParts(`${t('diagnosis.identify')}:`, disease.howToIdentifyDisease, service),
    ...serviceParts(`${t('diagnosis.treatment')}:`, disease.treatmentRecommendation, service),
    ...serviceParts(`${t('diagnosis.otherNotes')}:`, disease.otherThingsToNote, service),
  ];
}

/** The warnings region: its name, then each warning with its day and figure in words. */
export function warningsReading(
  warnings: readonly WeatherWarning[],
  now: Date = new Date(),
): SpokenPart[] {
  const app = appSpeaker();
  const t = app.texts;
  const when = (day: Date) =>
    isToday(day, now)
      ? t('home.warning.today')
      : isTomorrow(day, now)
        ? t('home.warning.tomorrow')
        : t('home.warning.on', { date: spokenDate(day, app, now) });
  return [
    sentence(t('home.warnings'), app),
    ...warnings.map((warning) =>
      sentence(
        forTheEar(
          t(`home.warning.${warning.kind}`, {
            day: when(warning.day),
            value: spokenFigure(warning.value, app),
          }),
          app,
          now,
        ),
        app,
      ),
    ),
  ];
}

/**
 * The name of a language as a farmer looks for it in the settings: the app's own languages in
 * their own words ("Kiswahili"), any other in the app's language.
 */
export function languageName(tag: string): string {
  const own = LANGUAGES.find((language) => baseOf(language.tag) === baseOf(tag));
  if (own !== undefined) return own.name;
  try {
    return new Intl.DisplayNames([intlLocale()], { type: 'language' }).of(tag) ?? tag;
  } catch {
    return tag;
  }
}
