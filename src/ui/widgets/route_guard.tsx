import { router, useIsFocused } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text, makeStyles, spacing } from '@/app_theme';
import { BigTitleText } from '@/components';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { useT } from '@/i18n';
import { selectedCrop } from '@/services/selection';
import { useCurrentUser, useSessionRestored } from '@/services/session';
import { camerasListed, fillCameras } from '@/services/start_up';
import { CenteredLoading } from '@/ui/widgets/loading';

/**
 * Back to the screen below when there is one, else a home screen in this one's place: where a
 * finished form or result leads, so the home screen that opened it is never shown twice.
 */
export function goHome(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/home');
}

/**
 * Where a farmer no longer signed in goes: every screen of the session leaves, and the login
 * screen takes their place, as after "Log Out".
 */
export function leaveForSignIn(): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/signin');
}

/**
 * For a signed-in screen: with nobody signed in (never, logged out, or a 401 ended the session)
 * while it is on top, `leaveForSignIn`. Until `restored` (the session restored at start has
 * settled), "no user" only means "not read yet", and nothing is decided.
 */
export function useLeaveWhenSignedOut(restored = true): void {
  const user = useCurrentUser();
  const focused = useIsFocused();
  useEffect(() => {
    if (restored && user === null && focused) leaveForSignIn();
  }, [restored, user, focused]);
}

/**
 * A screen for a signed-in farmer only. Reached by a reload or a restored stack, it waits for
 * the stored user before deciding; with nobody signed in (never, logged out, or a 401 ended the
 * session) it draws nothing, so it sends nothing, and the screen on top goes to the login screen.
 */
export function SignedIn({ children }: { children: ReactNode }) {
  const restored = useSessionRestored(useStore());
  const user = useCurrentUser();
  const styles = useStyles();
  useLeaveWhenSignedOut(restored);

  if (!restored) {
    return (
      <View style={styles.screen}>
        <CenteredLoading />
      </View>
    );
  }
  if (user === null) return <View style={styles.screen} />;
  return children;
}

/** A screen that works on the selected crop; without one it says so and leads home. */
export function WithSelectedCrop({ children }: { children: ReactNode }) {
  const crop = useAtomValue(selectedCrop);
  const styles = useStyles();
  const t = useT();
  if (crop !== null) return children;
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.notice}>
        <BigTitleText text={t('diagnosis.noCrop')} textAlign="left" />
        <Text variant="regular16" style={styles.detail}>
          {t('diagnosis.noCropDetail', { explore: t('home.explore') })}
        </Text>
        <PrimaryButton text={t('diagnosis.backToHome')} onPressed={goHome} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The camera screen starts from the camera list, filled once at start without holding the first
 * screen: opened before the list is in (a reload on this screen), it waits for it.
 */
export function WithCameraList({ children }: { children: ReactNode }) {
  const [listed, setListed] = useState(camerasListed);
  const styles = useStyles();
  useEffect(() => {
    if (listed) return;
    let live = true;
    void fillCameras().finally(() => {
      if (live) setListed(true);
    });
    return () => {
      live = false;
    };
  }, [listed]);
  if (listed) return children;
  return (
    <View style={styles.screen}>
      <CenteredLoading />
    </View>
  );
}

/** Drawn where a screen has nothing to show: it leaves for home at once. */
export function LeaveForHome() {
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) goHome();
  }, [focused]);
  return null;
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  notice: { flex: 1, justifyContent: 'center', padding: spacing.lg },
  detail: { marginTop: spacing.md, marginBottom: spacing.xl },
}));
