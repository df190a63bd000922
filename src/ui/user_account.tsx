import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Divider, List, Portal, RadioButton, Switch } from 'react-native-paper';

import { MyAlert } from '@/alerts';
import { t, useT } from '@/i18n';
import en from '@/i18n/catalogs/en-US';
import { LanguagePicker } from '@/ui/widgets/language_picker';
import { BigTitleText, useSafeAreaPadding } from '@/components';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { makeStyles, spacing, Text, useAppTheme } from '@/app_theme';
import { LoadingOverlay } from '@/ui/widgets/loading';
import { leaveForSignIn } from '@/ui/widgets/route_guard';
import type { ProviderContainer } from '@/services/providers';
import { resetProviders } from '@/services/session';
import { TokenService } from '@/services/token_service';
import { discardHistory } from '@/services/diagnosis_history';
import { discardOutbox } from '@/services/outbox';
import { endSessionOnService } from '@/services/session_end';
import { announceSession } from '@/platform/session_signal';
import { useOutbox } from '@/services/outbox_hooks';
import { userMeState } from '@/services/user_state';
import { notificationsAvailable } from '@/platform/notifications';
import { setWarningsOn, turnWarningsOn, warningsActive } from '@/services/warning_notifications';

export const LOG_OUT_INCOMPLETE_TEXT = en.account.logOutIncomplete;

/**
 * Signs out for real: the service is asked to end the session (now, or with the next connection),
 * the stored user and both token entries go, the whole stack is replaced by the login screen, and
 * once the screens that showed this farmer are gone the in-memory user ends and every provider
 * starts again from scratch. Emptying the providers earlier would make those screens draw once
 * more and ask the service again, without a token. The farmer's waiting writes and past
 * diagnoses stay on the phone for their next sign-in, kept per farmer, unless `keep` is false.
 */
