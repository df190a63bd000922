import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Text } from 'react-native';

import { Farm } from '@/models/farm';
import { User } from '@/models/user';
import { CropRemote } from '@/networking/crop_remote';
import { success } from '@/networking/remote_result';
import { getCropsProvider } from '@/services/crops';
import { selectedFarm, selectedImage } from '@/services/selection';
import { userMeState } from '@/services/user_state';
import { memoryPreferences, memorySecureStore } from '@/test_support/fakes';
import { renderRoutesInApp } from '@/test_support/render';
import { LoginUi } from '@/ui/login_ui';
import { LOG_OUT_INCOMPLETE_TEXT, UserAccountUi } from '@/ui/user_account';

// The fakes themselves are the modules, so a test can make one operation fail.
jest.mock('@/networking/crop_remote');

const fetchCrops = jest.mocked(CropRemote.fetchCrops);

const farm = new Farm({
  id: 3,
  name: 'North Field',
  size: 2.5,
  latitude: 1.5,
  longitude: 36.8,
  createdAt: '',
  updatedAt: '',
});
const ada = new User({
  id: 7,
  username: 'ada',
  email: 'ada@farm.org',
  createdAt: '',
  updatedAt: '',
  farms: [farm],
});

// Stands in for the home screen: it follows the selections and the crop list, as the real one does.
function HomeStandIn() {
  const farmShown = useAtomValue(selectedFarm);
  const crops = useQuery(getCropsProvider());
  return (
    <Text>
      {`home of ${farmShown?.name ?? 'nobody'} with ${crops.data?.value?.length ?? 0} crops`}
    </Text>
  );
}

let routed: ReturnType<typeof renderRoutesInApp> | null = null;
const pathname = () => routed?.getPathname();

async function openAccountOverHome() {
  const rendered = (routed = renderRoutesInApp(
    { index: HomeStandIn, account_details: UserAccountUi, signin: LoginUi },
    { initialUrl: '/' },
  ));
  await act(async () => {
    rendered.container.store.set(selectedFarm, farm);
    rendered.container.store.set(selectedImage, 'file:///photo.jpg');
  });
  expect(screen.getByText('home of North Field with 0 crops')).toBeOnTheScreen();
  await act(async () => router.push('/account_details'));
  return rendered;
}

async function pressLogOut() {
  await act(async () => {
    fireEvent.press(screen.getByText('Log Out'));
  });
}

beforeEach(async () => {
  memoryPreferences.reset();
  memorySecureStore.reset();
  fetchCrops.mockReset();
  fetchCrops.mockResolvedValue(success([]));
  memoryPreferences.entries.set('seenOnboarding', 'true');
  memorySecureStore.entries.set('TokenService@access_token', 'old-token');
  memorySecureStore.entries.set('TokenService@refresh_token', 'bearer');
  await userMeState.setValue(ada);
});

describe('the account screen', () => {
  it("shows the signed-in farmer's user name and e-mail address", async () => {
    await openAccountOverHome();
    expect(screen.getByText('Your Account')).toBeOnTheScreen();
    expect(screen.getByText('Username')).toBeOnTheScreen();
    expect(screen.getByText('ada')).toBeOnTheScreen();
    expect(screen.getByText('Email')).toBeOnTheScreen();
    expect(screen.getByText('ada@farm.org')).toBeOnTheScreen();
  });

  it('shows empty texts under the titles when nobody is signed in', async () => {
    userMeState.end();
    await openAccountOverHome();
    expect(screen.getByText('Username')).toBeOnTheScreen();
    expect(screen.queryByText('ada')).not.toBeOnTheScreen();
    expect(screen.queryByText('ada@farm.org')).not.toBeOnTheScreen();
  });
});

describe('"Log Out"', () => {
  it('forgets the farmer everywhere and replaces the whole stack with the login screen', async () => {
    const { container, getRouterState } = await openAccountOverHome();
    container.queryClient.setQueryData(['getCropAdviceProvider', 1, '2024-05-01'], success(null));
    await pressLogOut();

    expect(memoryPreferences.entries.has('state@user')).toBe(false);
    expect(memorySecureStore.entries.size).toBe(0);
    expect(userMeState.value).toBeNull();
    expect(container.store.get(selectedFarm)).toBeNull();
    expect(container.store.get(selectedImage)).toBe('');
    expect(container.queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(pathname()).toBe('/signin');
    expect(getRouterState()?.routes).toHaveLength(1);
    expect(screen.getByLabelText('User Name')).toBeOnTheScreen();
    // The introduction flag is not the farmer's: it stays.
    expect(memoryPreferences.entries.get('seenOnboarding')).toBe('true');
  });

  it('sends nothing on the way out: the screens below are gone before their providers empty', async () => {
    await openAccountOverHome();
    expect(fetchCrops).toHaveBeenCalledTimes(1);
    await pressLogOut();
    await act(async () => {});
    expect(fetchCrops).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/home of/)).not.toBeOnTheScreen();
  });

  it('pressed twice, signs out once without harm', async () => {
    const { getRouterState } = await openAccountOverHome();
    await act(async () => {
      fireEvent.press(screen.getByText('Log Out'));
      fireEvent.press(screen.getByText('Log Out'));
    });
    expect(pathname()).toBe('/signin');
    expect(getRouterState()?.routes).toHaveLength(1);
    expect(userMeState.value).toBeNull();
  });

  it('still ends the session when the token cannot be removed, and says so', async () => {
    const remove = jest
      .spyOn(memorySecureStore, 'deleteItem')
      .mockRejectedValueOnce(new Error('keystore locked'));
    await openAccountOverHome();
    await pressLogOut();
    remove.mockRestore();
    expect(userMeState.value).toBeNull();
    expect(memoryPreferences.entries.has('state@user')).toBe(false);
    expect(pathname()).toBe('/signin');
    expect(screen.getByText('Warning')).toBeOnTheScreen();
    expect(screen.getByText(LOG_OUT_INCOMPLETE_TEXT)).toBeOnTheScreen();
  });
});
