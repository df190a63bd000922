import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SignJWT } from 'jose';

import { TOKEN_LIFETIME_MS } from '../src/auth';
import { SESSION_CACHE_MS } from '../src/session_cache';
import {
  call,
  detail,
  executeSql,
  login,
  signUp,
  startService,
  tempDataDir,
  type Service,
} from './helpers';

const SECRET = 'the key these tests sign with, 32+ chars';

interface Claims {
  sub: string;
  aud: string;
  iat: number;
  exp: number;
  jti: string;
}

function claimsOf(token: string): Claims {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as Claims;
}

/** A token signed with the service's own key, with any claims. */
function forge(claims: Partial<Claims>): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(new TextEncoder().encode(SECRET));
}

describe('log-out', () => {
  let service: Service;
  let clock = Date.parse('2024-06-01T09:00:00Z');
  before(async () => {
    service = await startService({ tokenSecret: SECRET, now: () => clock });
  });
  after(() => service.stop());

  it('ends the session of its token only, with 204 and Clear-Site-Data', async () => {
    const token = await signUp(service.base, 'kamau');
    const other = await login(service.base, 'kamau', 'correct horse');
    const otherToken = (other.plain as { access_token: string }).access_token;
    // Cached before the log-out, which must not let it in afterwards.
    assert.equal((await call(service.base, 'GET', '/crops', { token })).status, 200);

    const out = await call(service.base, 'POST', '/logout', { token, body: {} });
    assert.equal(out.status, 204);
    assert.equal(out.headers.get('clear-site-data'), '"cache"');
    assert.equal(out.text, '');

    for (const [method, path] of [
      ['GET', '/crops'],
      ['GET', '/users/me'],
      ['POST', '/logout'],
    ] as const) {
      const reused = await call(service.base, method, path, {
        token,
        body: method === 'POST' ? {} : undefined,
      });
      assert.equal(reused.status, 401, `${method} ${path}`);
      assert.equal(detail(reused), 'The session has ended');
      assert.equal(reused.headers.get('www-authenticate'), 'Bearer');
    }
    const farm = await call(service.base, 'POST', '/farms', {
      token,
      body: { name: 'After Log-out', size: 1, latitude: 0, longitude: 0 },
    });
    assert.equal(farm.status, 401);
    // The farmer's other session, on another phone, goes on.
    assert.equal((await call(service.base, 'GET', '/crops', { token: otherToken })).status, 200);
  });

  it('is refused without a live token', async () => {
    const missing = await call(service.base, 'POST', '/logout', { body: {} });
    assert.equal(missing.status, 401);
  });

  it('reaches another process on the same database within the cache life', async () => {
    const second = await startService({
      dataDir: service.dataDir,
      tokenSecret: SECRET,
      now: () => clock,
    });
    try {
      const token = await signUp(service.base, 'njeri');
      assert.equal((await call(second.base, 'GET', '/crops', { token })).status, 200);
      assert.equal((await call(service.base, 'POST', '/logout', { token, body: {} })).status, 204);
      clock += SESSION_CACHE_MS;
      assert.equal((await call(second.base, 'GET', '/crops', { token })).status, 401);
    } finally {
      await second.stop(false);
    }
  });
});

describe('token claims the service never issues', () => {
  let service: Service;
  let issued: Claims;
  before(async () => {
    service = await startService({ tokenSecret: SECRET });
    issued = claimsOf(await signUp(service.base, 'otieno'));
  });
  after(() => service.stop());

  it('accepts a token as issued, at the full lifetime', async () => {
    const token = await forge({ ...issued, jti: 'a fresh session' });
    assert.equal(issued.exp - issued.iat, TOKEN_LIFETIME_MS / 1000);
    assert.equal((await call(service.base, 'GET', '/crops', { token })).status, 200);
  });

  const now = () => Math.floor(Date.now() / 1000);
  const cases: [string, () => Partial<Claims>][] = [
    ['an expiry in the year 3000', () => ({ ...issued, exp: Date.UTC(3000, 0, 1) / 1000 })],
    ['a second more than the lifetime', () => ({ ...issued, exp: issued.exp + 1 })],
    [
      'issued an hour ahead',
      () => ({ ...issued, iat: now() + 3600, exp: now() + 3600 + TOKEN_LIFETIME_MS / 1000 }),
    ],
    [
      'no issue time',
      () => {
        const { iat: _iat, ...rest } = issued;
        return rest;
      },
    ],
    [
      'no session',
      () => {
        const { jti: _jti, ...rest } = issued;
        return rest;
      },
    ],
    [
      'no database',
      () => {
        const { aud: _aud, ...rest } = issued;
        return rest;
      },
    ],
    ['another database', () => ({ ...issued, aud: 'f'.repeat(32) })],
  ];
  for (const [name, claims] of cases) {
    it(`refuses a token with ${name}`, async () => {
      const refused = await call(service.base, 'GET', '/crops', { token: await forge(claims()) });
      assert.equal(refused.status, 401);
      assert.equal(detail(refused), 'Could not validate credentials');
    });
  }
});

describe('the database a token was issued for', () => {
  it('refuses a token issued by another database on the same key', async () => {
    const production = await startService({ tokenSecret: SECRET });
    const staging = await startService({ tokenSecret: SECRET });
    try {
      // The same farmer id in both: only the database tells them apart.
      const token = await signUp(production.base, 'wanjiru');
      await signUp(staging.base, 'someone_else');
      assert.equal((await call(production.base, 'GET', '/users/me', { token })).status, 200);
      const there = await call(staging.base, 'GET', '/users/me', { token });
      assert.equal(there.status, 401);
      assert.equal(detail(there), 'Could not validate credentials');
    } finally {
      await production.stop();
      await staging.stop();
    }
  });

  it('keeps its id across restarts, and makes a new one when it is removed', async () => {
    const dataDir = tempDataDir();
    let service = await startService({ dataDir, tokenSecret: SECRET });
    const token = await signUp(service.base, 'zawadi');
    await service.stop(false);
    service = await startService({ dataDir, tokenSecret: SECRET });
    assert.equal((await call(service.base, 'GET', '/crops', { token })).status, 200);
    await service.stop(false);

    // As after restoring a backup: every token issued before is refused.
    await executeSql(dataDir, 'DELETE FROM database_identity');
    service = await startService({ dataDir, tokenSecret: SECRET });
    try {
      assert.equal((await call(service.base, 'GET', '/crops', { token })).status, 401);
      const fresh = await login(service.base, 'zawadi', 'correct horse');
      assert.equal(fresh.status, 200);
    } finally {
      await service.stop();
    }
  });
});
