import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { asObject } from '../../src/models/json';
import { User } from '../../src/models/user';
import { leafImage } from './fixtures';
import {
  call,
  createCrop,
  createFarm,
  cropBody,
  detail,
  signUp,
  startService,
  upload,
  type Service,
} from './helpers';

describe('two users', () => {
  let service: Service;
  let owner: string;
  let other: string;
  let farmId: number;
  let cropId: number;
  before(async () => {
    service = await startService();
    owner = await signUp(service.base, 'lindiwe');
    other = await signUp(service.base, 'mosese');
    farmId = await createFarm(service.base, owner);
    cropId = await createCrop(service.base, owner, farmId);
  });
  after(() => service.stop());

  it('cannot reach each other’s farm, crop, forecast, advice or diagnosis: 404, not 403', async () => {
    const photo = await leafImage('green');
    const attempts: [string, () => Promise<{ status: number; plain: unknown }>, string][] = [
      [
        'forecast',
        () =>
          call(service.base, 'GET', `/farm-weather-forecast?farm_id=${farmId}&days=3`, {
            token: other,
          }),
        'Farm not found',
      ],
      [
        'crop on that farm',
        () => call(service.base, 'POST', '/crops', { token: other, body: cropBody(farmId) }),
        'Farm not found',
      ],
      [
        'advice',
        () =>
          call(service.base, 'GET', `/farming_advice/crop/${cropId}?date=2024-06-01`, {
            token: other,
          }),
        'Crop not found',
      ],
      ['diagnosis', () => upload(service.base, other, cropId, photo), 'Crop not found'],
    ];
    for (const [name, attempt, message] of attempts) {
      const refused = await attempt();
      assert.equal(refused.status, 404, name);
      assert.equal(
        detail({ ...refused, text: '', json: undefined, headers: new Headers() }),
        message,
      );
    }
    // The same requests work for the owner, so the 404s above are about ownership.
    assert.equal(
      (
        await call(service.base, 'GET', `/farming_advice/crop/${cropId}?date=2024-06-01`, {
          token: owner,
        })
      ).status,
      200,
    );
    assert.equal((await upload(service.base, owner, cropId, photo)).status, 200);
  });

  it('lists only their own farms and crops', async () => {
    const crops = await call(service.base, 'GET', '/crops', { token: other });
    assert.deepEqual(crops.plain, []);
    const me = await call(service.base, 'GET', '/users/me', { token: other });
    assert.deepEqual(User.fromMap(asObject(me.json, 'user')).farms, []);
    const mine = await call(service.base, 'GET', '/crops', { token: owner });
    assert.equal((mine.plain as unknown[]).length, 1);
  });
});
