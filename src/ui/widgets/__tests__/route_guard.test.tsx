import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { Crop } from '@/models/crop';
import { Farm } from '@/models/farm';
import { stringifyJson } from '@/models/json';
import { User } from '@/models/user';
import { SELECTED_CROP_KEY, SELECTED_FARM_KEY, selectedCrop } from '@/services/selection';
import { forgetSessionRestore } from '@/services/session';
import type { UserMeState } from '@/services/user_state';
import { memoryPreferences } from '@/test_support/fakes';
import { renderRoutesInApp } from '@/test_support/render';

import AccountRoute from '../../../../app/account_details';
import CameraRoute from '../../../../app/camera_diagnosis';
import CropCreateRoute from '../../../../app/crop_create';
import ResultRoute from '../../../../app/crop_disease_diagnosis';
import FarmCreateRoute from '../../../../app/farm_create';
import HomeRoute from '../../../../app/home';

jest.mock('@/ui/weather_ui', () => {
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WeatherUi: () => <Shown>home screen</Shown> };
});
jest.mock('@/ui/camera_diagnosis_ui', () => {
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  return { CameraDiagnosisUi: () => <Shown>camera screen</Shown> };
});

// Every test is a fresh run of the app, as after a reload: a new current-user holder.
const mockHolder: { current: UserMeState | null } = { current: null };
jest.mock('@/services/user_state', () => {
  const actual = jest.requireActual('@/services/user_state');
  return Object.defineProperty({ ...actual }, 'userMeState', { get: () => mockHolder.current });
});
const { UserMeState: RealUserMeState } =
  jest.requireActual<typeof import('@/services/user_state')>('@/services/user_state');

const farm = (id: number, name: string) =>
  new Farm({ id, name, size: 2, latitude: 1, longitude: 2, createdAt: '', updatedAt: '' });
const north = farm(5, 'North Field');
const south = farm(6, 'South Field');
const userWith = (farms: Farm[]) =>
  new User({ id: 1, username: 'ada', email: 'ada@farm.org', createdAt: '', updatedAt: '', farms });
const cassava = new Crop({
  id: 12,
  farmId: 6,
  cropType: 'Cassava',
  notes: 'by the river',
  createdAt: '',
  plantedOn: '2024-03-01',
  updatedAt: '',
  havestedOn: '',
});

function storeUser(user: User) {
  memoryPreferences.entries.set('state@user', new RealUserMeState().serialize(user));
}

const Stub = (text: string) =>
  function StubScreen() {
    return <Text>{text}</Text>;
  };

const routes: Record<string, ComponentType> = {
  index: Stub('start gate'),
  home: HomeRoute,
  signin: Stub('login screen'),
  account_details: AccountRoute,
  farm_create: FarmCreateRoute,
  crop_create: CropCreateRoute,
  camera_diagnosis: CameraRoute,
  crop_disease_diagnosis: ResultRoute,
};

/** A reload on `path`: nothing in memory, nothing behind it in the stack. */
async function reloadOn(path: string) {
  const rendered = renderRoutesInApp(routes, { initialUrl: path });
  await act(async () => {});
  await act(async () => {});
  return rendered;
}

beforeEach(() => {
  memoryPreferences.reset();
  memoryPreferences.entries.set('seenOnboarding', 'true');
  mockHolder.current = new RealUserMeState();
  forgetSessionRestore();
});

