import { useAtom } from 'jotai';
import { useEffect } from 'react';

import type { Farm } from '@/models/farm';
import type { Weather } from '@/models/weather';
import { failureText, isUnanswered } from '@/networking/service_error';
import { useIsOnline } from '@/platform/network_state';
import { forecastMadeAt, useFarmForecast, useSavedForecast } from '@/services/forecast';
import { isPhoneId } from '@/services/outbox_codec';
import { selectedForcast } from '@/services/selection';
import { firstDayToCome } from '@/ui/widgets/age_line';

/** What the forecast area draws for the selected farm. */
export type HomeForecast =
  | { stage: 'waitingFarm' }
  | { stage: 'loading' }
  | { stage: 'problem'; problem: string }
  | {
      stage: 'days';
      days: readonly Weather[];
      /**
       * Set when the days are not this visit's fresh forecast (a copy from before, or the service's
       * last good one): how old they are, and why.
       */
      saved: { answeredAt: number; offline: boolean } | null;
      /** The words the provider's licence asks to be shown with the days. */
      attribution: string | null;
    };

/**
 * The selected farm's forecast for one home screen: asked once per selection, from the first
 * drawing when the farm is a record of the current list (the log-in selects one), else once the
 * home screen has put one there. Days are drawn only once one of them is the selected day, so the
 * strip and the day appear together and the card never asks for advice on a day of another
 * forecast. While this visit has no answer of its own (asking, or asking failed in any way), the
 * farm's last answer from before is shown, with how old it is.
 */
export function useHomeForecast({
  farm,
  farms,
  visit,
  focused,
  pulled,
}: {
  farm: Farm | null;
  farms: readonly Farm[];
  visit: string;
  focused: boolean;
  /** A pull-to-refresh runs: its own spinner shows, not the loading one. */
  pulled: boolean;
}): HomeForecast & { refetch: () => Promise<unknown>; fromBefore: boolean; checked: boolean } {
  const farmId = farm?.id ?? 0;
  // The service knows nothing yet of a farm still waiting on the phone.
  const waiting = isPhoneId(farmId);
  // With no farm at all there is nothing to check: the area asks for farm 0, as it always has.
  const checked = farm === null ? farms.length === 0 : farms.includes(farm);
  const forecast = useFarmForecast(farmId, visit, checked && focused && !waiting);
  const { data } = forecast;
  const online = useIsOnline();
  const saved = useSavedForecast(farmId);
  const [day, setDay] = useAtom(selectedForcast);

  const failedNow = forecast.isError || (data !== undefined && data.error !== null);
  const fromBefore = saved !== null && (forecast.isPending || failedNow);
  const shownDays = fromBefore ? saved.days : (data?.value ?? null);
  const ready = shownDays === null || shownDays.length === 0 || shownDays.includes(day as Weather);
  // The day the farmer is in, from a forecast of before; the first day of a fresh answer. Only the
  // screen on top chooses: a home screen left below must not move the day of the one shown.
  const firstDay = shownDays === null ? null : fromBefore ? firstDayToCome(shownDays) : null;
  const chosen = shownDays === null ? null : (firstDay ?? shownDays[0] ?? null);
  useEffect(() => {
    if (focused && !ready && chosen !== null) setDay(chosen);
  }, [chosen, focused, ready, setDay]);

  const base = { refetch: forecast.refetch, fromBefore, checked };
  if (waiting) return { ...base, stage: 'waitingFarm' };
  if (fromBefore) {
    if (!ready) return { ...base, stage: 'loading' };
    // "Offline" only when no answer came: an answer that failed is the service's, not the network's.
    const unanswered = forecast.isError && isUnanswered(forecast.error);
    return {
      ...base,
      stage: 'days',
      days: saved.days,
      saved: { answeredAt: saved.answeredAt, offline: !online || unanswered },
      attribution: saved.attribution,
    };
  }
  // What went wrong, in words: the service's text, or what a raised error means to the farmer.
  const problem = forecast.isError ? failureText(forecast.error) : (data?.error ?? null);
  // No answer yet to the latest request (or to "Try again"): loading.
  if (
    forecast.isPending ||
    (forecast.isSuccess && !ready) ||
    (problem !== null && forecast.isFetching && !pulled)
  ) {
    return { ...base, stage: 'loading' };
  }
  if (problem !== null) return { ...base, stage: 'problem', problem };
  // An answer with an age is the service's last good forecast, the provider having failed: as old
  // as that, though the service itself answered.
  return {
    ...base,
    stage: 'days',
    days: data?.value ?? NO_DAYS,
    saved:
      data !== undefined && data.ageSeconds !== undefined
        ? { answeredAt: forecastMadeAt(data, forecast.dataUpdatedAt), offline: false }
        : null,
    attribution: data?.attribution ?? null,
  };
}

const NO_DAYS: readonly Weather[] = [];
