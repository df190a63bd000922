import { createHash } from 'node:crypto';

import { message } from './language';
import type { Store } from './rows';
import { HttpError } from './validation';

export const LOGIN_WINDOW_MS = 15 * 60_000;
/** Failures from one address for one account: a farmer mistyping, or a guesser. */
export const PAIR_FAILURE_LIMIT = 10;
/** Failures from one address over all accounts: one machine trying many names. */
export const ADDRESS_FAILURE_LIMIT = 100;
/**
 * Failures for one account from everywhere. Past it every attempt on the
 * account waits before its password is checked, the right one too: refusing
 * would let anybody lock a farmer out.
 */
export const ACCOUNT_SLOW_DOWN_AFTER = 200;
export const ACCOUNT_DELAY_MS = 2000;
/**
 * Sign-ups from one address over the same window, by default. Farmers share
 * addresses (a cooperative's Wi-Fi, a carrier's NAT), so the limit is far
 * above what one place signs up in a quarter of an hour, and far below a
 * script's pace.
 */
export const SIGN_UP_LIMIT = 20;

// Counted under hashes: what was typed as a name (sometimes a password typed
// into the wrong field) is never stored.
const counterKey = (kind: string, value: string): string =>
  createHash('sha256').update(`${kind}\u0000${value}`).digest('base64url');

interface Keys {
  pair: string;
  address: string;
  account: string;
}

function keysOf(account: string, address: string): Keys {
  return {
    pair: counterKey('pair', `${account}\u0000${address}`),
    address: counterKey('address', address),
    account: counterKey('account', account),
  };
}

/** `key` names the text of what there were too many of, by the minutes left to wait. */
function tooMany(waitMs: number, key = 'auth.too_many'): HttpError {
  const minutes = Math.ceil(waitMs / 60_000);
  return new HttpError(429, message(key, { count: minutes }), {
    'Retry-After': String(Math.ceil(waitMs / 1000)),
  });
}

export interface LoginLimitOptions {
  now: () => number;
  /** Sign-ups allowed from one address in the window (`SIGN_UP_LIMIT` when absent). */
  signUpLimit?: number;
  /** How the account delay is waited out; tests may record it instead. */
  sleep?: (ms: number) => Promise<void>;
}

/**
 * Failed logins over a sliding window, kept in the database so that every
 * process of the service counts the same attempts.
 */
export class LoginLimits {
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly signUpLimit: number;

  constructor(
    private readonly store: Store,
    options: LoginLimitOptions,
  ) {
    this.now = options.now;
    this.signUpLimit = options.signUpLimit ?? SIGN_UP_LIMIT;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** Milliseconds until the key has fewer than `limit` failures in the window, or 0. */
  private async blockedFor(key: string, limit: number): Promise<number> {
    const now = this.now();
    const times = await this.store.recentLoginFailures(key, now - LOGIN_WINDOW_MS + 1, limit);
    if (times.length < limit) return 0;
    const oldestCounted = times[limit - 1] ?? now;
    return Math.max(1, oldestCounted + LOGIN_WINDOW_MS - now);
  }

  /**
   * Refuses (429) an attempt from an address that failed too often, for this
   * account or for all; slows one on an account that fails too often.
   * `account` names the account, or the unknown name that was tried.
   */
  async admit(account: string, address: string): Promise<void> {
    const keys = keysOf(account, address);
    const waitMs = Math.max(
      await this.blockedFor(keys.pair, PAIR_FAILURE_LIMIT),
      await this.blockedFor(keys.address, ADDRESS_FAILURE_LIMIT),
    );
    if (waitMs > 0) throw tooMany(waitMs);
    if ((await this.blockedFor(keys.account, ACCOUNT_SLOW_DOWN_AFTER)) > 0) {
      await this.sleep(ACCOUNT_DELAY_MS);
    }
  }

  async fail(account: string, address: string): Promise<void> {
    const keys = keysOf(account, address);
    const now = this.now();
    await this.store.recordLoginFailure(
      [keys.pair, keys.address, keys.account],
      now,
      now - LOGIN_WINDOW_MS,
    );
  }

  /**
   * The pair starts afresh. The address and account counts stay: logging in
   * to one's own account must not reset a guesser's budget.
   */
  async succeed(account: string, address: string): Promise<void> {
    await this.store.clearLoginFailures(keysOf(account, address).pair);
  }

  /**
   * Counts a sign-up attempt from the address, or refuses it (429) once the
   * address made its limit of them in the window. Kept beside the
   * failed logins, under a key of its own, and forgotten with them.
   */
  async admitSignUp(address: string): Promise<void> {
    const key = counterKey('sign-up', address);
    const waitMs = await this.blockedFor(key, this.signUpLimit);
    if (waitMs > 0) throw tooMany(waitMs, 'account.too_many_sign_ups');
    const now = this.now();
    await this.store.recordLoginFailure([key], now, now - LOGIN_WINDOW_MS);
  }
}
