import { DecodeError, parseJson, stringifyJson } from '@/models/json';
import { User } from '@/models/user';
import { UsersRemote } from '@/networking/users_remote';
import { PreferenceKeys, SESSION_PREFERENCES } from '@/platform/preference_keys';
import * as Preferences from '@/platform/preferences';

import { AbstractState, ValueCell } from './abstract_state';

/** The current user: kept in memory and, as text, under "state@user". */
export class UserMeState extends AbstractState<User> {
  readonly serializationKey = PreferenceKeys.user;

  /** The user's JSON text, encoded once more as a JSON string. */
  serialize(user: User): string {
    return stringifyJson(user.toJson());
  }

  deserialize(text: string): User {
    const inner = parseJson(text);
    if (typeof inner !== 'string') {
      throw new DecodeError(null, 'the stored user must be a JSON string');
    }
    return User.fromJson(inner);
  }

  /**
   * Copies the stored user into the cell. With nothing stored, a reset ends
   * the cell (the 401 reset); otherwise nothing changes. A stored user found
   * while the cell has ended is left out: an ended cell takes no new value,
   * only `setValue` starts a fresh one.
   */
  async initialise({ isReset = false }: { isReset?: boolean } = {}): Promise<void> {
    const stored = await Preferences.getString(this.serializationKey);
    if (stored !== null) {
      const user = this.deserialize(stored);
      if (this.cell.add(user)) this.notify();
      return;
    }
    if (isReset) {
      // The reset writes two diagnostic lines: the user it ends, then the cell's name.
      console.log(String(this.cell.last));
      console.log('_userme.value');
      this.end();
    }
  }

  /** Loads the user from the service and makes it current; raises before anything changes. */
  async fetch({ onUnauthorized }: { onUnauthorized?: () => Promise<void> } = {}): Promise<User> {
    const user = await UsersRemote.fetchUserMe({ onUnauthorized });
    await this.take(user);
    return user;
  }

  /**
   * Makes a user just read from the service current (and no longer stale), then stores it; with
   * `storeAfter`, only once that has settled well (and only if the user is still current): it
   * rejects, and stores nothing, when that fails.
   */
  async take(user: User, { storeAfter }: { storeAfter?: Promise<unknown> } = {}): Promise<void> {
    if (storeAfter === undefined) {
      await this.setValue(user);
      this.stale = false;
      return;
    }
    if (this.cell.ended) this.cell = new ValueCell<User>();
    this.cell.add(user);
    this.stale = false;
    this.notify();
    await storeAfter;
    if (this.value !== user) return;
    await Preferences.setString(this.serializationKey, this.serialize(user));
  }

  /**
   * Set when the service changed the user (a farm was saved) but the refresh that followed
   * failed: the held user lacks that change until `refreshIfStale` succeeds.
   */
  stale = false;

  /** Fetches the user again if it is stale; null when it was not, or the refresh failed again. */
  async refreshIfStale(): Promise<User | null> {
    if (!this.stale || this.value === null) return null;
    try {
      return await this.fetch({ onUnauthorized: resetLoginState });
    } catch {
      return null;
    }
  }

  /** Ends the cell: `value` is null until the next `setValue`. */
  end(): void {
    if (this.cell.ended) return;
    this.cell.end();
    this.notify();
  }
}

export const userMeState = new UserMeState();

/**
 * The reset after a 401 answer: the session's own preferences (the stored user and the selection)
 * go at once (the device write is not waited for, and a failure of it changes nothing here), and
 * the current user ends. Nothing else of the device's storage is touched: the introduction flag
 * and the language belong to the phone, and the farmer's waiting writes, their photos and their
 * diagnosis history wait for the next sign-in. The refused token's entries go with the 401
 * itself (the request module removes them).
 */
export async function resetLoginState(): Promise<void> {
  Preferences.removeEntries(SESSION_PREFERENCES).catch(() => undefined);
  await userMeState.initialise({ isReset: true });
  userMeState.stale = false;
  for (const listener of [...sessionExpiredListeners]) listener();
}

const sessionExpiredListeners = new Set<() => void>();

/** Runs `listener` after every 401 reset; returns the unsubscribe. */
export function onSessionExpired(listener: () => void): () => void {
  sessionExpiredListeners.add(listener);
  return () => {
    sessionExpiredListeners.delete(listener);
  };
}

/**
 * The refresh of the current user after a save the service made: a failure of it does not undo
 * the save, so it marks the user stale, to be refreshed at the next home visit, instead of
 * raising. A 401 on it ends the session like any signed-in request.
 */
export async function refreshAfterSave(): Promise<void> {
  try {
    await userMeState.fetch({ onUnauthorized: resetLoginState });
  } catch {
    if (userMeState.value !== null) userMeState.stale = true;
  }
}
