import { daysBetween, formatDay, parseDay } from './dates';
import {
  GENERIC_CROP,
  knowledgeFor,
  type CropKnowledge,
  type Level,
  type Stage,
} from './knowledge';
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
}

// Rain (mm) under which a day counts as dry for a crop of each water need.
const DRY_DAY_MM: Record<Level, number> = { low: 1, medium: 3, high: 6 };
// Humidity (%) from which wet leaves stay wet long enough for fungi.
const FUNGAL_HUMIDITY: Record<Level, number> = { low: 92, medium: 85, high: 78 };
const HEAVY_RAIN_MM = 25;
const SPRAY_WIND_MS = 5;

const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;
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

/** When work the weather rules out today can be done: the first later forecast day that allows it. */
function firstDayFor(
  nextDays: readonly ForecastDay[],
  fits: (w: ForecastDay) => boolean,
  what: string,
): string {
  const day = nextDays.find(fits);
  if (day) return `on ${day.date}, the next ${what} in the forecast`;
  if (nextDays.length === 0) return `on the first ${what}`;
  return `on the first ${what}: none of the next ${plural(nextDays.length, 'forecast day')} is one`;
}

function weatherFindings(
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
      text: `Heat stress: up to ${w.temperature_high} °C is forecast, above the ${crop.heatStressC} °C this crop tolerates well. ${rainWaters ? 'The rain does the watering; mulch' : 'Water early in the morning, mulch'} to keep the soil cool and avoid working the crop in the midday heat.`,
      duration: '1 day',
      act: true,
    });
  }
  if (w.temperature_low <= crop.coldDamageC) {
    findings.push({
      type: 'frost and cold protection',
      text: `Cold risk: the night may fall to ${w.temperature_low} °C. Cover young plants or seedbeds overnight${rainWaters ? '; the rain keeps the soil moist, and moist soil holds heat.' : ' and water the soil in the afternoon, moist soil holds heat.'}`,
      duration: '1 day',
      act: true,
    });
  }
  if (w.humidity >= FUNGAL_HUMIDITY[crop.fungalRisk] && (w.precipitation > 0 || w.humidity >= 90)) {
    const fungicide = canSpray(w)
      ? 'a protective fungicide works best before the disease shows, and today is dry and calm enough to spray it.'
      : `a protective fungicide works best before the disease shows: spray it ${firstDayFor(nextDays, canSpray, 'dry and calm day')}.`;
    findings.push({
      type: 'pest and disease watch',
      text: `Fungal risk: humid (${w.humidity} %) and wet weather keeps the leaves wet. Inspect the lower leaves for spots or mould, remove infected leaves and improve airflow; ${fungicide}`,
      duration: '2 days',
      act: true,
    });
  }
  if (isHeavyRain(w)) {
    findings.push({
      type: 'drainage',
      text: `Heavy rain (${w.precipitation} mm) is expected: clear drainage channels, do not apply fertilizer today as it would wash away, and keep off wet soil.`,
      duration: '1 day',
      act: true,
    });
  } else if (stage?.needsWater && w.precipitation < DRY_DAY_MM[crop.waterNeed]) {
    findings.push({
      type: 'irrigation',
      text:
        w.precipitation > 0
          ? `Only ${w.precipitation} mm of rain is expected, too little for this stage: irrigate in the early morning or evening.`
          : 'No rain is expected: irrigate in the early morning or evening so that less water evaporates.',
      duration: '1 day',
      act: true,
    });
  } else if (stage?.needsWater) {
    findings.push({
      type: 'irrigation',
      text: `Rain of ${w.precipitation} mm is expected: it does today's watering, so skip irrigation today.`,
      duration: '1 day',
      act: false,
    });
  }
  return findings;
}

function sprayNote(w: ForecastDay): string {
  if (w.precipitation > 0) return 'Do not spray today: rain would wash the product off.';
  if (w.wind_speed >= SPRAY_WIND_MS) {
    return `Do not spray today: wind of ${w.wind_speed} m/s would carry the spray away.`;
  }
  return 'Dry and calm: a good day for spraying, in the early morning or late afternoon.';
}

