import { DecodeError, parseJson, stringifyJson } from '@/models/json';
import { User } from '@/models/user';
import { UsersRemote } from '@/networking/users_remote';
import * as Preferences from '@/platform/preferences';

import { AbstractState } from './abstract_state';

/** The current user: kept in memory and, as text, under "state@user". */
export class UserMeState extends AbstractState<User> {
  readonly serializationKey = 'state@user';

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
      console.log(String(this.cell.last));
      console.log('_userme.value');
      this.end();
    }
  }

  /** Loads the user from the service and makes it current; raises before anything changes. */
  async fetch(): Promise<User> {
    const user = await UsersRemote.fetchUserMe();
    await this.setValue(user);
    return user;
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
 * The reset after a 401 answer: the preference store is emptied at once (the introduction flag
 * goes too; the device write is not waited for, and a failure of it changes nothing here), and
 * the current user ends. The token entries stay.
 */
export async function resetLoginState(): Promise<void> {
  Preferences.clear().catch(() => undefined);
  await userMeState.initialise({ isReset: true });
}
