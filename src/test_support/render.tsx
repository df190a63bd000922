import { render, type RenderOptions } from '@testing-library/react-native';
import { renderRouter, type RenderRouterOptions } from 'expo-router/testing-library';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHost } from '@/alerts';
import { appTheme } from '@/app_theme';
import { DatePickerHost } from '@/ui/widgets/date_picker_host';
import { LoadingOverlayHost } from '@/ui/widgets/loading';
import { paperSettings } from '@/ui/widgets/icon';
import { SessionExpiryHost } from '@/ui/widgets/session_expiry_host';
import {
  ProviderContainerView,
  createProviderContainer,
  type ProviderContainer,
} from '@/services/providers';

const frame = { x: 0, y: 0, width: 412, height: 915 };
const noInsets = { top: 0, left: 0, right: 0, bottom: 0 };

export type Insets = typeof noInsets;

/** The app's frame around a screen: a fresh provider container, the theme and the global hosts. */
function AppFrame({
  container,
  children,
  insets = noInsets,
}: {
  container: ProviderContainer;
  children: ReactNode;
  /** The device's safe-area insets (a status bar, a three-button navigation bar). */
  insets?: Insets;
}) {
  return (
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <ProviderContainerView container={container}>
        <PaperProvider theme={appTheme()} settings={paperSettings}>
          {children}
          <DatePickerHost />
          <MessageHost />
          <LoadingOverlayHost />
        </PaperProvider>
      </ProviderContainerView>
    </SafeAreaProvider>
  );
}

/** Renders one component inside the app's frame; returns the container so a test can read providers. */
export function renderInApp(
  ui: ReactElement,
  {
    container = createProviderContainer(),
    ...options
  }: RenderOptions & { container?: ProviderContainer } = {},
) {
  const result = render(<AppFrame container={container}>{ui}</AppFrame>, options);
  return { ...result, container };
}

/**
 * Renders an in-memory expo-router app whose routes are the given screens, inside the app's frame.
 * Call `await act(async () => {})` after it before asserting.
 */
export function renderRoutesInApp(
  routes: Record<string, ComponentType>,
  {
    container = createProviderContainer(),
    insets,
    ...options
  }: RenderRouterOptions & { container?: ProviderContainer; insets?: Insets } = {},
) {
  const Layout = () => {
    // Imported lazily so tests that never route do not load the router.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Stack } = require('expo-router') as typeof import('expo-router');
    return (
      <AppFrame container={container} insets={insets}>
        <Stack screenOptions={{ headerShown: false }} />
        <SessionExpiryHost />
      </AppFrame>
    );
  };
  const result = renderRouter({ _layout: Layout, ...routes }, options);
  return { ...result, container };
}
