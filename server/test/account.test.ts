import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SignJWT } from 'jose';

import { asObject } from '../../src/models/json';
import { AuthToken } from '../../src/models/token';
import { User } from '../../src/models/user';
import { TOKEN_LIFETIME_MS } from '../src/auth';
import {
  call,
  createFarm,
  detail,
  login,
  queryRows,
  register,
  signUp,
  startService,
  type Service,
} from './helpers';

describe('registration', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.stop());

  it('creates the user, answers it without farms or password, and stores an argon2id hash', async () => {
    const created = await register(service.base, 'amina', 'long enough pw', 'Amina@Example.com');
    assert.equal(created.status, 201);
    const body = created.plain as Record<string, unknown>;
    assert.deepEqual(Object.keys(body), ['id', 'username', 'email', 'created_at', 'updated_at']);
    assert.equal(body.username, 'amina');
    assert.ok(Number.isInteger(body.id));
    assert.ok(!Number.isNaN(Date.parse(String(body.created_at))));
    assert.ok(!created.text.includes('long enough pw'));

    const [row] = await queryRows(service.dataDir, 'SELECT password_hash FROM users WHERE id = ?', [
      body.id,
    ]);
    assert.match(String(row?.password_hash), /^\$argon2id\$/);
  });

  const refusals: [string, { username: string; email: string; password: string }, RegExp][] = [
    [
      'short password',
      { username: 'bongani', email: 'b@example.com', password: 'seven77' },
      /Password.*8/,
    ],
    [
      'short user name',
      { username: 'bo', email: 'bo@example.com', password: 'password1' },
      /Username.*3/,
    ],
    [
      'e-mail without domain',
      { username: 'chidi', email: 'chidi@', password: 'password1' },
      /e-mail/i,
    ],
    [
      'user name with @',
      { username: 'x@y.z', email: 'xy@example.com', password: 'password1' },
      /Username/,
    ],
    [
      'taken user name, other case',
      { username: 'AMINA', email: 'new@example.com', password: 'password1' },
      /Username already/,
    ],
    [
      'taken e-mail, other case',
      { username: 'amina2', email: 'amina@example.COM', password: 'password1' },
      /Email already/,
    ],
  ];
  for (const [name, body, message] of refusals) {
    it(`refuses a ${name} with a 400 text`, async () => {
      const refused = await register(service.base, body.username, body.password, body.email);
      assert.equal(refused.status, 400);
      assert.match(String(detail(refused)), message);
    });
  }

  it('answers a body of the wrong shape with a 422 list naming the fields', async () => {
    const missing = await call(service.base, 'POST', '/register', {
      body: { username: 'dembe', password: 12345678 },
    });
    assert.equal(missing.status, 422);
    const issues = detail(missing) as { loc: string[]; type: string }[];
    assert.deepEqual(
      issues.map((issue) => [issue.loc.join('.'), issue.type]),
      [
        ['body.email', 'missing'],
        ['body.password', 'string_type'],
      ],
    );
    const malformed = await call(service.base, 'POST', '/register', { rawBody: '{"username":' });
    assert.equal(malformed.status, 422);
    assert.equal((detail(malformed) as { type: string }[])[0]?.type, 'json_invalid');
  });
});

