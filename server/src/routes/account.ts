import { Type } from 'typebox';

import { timestamp } from '../dates';
import { isUniqueViolation } from '../db';
import { UserWithFarmsJson, userJson, userWithFarmsJson } from '../records';
import { identityKey } from '../rows';
import { message } from '../language';
import type { Routes, Services } from '../services';
import { currentSession, currentUser } from '../session';
import { HttpError, Text, badRequest } from '../validation';

const USERNAME = /^[\p{L}\p{N}._-]+$/u;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const EMAIL_RULE = message('account.email_rule');

const Registration = Type.Object({
  username: Text('username', { min: 3, max: 50 }),
  email: Text('email', { max: 254, messages: { maxLength: EMAIL_RULE } }),
  password: Text('password', { min: 8, max: 256 }),
});

// The OAuth 2.0 password grant. "username" holds the user name or the e-mail.
const PasswordGrant = Type.Object({
  username: Text('username', { max: 254 }),
  password: Text('password', { max: 256 }),
  grant_type: Type.Optional(Type.String()),
});

export function registerAccountRoutes(app: Routes, services: Services): void {
  const { store, passwords, tokens, limiter, now } = services;

  app.post('/register', { schema: { body: Registration } }, async (request, reply) => {
    const { username, email, password } = request.body;
    if (!USERNAME.test(username)) {
      throw badRequest(message('account.username_chars'));
    }
    if (!EMAIL.test(email)) throw badRequest(EMAIL_RULE);
    // Counted before the names are looked up: a script trying names is limited too.
    await limiter.admitSignUp(request.ip);
    if (await store.userByUsername(username)) {
      throw badRequest(message('account.username_taken'));
    }
    if (await store.userByEmail(email)) throw badRequest(message('account.email_taken'));

    const passwordHash = await passwords.hash(password);
    try {
      const user = await store.insertUser({ username, email, passwordHash, now: timestamp(now()) });
      return reply.code(201).send(userJson(user));
    } catch (error) {
      // A concurrent registration took the name between the check and here.
      if (isUniqueViolation(error)) throw badRequest(message('account.taken'));
      throw error;
    }
  });

  app.post('/token', { schema: { body: PasswordGrant } }, async (request, reply) => {
    const { username, password, grant_type: grantType } = request.body;
    if (grantType !== undefined && grantType !== 'password') {
      throw badRequest(message('auth.grant_type'));
    }

    const user = username.includes('@')
      ? await store.userByEmail(username)
      : await store.userByUsername(username);
    // Unknown names are limited too, so the answer never tells whether an account exists.
    const key = user ? `user:${user.id}` : `name:${identityKey(username)}`;
    await limiter.admit(key, request.ip);
    const ok = await passwords.verify(user?.password_hash ?? null, password);
    if (!ok || !user) {
      await limiter.fail(key, request.ip);
      throw new HttpError(401, message('auth.wrong_password'), { 'WWW-Authenticate': 'Bearer' });
    }
    await limiter.succeed(key, request.ip);
    return reply.send({ access_token: await tokens.issue(user.id), token_type: 'bearer' });
  });
}

/** Routes of the signed-in user's own account. */
export function registerProfileRoutes(app: Routes, services: Services): void {
  const { store, sessions, now } = services;

  // Ends the session of the token it is sent with: the token is refused from
  // then on, here at once and by other processes within the session cache's
  // life. The browser is told to drop its cached answers of this service.
  app.post('/logout', async (request, reply) => {
    const { token, sessionId, expiresAt } = currentSession(request);
    await store.endSession(sessionId, expiresAt, now());
    sessions.forgetToken(token);
    return reply.code(204).header('Clear-Site-Data', '"cache"').send();
  });

  app.get(
    '/users/me',
    { schema: { response: { 200: UserWithFarmsJson } }, config: { etag: true } },
    async (request) => {
      // The one answer that shows the user row itself: read afresh, so a
      // changed or deleted account shows at once, whatever the cache holds.
      const { id } = currentUser(request);
      const [user, farms] = await Promise.all([store.userById(id), store.farmsOfUser(id)]);
      if (!user) {
        sessions.forgetUser(id);
        throw new HttpError(401, message('auth.invalid'), {
          'WWW-Authenticate': 'Bearer',
        });
      }
      sessions.rememberUser(user);
      return userWithFarmsJson(user, farms);
    },
  );
}
