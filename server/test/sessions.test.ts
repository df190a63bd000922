import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SESSION_CACHE_MS } from '../src/session_cache';
import {
  call,
  createCrop,
  createFarm,
  detail,
  executeSql,
  signUp,
  startService,
  type Service,
} from './helpers';

describe('the cache of tokens and users', () => {
  let service: Service;
  let clock = Date.parse('2024-06-01T09:00:00Z');
  before(async () => {
    service = await startService({ now: () => clock });
  });
  after(() => service.stop());

  it('gives each of many interleaved callers their own user, farms and crops', async () => {
    const names = ['amani', 'baraka', 'chausiku', 'dalila'];
    const people = await Promise.all(
      names.map(async (name, index) => {
        const token = await signUp(service.base, name);
        const farmId = await createFarm(service.base, token, { name: `${name} farm` });
        for (let crop = 0; crop <= index; crop += 1) {
          await createCrop(service.base, token, farmId, { crop_type: `${name} crop` });
        }
        return { name, token, crops: index + 1 };
      }),
    );
    // Several rounds, all at once: the first fills the cache, the rest are served from it.
    const rounds = [0, 1, 2].flatMap(() => people);
    const answers = await Promise.all(
      rounds.flatMap(({ token }) => [
        call(service.base, 'GET', '/users/me', { token }),
        call(service.base, 'GET', '/crops', { token }),
      ]),
    );
    rounds.forEach((person, index) => {
      const me = answers[index * 2]?.plain as { username: string; farms: { name: string }[] };
      const crops = answers[index * 2 + 1]?.plain as { crop_type: string }[];
      assert.equal(me.username, person.name);
      assert.deepEqual(
        me.farms.map((farm) => farm.name),
        [`${person.name} farm`],
      );
      assert.equal(crops.length, person.crops, person.name);
      assert.ok(
        crops.every((crop) => crop.crop_type === `${person.name} crop`),
        person.name,
      );
    });
  });

  it('refuses a cached token at its own expiry, not a cache life later', async () => {
    const token = await signUp(service.base, 'eshe');
    const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as {
      exp: number;
    };
    clock = payload.exp * 1000 - 5_000;
    assert.equal((await call(service.base, 'GET', '/crops', { token })).status, 200);
    clock += 6_000;
    const late = await call(service.base, 'GET', '/crops', { token });
    assert.equal(late.status, 401);
    assert.equal(detail(late), 'Token has expired');
    clock = Date.parse('2024-06-01T09:00:00Z');
  });

  it('shows a user changed in the database at once, and refuses a deleted one', async () => {
    const token = await signUp(service.base, 'fumo');
    const farmId = await createFarm(service.base, token);
    await createCrop(service.base, token, farmId);
    const me = await call(service.base, 'GET', '/users/me', { token });
    const id = (me.plain as { id: number }).id;

    await executeSql(service.dataDir, 'UPDATE users SET email = ? WHERE id = ?', [
      'fumo@example.org',
      id,
    ]);
    const changed = await call(service.base, 'GET', '/users/me', { token });
    assert.equal((changed.plain as { email: string }).email, 'fumo@example.org');

    await executeSql(service.dataDir, 'DELETE FROM users WHERE id = ?', [id]);
    // Still in the cache: the read shows nothing of the gone account's data...
    const crops = await call(service.base, 'GET', '/crops', { token });
    assert.deepEqual([crops.status, crops.text], [200, '[]']);
    // ...a write finds no user and drops it from the cache...
    const write = await call(service.base, 'POST', '/farms', {
      token,
      body: { name: 'Ghost Field', size: 1, latitude: 0, longitude: 0 },
    });
    assert.equal(write.status, 401, write.text);
    assert.equal(detail(write), 'Could not validate credentials');
    assert.equal((await call(service.base, 'GET', '/crops', { token })).status, 401);
  });

  it('refuses a deleted user on /users/me at once, and everywhere once the cache life has passed', async () => {
    const idOf = async (token: string) =>
      ((await call(service.base, 'GET', '/users/me', { token })).plain as { id: number }).id;
    const remove = (id: number) =>
      executeSql(service.dataDir, 'DELETE FROM users WHERE id = ?', [id]);

    const first = await signUp(service.base, 'hodari');
    await remove(await idOf(first));
    // The one answer that shows the user row reads it afresh.
    const me = await call(service.base, 'GET', '/users/me', { token: first });
    assert.equal(me.status, 401);
    assert.equal(detail(me), 'Could not validate credentials');
    assert.equal((await call(service.base, 'GET', '/crops', { token: first })).status, 401);

    const second = await signUp(service.base, 'imara');
    await remove(await idOf(second));
    assert.equal((await call(service.base, 'GET', '/crops', { token: second })).status, 200);
    clock += SESSION_CACHE_MS;
    const refused = await call(service.base, 'GET', '/crops', { token: second });
    assert.equal(refused.status, 401);
    assert.equal(detail(refused), 'Could not validate credentials');
  });
});
