// The web's screens past the introduction: loaded once, when first drawn, and then drawn at once.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  DatePickerHost,
  LoginUi,
  SessionExpiryHost,
  WeatherUi,
  setPieceImports,
} from '@/ui/routes.web';
import { datePickerRequest } from '@/utils';

const loads = { screens: 0, datePicker: 0 };

setPieceImports({
  screens: async () => {
    loads.screens += 1;
    return {
      LoginUi: () => <Text>Log In screen</Text>,
      WeatherUi: () => <Text>Home screen</Text>,
      SessionExpiryHost: () => <Text>expiry host</Text>,
    } as unknown as typeof import('@/ui/screens');
  },
  datePicker: async () => {
    loads.datePicker += 1;
    return {
      DatePickerHost: () => <Text>date dialog</Text>,
    } as unknown as typeof import('@/ui/widgets/date_picker_host');
  },
});

// One story, in order: the module keeps what it loaded, as a page does.
it('loads the screens with the first one drawn, once, and draws later ones in their first frame', async () => {
  const intro = render(
    <>
      <Text>Introduction</Text>
      <SessionExpiryHost />
    </>,
  );
  await act(async () => {});
  expect(loads.screens).toBe(0);
  expect(screen.queryByText('expiry host')).toBeNull();
  intro.unmount();

  render(
    <>
      <LoginUi />
      <SessionExpiryHost />
    </>,
  );
  expect(screen.queryByText('Log In screen')).toBeNull();
  await act(async () => {});
  await act(async () => {});
  expect(screen.getByText('Log In screen')).toBeTruthy();
  expect(screen.getByText('expiry host')).toBeTruthy();

  // Suspending again would hold each later screen back by React's reveal delay.
  render(<WeatherUi />);
  expect(screen.getByText('Home screen')).toBeTruthy();
  expect(loads.screens).toBe(1);
});

it('loads the date dialog with the first date request, and keeps it', async () => {
  render(<DatePickerHost />);
  await act(async () => {});
  expect(loads.datePicker).toBe(0);
  await act(async () => datePickerRequest.set({ resolve: () => undefined }));
  await act(async () => {});
  expect(screen.getByText('date dialog')).toBeTruthy();
  await act(async () => datePickerRequest.set(null));
  expect(screen.getByText('date dialog')).toBeTruthy();
  expect(loads.datePicker).toBe(1);
});