describe('login and tokens', () => {
  let clock = Date.parse('2024-06-01T08:00:00Z');
  let service: Service;
  let token: string;
  before(async () => {
    service = await startService({ now: () => clock });
    token = await signUp(service.base, 'esther');
    await createFarm(service.base, token, { name: 'First' });
    await createFarm(service.base, token, { name: 'Second' });
  });
  after(() => service.stop());

  it('accepts the e-mail or the user name and answers a bearer token the app can decode', async () => {
    for (const name of ['esther@example.com', 'Esther']) {
      const ok = await login(service.base, name, 'correct horse');
      assert.equal(ok.status, 200, ok.text);
      const auth = AuthToken.fromJson(ok.json ?? null);
      assert.equal(auth.tokenType, 'bearer');
      assert.ok(auth.accessToken.length > 20);
    }
  });

  it('answers wrong credentials with 401 and WWW-Authenticate, whether or not the account exists', async () => {
    for (const [name, password] of [
      ['esther@example.com', 'wrong horse'],
      ['nobody@example.com', 'correct horse'],
    ] as const) {
      const refused = await login(service.base, name, password);
      assert.equal(refused.status, 401);
      assert.equal(detail(refused), 'Incorrect username or password');
      assert.equal(refused.headers.get('www-authenticate'), 'Bearer');
    }
  });

  it('refuses another grant type with 400 and a missing password with 422', async () => {
    const form = new URLSearchParams({
      username: 'esther',
      password: 'x',
      grant_type: 'client_credentials',
    });
    const wrongGrant = await fetch(`${service.base}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    assert.equal(wrongGrant.status, 400);
    const missing = await fetch(`${service.base}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=esther',
    });
    assert.equal(missing.status, 422);
  });

  it('gives the signed-in user with the farms in creation order, decodable by User.fromMap', async () => {
    const me = await call(service.base, 'GET', '/users/me', { token });
    assert.equal(me.status, 200);
    const user = User.fromMap(asObject(me.json, 'user'));
    assert.equal(user.username, 'esther');
    assert.deepEqual(
      user.farms.map((farm) => farm.name),
      ['First', 'Second'],
    );
    assert.ok(!me.text.includes('argon2'));
  });

  it('refuses missing, malformed, forged and expired tokens with 401', async () => {
    const [header, body, signature] = token.split('.') as [string, string, string];
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString()) as { sub: string };
    const otherUser = Buffer.from(
      JSON.stringify({ ...payload, sub: String(Number(payload.sub) + 1) }),
    ).toString('base64url');
    const unsigned = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${body}.`;
    const otherKey = await new SignJWT({ sub: payload.sub })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('another key of thirty-two characters!'));
    const cases: [string, Record<string, string>, string][] = [
      ['no header', {}, 'Not authenticated'],
      ['not a bearer', { Authorization: `Basic ${token}` }, 'Not authenticated'],
      [
        'the app with no stored token',
        { Authorization: 'Bearer null' },
        'Could not validate credentials',
      ],
      [
        'a payload re-signed by nobody',
        { Authorization: `Bearer ${header}.${otherUser}.${signature}` },
        'Could not validate credentials',
      ],
      [
        'a flipped signature',
        { Authorization: `Bearer ${header}.${body}.${signature.slice(0, -2)}AA` },
        'Could not validate credentials',
      ],
      [
        'an unsigned token',
        { Authorization: `Bearer ${unsigned}` },
        'Could not validate credentials',
      ],
      [
        'a token signed with another key',
        { Authorization: `Bearer ${otherKey}` },
        'Could not validate credentials',
      ],
    ];
    for (const [name, headers, message] of cases) {
      const refused = await fetch(`${service.base}/users/me`, { headers });
      assert.equal(refused.status, 401, name);
      assert.deepEqual(await refused.json(), { detail: message }, name);
    }

    clock += TOKEN_LIFETIME_MS - 1000;
    assert.equal((await call(service.base, 'GET', '/crops', { token })).status, 200);
    clock += 2000;
    const expired = await call(service.base, 'GET', '/crops', { token });
    assert.equal(expired.status, 401);
    assert.equal(detail(expired), 'Token has expired');
  });
});

describe('token spelling', () => {
  let service: Service;
  before(async () => {
    service = await startService();
    await signUp(service.base, 'ifeoma');
  });
  after(() => service.stop());

  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

  // A token whose signature holds '-' or '_', so that the standard alphabet spells it differently.
  async function tokenWithUrlSafeSignature(): Promise<string> {
    for (let attempt = 0; attempt < 40; attempt += 1) {
      const answer = await login(service.base, 'ifeoma', 'correct horse');
      const token = (answer.plain as { access_token: string }).access_token;
      if (/[-_]/.test(token.split('.')[2] ?? '')) return token;
    }
    throw new Error('no signature with a URL-safe character');
  }

  it('accepts only the canonical spelling of a valid signature', async () => {
    const token = await tokenWithUrlSafeSignature();
    const [head, signature] = [token.slice(0, token.lastIndexOf('.') + 1), token.split('.')[2]!];
    const bytes = Buffer.from(signature, 'base64url');
    const last = ALPHABET.indexOf(signature.at(-1)!);
    const spellings: [string, string, BufferEncoding][] = [
      ['= padding', `${signature}=`, 'base64url'],
      ['an inserted !', `${signature.slice(0, 10)}!${signature.slice(10)}`, 'base64url'],
      ['the unused bits flipped', signature.slice(0, -1) + ALPHABET[last ^ 0b11], 'base64url'],
      ['the standard alphabet', signature.replace(/-/g, '+').replace(/_/g, '/'), 'base64'],
    ];
    assert.equal((await call(service.base, 'GET', '/users/me', { token })).status, 200);
    for (const [name, spelling, encoding] of spellings) {
      // A forgiving decoder reads the same signature bytes from each spelling.
      assert.deepEqual(Buffer.from(spelling, encoding), bytes, name);
      const refused = await call(service.base, 'GET', '/users/me', { token: head + spelling });
      assert.equal(refused.status, 401, name);
      assert.equal(detail(refused), 'Could not validate credentials', name);
    }
  });
});

describe('login rate limit', () => {
  let clock = Date.parse('2024-06-01T08:00:00Z');
  let service: Service;
  before(async () => {
    service = await startService({ now: () => clock });
    await signUp(service.base, 'farida');
    await signUp(service.base, 'george');
  });
  after(() => service.stop());

  it('locks one account for 15 minutes after 10 failures, even for the right password', async () => {
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      // Alternating between the two spellings of the account must not dodge the count.
      const name = attempt % 2 === 0 ? 'farida' : 'farida@example.com';
      assert.equal((await login(service.base, name, `guess ${attempt}`)).status, 401);
      clock += 30_000;
    }
    const locked = await login(service.base, 'farida@example.com', 'correct horse');
    assert.equal(locked.status, 429);
    assert.match(String(detail(locked)), /Too many failed login attempts/);
    assert.ok(Number(locked.headers.get('retry-after')) > 0);

    // Other accounts are not affected.
    assert.equal((await login(service.base, 'george', 'correct horse')).status, 200);

    // The first failure leaves the window 15 minutes after it was made.
    clock += 15 * 60_000 - 10 * 30_000 + 1000;
    assert.equal((await login(service.base, 'farida', 'correct horse')).status, 200);
  });

  it('limits unknown accounts too, so the answers do not reveal which exist', async () => {
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      assert.equal((await login(service.base, 'ghost@example.com', 'x')).status, 401);
    }
    assert.equal((await login(service.base, 'ghost@example.com', 'x')).status, 429);
  });
});
