import { httpClient } from '@/networking/http_client';
import { onReconnect } from '@/platform/network_state';
import * as SecureStore from '@/platform/secure_store';
import { createSerialQueue } from '@/platform/serial_queue';
import { whenIdle } from '@/services/idle';

// The tokens of sessions logged out on this phone whose end the service has not yet confirmed:
// a token copied off the phone must stop working even when "Log Out" was pressed offline. Kept
// in the secure store, as tokens are, under an entry of their own: never among the farmer's
// waiting writes, which belong to a farmer, while these belong to no one any more.

const PENDING = 'SessionEnds@pending';
/** Tokens kept at most; the oldest goes first (each lives 30 days on the service anyway). */
const MOST_KEPT = 8;

const change = createSerialQueue();

async function readPending(): Promise<string[]> {
  const text = await SecureStore.getItem(PENDING).catch(() => null);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list)
      ? list.filter((item): item is string => typeof item === 'string')
      : [];
  } catch {
    return [];
  }
}

async function writePending(tokens: readonly string[]): Promise<void> {
  if (tokens.length === 0) await SecureStore.deleteItem(PENDING);
  else await SecureStore.setItem(PENDING, JSON.stringify(tokens));
}

/**
 * Whether the service has heard of the end: it ended the session (204), or the token no longer
 * stands for one (401: ended, expired, never valid). A lost connection or a service error leaves
 * it to the next try.
 */
async function sendEnd(token: string): Promise<boolean> {
  try {
    const answer = await httpClient.send({
      method: 'POST',
      path: '/logout',
      body: '{}',
      signedIn: false,
      headers: { Authorization: `Bearer ${token}` },
    });
    return answer.status === 204 || answer.status === 401;
  } catch {
    return false;
  }
}

let sending: Promise<void> | null = null;

/** Sends every kept end, one after another; those the service has heard of are dropped. */
export function sendPendingEnds(): Promise<void> {
  sending ??= (async () => {
    const tokens = await change(readPending);
    const heard: string[] = [];
    for (const token of tokens) {
      if (await sendEnd(token)) heard.push(token);
    }
    if (heard.length === 0) return;
    await change(async () => {
      const left = (await readPending()).filter((token) => !heard.includes(token));
      await writePending(left);
    });
  })()
    .catch(() => undefined)
    .finally(() => {
      sending = null;
    });
  return sending;
}

/**
 * Ends the session of `token` on the service: kept first, so that it is sent with the next
 * connection when it cannot be now. Resolves once it is kept, not once it is sent.
 */
export async function endSessionOnService(token: string): Promise<void> {
  await change(async () => {
    const tokens = (await readPending()).filter((kept) => kept !== token);
    await writePending([...tokens, token].slice(-MOST_KEPT));
  });
  // A round already under way read the list before this token joined it.
  void (sending ?? Promise.resolve()).then(() => sendPendingEnds());
}

/**
 * Sends what a past run kept, and again whenever the connection returns; returns the stop. The
 * first look waits for a quiet moment: opening the secure store is no work for the first screen.
 */
export function startSessionEnds(): () => void {
  const cancel = whenIdle(() => void sendPendingEnds(), { timeoutMs: 10_000, fallbackMs: 2_000 });
  const stopReconnect = onReconnect(() => void sendPendingEnds());
  return () => {
    cancel();
    stopReconnect();
  };
}
