import { onlineManager, useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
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
import AsyncStorage from '@react-native-async-storage/async-storage';

import { encodeHistory, historyKeyOf } from '@/services/diagnosis_history';
import { encodeOutbox, outboxKeyOf } from '@/services/outbox_codec';
import { startSessionEnds } from '@/services/session_end';
import { memoryPreferences, memorySecureStore } from '@/test_support/fakes';
import { serveTestService } from '@/test_support/loopback';
import { renderRoutesInApp } from '@/test_support/render';
import { LoginUi } from '@/ui/login_ui';
import { LOG_OUT_INCOMPLETE_TEXT, logOut, UserAccountUi } from '@/ui/user_account';

// The fakes themselves are the modules, so a test can make one operation fail.
jest.mock('@/networking/crop_remote');
// The phone's notifications: whether the app may send them, and the farmer's answer when asked.
const mockPermission = { granted: false, answer: false, asked: 0 };
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationChannelAsync: async () => null,
  getPermissionsAsync: async () => ({ granted: mockPermission.granted }),
  requestPermissionsAsync: async () => {
    mockPermission.asked += 1;
    mockPermission.granted = mockPermission.answer;
    return { granted: mockPermission.granted };
  },
}));
jest.mock('@/constants/app_url', () => jest.requireActual('@/test_support/fakes').fakeAppUrl);

// Where the log-out is sent.
const service = serveTestService();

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

/** "Log Out", then in its dialog the given choice (kept unless told) and "Log Out" again. */
async function pressLogOut(choice?: 'Keep them on this phone' | 'Remove them from this phone') {
  await act(async () => {
    fireEvent.press(screen.getByText('Log Out'));
  });
  const dialog = within(screen.getByTestId('log-out-dialog'));
  if (choice !== undefined) {
    await act(async () => {
      fireEvent.press(dialog.getByText(choice));
    });
  }
  await act(async () => {
    fireEvent.press(dialog.getByText('Log Out'));
  });
}

const keptHistory = (userId: number) => encodeHistory([], userId);
const keptQueue = (userId: number) => encodeOutbox([], userId);