export async function logOut(
  container: ProviderContainer,
  screensGone: Promise<void>,
  { keep = true }: { keep?: boolean } = {},
): Promise<void> {
  MyAlert.dismiss();
  LoadingOverlay.reset();
  const userId = userMeState.value?.id;
  const token =
    TokenService.heldAccessToken() ?? (await TokenService.getAccessToken().catch(() => null));
  const removeOwn = !keep && userId !== undefined;
  const removals = await Promise.allSettled([
    token === null ? Promise.resolve() : endSessionOnService(token),
    userMeState.clearValue(),
    TokenService.clearTokens(),
    removeOwn ? discardOutbox(userId) : Promise.resolve(),
    removeOwn ? discardHistory(container.queryClient, userId) : Promise.resolve(),
  ]);
  announceSession('signedOut');
  leaveForSignIn();
  const leaving = userMeState.value;
  await screensGone;
  // On a slow phone the farmer may have signed in again before the old screens were gone: that
  // new session is not this log-out's to end.
  if (userMeState.value === leaving) {
    userMeState.end();
    resetProviders(container);
  }
  if (removals.some((removal) => removal.status === 'rejected')) {
    MyAlert.showWarning(t('account.logOutIncomplete'));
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
  const [asking, setAsking] = useState(false);
  const [keep, setKeep] = useState(true);
  const departure = useRef<Departure | null>(null);
  // Read at each drawing, not followed.
  const user = userMeState.value;
  const waiting = useOutbox().length;
  const t = useT();

  // Settles when this screen is taken off the stack (a fresh one per mount).
  useEffect(() => {
    const current = newDeparture();
    departure.current = current;
    return () => current.leave();
  }, []);

  const onLogOut = () => {
    if (leaving.current || departure.current === null) return;
    leaving.current = true;
    setAsking(false);
    void logOut({ store, queryClient }, departure.current.gone, { keep });
  };

  return (
    <View style={[styles.screen, safeArea]} testID="account-screen">
      {/* Scrolls with large text or the language list open; "Log Out" stays at the foot otherwise. */}
      <ScrollView contentContainerStyle={[styles.content, { padding: width * 0.06 }]}>
        <BigTitleText text={t('account.title')} textAlign="left" />
        <Divider style={styles.divider} />
        <List.Item
          title={t('account.username')}
          description={user?.username ?? ''}
          titleStyle={fonts.medium16}
          descriptionStyle={fonts.regular14}
        />
        <Divider style={styles.divider} />
        <List.Item
          title={t('account.email')}
          description={user?.email ?? ''}
          titleStyle={fonts.medium16}
          descriptionStyle={fonts.regular14}
        />
        <Divider style={styles.divider} />
        <LanguagePicker />
        <Divider style={styles.divider} />
        {notificationsAvailable && user !== null ? (
          <>
            <WarningsSwitch userId={user.id} />
            <Divider style={styles.divider} />
          </>
        ) : null}
        <View style={styles.flexible} />
        {waiting > 0 ? (
          <Text variant="regular14" style={styles.waiting}>
            {t('account.waiting', { count: waiting })}
          </Text>
        ) : null}
        <PrimaryButton
          text={t('account.logOut')}
          onPressed={() => {
            setKeep(true);
            setAsking(true);
          }}
        />
      </ScrollView>
      <Portal>
        <Dialog
          visible={asking}
          onDismiss={() => setAsking(false)}
          style={styles.dialog}
          testID="log-out-dialog"
        >
          <Dialog.Title accessibilityRole="header">{t('account.logOutTitle')}</Dialog.Title>
          <Dialog.Content>
            <Text variant="regular14">{t('account.logOutQuestion')}</Text>
            <View accessibilityRole="radiogroup" style={styles.choices}>
              <Choice
                label={t('account.logOutKeep')}
                checked={keep}
                onPress={() => setKeep(true)}
              />
              <Choice
                label={t('account.logOutRemove')}
                checked={!keep}
                onPress={() => setKeep(false)}
              />
            </View>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setAsking(false)}>{t('common.cancel')}</Button>
            <Button mode="contained" onPress={onLogOut}>
              {t('account.logOut')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The farmer's weather warnings on this phone: off until turned on, and on only once the phone
 * lets the app send notifications. The whole row is the switch; Paper's switch inside is drawing.
 */
function WarningsSwitch({ userId }: { userId: number }) {
  const t = useT();
  const styles = useStyles();
  // Null until read: a press before then would act on a guess.
  const [on, setOn] = useState<boolean | null>(null);
  const [refused, setRefused] = useState(false);
  const working = useRef(false);

  useEffect(() => {
    let live = true;
    void warningsActive(userId).then((active) => {
      if (live) setOn(active);
    });
    return () => {
      live = false;
    };
  }, [userId]);

  const onPress = async () => {
    if (working.current || on === null) return;
    working.current = true;
    try {
      if (on) {
        await setWarningsOn(userId, false);
        setOn(false);
      } else {
        const answer = await turnWarningsOn(userId);
        setOn(answer === 'on');
        setRefused(answer === 'refused');
      }
    } catch {
      // The phone's store or its notifications failed: the switch shows what was last known.
    } finally {
      working.current = false;
    }
  };

  return (
    <View>
      <Pressable
        accessibilityRole="switch"
        accessibilityState={{ checked: on === true, disabled: on === null }}
        aria-checked={on === true}
        accessibilityLabel={t('account.warnings')}
        accessibilityHint={t('account.warningsHelp')}
        onPress={() => void onPress()}
        style={styles.switchRow}
        testID="weather-warnings-switch"
      >
        <View style={styles.switchText}>
          <Text variant="medium16">{t('account.warnings')}</Text>
          <Text variant="regular14">{t('account.warningsHelp')}</Text>
        </View>
        <View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          pointerEvents="none"
          style={styles.switchBox}
        >
          <Switch value={on === true} />
        </View>
      </Pressable>
      {refused ? (
        <Text variant="regular14" accessibilityLiveRegion="polite" style={styles.refused}>
          {t('account.warningsRefused')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One answer of the log-out dialog. Its state is told as aria-checked, which the web reads (Paper's
 * radio item tells it only to a phone); Paper's mark inside is drawing only.
 */
function Choice({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.choice}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants" pointerEvents="none">
        <RadioButton.Android value={label} status={checked ? 'checked' : 'unchecked'} />
      </View>
      <Text variant="regular16" style={styles.choiceText}>
        {label}
      </Text>
    </Pressable>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1 },
  divider: { backgroundColor: colors.secondary },
  flexible: { flex: 1 },
  waiting: { color: colors.error, marginBottom: spacing.sm },
  dialog: { backgroundColor: colors.background },
  choices: { marginTop: spacing.sm },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  choiceText: { flex: 1, marginStart: spacing.sm },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  switchText: { flex: 1, marginEnd: spacing.sm },
  switchBox: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  refused: { color: colors.error, paddingHorizontal: spacing.md, marginBottom: spacing.sm },
}));
