import { daysBetween, formatDay, parseDay } from './dates';
import {
  GENERIC_CROP,
  knowledgeFor,
  slug,
  type CropKnowledge,
  type Level,
  type Stage,
} from './knowledge';
import { DEFAULT_LANGUAGE, fromEnglish, sayIn, type Language, type Say } from './language';
import type { ForecastDay } from './weather';

/** The advice record, keys in the order of the app's `CropAdvice`. */
export interface Advice {
  confidence_level: number;
  advice: string;
  advice_type: string;
  other_things_to_note: string;
  duration: string;
}

export interface AdviceInput {
  cropType: string;
  plantedOn: string;
  havestedOn: string | null;
  /** The day the advice is for. */
  date: Date;
  /** Today at the farm. */
  today: Date;
  /** The day's forecast, or null when no forecast covers it: the advice then names no weather. */
  weather: ForecastDay | null;
  /** Where the figures come from, named beside them; the simulation by default. */
  weatherOrigin?: string;
  /** The forecast for the days after `date`, so that work put off by the weather gets a day. */
  nextDays?: ForecastDay[];
  /** The language of the texts; English by default. */
  language?: Language;
}

// Rain (mm) under which a day counts as dry for a crop of each water need.
const DRY_DAY_MM: Record<Level, number> = { low: 1, medium: 3, high: 6 };
// Humidity (%) from which wet leaves stay wet long enough for fungi.
const FUNGAL_HUMIDITY: Record<Level, number> = { low: 92, medium: 85, high: 78 };
const HEAVY_RAIN_MM = 25;
const SPRAY_WIND_MS = 5;

const round2 = (value: number): number => Math.round(value * 100) / 100;

interface Finding {
  type: string;
  text: string;
  duration: string;
  /** False for a finding that only says no action is needed. */
  act: boolean;
}

const isHeavyRain = (w: ForecastDay): boolean => w.precipitation >= HEAVY_RAIN_MM;
const canSpray = (w: ForecastDay): boolean => w.precipitation === 0 && w.wind_speed < SPRAY_WIND_MS;

/**
 * When work the weather rules out today can be done: the first later forecast day that allows it.
 * `what` names the kind of day: "spray" (dry and calm) or "drained" (without heavy rain).
 */
function firstDayFor(
  say: Say,
  nextDays: readonly ForecastDay[],
  fits: (w: ForecastDay) => boolean,
  what: 'spray' | 'drained',
): string {
  const day = nextDays.find(fits);
  if (day) return say(`when.${what}_on`, { date: day.date });
  if (nextDays.length === 0) return say(`when.${what}_first`);
  return say(`when.${what}_none`, { count: nextDays.length });
}

function weatherFindings(
  say: Say,
  crop: CropKnowledge,
  stage: Stage | null,
  w: ForecastDay,
  nextDays: readonly ForecastDay[],
): Finding[] {
  const findings: Finding[] = [];
  // Enough rain to stand in for watering: no rule may then ask for watering.
  const rainWaters = w.precipitation >= DRY_DAY_MM[crop.waterNeed];
  if (w.temperature_high >= crop.heatStressC) {
    findings.push({
      type: 'heat stress',
      text: say(rainWaters ? 'advice.heat_rain' : 'advice.heat_dry', {
        high: w.temperature_high,
        limit: crop.heatStressC,
      }),
      duration: say('days', { count: 1 }),
      act: true,
    });
  }
  if (w.temperature_low <= crop.coldDamageC) {
    findings.push({
      type: 'frost and cold protection',
      text: say(rainWaters ? 'advice.cold_rain' : 'advice.cold_dry', { low: w.temperature_low }),
      duration: say('days', { count: 1 }),
      act: true,
    });
  }
  if (w.humidity >= FUNGAL_HUMIDITY[crop.fungalRisk] && (w.precipitation > 0 || w.humidity >= 90)) {
    findings.push({
      type: 'pest and disease watch',
      text: canSpray(w)
        ? say('advice.fungal_spray_today', { humidity: w.humidity })
        : say('advice.fungal_spray_later', {
            humidity: w.humidity,
            when: firstDayFor(say, nextDays, canSpray, 'spray'),
          }),
      duration: say('days', { count: 2 }),
      act: true,
    });
  }
  if (isHeavyRain(w)) {
    findings.push({
      type: 'drainage',
      text: say('advice.drainage', { rain: w.precipitation }),
      duration: say('days', { count: 1 }),
      act: true,
    });
  } else if (stage?.needsWater && w.precipitation < DRY_DAY_MM[crop.waterNeed]) {
    findings.push({
      type: 'irrigation',
      text:
        w.precipitation > 0
          ? say('advice.irrigate_little', { rain: w.precipitation })
          : say('advice.irrigate_dry'),
      duration: say('days', { count: 1 }),
      act: true,
    });
  } else if (stage?.needsWater) {
    findings.push({
      type: 'irrigation',
      text: say('advice.irrigate_skip', { rain: w.precipitation }),
      duration: say('days', { count: 1 }),
      act: false,
    });
  }
  return findings;
}

