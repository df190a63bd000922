import type { UserRow } from './rows';

/** How long a verified token or a looked-up user is trusted without checking again. */
export const SESSION_CACHE_MS = 30_000;
/** Entries kept at most, per kind; the oldest goes first. */
export const SESSION_CACHE_SIZE = 10_000;

interface Entry<V> {
  value: V;
  until: number;
}

/** A bounded map whose entries lapse at their own time; time comes from the caller's clock. */
export class ExpiringMap<K, V> {
  // A Map keeps insertion order, so its first key is the oldest entry.
  private readonly entries = new Map<K, Entry<V>>();

  constructor(
    private readonly maxSize: number,
    private readonly now: () => number,
  ) {}

  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.until <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  set(key: K, value: V, until: number): void {
    this.entries.delete(key);
    this.entries.set(key, { value, until });
    if (this.entries.size > this.maxSize) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
  }

  delete(key: K): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}

/** What a verified token stands for. */
export interface TokenSession {
  userId: number;
  sessionId: string;
  expiresAt: number;
}

export interface SessionCacheOptions {
  lifeMs?: number;
  maxSize?: number;
}

/**
 * Tokens already verified and users already read, so that a signed-in
 * request costs neither an HMAC nor a query while its entries live. A token
 * is kept no longer than its own expiry. The cache belongs to one signing key
 * and one process: another key means another cache, and a user row written
 * by this process drops that user's entry at once, as a log-out here drops its
 * token; a change made elsewhere (another process, the database by hand, a
 * log-out sent to another process) is seen within the cache's life.
 */
export class SessionCache {
  private readonly tokens: ExpiringMap<string, TokenSession>;
  private readonly users: ExpiringMap<number, UserRow>;
  private readonly lifeMs: number;

  constructor(
    private readonly now: () => number,
    options: SessionCacheOptions = {},
  ) {
    this.lifeMs = options.lifeMs ?? SESSION_CACHE_MS;
    const maxSize = options.maxSize ?? SESSION_CACHE_SIZE;
    this.tokens = new ExpiringMap(maxSize, now);
    this.users = new ExpiringMap(maxSize, now);
  }

  /** The session of a token verified before, or undefined. */
  tokenSession(token: string): TokenSession | undefined {
    return this.tokens.get(token);
  }

  rememberToken(token: string, session: TokenSession): void {
    if (this.lifeMs <= 0) return;
    this.tokens.set(token, session, Math.min(this.now() + this.lifeMs, session.expiresAt));
  }

  /** Called when the token's session ends, so no later request is let in on it. */
  forgetToken(token: string): void {
    this.tokens.delete(token);
  }

  user(id: number): UserRow | undefined {
    return this.users.get(id);
  }

  rememberUser(user: UserRow): void {
    if (this.lifeMs <= 0) return;
    this.users.set(user.id, user, this.now() + this.lifeMs);
  }

  /** Called for every change to a user row, so no request sees the old one. */
  forgetUser(id: number): void {
    this.users.delete(id);
  }
}
