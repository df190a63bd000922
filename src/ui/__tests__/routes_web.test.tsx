// The web's screens past the introduction: loaded once, when first drawn, and then drawn at once.
import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import {
  DatePickerHost,
  LoginUi,
  SessionExpiryHost,
  WeatherUi,
  setPieceImports,
  startWithScreens,
} from '@/ui/routes.web';
import { datePickerRequest } from '@/utils';

const loads = { screens: 0, started: 0, stopped: 0 };

setPieceImports({
  screens: async () => {
    loads.screens += 1;
    return {
      LoginUi: () => <Text>Log In screen</Text>,
      WeatherUi: () => <Text>Home screen</Text>,
      SessionExpiryHost: () => <Text>expiry host</Text>,
      DatePickerDialog: () => <Text>date dialog</Text>,
      // The piece brings the query client and store with it: every part is drawn inside them.
      ProviderContainerView: ({ children }: { children: ReactNode }) => (
        <View testID="providers">{children}</View>
      ),
      appProviderContainer: () => ({}),
      // Paper's theme, too, comes with the piece, as the first screen draws without Paper.
      PaperScreens: ({ children }: { children: ReactNode }) => (
        <View testID="paper">{children}</View>
      ),
      startServices: () => {
        loads.started += 1;
        return () => (loads.stopped += 1);
      },
    } as unknown as typeof import('@/ui/screens');
  },
});

// One story, in order: the module keeps what it loaded, as a page does.
it('loads the screens with the first one drawn, once, and draws later ones in their first frame', async () => {
  // Asked for at start, the services wait for the piece; a start already stopped never runs.
  startWithScreens()();
  const stop = startWithScreens();
  const intro = render(
    <>
      <Text>Introduction</Text>
      <SessionExpiryHost />
    </>,
  );
  await act(async () => {});
  expect(loads.screens).toBe(0);
  expect(loads.started).toBe(0);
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
  expect(screen.getAllByTestId('providers')).toHaveLength(2);
  // Paper's menus, dialogs and alert bar find its theme and icons inside every part.
  expect(screen.getAllByTestId('paper')).toHaveLength(2);
  expect(within(screen.getAllByTestId('providers')[0]!).getByTestId('paper')).toHaveTextContent(
    'Log In screen',
  );
  expect(loads.started).toBe(1);
  stop();
  expect(loads.stopped).toBe(1);

  // Suspending again would hold each later screen back by React's reveal delay.
  render(<WeatherUi />);
  expect(screen.getByText('Home screen')).toBeTruthy();
  expect(screen.getByTestId('providers')).toHaveTextContent('Home screen');
  expect(screen.getByTestId('paper')).toHaveTextContent('Home screen');
  expect(loads.screens).toBe(1);
});

it('draws the date dialog from the first date request on, and keeps it', async () => {
  render(<DatePickerHost />);
  await act(async () => {});
  expect(screen.queryByText('date dialog')).toBeNull();
  await act(async () => datePickerRequest.set({ resolve: () => undefined }));
  await act(async () => {});
  expect(screen.getByTestId('paper')).toHaveTextContent('date dialog');
  await act(async () => datePickerRequest.set(null));
  expect(screen.getByText('date dialog')).toBeTruthy();
  expect(loads.screens).toBe(1);
});