describe('a signed-in screen reached by a reload', () => {
  beforeEach(() => {
    storeUser(userWith([north, south]));
    memoryPreferences.entries.set(SELECTED_FARM_KEY, '6');
    memoryPreferences.entries.set(SELECTED_CROP_KEY, stringifyJson(cassava.toJson()));
  });

  it.each([
    ['/home', ['home screen']],
    ['/account_details', ['Your Account', 'ada', 'ada@farm.org']],
    // The stored farm, not the first one; never "Add a farm first".
    ['/crop_create', ['Add New Crop to South Field farm']],
    ['/farm_create', ['Add New Farm']],
    ['/camera_diagnosis', ['camera screen']],
  ])('%s shows what the farmer was working on', async (path, texts) => {
    const rendered = await reloadOn(path);
    expect(rendered.getPathname()).toBe(path);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it.each(['/crop_create', '/farm_create'])(
    '%s keeps a back arrow, which leads to a home screen',
    async (path) => {
      const rendered = await reloadOn(path);
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await act(async () => {});
      expect(rendered.getPathname()).toBe('/home');
      expect(screen.getByText('home screen')).toBeTruthy();
    },
  );

  it('/crop_disease_diagnosis without its photo goes home, the crop still selected', async () => {
    const rendered = await reloadOn('/crop_disease_diagnosis');
    expect(rendered.getPathname()).toBe('/home');
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(rendered.container.store.get(selectedCrop)?.id).toBe(cassava.id);
  });

  it('waits for the stored user before deciding: no login screen meanwhile', async () => {
    let release: () => void = () => undefined;
    const read = memoryPreferences.getString;
    const spy = jest.spyOn(memoryPreferences, 'getString').mockImplementation(
      (key) =>
        new Promise((resolve) => {
          release = () => resolve(read(key));
        }),
    );
    try {
      const rendered = await reloadOn('/home');
      expect(rendered.getPathname()).toBe('/home');
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText('home screen')).toBeNull();
      spy.mockRestore();
      await act(async () => release());
      await act(async () => {});
      expect(rendered.getPathname()).toBe('/home');
      expect(screen.getByText('home screen')).toBeTruthy();
    } finally {
      spy.mockRestore();
    }
  });
});

describe('a signed-in screen without a signed-in farmer', () => {
  it.each(['/home', '/account_details', '/farm_create', '/crop_create', '/camera_diagnosis'])(
    '%s goes to the login screen, drawing nothing of its own',
    async (path) => {
      const rendered = await reloadOn(path);
      expect(rendered.getPathname()).toBe('/signin');
      expect(screen.getByText('login screen')).toBeTruthy();
      expect(screen.queryByText('home screen')).toBeNull();
    },
  );

  it('goes to the login screen when the session ends while it is on top', async () => {
    storeUser(userWith([north]));
    const rendered = await reloadOn('/account_details');
    expect(screen.getByText('ada')).toBeTruthy();
    await act(async () => mockHolder.current!.end());
    expect(rendered.getPathname()).toBe('/signin');
    expect(screen.queryByText('ada')).toBeNull();
  });

  it('takes every screen of the session with it, not only the one on top', async () => {
    storeUser(userWith([north]));
    const rendered = await reloadOn('/home');
    act(() => router.push('/account_details'));
    await act(async () => {});
    await act(async () => mockHolder.current!.end());
    expect(rendered.getPathname()).toBe('/signin');
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByText('home screen')).toBeNull();
  });
});

describe('edge cases of a reload', () => {
  it('the camera without a crop asks for one and leads home', async () => {
    storeUser(userWith([north]));
    const rendered = await reloadOn('/camera_diagnosis');
    expect(screen.getByText('Select a crop to proceed')).toBeTruthy();
    expect(screen.queryByText('camera screen')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    await act(async () => {});
    expect(rendered.getPathname()).toBe('/home');
  });

  it('the camera without a crop, opened over home, goes back to that home', async () => {
    storeUser(userWith([north]));
    const rendered = await reloadOn('/home');
    act(() => router.push('/camera_diagnosis'));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    await act(async () => {});
    expect(rendered.getPathname()).toBe('/home');
    expect(router.canGoBack()).toBe(false);
  });

  it('farm creation for a farmer without farms has no back arrow', async () => {
    storeUser(userWith([]));
    await reloadOn('/farm_create');
    expect(screen.getByText('Add New Farm')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('crop creation without any farm offers to add one', async () => {
    storeUser(userWith([]));
    const rendered = await reloadOn('/crop_create');
    expect(screen.getByText('Add a farm first')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '+ add farm' }));
    await act(async () => {});
    expect(rendered.getPathname()).toBe('/farm_create');
  });
});
