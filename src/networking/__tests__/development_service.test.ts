// The client against the real development service, started as its own process on loopback.
import { Farm } from '@/models/farm';
import { LoginRequest } from '@/models/login_request';
import { Register } from '@/models/register';
import { CropRemote } from '@/networking/crop_remote';
import { FarmRemote } from '@/networking/farm_remote';
import { Networking } from '@/networking/networking';
import { TokenService } from '@/services/token_service';
import { userMeState } from '@/services/user_state';
import { memoryPreferences, memorySecureStore } from '@/test_support/fakes';
import { serveDevelopmentService } from '@/test_support/loopback';

jest.mock('@/constants/app_url', () => jest.requireActual('@/test_support/fakes').fakeAppUrl);

jest.setTimeout(60_000);

serveDevelopmentService();

const farmer = { username: 'wanjiru', email: 'wanjiru@example.org', password: 'long rains 2026' };

it('signs up, logs in, keeps the token and the user, and a 401 from /crops resets the user', async () => {
  await expect(Networking.registerUser(new Register(farmer))).resolves.toEqual({
    error: null,
    value: 'registration success',
  });

  const login = await Networking.loginUser(
    new LoginRequest({ username: farmer.email, password: farmer.password }),
  );
  expect(login).toEqual({ error: null, value: 'login success' });
  const token = memorySecureStore.entries.get('TokenService@access_token');
  expect(token).toMatch(/\S{20,}/);
  expect(memorySecureStore.entries.get('TokenService@refresh_token')).toBe('bearer');
  expect(userMeState.value?.username).toBe('wanjiru');
  expect(memoryPreferences.entries.get('state@user')).toContain('wanjiru@example.org');

  // A name the service must keep byte for byte, through a JSON answer without a charset.
  const farm = Farm.fromJson({
    name: 'Café Ñandú',
    size: '2.5',
    latitude: -1.29,
    longitude: 36.82,
  });
  await expect(FarmRemote.registerFarm(farm)).resolves.toEqual({
    error: null,
    value: 'Farm successfully created',
  });
  expect(userMeState.value?.farms.map((f) => f.name)).toEqual(['Café Ñandú']);
  const forecast = await FarmRemote.fetchFarmWeatherForcast(userMeState.value?.farms[0]?.id ?? 0);
  expect(forecast.error).toBeNull();
  expect(forecast.value).toHaveLength(3);

  // A token the service no longer honours: the next crop request gets 401.
  // Changed behind the token service's back, so it is told to read the store again.
  memorySecureStore.entries.set('TokenService@access_token', `${token ?? ''}x`);
  TokenService.forget();
  memoryPreferences.entries.set('seenOnboarding', 'true');
  const crops = await CropRemote.fetchCrops();
  expect(crops.value).toBeNull();
  expect(crops.error).toEqual(expect.any(String));
  // Everything of the session goes, the refused token too; the introduction flag stays with the phone.
  expect([...memoryPreferences.entries]).toEqual([['seenOnboarding', 'true']]);
  expect(userMeState.value).toBeNull();
  expect(memorySecureStore.entries.has('TokenService@access_token')).toBe(false);
});

it('answers a wrong password with the service text and stores nothing', async () => {
  const login = await Networking.loginUser(
    new LoginRequest({ username: farmer.email, password: 'not the password' }),
  );
  expect(login).toEqual({ error: 'Incorrect username or password', value: '' });
  expect(memorySecureStore.entries.size).toBe(0);
});
