import type { QueryClient } from '@tanstack/react-query';
import { format } from 'date-fns/format';

import { onLanguageChange, t } from '@/i18n';
import type { Weather } from '@/models/weather';
import * as Phone from '@/platform/notifications';
import { PreferenceKeys } from '@/platform/preference_keys';
import * as Preferences from '@/platform/preferences';
import { savedForecastKeys, type SavedForecast } from '@/services/forecast';
import { userMeState } from '@/services/user_state';

// The weather warnings of every farm of the signed-in farmer, as the phone's own notifications,
// once the farmer has turned them on. Every change (a forecast answer, the saved copy restored,
// the farm list, the switch, the language, the session's end) builds the whole set again from the
// saved forecasts; what no longer stands is cancelled.

/** A warning as the forecast's table gives it. */
export type ForecastWarning = { day: Date; kind: string };

/** Where the warnings and their words come from: the forecast's warning table. */
export type WarningSource<W extends ForecastWarning> = {
  warningsOf: (days: readonly Weather[], today: Date) => readonly W[];
  /** The warning's line in the current language, said as at `now` ("tomorrow", "today"). */
  textOf: (warning: W, now: Date) => string;
};

export const WARNINGS_CHANNEL_ID = 'weather-warnings';
const ID_PREFIX = 'weather-warning:';
/** Frost is told the evening before, while there is time to cover the plants. */
const FROST_HOUR = 18;
/** The others in the morning of the day, before the day's work. */
const MORNING_HOUR = 6;
/** A handed-over warning older than this is of a day gone by. */
const HANDED_OVER_LIFE_MS = 2 * 24 * 60 * 60 * 1000;

/** When a warning is due: 18:00 the evening before for frost, 06:00 on the day for the others. */
export function dueTimeOf({ day, kind }: ForecastWarning): Date {
  return kind === 'frost'
    ? new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, FROST_HOUR)
    : new Date(day.getFullYear(), day.getMonth(), day.getDate(), MORNING_HOUR);
}

function idOf(farmId: number, { day, kind }: ForecastWarning): string {
  return `${ID_PREFIX}${farmId}:${format(day, 'yyyy-MM-dd')}:${kind}`;
}

// --- the farmer's switch ---------------------------------------------------------------------

const switchListeners = new Set<() => void>();

async function farmersWithWarnings(): Promise<number[]> {
  const text = await Preferences.getString(PreferenceKeys.weatherWarnings).catch(() => null);
  try {
    const ids: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(ids) ? ids.filter((id): id is number => Number.isInteger(id)) : [];
  } catch {
    return [];
  }
}

/** Whether this farmer turned weather warnings on, on this phone. */
export async function warningsOn(userId: number): Promise<boolean> {
  return (await farmersWithWarnings()).includes(userId);
}

/** Records the farmer's choice; only theirs, another farmer's on this phone stays as it was. */
export async function setWarningsOn(userId: number, on: boolean): Promise<void> {
  const others = (await farmersWithWarnings()).filter((id) => id !== userId);
  await Preferences.setString(
    PreferenceKeys.weatherWarnings,
    JSON.stringify(on ? [...others, userId] : others),
  );
  switchListeners.forEach((listener) => listener());
}

/** Whether warnings reach this farmer: turned on, and the phone lets the app send them. */
export async function warningsActive(userId: number): Promise<boolean> {
  if (!(await warningsOn(userId))) return false;
  return Phone.permissionGranted().catch(() => false);
}

export type TurnOnResult = 'on' | 'refused';

/** Asks for the phone's permission, and turns warnings on only if it is given. */
export async function turnWarningsOn(userId: number): Promise<TurnOnResult> {
  const granted = await Phone.askPermission(WARNINGS_CHANNEL_ID, t('account.warningsChannel'));
  if (!granted) return 'refused';
  await setWarningsOn(userId, true);
  return 'on';
}

// --- what was handed over --------------------------------------------------------------------

type HandedOver = Record<string, number>;

async function readHandedOver(): Promise<HandedOver> {
  const text = await Preferences.getString(PreferenceKeys.warningsHandedOver).catch(() => null);
  try {
    const read: unknown = JSON.parse(text ?? '{}');
    if (typeof read !== 'object' || read === null || Array.isArray(read)) return {};
    return Object.fromEntries(
      Object.entries(read).filter((entry): entry is [string, number] => Number.isFinite(entry[1])),
    );
  } catch {
    return {};
  }
}

// --- building the set ------------------------------------------------------------------------

export type FarmForecast = { farmId: number; farmName: string; days: readonly Weather[] };

