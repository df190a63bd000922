import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  linkSync,
  readFileSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import { hash, verify, type Options as Argon2Options } from '@node-rs/argon2';
import { SignJWT, errors, jwtVerify } from 'jose';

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
    // Written whole under a private name, then linked into place: a process
    // starting at the same moment never reads a half-written key, and the
    // first link wins.
    const draft = `${file}.${process.pid}.${randomBytes(6).toString('hex')}`;
    writeFileSync(draft, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
    try {
      linkSync(draft, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      unlinkSync(draft);
    }
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`The token key in ${file} is too short`);
  return Buffer.from(secret, 'utf8');
}

export type TokenCheck =
  | { ok: true; userId: number; expiresAt: number; sessionId: string }
  | { ok: false; reason: 'invalid' | 'expired' };

const TOKEN_ALGORITHM = 'HS256';
// base64url without padding: the only spelling a token is issued in.
const SEGMENT = /^[A-Za-z0-9_-]+$/;
/** How far ahead another process's clock may be when it issues a token. */
const ISSUE_CLOCK_ALLOWANCE_S = 60;

/**
 * Whether every part is the one canonical base64url spelling of its bytes.
 * Decoders forgive padding, stray characters, the other alphabet and set
 * unused bits, which would let one signature be written several ways.
 */
function isCanonical(token: string): boolean {
  const parts = token.split('.');
  return (
    parts.length === 3 &&
    parts.every(
      (part) => SEGMENT.test(part) && Buffer.from(part, 'base64url').toString('base64url') === part,
    )
  );
}

/**
 * Bearer tokens: HS256 JWTs naming the user in "sub", the session in "jti"
 * (ended by a log-out) and the database they were issued for in "aud", so
 * that a token never names a user of another database signed with the same key.
 */
export class Tokens {
  private readonly key: Uint8Array;

  constructor(
    secret: Buffer,
    private readonly now: () => number,
    private readonly databaseId: string,
  ) {
    this.key = new Uint8Array(secret);
  }

  issue(userId: number): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: TOKEN_ALGORITHM, typ: 'JWT' })
      .setSubject(String(userId))
      .setAudience(this.databaseId)
      .setIssuedAt(iat)
      .setExpirationTime(iat + TOKEN_LIFETIME_MS / 1000)
      .setJti(randomBytes(9).toString('base64url'))
      .sign(this.key);
  }

  async check(token: string): Promise<TokenCheck> {
    if (token.length > 1024 || !isCanonical(token)) return { ok: false, reason: 'invalid' };
    let payload;
    try {
      ({ payload } = await jwtVerify(token, this.key, {
        algorithms: [TOKEN_ALGORITHM],
        typ: 'JWT',
        audience: this.databaseId,
        requiredClaims: ['sub', 'exp', 'iat', 'jti', 'aud'],
        currentDate: new Date(this.now()),
      }));
    } catch (error) {
      // The signature is checked before the claims: only a genuine token can be "expired".
      return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
    const { sub, exp, iat, jti } = payload;
    const userId = sub !== undefined && /^[1-9]\d{0,15}$/.test(sub) ? Number(sub) : Number.NaN;
    if (!Number.isSafeInteger(userId) || exp === undefined || iat === undefined) {
      return { ok: false, reason: 'invalid' };
    }
    // Even a genuine signature gives no token a longer life than the service issues.
    const longLived = exp - iat > TOKEN_LIFETIME_MS / 1000;
    const issuedAhead = iat > this.now() / 1000 + ISSUE_CLOCK_ALLOWANCE_S;
    if (longLived || issuedAhead || typeof jti !== 'string' || jti === '') {
      return { ok: false, reason: 'invalid' };
    }
    return { ok: true, userId, expiresAt: exp * 1000, sessionId: jti };
  }
}