function sprayNote(say: Say, w: ForecastDay): string {
  if (w.precipitation > 0) return say('advice.spray_rain');
  if (w.wind_speed >= SPRAY_WIND_MS) return say('advice.spray_wind', { wind: w.wind_speed });
  return say('advice.spray_good');
}

function weatherSummary(say: Say, date: Date, w: ForecastDay | null, origin: string): string {
  if (!w) return say('note.no_weather', { date: formatDay(date) });
  return say('note.weather', {
    date: formatDay(date),
    low: w.temperature_low,
    high: w.temperature_high,
    rain: w.precipitation,
    humidity: w.humidity,
    wind: w.wind_speed,
    origin,
  });
}

/**
 * Rules, not a model: the crop's growth stage on that day gives the base
 * advice, and the day's weather can override it with something more urgent.
 */
export function adviseCrop(input: AdviceInput): Advice {
  const language = input.language ?? DEFAULT_LANGUAGE;
  const say = sayIn(language);
  const crop = knowledgeFor(input.cropType);
  const planted = parseDay(input.plantedOn);
  const harvested = input.havestedOn ? parseDay(input.havestedOn) : null;
  const w = input.weather;
  const origin = fromEnglish(language, 'origin.', input.weatherOrigin ?? 'simulated forecast');
  const known = crop.key !== GENERIC_CROP.key;
  const aheadDays = daysBetween(input.today, input.date);
  const notes: string[] = [];
  let confidence = known ? 0.8 : 0.5;
  // The further the day, the less the (simulated) weather can be trusted.
  if (aheadDays > 7 || aheadDays < -30) confidence -= 0.2;
  else if (aheadDays > 3) confidence -= 0.1;
  if (!w) confidence -= 0.1;

  if (harvested && daysBetween(harvested, input.date) >= 0) {
    notes.push(weatherSummary(say, input.date, w, origin));
    return {
      confidence_level: round2(Math.max(0.3, confidence - 0.1)),
      advice: say('advice.harvested', { crop: input.cropType, date: formatDay(harvested) }),
      advice_type: 'post-harvest',
      other_things_to_note: notes.join(' '),
      duration: say('duration.until_planting'),
    };
  }

  const age = planted ? daysBetween(planted, input.date) : 0;
  if (planted && age < 0) {
    notes.push(weatherSummary(say, input.date, w, origin));
    const days = say('days', { count: -age });
    return {
      confidence_level: round2(Math.max(0.3, confidence - 0.1)),
      advice: say('advice.not_yet_planted', {
        crop: input.cropType,
        date: formatDay(planted),
        days,
      }),
      advice_type: 'planning',
      other_things_to_note: notes.join(' '),
      duration: days,
    };
  }

  const stage = crop.stages.find((s) => age < s.untilDay) ?? null;
  const nextDays = input.nextDays ?? [];
  const findings = w ? weatherFindings(say, crop, stage, w, nextDays) : [];
  const downpour = w !== null && isHeavyRain(w);
  // The most pressing weather finding leads; a dry day needing water comes
  // after the alarms (heat, cold, fungus, downpour) but before the stage's routine.
  const lead = findings.find((f) => f.type !== 'irrigation') ?? findings.find((f) => f.act) ?? null;

  const parts: string[] = [];
  let adviceType: string;
  let duration: string;
  if (stage === null) {
    const last = crop.stages[crop.stages.length - 1];
    adviceType = 'harvest';
    duration = say('duration.until_harvested');
    parts.push(
      say('advice.overdue', {
        age: say('days', { count: age }),
        usual: say('days', { count: last ? last.untilDay : age }),
        crop: known ? input.cropType : say('advice.typical_crop'),
      }),
    );
    confidence -= 0.1;
  } else {
    const stageName = say(`stage.${slug(stage.name)}`);
    const stageAdvice = say(`tip.${crop.key}.${slug(stage.name)}`);
    adviceType = lead?.type ?? stage.adviceType;
    duration =
      lead?.duration ??
      say('duration.stage', {
        days: say('days', { count: stage.untilDay - age }),
        stage: stageName,
      });
    if (lead) parts.push(lead.text);
    // A downpour rules out fertilising and field work today: the stage's
    // routine moves to a day the soil can take it.
    parts.push(
      downpour
        ? say('advice.after_drained', {
            when: firstDayFor(say, nextDays, (d) => !isHeavyRain(d), 'drained'),
            advice: stageAdvice,
          })
        : stageAdvice,
    );
  }
  for (const finding of findings) {
    if (finding !== lead) parts.push(finding.text);
  }
  if (w) parts.push(sprayNote(say, w));

  if (stage) notes.push(say('note.stage', { stage: say(`stage.${slug(stage.name)}`), day: age }));
  if (!known) notes.push(say('note.generic_crop', { crop: input.cropType }));
  notes.push(weatherSummary(say, input.date, w, origin));
  notes.push(say('note.rules_of_thumb'));

  return {
    confidence_level: round2(Math.min(0.9, Math.max(0.2, confidence))),
    advice: parts.join(' '),
    advice_type: adviceType,
    other_things_to_note: notes.join(' '),
    duration,
  };
}
