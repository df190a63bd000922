import { act, fireEvent, screen } from '@testing-library/react-native';

import { Farm } from '@/models/farm';
import { User } from '@/models/user';
import type { UserMeState } from '@/services/user_state';
import { selectedFarm } from '@/services/selection';
import { forgetSessionRestore } from '@/services/session';
import { memoryPreferences } from '@/test_support/fakes';
import { renderInApp } from '@/test_support/render';
import { OnboardingOrHome, readOnboardingStatusAhead } from '@/ui/start_gate';
import { PAGE_MOVE_MS } from '@/ui/widgets/pager';

// The fake itself is the module (no interop copy), so a test can spy on one of its operations.
jest.mock('@/platform/preferences', () =>
  Object.assign(jest.requireActual('@/test_support/fakes').memoryPreferences, { __esModule: true }),
);
jest.mock(
  '@/platform/secure_store',
  () => jest.requireActual('@/test_support/fakes').memorySecureStore,
);
jest.mock('@/networking/networking');
jest.mock('@/ui/weather_ui', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WeatherUi: () => <Text>home screen</Text> };
});
jest.mock('@/ui/farm_create_ui', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { CreateFarmUI: () => <Text>farm creation screen</Text> };
});

// Every test starts like a fresh run of the app: a new current-user holder over the fake store.
const mockHolder: { current: UserMeState | null } = { current: null };
jest.mock('@/services/user_state', () => {
  const actual = jest.requireActual('@/services/user_state');
  const module = { UserMeState: actual.UserMeState };
  return Object.defineProperty(module, 'userMeState', { get: () => mockHolder.current });
});

const { UserMeState: RealUserMeState } =
  jest.requireActual<typeof import('@/services/user_state')>('@/services/user_state');

function farm(id: number, name: string): Farm {
  return new Farm({
    id,
    name,
    size: 2.5,
    latitude: 1.5,
    longitude: 36.8,
    createdAt: '2024-05-01T08:00:00',
    updatedAt: '2024-05-01T08:00:00',
  });
}

function user(farms: Farm[]): User {
  return new User({
    id: 7,
    username: 'ada',
    email: 'ada@farm.org',
    createdAt: '2024-05-01T08:00:00',
    updatedAt: '2024-05-01T08:00:00',
    farms,
  });
}

function storeUser(stored: User) {
  memoryPreferences.entries.set('state@user', new RealUserMeState().serialize(stored));
}

const loginTitle = 'Welcome back.\nGlad to see you, again';
const firstPageTitle = 'Crops Disease detection';

async function renderGate() {
  renderInApp(<OnboardingOrHome />);
  await act(async () => {});
}

