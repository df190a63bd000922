import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { forgetUnanswered, onServiceAnsweredAgain } from '@/networking/http_client';
import { onReconnect } from '@/platform/network_state';
import { adviceKeys, holdsFailure, retryFailedAdvice } from '@/services/advice';
import { cropKeys, refreshCrops } from '@/services/crop_list';
import { RUN_STARTED_AT } from '@/services/persistence';

// When the service can be reached again, what the home screen shows from before, or shows as
// failed, is asked for again: once per return (an answer after requests got none, or the
// connection back), never at every answer.

/** What may be asked again. */
export type AskAgain = 'forecast' | 'crops' | 'advice';

/** What the home screen holds when the service is back. */
export type Held = {
  /** The forecast shown is from before this visit's answer, or asking for it failed. */
  forecastStale: boolean;
  /** The crop list's entry; null when nothing asked for it yet. */
  crops: { failed: boolean; answeredAt: number } | null;
  /** How many advice entries hold a failure. */
  failedAdvice: number;
  /** When this run began: a crop list answered before it came from the device's copy. */
  runStartedAt: number;
};

/** The rule: the stale forecast, crops that failed or are from an earlier run, failed advice. */
export function whatToAskAgain(held: Held): AskAgain[] {
  const asks: AskAgain[] = [];
  if (held.forecastStale) asks.push('forecast');
  const { crops } = held;
  if (crops !== null && (crops.failed || crops.answeredAt < held.runStartedAt)) asks.push('crops');
  if (held.failedAdvice > 0) asks.push('advice');
  return asks;
}

function cropsHeld(queryClient: QueryClient): Held['crops'] {
  const query = queryClient.getQueryCache().find({ queryKey: cropKeys.all, exact: true });
  if (query === undefined) return null;
  return { failed: holdsFailure(query), answeredAt: query.state.dataUpdatedAt };
}

function failedAdvice(queryClient: QueryClient): number {
  return queryClient.getQueryCache().findAll({ queryKey: adviceKeys.all, predicate: holdsFailure })
    .length;
}

/** Asks again, by the rule, for what `queryClient` holds and the forecast a screen shows. */
export function askAgain(
  queryClient: QueryClient,
  forecast: { stale: boolean; refetch: () => Promise<unknown> },
): void {
  const asks = whatToAskAgain({
    forecastStale: forecast.stale,
    crops: cropsHeld(queryClient),
    failedAdvice: failedAdvice(queryClient),
    runStartedAt: RUN_STARTED_AT,
  });
  if (asks.includes('forecast')) void forecast.refetch();
  if (asks.includes('crops')) void refreshCrops(queryClient);
  if (asks.includes('advice')) void retryFailedAdvice(queryClient);
}

const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function serviceBack(): void {
  for (const listener of [...listeners]) listener();
}

function watch(): () => void {
  const stopAnswers = onServiceAnsweredAgain(serviceBack);
  const stopReconnect = onReconnect(() => {
    // What was sent before the connection returned is old news from here on.
    forgetUnanswered();
    serviceBack();
  });
  return () => {
    stopAnswers();
    stopReconnect();
  };
}

/** Runs `listener` each time the service can be reached again; returns the unsubscribe. */
export function onServiceBack(listener: () => void): () => void {
  listeners.add(listener);
  stopWatching ??= watch();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    stopWatching?.();
    stopWatching = null;
  };
}

/**
 * For a screen showing `forecast`: each time the service can be reached again, the rule asks
 * again for what failed or is from before.
 */
export function useAskAgain(forecast: { stale: boolean; refetch: () => Promise<unknown> }): void {
  const queryClient = useQueryClient();
  const latest = useRef(forecast);
  useEffect(() => {
    latest.current = forecast;
  });
  useEffect(() => onServiceBack(() => askAgain(queryClient, latest.current)), [queryClient]);
}
