import type { AuthToken } from '@/models/token';
import * as SecureStore from '@/platform/secure_store';

const ACCESS_TOKEN = 'TokenService@access_token';
// Holds the token type: the service issues no refresh token, and only the
// access token is ever read back.
const REFRESH_TOKEN = 'TokenService@refresh_token';

/** The login token in the platform's secure store. */
export const TokenService = {
  /** The stored access token, or null when none is stored. */
  getAccessToken(): Promise<string | null> {
    return SecureStore.getItem(ACCESS_TOKEN);
  },

  /** Writes both entries at once; fails with the first error of either write. */
  async setToken(token: AuthToken): Promise<void> {
    await Promise.all([
      SecureStore.setItem(ACCESS_TOKEN, token.accessToken),
      SecureStore.setItem(REFRESH_TOKEN, token.tokenType),
    ]);
  },

  /** Deletes both entries, for a log-out that also forgets the token. */
  async clearTokens(): Promise<void> {
    await Promise.all([
      SecureStore.deleteItem(ACCESS_TOKEN),
      SecureStore.deleteItem(REFRESH_TOKEN),
    ]);
  },
};