function weatherSummary(date: Date, w: ForecastDay | null, origin: string): string {
  if (!w) {
    return `No weather forecast covers ${formatDay(date)}: this advice follows the crop's stage alone.`;
  }
  return `Weather for ${formatDay(date)}: ${w.temperature_low} to ${w.temperature_high} °C, ${w.precipitation} mm rain, humidity ${w.humidity} %, wind ${w.wind_speed} m/s (${origin}).`;
}

/**
 * Rules, not a model: the crop's growth stage on that day gives the base
 * advice, and the day's weather can override it with something more urgent.
 */
export function adviseCrop(input: AdviceInput): Advice {
  const crop = knowledgeFor(input.cropType);
  const planted = parseDay(input.plantedOn);
  const harvested = input.havestedOn ? parseDay(input.havestedOn) : null;
  const w = input.weather;
  const origin = input.weatherOrigin ?? 'simulated forecast';
  const known = crop.key !== GENERIC_CROP.key;
  const aheadDays = daysBetween(input.today, input.date);
  const notes: string[] = [];
  let confidence = known ? 0.8 : 0.5;
  // The further the day, the less the (simulated) weather can be trusted.
  if (aheadDays > 7 || aheadDays < -30) confidence -= 0.2;
  else if (aheadDays > 3) confidence -= 0.1;
  if (!w) confidence -= 0.1;

  if (harvested && daysBetween(harvested, input.date) >= 0) {
    notes.push(weatherSummary(input.date, w, origin));
    return {
      confidence_level: round2(Math.max(0.3, confidence - 0.1)),
      advice: `This ${input.cropType} was harvested on ${formatDay(harvested)}. Clear or compost the crop residues, and plan a different crop family for this plot to break pest and disease cycles.`,
      advice_type: 'post-harvest',
      other_things_to_note: notes.join(' '),
      duration: 'until the next planting',
    };
  }

  const age = planted ? daysBetween(planted, input.date) : 0;
  if (planted && age < 0) {
    notes.push(weatherSummary(input.date, w, origin));
    return {
      confidence_level: round2(Math.max(0.3, confidence - 0.1)),
      advice: `This ${input.cropType} is planted on ${formatDay(planted)}, ${plural(-age, 'day')} after this date. Prepare the land and the inputs in time.`,
      advice_type: 'planning',
      other_things_to_note: notes.join(' '),
      duration: plural(-age, 'day'),
    };
  }

  const stage = crop.stages.find((s) => age < s.untilDay) ?? null;
  const nextDays = input.nextDays ?? [];
  const findings = w ? weatherFindings(crop, stage, w, nextDays) : [];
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
    duration = 'until harvested';
    parts.push(
      `The crop is ${plural(age, 'day')} old, past the usual ${last ? last.untilDay : age} days of ${crop.key === GENERIC_CROP.key ? 'a typical crop' : input.cropType}: harvest as soon as the weather is dry, and record the harvest date.`,
    );
    confidence -= 0.1;
  } else {
    adviceType = lead?.type ?? stage.adviceType;
    duration =
      lead?.duration ??
      `${plural(stage.untilDay - age, 'day')} (until the end of the ${stage.name} stage)`;
    if (lead) parts.push(lead.text);
    // A downpour rules out fertilising and field work today: the stage's
    // routine moves to a day the soil can take it.
    parts.push(
      downpour
        ? `Once the soil has drained (${firstDayFor(nextDays, (d) => !isHeavyRain(d), 'day without heavy rain')}): ${stage.advice}`
        : stage.advice,
    );
  }
  for (const finding of findings) {
    if (finding !== lead) parts.push(finding.text);
  }
  if (w) parts.push(sprayNote(w));

  if (stage) notes.push(`Growth stage: ${stage.name}, day ${age} after planting.`);
  if (crop.key === GENERIC_CROP.key) {
    notes.push(
      `"${input.cropType}" is not in the crop table, so general rules for annual crops were used.`,
    );
  }
  notes.push(weatherSummary(input.date, w, origin));
  notes.push('Rules of thumb: confirm with your local extension officer.');

  return {
    confidence_level: round2(Math.min(0.9, Math.max(0.2, confidence))),
    advice: parts.join(' '),
    advice_type: adviceType,
    other_things_to_note: notes.join(' '),
    duration,
  };
}
