import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { PaperRoot } from '@/ui/paper';

import { startLanguage } from '@/i18n';
import { followLanguage } from '@/platform/language_layout';
import { appTheme } from '@/app_theme';
import { FocusRingStyle } from '@/components';
import { readOnboardingStatusAhead } from '@/ui/start_gate';
import { LoadingOverlayHost } from '@/ui/widgets/loading';
import {
  AppProviders,
  DatePickerHost,
  MessageHost,
  SessionExpiryHost,
  prefetchScreens,
  startWithScreens,
} from '@/ui/routes';
import { registerServiceWorker } from '@/platform/service_worker';
import { loadLaterFonts, useFirstScreenFonts } from '@/platform/app_fonts';

// The splash stays up until the first screen's faces (on a phone) and its language are ready.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export default function MyApp() {
  const fontsReady = useFirstScreenFonts();
  // The first screen is drawn in the farmer's language, never in English first, and in one go:
  // whether the introduction was seen is read beside the language.
  const [startRead, setStartRead] = useState(false);
  useEffect(() => {
    const stop = followLanguage();
    void Promise.all([startLanguage(), readOnboardingStatusAhead()]).finally(() =>
      setStartRead(true),
    );
    return stop;
  }, []);

  // The saved answers of the signed-in user come back in the background; nothing waits for them.
  useEffect(() => {
    return startWithScreens();
  }, []);

  const ready = fontsReady && startRead;

  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => undefined);
    loadLaterFonts();
    // The next screens' script and the worker that keeps every file for offline starts come once
    // the first screen stands: on a weak link they would share it with the first screen's files.
    let stopPrefetch: () => void = () => undefined;
    const later = setTimeout(() => {
      registerServiceWorker();
      stopPrefetch = prefetchScreens();
    }, 1000);
    return () => {
      clearTimeout(later);
      stopPrefetch();
    };
  }, [ready]);

  if (!ready) return null;

  return (
    // Edge-to-edge Android does not resize for the keyboard; the forms follow it through this.
    <KeyboardProvider>
      <AppProviders>
        <PaperRoot>
          <Stack
            screenOptions={{
              headerShown: false,
              title: 'Sowlark',
              contentStyle: { backgroundColor: appTheme().colors.background },
            }}
          >
            <Stack.Screen name="index" />
            <Stack.Screen name="home" />
            <Stack.Screen name="signin" />
            <Stack.Screen name="signup" />
            <Stack.Screen name="farm_create" />
            <Stack.Screen name="camera_diagnosis" />
            <Stack.Screen name="crop_create" />
            <Stack.Screen name="crop_disease_diagnosis" />
            <Stack.Screen name="diagnosis_history" />
            <Stack.Screen name="account_details" />
          </Stack>
          <DatePickerHost />
          <MessageHost />
          <LoadingOverlayHost />
          <SessionExpiryHost />
          <FocusRingStyle />
          {/* The app is light only: dark icons, except over the camera, which sets its own. */}
          <StatusBar style="dark" />
        </PaperRoot>
      </AppProviders>
    </KeyboardProvider>
  );
}