/**
 * Makes the phone's waiting warnings those of `farms` (none when `farms` is null: warnings off,
 * or nobody signed in). A warning whose time has passed is shown at once, unless it was handed
 * over already: shown at once before, or waiting when its time came.
 */
export async function syncWarnings<W extends ForecastWarning>(
  farms: readonly FarmForecast[] | null,
  source: WarningSource<W>,
  now: Date,
): Promise<void> {
  const handedOver = await readHandedOver();
  const nowMs = now.getTime();
  for (const id of await Phone.scheduledIds()) {
    if (id.startsWith(ID_PREFIX)) await Phone.cancelScheduled(id);
  }
  for (const [id, at] of Object.entries(handedOver)) {
    // Still waiting a moment ago, now cancelled: handed over again below if it still stands.
    if (at > nowMs || at < nowMs - HANDED_OVER_LIFE_MS) delete handedOver[id];
  }
  if (farms !== null && farms.length > 0 && (await Phone.permissionGranted())) {
    await Phone.setChannel(WARNINGS_CHANNEL_ID, t('account.warningsChannel'));
    for (const { farmId, farmName, days } of farms) {
      for (const warning of source.warningsOf(days, now)) {
        const id = idOf(farmId, warning);
        if (handedOver[id] !== undefined) continue;
        const due = dueTimeOf(warning);
        const late = due.getTime() <= nowMs;
        await Phone.schedule({
          id,
          title: t('account.warningTitle', { farm: farmName }),
          body: source.textOf(warning, late ? now : due),
          at: late ? null : due,
          channelId: WARNINGS_CHANNEL_ID,
        });
        handedOver[id] = late ? nowMs : due.getTime();
      }
    }
  }
  await Preferences.setString(PreferenceKeys.warningsHandedOver, JSON.stringify(handedOver));
}

/** Takes the warnings of a farmer who is gone off the phone's list. */
async function dismissShownWarnings(): Promise<void> {
  for (const id of await Phone.shownIds()) {
    if (id.startsWith(ID_PREFIX)) await Phone.dismissShown(id);
  }
}

/**
 * Keeps the phone's warnings in step with the saved forecasts of the signed-in farmer's farms
 * while the farmer has them on; `restored` settles once the saved copy is back at start. Returns
 * what stops it.
 */
export function startWarningNotifications<W extends ForecastWarning>(
  queryClient: QueryClient,
  {
    source,
    restored,
    now = () => new Date(),
  }: { source: WarningSource<W>; restored: () => Promise<void>; now?: () => Date },
): { stop: () => void; settled: () => Promise<void> } {
  if (!Phone.notificationsAvailable) {
    return { stop: () => undefined, settled: () => Promise.resolve() };
  }
  let live = true;
  let running: Promise<void> = Promise.resolve();
  let again = false;
  let busy = false;
  let signedIn = false;

  const syncOnce = async () => {
    await restored();
    const user = userMeState.value;
    if (user === null && signedIn) await dismissShownWarnings();
    signedIn = user !== null;
    const on = user !== null && (await warningsOn(user.id));
    const farms =
      user === null || !on
        ? null
        : user.farms.flatMap((farm) => {
            const saved = queryClient.getQueryData<SavedForecast>(savedForecastKeys.of(farm.id));
            return saved === undefined
              ? []
              : [{ farmId: farm.id, farmName: farm.name, days: saved.days }];
          });
    await syncWarnings(farms, source, now());
  };

  // One build at a time; changes while one runs are taken by one more after it.
  const request = () => {
    if (!live) return;
    if (busy) {
      again = true;
      return;
    }
    busy = true;
    running = (async () => {
      do {
        again = false;
        // A phone that refuses is left as it is until the next change.
        await syncOnce().catch(() => undefined);
      } while (again && live);
    })().finally(() => {
      busy = false;
    });
  };

  const stops = [
    userMeState.subscribe(request),
    onLanguageChange(request),
    queryClient.getQueryCache().subscribe((event) => {
      if (event.query.queryKey[0] !== savedForecastKeys.all[0]) return;
      if (event.type === 'updated' && event.action.type !== 'success') return;
      if (event.type === 'added' || event.type === 'removed' || event.type === 'updated') request();
    }),
  ];
  switchListeners.add(request);
  stops.push(() => switchListeners.delete(request));
  request();
  return {
    stop: () => {
      live = false;
      stops.forEach((stop) => stop());
    },
    settled: async () => {
      // Until no build runs and none is waiting.
      while (busy) await running;
    },
  };
}
