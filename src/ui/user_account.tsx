import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { MyAlert } from '@/alerts';
import { BigTitleText, PrimaryButton, useSafeAreaPadding } from '@/components';
import { makeStyles, spacing, Text, useAppTheme } from '@/app_theme';
import { LoadingOverlay } from '@/ui/widgets/loading';
import type { ProviderContainer } from '@/services/providers';
import { resetProviders } from '@/services/session';
import { TokenService } from '@/services/token_service';
import { discardOutbox, useOutbox } from '@/services/outbox';
import { userMeState } from '@/services/user_state';

export const LOG_OUT_INCOMPLETE_TEXT =
  'Could not remove your sign-in from this phone. Open your account and press "Log Out" again.';

/**
 * Signs out for real: the stored user and both token entries go, the whole stack is replaced by
 * the login screen, and once the screens that showed this farmer are gone the in-memory user
 * ends and every provider starts again from scratch. Emptying the providers earlier would make
 * those screens draw once more and ask the service again, without a token.
 */
export async function logOut(
  container: ProviderContainer,
  screensGone: Promise<void>,
): Promise<void> {
  MyAlert.dismiss();
  LoadingOverlay.reset();
  const userId = userMeState.value?.id;
  const removals = await Promise.allSettled([
    userMeState.clearValue(),
    TokenService.clearTokens(),
    // What waited to be sent is the farmer's own data, and goes with the rest of it.
    userId === undefined ? Promise.resolve() : discardOutbox(userId),
  ]);
  if (router.canDismiss()) router.dismissAll();
  router.replace('/signin');
  await screensGone;
  userMeState.end();
  resetProviders(container);
  if (removals.some((removal) => removal.status === 'rejected')) {
    MyAlert.showWarning(LOG_OUT_INCOMPLETE_TEXT);
  }
}

type Departure = { gone: Promise<void>; leave: () => void };

function newDeparture(): Departure {
  let leave: () => void = () => undefined;
  const gone = new Promise<void>((resolve) => {
    leave = resolve;
  });
  return { gone, leave };
}

/** Who is signed in, and "Log Out". */
export function UserAccountUi() {
  const { width } = useWindowDimensions();
  const { fonts } = useAppTheme();
  const styles = useStyles();
  const safeArea = useSafeAreaPadding();
  const store = useStore();
  const queryClient = useQueryClient();
  const leaving = useRef(false);
  const departure = useRef<Departure | null>(null);
  // Read at each drawing, not followed.
  const user = userMeState.value;
  const waiting = useOutbox().length;

  // Settles when this screen is taken off the stack (a fresh one per mount).
  useEffect(() => {
    const current = newDeparture();
    departure.current = current;
    return () => current.leave();
  }, []);

  const onLogOut = () => {
    if (leaving.current || departure.current === null) return;
    leaving.current = true;
    void logOut({ store, queryClient }, departure.current.gone);
  };

  return (
    <View style={[styles.screen, safeArea]} testID="account-screen">
      <View style={[styles.content, { padding: width * 0.06 }]}>
        <BigTitleText text="Your Account" textAlign="left" />
        <Divider style={styles.divider} />
        <List.Item
          title="Username"
          description={user?.username ?? ''}
          titleStyle={fonts.medium16}
          descriptionStyle={fonts.regular14}
        />
        <Divider style={styles.divider} />
        <List.Item
          title="Email"
          description={user?.email ?? ''}
          titleStyle={fonts.medium16}
          descriptionStyle={fonts.regular14}
        />
        <Divider style={styles.divider} />
        <View style={styles.flexible} />
        {waiting > 0 ? (
          <Text variant="regular14" style={styles.waiting}>
            {waiting === 1
              ? '1 item is still waiting to send. Logging out removes it from this phone.'
              : `${waiting} items are still waiting to send. Logging out removes them from this phone.`}
          </Text>
        ) : null}
        <PrimaryButton text="Log Out" onPressed={onLogOut} />
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
  divider: { backgroundColor: colors.secondary },
  flexible: { flex: 1 },
  waiting: { color: colors.error, marginBottom: spacing.sm },
}));
