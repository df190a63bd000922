import type { FastifyInstance } from 'fastify';

import type { Services } from '../app';
import { identityKey, isUniqueViolation } from '../db';
import { timestamp } from '../dates';
import { userJson, userWithFarmsJson } from '../records';
import { currentUser } from '../session';
import { HttpError, Reader, badRequest, charLength, hasControlCharacters } from '../validation';

const USERNAME = /^[\p{L}\p{N}._-]+$/u;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function registrationProblem(username: string, email: string, password: string): string | null {
  const nameLength = charLength(username);
  if (nameLength < 3) return 'Username must be at least 3 characters long';
  if (nameLength > 50) return 'Username must be at most 50 characters long';
  if (!USERNAME.test(username)) {
    return "Username may only contain letters, digits, '.', '_' and '-'";
  }
  if (email.length > 254 || !EMAIL.test(email)) {
    return 'Email must be a valid e-mail address, such as name@example.com';
  }
  const passwordLength = charLength(password);
  if (passwordLength < 8) return 'Password must be at least 8 characters long';
  if (passwordLength > 256) return 'Password must be at most 256 characters long';
  if (hasControlCharacters(password)) return 'Password must not contain control characters';
  return null;
}

export function registerAccountRoutes(app: FastifyInstance, services: Services): void {
  const { store, passwords, tokens, limiter, now } = services;

  app.post('/register', async (request, reply) => {
    const body = Reader.of('body', request.body);
    const username = body.string('username');
    const email = body.string('email');
    const password = body.string('password');
    body.done();

    const problem = registrationProblem(username, email, password);
    if (problem) throw badRequest(problem);
    if (await store.userByUsername(username)) throw badRequest('Username already registered');
    if (await store.userByEmail(email)) throw badRequest('Email already registered');

    const passwordHash = await passwords.hash(password);
    try {
      const user = await store.insertUser({ username, email, passwordHash, now: timestamp(now()) });
      return reply.code(201).send(userJson(user));
    } catch (error) {
      // A concurrent registration took the name between the check and here.
      if (isUniqueViolation(error)) throw badRequest('Username or email already registered');
      throw error;
    }
  });

  // The OAuth 2.0 password grant. "username" holds the user name or the e-mail.
  app.post('/token', async (request, reply) => {
    const body = Reader.of('body', request.body);
    const username = body.string('username');
    const password = body.string('password');
    const grantType = body.optionalString('grant_type');
    body.done();
    if (grantType !== null && grantType !== 'password') {
      throw badRequest('grant_type must be "password"');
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
      throw new HttpError(401, 'Incorrect username or password', { 'WWW-Authenticate': 'Bearer' });
    }
    await limiter.succeed(key, request.ip);
    return reply.send({ access_token: await tokens.issue(user.id), token_type: 'bearer' });
  });

  app.get('/users/me', { onRequest: services.authenticate }, async (request) => {
    const user = currentUser(request);
    return userWithFarmsJson(user, await store.farmsOfUser(user.id));
  });
}
