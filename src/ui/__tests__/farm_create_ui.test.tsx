import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Text } from 'react-native-paper';

import { UNEXPECTED_ANSWER_TEXT, UNREACHABLE_TEXT } from '@/networking/service_error';
import { LoadingOverlay } from '@/ui/widgets/loading';
import { Farm } from '@/models/farm';
import { stringifyJson } from '@/models/json';
import { FarmRemote } from '@/networking/farm_remote';
import { DeviceLocation, type LocationPermission } from '@/platform/location';
import { createProviderContainer } from '@/services/providers';
import { selectedFarm } from '@/services/selection';
import { renderRoutesInApp } from '@/test_support/render';
import {
  CreateFarmUI,
  LOCATION_UNAVAILABLE_TEXT,
  SIZE_NOT_A_NUMBER_TEXT,
} from '@/ui/farm_create_ui';

jest.mock('@/networking/farm_remote', () => ({
  FarmRemote: { registerFarm: jest.fn(), fetchFarmWeatherForcast: jest.fn() },
}));
jest.mock('@/platform/location', () => ({
  DeviceLocation: {
    isLocationServiceEnabled: jest.fn(),
    checkPermission: jest.fn(),
    requestPermission: jest.fn(),
    getCurrentPosition: jest.fn(),
  },
}));

const registerFarm = jest.mocked(FarmRemote.registerFarm);
const location = jest.mocked(DeviceLocation);

function Home() {
  const farm = useAtomValue(selectedFarm);
  return <Text>Home screen{farm === null ? '' : ` of ${farm.name} (${farm.id})`}</Text>;
}

const oldFarm = new Farm({
  id: 3,
  name: 'Old Kumasi Farm',
  size: 4,
  latitude: 6.7,
  longitude: -1.6,
  createdAt: '',
  updatedAt: '',
});

/** The home screen with `oldFarm`, and the form opened over it. */
async function showFormOverHome() {
  const container = createProviderContainer();
  container.store.set(selectedFarm, oldFarm);
  const rendered = renderRoutesInApp(
    { farm_create: CreateFarmUI, home: Home },
    { initialUrl: '/home', container },
  );
  await act(async () => {});
  act(() => router.push('/farm_create'));
  await act(async () => {});
  return rendered;
}

async function showForm() {
  const rendered = renderRoutesInApp(
    { farm_create: CreateFarmUI, home: Home },
    { initialUrl: '/farm_create' },
  );
  await act(async () => {});
  return rendered;
}

function fill(name: string, size: string) {
  fireEvent.changeText(screen.getByLabelText('Farm Name'), name);
  fireEvent.changeText(screen.getByLabelText('Surface Area(hectares)'), size);
}

async function finish() {
  fireEvent.press(screen.getByRole('button', { name: 'Finish' }));
  await act(async () => {});
}

function allowLocation(check: LocationPermission = 'whileInUse', request?: LocationPermission) {
  location.isLocationServiceEnabled.mockResolvedValue(true);
  location.checkPermission.mockResolvedValue(check);
  if (request) location.requestPermission.mockResolvedValue(request);
  location.getCurrentPosition.mockResolvedValue({ latitude: -1.2921, longitude: 36.8219 });
}

function sentFarm(): Farm {
  expect(registerFarm).toHaveBeenCalledTimes(1);
  return registerFarm.mock.calls[0]![0];
}

beforeEach(() => {
  for (const operation of Object.values(location)) operation.mockReset();
  registerFarm.mockReset();
  LoadingOverlay.reset();
  registerFarm.mockResolvedValue({ error: null, value: 'Farm successfully created' });
});

