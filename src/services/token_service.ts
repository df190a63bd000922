import type { AuthToken } from '@/models/token';
import * as SecureStore from '@/platform/secure_store';

const ACCESS_TOKEN = 'TokenService@access_token';
// Holds the token type: the service issues no refresh token, and only the
// access token is ever read back.
const REFRESH_TOKEN = 'TokenService@refresh_token';

// The access token as last read or written. The store stays the truth across starts, but on the
// web each read of it is a decryption queued behind every other store operation, and each signed-in
// request would wait for one.
let remembered: Promise<string | null> | undefined;
// The same token once known, for a request sent at once rather than after a turn of the queue.
let held: string | null | undefined;

/** The login token in the platform's secure store, kept in memory once read or written. */
export const TokenService = {
  /** The stored access token, or null when none is stored. */
  getAccessToken(): Promise<string | null> {
    if (!remembered) {
      const reading = SecureStore.getItem(ACCESS_TOKEN);
      remembered = reading;
      reading.then(
        (token) => {
          if (remembered === reading) held = token;
        },
        // A failed read is not kept: the next request reads the store again.
        () => {
          if (remembered === reading) remembered = undefined;
        },
      );
    }
    return remembered;
  },

  /** The access token when it is known without a read of the store (null: none); else undefined. */
  heldAccessToken(): string | null | undefined {
    return held;
  },

  /** Writes both entries at once; fails with the first error of either write. */
  async setToken(token: AuthToken): Promise<void> {
    const kept = Promise.resolve(token.accessToken);
    remembered = kept;
    held = token.accessToken;
    try {
      await Promise.all([
        SecureStore.setItem(ACCESS_TOKEN, token.accessToken),
        SecureStore.setItem(REFRESH_TOKEN, token.tokenType),
      ]);
    } catch (error) {
      // Not stored, so not kept either: memory says what the store says.
      if (remembered === kept) forget();
      throw error;
    }
  },

  /** Deletes both entries, for a log-out that also forgets the token. */
  async clearTokens(): Promise<void> {
    const none = Promise.resolve(null);
    remembered = none;
    held = null;
    try {
      await Promise.all([
        SecureStore.deleteItem(ACCESS_TOKEN),
        SecureStore.deleteItem(REFRESH_TOKEN),
      ]);
    } catch (error) {
      if (remembered === none) forget();
      throw error;
    }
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

function forget(): void {
  remembered = undefined;
  held = undefined;
}
