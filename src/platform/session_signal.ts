// A sign-in or log-out told to the app's other windows. A phone runs one copy of the app, so
// there is nobody to tell; the browser's twin reaches its other tabs.

export type SessionSignal = 'signedIn' | 'signedOut';

export function announceSession(_signal: SessionSignal): void {}

/** Runs `listener` for each signal another window sends; returns the unsubscribe. */
export function onSessionSignal(_listener: (signal: SessionSignal) => void): () => void {
  return () => undefined;
}
