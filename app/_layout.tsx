import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { MessageHost } from '@/alerts';
import { appTheme, outfitFonts } from '@/app_theme';
import { DatePickerHost } from '@/ui/widgets/date_picker_host';
import { LoadingOverlayHost } from '@/ui/widgets/loading';
import { appProviderContainer } from '@/services/app_container';
import { ProviderContainerView } from '@/services/providers';
import { fillCameras } from '@/services/start_up';

// The splash stays up until the faces and the camera list are ready.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export default function MyApp() {
  const [fontsLoaded, fontError] = useFonts(outfitFonts);
  const [camerasReady, setCamerasReady] = useState(false);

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
    <ProviderContainerView container={appProviderContainer()}>
      <PaperProvider theme={appTheme()}>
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
      </PaperProvider>
    </ProviderContainerView>
  );
}