beforeEach(async () => {
  Object.assign(mockPermission, { granted: false, answer: false, asked: 0 });
  memoryPreferences.reset();
  memorySecureStore.reset();
  service.on('POST /logout', { status: 204 });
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
    expect(memorySecureStore.entries.has('TokenService@access_token')).toBe(false);
    expect(memorySecureStore.entries.has('TokenService@refresh_token')).toBe(false);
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

  it('leaves a sign-in made before the old screens were gone to the new session', async () => {
    const { container } = await openAccountOverHome();
    let gone = () => {};
    const screensGone = new Promise<void>((resolve) => {
      gone = resolve;
    });
    let leaving: Promise<void> = Promise.resolve();
    act(() => {
      leaving = logOut(container, screensGone);
    });
    // A slow phone: the login screen is up and the farmer signs in again at once.
    await waitFor(() => expect(memoryPreferences.entries.has('state@user')).toBe(false));
    const again = new User({ ...ada, farms: [farm] });
    await userMeState.take(again);
    await act(async () => {
      gone();
      await leaving;
    });
    expect(userMeState.value).toBe(again);
    expect(memoryPreferences.entries.has('state@user')).toBe(true);
  });

  it('pressed twice, signs out once without harm', async () => {
    const { getRouterState } = await openAccountOverHome();
    await act(async () => {
      fireEvent.press(screen.getByText('Log Out'));
    });
    const confirm = within(screen.getByTestId('log-out-dialog')).getByText('Log Out');
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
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

  it('asks first, and "Cancel" leaves the farmer signed in', async () => {
    await openAccountOverHome();
    await act(async () => {
      fireEvent.press(screen.getByText('Log Out'));
    });
    const dialog = within(screen.getByTestId('log-out-dialog'));
    expect(dialog.getByText('Log out?')).toBeOnTheScreen();
    expect(dialog.getByRole('radio', { name: 'Keep them on this phone' })).toBeChecked();
    expect(dialog.getByRole('radio', { name: 'Remove them from this phone' })).not.toBeChecked();
    await act(async () => {
      fireEvent.press(dialog.getByText('Cancel'));
    });
    expect(userMeState.value).toBe(ada);
    expect(memorySecureStore.entries.get('TokenService@access_token')).toBe('old-token');
    expect(service.requestsTo('/logout')).toHaveLength(0);
  });

  it.each([
    ['kept by default', undefined, true],
    ['removed when asked', 'Remove them from this phone' as const, false],
  ])(
    "the farmer's history and waiting items: %s, another farmer's always kept",
    async (_, choice, kept) => {
      const other = 8;
      for (const id of [ada.id, other]) {
        await AsyncStorage.setItem(historyKeyOf(id), keptHistory(id));
        await AsyncStorage.setItem(outboxKeyOf(id), keptQueue(id));
      }
      await openAccountOverHome();
      await pressLogOut(choice);
      await act(async () => {});
      expect(await AsyncStorage.getItem(historyKeyOf(ada.id))).toBe(
        kept ? keptHistory(ada.id) : null,
      );
      expect(await AsyncStorage.getItem(outboxKeyOf(ada.id))).toBe(kept ? keptQueue(ada.id) : null);
      expect(await AsyncStorage.getItem(historyKeyOf(other))).toBe(keptHistory(other));
      expect(await AsyncStorage.getItem(outboxKeyOf(other))).toBe(keptQueue(other));
    },
  );

  it('ends the session on the service with the token it held', async () => {
    await openAccountOverHome();
    await pressLogOut();
    await waitFor(() => expect(service.requestsTo('/logout')).toHaveLength(1));
    const [sent] = service.requestsTo('/logout');
    expect(sent?.method).toBe('POST');
    expect(sent?.headers.authorization).toBe('Bearer old-token');
    await waitFor(() => expect(memorySecureStore.entries.has('SessionEnds@pending')).toBe(false));
  });

  it('keeps the end for the next connection when the service cannot be reached', async () => {
    service.on('POST /logout', 'drop');
    await openAccountOverHome();
    await pressLogOut();
    await waitFor(() => expect(service.requestsTo('/logout')).toHaveLength(1));
    expect(JSON.parse(memorySecureStore.entries.get('SessionEnds@pending') ?? '[]')).toEqual([
      'old-token',
    ]);
    expect(memorySecureStore.entries.has('TokenService@access_token')).toBe(false);

    // The connection returns (the app's start follows it): the end is sent again, and once the
    // service has it, forgotten.
    service.on('POST /logout', { status: 204 });
    const stop = startSessionEnds();
    try {
      await act(async () => {
        onlineManager.setOnline(false);
        onlineManager.setOnline(true);
      });
      await waitFor(() => expect(service.requestsTo('/logout')).toHaveLength(2));
      await waitFor(() => expect(memorySecureStore.entries.has('SessionEnds@pending')).toBe(false));
    } finally {
      stop();
    }
  });
});

describe('"Weather warnings"', () => {
  const warningsSwitch = () => screen.getByRole('switch', { name: 'Weather warnings' });
  const refusal =
    "Sowlark may not send notifications. To allow them, open your phone's Settings, then Apps, Sowlark, Notifications.";

  it.each([
    ['given', true, true, false],
    ['refused', false, false, true],
  ])(
    'is off until turned on; with the permission %s it is on: %s',
    async (_, answer, on, refused) => {
      mockPermission.answer = answer;
      await openAccountOverHome();
      await waitFor(() => expect(warningsSwitch()).not.toBeDisabled());
      expect(warningsSwitch()).not.toBeChecked();
      await act(async () => {
        fireEvent.press(warningsSwitch());
      });
      expect(mockPermission.asked).toBe(1);
      expect(warningsSwitch().props.accessibilityState.checked).toBe(on);
      expect(screen.queryByText(refusal) !== null).toBe(refused);
      expect(memoryPreferences.entries.get('warnings@on')).toBe(on ? '[7]' : undefined);
    },
  );

  it('shows on again at the next visit, and turned off, asks nothing', async () => {
    mockPermission.granted = true;
    memoryPreferences.entries.set('warnings@on', '[7]');
    await openAccountOverHome();
    await waitFor(() => expect(warningsSwitch()).toBeChecked());
    await act(async () => {
      fireEvent.press(warningsSwitch());
    });
    expect(warningsSwitch()).not.toBeChecked();
    expect(mockPermission.asked).toBe(0);
    expect(memoryPreferences.entries.get('warnings@on')).toBe('[]');
  });

  it('is a 48-point target', async () => {
    await openAccountOverHome();
    expect(warningsSwitch()).toHaveStyle({ minHeight: 48 });
  });
});