describe('CreateFarmUI', () => {
  it('shows no messages until "Finish", then checks and follows every change', async () => {
    await showForm();
    expect(screen.queryByText('Please enter a farm name/location')).toBeNull();
    await finish();
    expect(screen.getByText('Please enter a farm name/location')).toBeTruthy();
    expect(screen.getByText('Surface area of farm is required')).toBeTruthy();
    expect(location.isLocationServiceEnabled).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Farm Name'), 'No');
    expect(screen.getByText('Farm name must be at least 3 letters')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Farm Name'), 'Nor');
    expect(screen.queryByText('Farm name must be at least 3 letters')).toBeNull();
    expect(screen.queryByText('Please enter a farm name/location')).toBeNull();
  });

  it('sends the typed farm at the device position and lands on the home screen', async () => {
    allowLocation();
    const rendered = await showForm();
    fill('North Field', '2.5');
    // The box is not read.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Get my location' }));
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
    await finish();

    const farm = sentFarm();
    expect(stringifyJson(farm.toJson())).toBe(
      '{"id":0,"name":"North Field","size":2.5,"latitude":-1.2921,"longitude":36.8219,' +
        '"created_at":"","updated_at":""}',
    );
    expect(screen.getByText('Farm successfully created')).toBeTruthy();
    expect(screen.getByText('Congratulations')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/home');
  });

  it.each([
    ['made', { error: null, value: 'Farm successfully created' }, 'Congratulations'],
    [
      'kept on the phone',
      { error: null, value: 'Kept', kind: 'kept' as const },
      'Saved on this phone',
    ],
  ])('announces a farm %s under its own title and goes home', async (_case, answer, title) => {
    allowLocation();
    registerFarm.mockResolvedValue(answer);
    const rendered = await showForm();
    fill('North Field', '2.5');
    await finish();
    expect(screen.getByText(answer.value)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryAllByText(/^(Congratulations|Saved on this phone)$/)).toHaveLength(1);
    expect(rendered.getPathname()).toBe('/home');
  });

  it.each([
    ['made, shows it', { error: null, value: 'Farm successfully created' }, 'New Nairobi Plot (7)'],
    ['refused, keeps the farm shown', { error: 'Server error', value: '' }, 'Old Kumasi Farm (3)'],
  ])('a farm the service %s on the home screen below', async (_, answer, shown) => {
    allowLocation();
    registerFarm.mockImplementation(async (_farm, options) => {
      if (answer.error === null) options?.onMade?.(7);
      return answer;
    });
    const rendered = await showFormOverHome();
    fill('New Nairobi Plot', '2');
    await finish();
    if (answer.error === null) {
      // Back on the home screen that opened the form, not on a second one above it.
      expect(rendered.getPathname()).toBe('/home');
      expect(router.canGoBack()).toBe(false);
    }
    expect(rendered.container.store.get(selectedFarm)?.name).toBe(shown.split(' (')[0]);
    expect(
      screen.getByText(`Home screen of ${shown}`, { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('sends a two-letter name, whose message shows', async () => {
    allowLocation();
    await showForm();
    fill('No', '3');
    registerFarm.mockResolvedValue({ error: 'Server error', value: '' });
    await finish();
    expect(sentFarm().name).toBe('No');
    expect(screen.getByText('Farm name must be at least 3 letters')).toBeTruthy();
    expect(screen.getByText('Server error')).toBeTruthy();
  });

  it.each([
    [
      'services are off',
      () => location.isLocationServiceEnabled.mockResolvedValue(false),
      'Enable locations to proceed',
    ],
    [
      'the permission stays denied',
      () => allowLocation('denied', 'denied'),
      'Locations permissions denied, try again',
    ],
    [
      'the permission is denied for ever',
      () => allowLocation('deniedForever'),
      'Locations permissions denied, go to setting and enable locations to proceed',
    ],
    [
      'a denied permission is then denied for ever',
      () => allowLocation('denied', 'deniedForever'),
      'Locations permissions denied, go to setting and enable locations to proceed',
    ],
  ])('warns and sends nothing when %s', async (_case, arrange, warning) => {
    arrange();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const rendered = await showForm();
    fill('North Field', '2.5');
    await finish();
    expect(screen.getByText(warning)).toBeTruthy();
    expect(registerFarm).not.toHaveBeenCalled();
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(rendered.getPathname()).toBe('/farm_create');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Location (services|permissions)/));
    log.mockRestore();
  });

  it.each(['whileInUse', 'always', 'unableToDetermine'] as const)(
    'goes on to the position with a permission %s at the check',
    async (permission) => {
      allowLocation(permission);
      await showForm();
      fill('North Field', '2.5');
      await finish();
      expect(location.requestPermission).not.toHaveBeenCalled();
      expect(sentFarm().latitude).toBe(-1.2921);
    },
  );

  it('asks for a denied permission and goes on when it is granted', async () => {
    allowLocation('denied', 'whileInUse');
    await showForm();
    fill('North Field', '2.5');
    await finish();
    expect(location.requestPermission).toHaveBeenCalledTimes(1);
    expect(sentFarm().longitude).toBe(36.8219);
  });

  it.each([
    ['2,5', 2.5],
    ['2.5', 2.5],
    [' 12,75 ', 12.75],
    ['3', 3],
    [',5', 0.5],
    ['0,75', 0.75],
    ['100.25', 100.25],
  ])('reads the surface area %j, a decimal comma as a point, and sends %p', async (typed, size) => {
    allowLocation();
    await showForm();
    fill('North Field', typed);
    await finish();
    expect(sentFarm().size).toBe(size);
    expect(stringifyJson(sentFarm().toJson())).toContain(`"size":${String(size)}`);
  });

  it.each(['2,5,1', '2.5,1', '2,5.1', '1.000,5', '2,,5', '2 5', '2,5 ha', 'abc', ','])(
    'warns about the surface area %j before asking for anything',
    async (typed) => {
      allowLocation();
      await showForm();
      fill('North Field', typed);
      await finish();
      expect(screen.getByText(SIZE_NOT_A_NUMBER_TEXT)).toBeTruthy();
      expect(location.isLocationServiceEnabled).not.toHaveBeenCalled();
      expect(registerFarm).not.toHaveBeenCalled();
    },
  );

  it('Enter in the surface area finishes, as the button does', async () => {
    allowLocation();
    await showForm();
    fireEvent(screen.getByLabelText('Surface Area(hectares)'), 'submitEditing');
    await act(async () => {});
    expect(screen.getByText('Please enter a farm name/location')).toBeTruthy();
    expect(location.isLocationServiceEnabled).not.toHaveBeenCalled();

    fill('North Field', '2,5');
    fireEvent(screen.getByLabelText('Surface Area(hectares)'), 'submitEditing');
    await act(async () => {});
    expect(sentFarm().size).toBe(2.5);
    expect(screen.getByText('Farm successfully created')).toBeTruthy();
  });

  it.each([
    [
      'getting the position',
      () => location.getCurrentPosition.mockRejectedValue(new Error('Location request timed out')),
      LOCATION_UNAVAILABLE_TEXT,
    ],
    [
      'the registration, without an answer',
      () => registerFarm.mockRejectedValue(Object.assign(new TypeError('Network request failed'))),
      UNREACHABLE_TEXT,
    ],
    [
      'the registration, with an unreadable answer',
      () => registerFarm.mockRejectedValue(new SyntaxError('Unexpected token <')),
      UNEXPECTED_ANSWER_TEXT,
    ],
  ])(
    'recovers when %s raises: overlay gone, inputs kept, told what to do',
    async (_case, arrange, warning) => {
      allowLocation();
      arrange();
      await showForm();
      fill('North Field', '2.5');
      await finish();
      expect(screen.getByText(warning)).toBeTruthy();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(screen.getByLabelText('Farm Name').props.value).toBe('North Field');
      expect(screen.getByLabelText('Surface Area(hectares)').props.value).toBe('2.5');

      // The farmer can try again at once.
      allowLocation();
      registerFarm.mockResolvedValue({ error: null, value: 'Farm successfully created' });
      await finish();
      expect(screen.getByText('Farm successfully created')).toBeTruthy();
    },
  );

  it('keeps the overlay up while the farm is being registered', async () => {
    allowLocation();
    let answer!: (value: { error: null; value: string }) => void;
    registerFarm.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await showForm();
    fill('North Field', '2.5');
    await finish();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => answer({ error: null, value: 'Farm successfully created' }));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
