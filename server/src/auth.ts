import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { hash, verify, type Options as Argon2Options } from '@node-rs/argon2';

export const TOKEN_LIFETIME_MS = 30 * 24 * 3_600_000;

export type PasswordHashOptions = Pick<Argon2Options, 'memoryCost' | 'timeCost' | 'parallelism'>;

/** argon2id (the library's default algorithm) with OWASP's minimum cost. */
export const DEFAULT_HASH_OPTIONS: PasswordHashOptions = {
  memoryCost: 19_456,
  timeCost: 2,
  parallelism: 1,
};

export class Passwords {
  // Verified against when the account does not exist, so that an unknown
  // name costs as much time as a wrong password.
  private decoy: Promise<string> | null = null;

  constructor(private readonly options: PasswordHashOptions) {}

  hash(password: string): Promise<string> {
    return hash(password, this.options);
  }

  async verify(storedHash: string | null, password: string): Promise<boolean> {
    if (storedHash === null) {
      this.decoy ??= this.hash(randomBytes(16).toString('hex'));
      await verify(await this.decoy, password).catch(() => false);
      return false;
    }
    return verify(storedHash, password).catch(() => false);
  }
}

const SECRET_FILE = 'token_secret';

/**
 * The token signing key: the configured one, or one made at first start and
 * kept beside the database, readable by its owner only.
 */
export function loadTokenSecret(dataDir: string, configured: string | undefined): Buffer {
  if (configured !== undefined && configured !== '') {
    if (configured.length < 32) {
      throw new Error('SOWLARK_TOKEN_SECRET must be at least 32 characters long');
    }
    return Buffer.from(configured, 'utf8');
  }
  const file = join(dataDir, SECRET_FILE);
  if (!existsSync(file)) {
    try {
      writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      // Another process may have made it first; read that one.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`The token key in ${file} is too short`);
  return Buffer.from(secret, 'utf8');
}

interface TokenPayload {
  sub: number;
  iat: number;
  exp: number;
}

export type TokenCheck =
  | { ok: true; userId: number }
  | { ok: false; reason: 'invalid' | 'expired' };

/** Bearer tokens: base64url(payload JSON) "." base64url(HMAC-SHA256 of it). */
export class Tokens {
  constructor(
    private readonly secret: Buffer,
    private readonly now: () => number,
  ) {}

  private sign(body: string): Buffer {
    return createHmac('sha256', this.secret).update(body).digest();
  }

  issue(userId: number): string {
    const iat = Math.floor(this.now() / 1000);
    const payload: TokenPayload & { jti: string } = {
      sub: userId,
      iat,
      exp: iat + TOKEN_LIFETIME_MS / 1000,
      jti: randomBytes(9).toString('base64url'),
    };
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
    return `${body}.${this.sign(body).toString('base64url')}`;
  }

  check(token: string): TokenCheck {
    const parts = token.split('.');
    if (parts.length !== 2 || token.length > 1024) return { ok: false, reason: 'invalid' };
    const [body, signature] = parts as [string, string];
    const given = Buffer.from(signature, 'base64url');
    const expected = this.sign(body);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return { ok: false, reason: 'invalid' };
    }
    let payload: unknown;
    try {
      payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return { ok: false, reason: 'invalid' };
    }
    const { sub, exp } = (payload ?? {}) as Partial<TokenPayload>;
    if (!Number.isSafeInteger(sub) || typeof exp !== 'number') {
      return { ok: false, reason: 'invalid' };
    }
    if (this.now() >= exp * 1000) return { ok: false, reason: 'expired' };
    return { ok: true, userId: sub as number };
  }
}

export const LOGIN_FAILURE_LIMIT = 10;
export const LOGIN_WINDOW_MS = 15 * 60_000;

/**
 * Failed logins per account over a sliding window. Kept in memory: a restart
 * forgets them, which is acceptable for a development service.
 */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  private recent(key: string): number[] {
    const since = this.now() - LOGIN_WINDOW_MS;
    const list = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  /** Milliseconds until the account may try again, or 0 when it may now. */
  blockedFor(key: string): number {
    const list = this.recent(key);
    if (list.length < LOGIN_FAILURE_LIMIT) return 0;
    const oldestCounted = list[list.length - LOGIN_FAILURE_LIMIT] ?? this.now();
    return Math.max(1, oldestCounted + LOGIN_WINDOW_MS - this.now());
  }

  fail(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    this.failures.set(key, list.slice(-LOGIN_FAILURE_LIMIT));
    if (this.failures.size > 10_000) this.prune();
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}
