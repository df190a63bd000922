// Names, roles and states of the controls a screen reader and a large text size meet.
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { useState } from 'react';
import { AccessibilityInfo, Dimensions, Platform, ScrollView, type ScaledSize } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';

import { MessageHost, MyAlert } from '@/alerts';
import { appTheme, colorScheme } from '@/app_theme';
import { Farm } from '@/models/farm';
import { User } from '@/models/user';
import { Weather } from '@/models/weather';
import { CropRemote } from '@/networking/crop_remote';
import { FarmRemote } from '@/networking/farm_remote';
import { lookupAddresses } from '@/platform/address_lookup';
import { userMeState } from '@/services/user_state';
import { renderInApp, renderRoutesInApp } from '@/test_support/render';
import { WeatherUi } from '@/ui/weather_ui';
import { CheckRow } from '@/ui/widgets/check_row';
import { FormField } from '@/ui/widgets/form_fields';
import { Icon } from '@/ui/widgets/icon';
import { Dots } from '@/ui/widgets/page_dots';

jest.mock('@/networking/farm_remote', () => ({
  FarmRemote: { fetchFarmWeatherForcast: jest.fn(), registerFarm: jest.fn() },
}));
jest.mock('@/networking/crop_remote', () => ({
  CropRemote: { fetchCrops: jest.fn(), fetchCropAdvice: jest.fn() },
}));
jest.mock('@/platform/address_lookup', () => ({ lookupAddresses: jest.fn() }));

notifyManager.setScheduler((callback) => callback());
afterEach(() => {
  jest.restoreAllMocks();
  act(() => MyAlert.dismiss());
});

const north = new Farm({
  id: 5,
  name: 'North Field',
  size: 2.5,
  latitude: -1.29,
  longitude: 36.82,
  createdAt: '',
  updatedAt: '',
});
const south = new Farm({ ...north, id: 6, name: 'South Field', latitude: 0.35 });

function day(date: string, temperatureHigh: number): Weather {
  return new Weather({
    date,
    description: '',
    humidity: 50,
    precipitation: 0,
    temperatureHigh,
    temperatureLow: 10,
    windSpeed: 3,
  });
}

/** The window the screens measure themselves with: a phone, or one with 200 % text. */
function windowOf(height: number, fontScale = 1) {
  const real = Dimensions.get('window');
  const window: ScaledSize = { width: 390, height, scale: 2, fontScale };
  jest
    .spyOn(Dimensions, 'get')
    .mockImplementation((dimension) => (dimension === 'window' ? window : real));
}

async function showHome() {
  jest.mocked(FarmRemote.fetchFarmWeatherForcast).mockResolvedValue({
    error: null,
    value: [day(format(new Date(), 'yyyy-MM-dd'), 25), day('2099-01-02', 18)],
  });
  jest.mocked(CropRemote.fetchCrops).mockResolvedValue({ error: null, value: [] });
  jest.mocked(lookupAddresses).mockResolvedValue([]);
  userMeState.end();
  await userMeState.setValue(
    new User({
      id: 1,
      username: 'amina',
      email: 'amina@example.org',
      createdAt: '',
      updatedAt: '',
      farms: [north, south],
    }),
  );
  renderRoutesInApp({ home: WeatherUi }, { initialUrl: '/home' });
  await act(async () => {});
}

/** The nearest host ancestor with this role, if any. */
function ancestorWithRole(element: ReturnType<typeof screen.getByRole>, role: string) {
  for (let node = element.parent; node !== null; node = node.parent) {
    if (typeof node.type === 'string' && node.props.accessibilityRole === role) return node;
  }
  return null;
}

describe('the home screen', () => {
  it('names the selected farm as a value, and its picker opens a menu of the farms', async () => {
    await showHome();
    const picker = screen.getByRole('button', { name: 'Farm: North Field' });
    expect(picker).toBeCollapsed();
    // The farm in use is drawn as a value, not in the hint grey of an empty picker.
    expect(within(picker).getByText('North Field')).not.toHaveStyle({
      color: colorScheme().secondary,
    });

    fireEvent.press(picker);
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Farm: North Field' })).toBeExpanded();
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => within(item).getByText(/Field$/).props.children)).toEqual([
      'North Field',
      'South Field',
    ]);
    for (const item of items) {
      expect(ancestorWithRole(item, 'menu')?.props.accessibilityLabel).toBe('Farms');
    }
  });

  it('names each day tile by what it shows, then its weather, and marks the day shown', async () => {
    await showHome();
    const today = screen.getByRole('button', { name: /^Today 25\.0 °C, \w+ weather$/ });
    const later = screen.getByRole('button', { name: /^02 Jan 18\.0 °C, \w+ weather$/ });
    expect(today).toBeSelected();
    expect(later).not.toBeSelected();
    fireEvent.press(later);
    expect(later).toBeSelected();
    expect(today).not.toBeSelected();
  });

  it.each([
    { window: 'a tall phone', height: 844, fontScale: 1 },
    { window: 'a short window', height: 422, fontScale: 1 },
    { window: 'text at twice its size', height: 844, fontScale: 2 },
  ])(
    'on $window, the greeting and the crops scroll with the forecast and the photo card',
    async ({ height, fontScale }) => {
      windowOf(height, fontScale);
      await showHome();
      await screen.findByRole('header', { name: 'Today' });
      const greeting = screen.getByText('Hello amina');
      const forecast = screen
        .UNSAFE_getAllByType(ScrollView)
        .find((scroller) => within(scroller).queryByRole('header', { name: 'Today' }));
      expect(forecast).toBeDefined();
      expect(within(forecast!).queryByText('Hello amina')).not.toBeNull();
      expect(within(forecast!).queryByRole('button', { name: 'Add crop' })).not.toBeNull();
      expect(within(forecast!).queryByRole('button', { name: 'Explore' })).not.toBeNull();
      expect(greeting).toBeOnTheScreen();
    },
  );
});

