import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { PaperProvider } from 'react-native-paper';

import { MessageHost } from '@/alerts';
import { appTheme, outfitFonts } from '@/app_theme';
import { FocusRingStyle } from '@/components';
import { DatePickerHost } from '@/ui/widgets/date_picker_host';
import { LoadingOverlayHost } from '@/ui/widgets/loading';
import { paperSettings } from '@/ui/widgets/icon';
import { SessionExpiryHost } from '@/ui/widgets/session_expiry_host';
import { appProviderContainer } from '@/services/app_container';
import { ProviderContainerView } from '@/services/providers';
import { fillCameras } from '@/services/start_up';
import { startPersistence } from '@/services/persistence';
import { followNetworkState } from '@/platform/network_state';
import { registerServiceWorker } from '@/platform/service_worker';

// The splash stays up until the faces and the camera list are ready.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export default function MyApp() {
  const [fontsLoaded, fontError] = useFonts(outfitFonts);
  const [camerasReady, setCamerasReady] = useState(false);

  // The saved answers of the signed-in user come back in the background; nothing waits for them.
  useEffect(() => {
    followNetworkState();
    registerServiceWorker();
    const persistence = startPersistence(appProviderContainer().queryClient);
    return persistence.stop;
  }, []);

  useEffect(() => {
    let live = true;
    fillCameras().finally(() => {
      if (live) setCamerasReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const ready = (fontsLoaded || fontError !== null) && camerasReady;

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;

  return (
    // Edge-to-edge Android does not resize for the keyboard; the forms follow it through this.
    <KeyboardProvider>
      <ProviderContainerView container={appProviderContainer()}>
        <PaperProvider theme={appTheme()} settings={paperSettings}>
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
            <Stack.Screen name="account_details" />
          </Stack>
          <DatePickerHost />
          <MessageHost />
          <LoadingOverlayHost />
          <SessionExpiryHost />
          <FocusRingStyle />
          {/* The app is light only: dark icons, except over the camera, which sets its own. */}
          <StatusBar style="dark" />
        </PaperProvider>
      </ProviderContainerView>
    </KeyboardProvider>
  );
}
