import type { AuthToken } from '@/models/token';
import * as SecureStore from '@/platform/secure_store';

const ACCESS_TOKEN = 'TokenService@access_token';
// Holds the token type: the service issues no refresh token, and only the
// access token is ever read back.
const REFRESH_TOKEN = 'TokenService@refresh_token';

// The access token as last read or written (null: none). The store stays the truth across starts,
// but on the web each read of it is a decryption queued behind every other store operation, and
// each signed-in request would wait for one. A fresh object per change, so a write that fails
// forgets only its own token.
let known: { token: string | null } | undefined;
// The one read under way while nothing is known yet.
let reading: Promise<string | null> | undefined;

/** The login token in the platform's secure store, kept in memory once read or written. */
export const TokenService = {
  /** The stored access token, or null when none is stored. */
  getAccessToken(): Promise<string | null> {
    if (known) return Promise.resolve(known.token);
    if (!reading) {
      const read: Promise<string | null> = SecureStore.getItem(ACCESS_TOKEN).then((token) => {
        // Unless a write or log-out came meanwhile, which memory follows instead.
        if (reading === read) known = { token };
        return token;
      });
      reading = read;
      // A failed read is not kept: the next request reads the store again.
      read
        .finally(() => {
          if (reading === read) reading = undefined;
        })
        .catch(() => undefined);
    }
    return reading;
  },

  /** The access token when it is known without a read of the store (null: none); else undefined. */
  heldAccessToken(): string | null | undefined {
    return known?.token;
  },

  /** Writes both entries at once; fails with the first error of either write. */
  async setToken(token: AuthToken): Promise<void> {
    const mine = take(token.accessToken);
    try {
      await Promise.all([
        SecureStore.setItem(ACCESS_TOKEN, token.accessToken),
        // The second entry holds the token's type ("bearer"), under the name the store has always used.
        SecureStore.setItem(REFRESH_TOKEN, token.tokenType),
      ]);
    } catch (error) {
      // Not stored, so not kept either: memory says what the store says.
      if (known === mine) forget();
      throw error;
    }
  },

  /** Deletes both entries, for a log-out that also forgets the token. */
  async clearTokens(): Promise<void> {
    const mine = take(null);
    try {
      await Promise.all([
        SecureStore.deleteItem(ACCESS_TOKEN),
        SecureStore.deleteItem(REFRESH_TOKEN),
      ]);
    } catch (error) {
      if (known === mine) forget();
      throw error;
    }
  },

  /**
   * Deletes both entries if `token` is still the one held: a 401 to an older request must not
   * remove a token a sign-in has written since.
   */
  async clearTokensIf(token: string): Promise<void> {
    const current = known !== undefined ? known.token : await this.getAccessToken();
    if (current !== token) return;
    await this.clearTokens();
  },

  /** Readies the store for a token about to be written (at a login), without writing anything. */
  prepare(): void {
    SecureStore.prepare();
  },

  /** Drops the copy in memory, for a store changed behind this module (a test's fake). */
  forget(): void {
    forget();
  },
};

/** Memory holds `token` from now on, before the store has it. */
function take(token: string | null): { token: string | null } {
  const mine = { token };
  known = mine;
  reading = undefined;
  return mine;
}

function forget(): void {
  known = undefined;
  reading = undefined;
}