describe('the alert', () => {
  function showAlert() {
    render(
      <PaperProvider theme={appTheme()}>
        <MessageHost />
      </PaperProvider>,
    );
  }

  it('is announced on Android as it appears, and closes from a whole touch target', () => {
    // React Native's own test setup makes this a mock already; only this test's calls count.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    showAlert();
    act(() => MyAlert.showWarning('Select a crop to proceed'));
    expect(announce).toHaveBeenCalledWith('Warning. Select a crop to proceed');
    const alert = ancestorWithRole(screen.getByText('Select a crop to proceed'), 'alert');
    expect(alert).not.toBeNull();
    expect(within(alert!).getByText('Warning')).toBeOnTheScreen();

    const close = screen.getByRole('button', { name: 'Close alert' });
    expect(close).toHaveStyle({ width: 48, height: 48 });
    fireEvent.press(close);
    expect(screen.queryByText('Select a crop to proceed')).toBeNull();
  });

  it('leaves the announcement to the alert role in the browser', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // React Native's own test setup makes this a mock already; only this test's calls count.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    showAlert();
    act(() => MyAlert.showSuccess('Farm successfully created'));
    const alert = ancestorWithRole(screen.getByText('Farm successfully created'), 'alert');
    expect(alert?.props.accessibilityLiveRegion).toBe('polite');
    expect(announce).not.toHaveBeenCalled();
  });
});

describe('the check box', () => {
  function Harness() {
    const [checked, setChecked] = useState(false);
    return (
      <CheckRow label="Get my location" checked={checked} onToggle={() => setChecked(!checked)} />
    );
  }

  it('is one control with its label, and says whether it is checked', () => {
    renderInApp(<Harness />);
    const box = screen.getByRole('checkbox', { name: 'Get my location' });
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(box).not.toBeChecked();
    expect(box).toHaveStyle({ minHeight: 48 });
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: 'Get my location' })).toBeChecked();
  });
});

describe('the page dots', () => {
  it('are tabs, the current one selected, each on a 48 square however small its dot', () => {
    const onPick = jest.fn();
    renderInApp(<Dots count={3} current={1} onPick={onPick} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Page 1', 'Page 2', 'Page 3']);
    expect(
      tabs.map((tab) => screen.queryAllByRole('tab', { selected: true }).includes(tab)),
    ).toEqual([false, true, false]);
    for (const tab of tabs) expect(tab).toHaveStyle({ width: 48, height: 48 });
    fireEvent.press(tabs[2]!);
    expect(onPick).toHaveBeenCalledWith(2);
  });
});

describe('icons', () => {
  it('are hidden from screen readers and keep their size when the text is made larger', () => {
    renderInApp(<Icon name="account-outline" size={26} color="#000000" testID="icon" />);
    expect(screen.queryByTestId('icon')).toBeNull();
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(icon.props.allowFontScaling).toBe(false);
  });
});

describe('a form field whose label is longer than its box', () => {
  const label = 'Surface Area(hectares)';
  const texts = (within_: typeof screen | ReturnType<typeof within>) =>
    within_.queryAllByText(label, { includeHiddenElements: true });

  it('draws the label above the box, where it wraps, and keeps it as the name', () => {
    renderInApp(<FormField label={label} value="" onChangeText={() => {}} message={null} />);
    const input = screen.UNSAFE_getByType(TextInput);
    expect(texts(within(input)).length).toBeGreaterThan(0);

    // The field is 160 wide; the label on one line needs 200.
    const [measure] = screen.UNSAFE_getAllByType(ScrollView);
    act(() => {
      fireEvent(measure!.parent!, 'layout', {
        nativeEvent: { layout: { width: 160, height: 56 } },
      });
      fireEvent(within(measure!).getByText(label, { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { width: 200, height: 24 } },
      });
    });
    const box = screen.UNSAFE_getByType(TextInput);
    expect(texts(within(box))).toHaveLength(0);
    const above = texts(screen).filter(
      (text) =>
        !within(measure!).queryAllByText(label, { includeHiddenElements: true }).includes(text),
    );
    expect(above).toHaveLength(1);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });
});
