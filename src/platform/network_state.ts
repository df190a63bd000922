import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

let started = false;

/**
 * Feeds the platform's word on the connection into TanStack's online state, once per run. Only
 * whether a network is there counts: the library's own reachability probe (a request to an outside
 * address, or to the page's origin on the web, every minute) stays off. The queries and forms run
 * whatever this says; it only draws the offline bar and prompts a refresh when the network is back.
 */
export function followNetworkState(): void {
  if (started) return;
  started = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => {
      // Unknown (null) counts as online: only a definite "no network" shows the bar.
      setOnline(state.isConnected !== false);
    }),
  );
}

const subscribe = (listener: () => void) => onlineManager.subscribe(listener);
const isOnline = () => onlineManager.isOnline();

/** Whether the platform says the device is online; redraws when that changes. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

/** Runs `refresh` each time the platform says the connection came back. */
export function onReconnect(refresh: () => void): () => void {
  let online = onlineManager.isOnline();
  return onlineManager.subscribe((now) => {
    if (now && !online) refresh();
    online = now;
  });
}
