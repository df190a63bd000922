// Tabs of one browser share the token store and the preferences, so a sign-in or log-out in one
// changes what the others stand on: each is told, over a channel of the app's origin.

export type SessionSignal = 'signedIn' | 'signedOut';

const CHANNEL = 'sowlark-session';

let channel: BroadcastChannel | null | undefined;

function open(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  }
  return channel;
}

const listeners = new Set<(signal: SessionSignal) => void>();

function isSignal(value: unknown): value is SessionSignal {
  return value === 'signedIn' || value === 'signedOut';
}

/** Tells the other tabs; this one hears nothing of its own signal. */
export function announceSession(signal: SessionSignal): void {
  open()?.postMessage(signal);
}

export function onSessionSignal(listener: (signal: SessionSignal) => void): () => void {
  const opened = open();
  if (opened === null) return () => undefined;
  if (listeners.size === 0) {
    opened.onmessage = (event: MessageEvent<unknown>) => {
      const signal = event.data;
      if (!isSignal(signal)) return;
      for (const each of [...listeners]) each(signal);
    };
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