beforeEach(() => {
  memoryPreferences.reset();
  mockHolder.current = new RealUserMeState();
  forgetSessionRestore();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the start gate', () => {
  it('shows the loading indicator, never the introduction, while the flag is being read', async () => {
    memoryPreferences.entries.set('seenOnboarding', 'true');
    let answer: (seen: boolean | null) => void = () => undefined;
    const read = jest
      .spyOn(memoryPreferences, 'getBool')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));

    renderInApp(<OnboardingOrHome />);
    await act(async () => {});
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(firstPageTitle)).not.toBeOnTheScreen();

    await act(async () => answer(true));
    expect(screen.getByText(loginTitle)).toBeOnTheScreen();
    expect(screen.queryByText(firstPageTitle)).not.toBeOnTheScreen();
    read.mockRestore();
  });

  // The root reads the flag beside the language: the first screen is then drawn with no
  // indicator before it, and only the first gate takes that reading.
  it.each([
    ['seen', 'true', loginTitle],
    ['not seen', null, firstPageTitle],
  ])('read ahead as %s, draws its screen without reading again', async (_, stored, expected) => {
    if (stored !== null) memoryPreferences.entries.set('seenOnboarding', stored);
    await readOnboardingStatusAhead();
    const read = jest.spyOn(memoryPreferences, 'getBool');
    renderInApp(<OnboardingOrHome />);
    await act(async () => {});
    expect(screen.getByText(expected)).toBeOnTheScreen();
    expect(read).not.toHaveBeenCalledWith('seenOnboarding');
    read.mockRestore();
  });

  it('reads the flag itself when nothing was read ahead for it', async () => {
    memoryPreferences.entries.set('seenOnboarding', 'true');
    await readOnboardingStatusAhead();
    renderInApp(<OnboardingOrHome />).unmount();
    const read = jest.spyOn(memoryPreferences, 'getBool');
    renderInApp(<OnboardingOrHome />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => {});
    expect(read.mock.calls.filter(([key]) => key === 'seenOnboarding')).toHaveLength(1);
    expect(screen.getByText(loginTitle)).toBeOnTheScreen();
    read.mockRestore();
  });

  it.each([
    [
      'a stored user with farms',
      () => storeUser(user([farm(1, 'North'), farm(2, 'South')])),
      'home screen',
    ],
    ['a stored user without farms', () => storeUser(user([])), 'farm creation screen'],
    ['no stored user', () => undefined, loginTitle],
    // A stored text that cannot be read ends the wait like any other failure.
    [
      'a stored user that does not decode',
      () => memoryPreferences.entries.set('state@user', '{"id":1}'),
      loginTitle,
    ],
  ])(
    'with the introduction seen and %s, shows the fitting screen',
    async (_, arrange, expected) => {
      memoryPreferences.entries.set('seenOnboarding', 'true');
      arrange();
      await renderGate();
      expect(screen.getByText(expected)).toBeOnTheScreen();
      expect(screen.queryByText(firstPageTitle)).not.toBeOnTheScreen();
    },
  );

  it('at a restart opens on the farm the farmer was working on', async () => {
    memoryPreferences.entries.set('seenOnboarding', 'true');
    const south = farm(2, 'South');
    storeUser(user([farm(1, 'North'), south]));
    memoryPreferences.entries.set('selection@farm', '2');
    const { container } = renderInApp(<OnboardingOrHome />);
    await act(async () => {});
    expect(screen.getByText('home screen')).toBeOnTheScreen();
    expect(container.store.get(selectedFarm)?.name).toBe('South');
  });

  it('waits for the stored user with the loading indicator', async () => {
    memoryPreferences.entries.set('seenOnboarding', 'true');
    storeUser(user([farm(1, 'North')]));
    const holder = mockHolder.current!;
    let finish: () => void = () => undefined;
    const load = jest
      .spyOn(holder, 'initialise')
      .mockImplementation(() => new Promise((resolve) => (finish = () => resolve())));

    await renderGate();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('home screen')).not.toBeOnTheScreen();
    expect(load).toHaveBeenCalledWith({ isReset: false });

    load.mockRestore();
    await holder.initialise();
    await act(async () => finish());
    expect(screen.getByText('home screen')).toBeOnTheScreen();
  });
});

describe('finishing the introduction', () => {
  it.each(['Skip', 'Done'])(
    '"%s" stores the flag and hands over to the login screen',
    async (control) => {
      await renderGate();
      if (control === 'Done') {
        fireEvent.press(screen.getByLabelText('Page 3'));
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, PAGE_MOVE_MS + 100));
        });
      }
      await act(async () => {
        fireEvent.press(screen.getByText(control));
      });
      expect(memoryPreferences.entries.get('seenOnboarding')).toBe('true');
      expect(screen.getByText(loginTitle)).toBeOnTheScreen();
      expect(screen.queryByText(firstPageTitle)).not.toBeOnTheScreen();
    },
  );

  it('stays on the introduction when the flag cannot be written', async () => {
    memoryPreferences.state.failWrites = true;
    await renderGate();
    await act(async () => {
      fireEvent.press(screen.getByText('Skip'));
    });
    expect(screen.getByText(firstPageTitle)).toBeOnTheScreen();
    expect(screen.queryByText(loginTitle)).not.toBeOnTheScreen();
  });
});
