import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { useKeyboardState } from 'react-native-keyboard-controller';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createExternalStore } from '@/utils';
import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import { MIN_TOUCH_TARGET } from '@/components';
import { useT } from '@/i18n';
import { Icon } from '@/ui/widgets/icon';

// A write kept on the phone is neither done nor refused: it has an alert of its own.
type AlertKind = 'warning' | 'success' | 'kept';
type ShownAlert = { id: number; kind: AlertKind; message: string };

const DISPLAY_MS = 4000;
// How far a finger must travel downwards over the bar to swipe it away.
const SWIPE_AWAY_DISTANCE = 24;
/**
 * The room between the bar and the bottom of the screen, above the navigation bar and the keyboard.
 * At the bottom, the bar leaves the farm picker, "+ add farm" and a form's title in sight: the
 * farmer reads the alert and goes on with what is above it.
 */
export const ALERT_BOTTOM_GAP = spacing.md;
const alertStore = createExternalStore<ShownAlert | null>(null);
let nextId = 1;

function show(kind: AlertKind, message: string) {
  // The newest alert takes the bar at once, so a success shown just before a route change is the one seen.
  alertStore.set({ id: nextId++, kind, message });
}

export const MyAlert = {
  showWarning: (message: string) => show('warning', message),
  showSuccess: (message: string) => show('success', message),
  showKept: (message: string) => show('kept', message),
  /** Closes whatever alert is up (used by tests and by log-out). */
  dismiss: () => alertStore.set(null),
};

const looks = {
  warning: { title: 'entry.alert.warning', icon: 'alert' },
  success: { title: 'entry.alert.success', icon: 'check' },
  kept: { title: 'entry.alert.kept', icon: 'tray-arrow-up' },
} as const satisfies Record<
  AlertKind,
  { title: string; icon: 'alert' | 'check' | 'tray-arrow-up' }
>;

/** Mounted once above the whole stack, so an alert outlives the screen that showed it. */
export function MessageHost() {
  const alert = useSyncExternalStore(alertStore.subscribe, alertStore.get, alertStore.get);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Edge-to-edge Android does not shrink the window for the keyboard: the bar rides above it.
  const keyboard = useKeyboardState((state) => (state.isVisible ? state.height : 0));
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const { colors } = useAppTheme();
  const styles = useStyles();
  const t = useT();
  // Paper merges a theme given to a component into its own at every drawing: the same object each
  // time lets it keep the merge.
  const barTheme = useMemo(
    () => ({ colors: { onSurfaceVariant: colors.onPrimary, inverseOnSurface: colors.onPrimary } }),
    [colors.onPrimary],
  );

  // TalkBack and VoiceOver read the alert as it appears; the browser reads the alert role itself.
  useEffect(() => {
    if (alert === null || Platform.OS === 'web') return;
    AccessibilityInfo.announceForAccessibility(
      t('entry.alert.spoken', { title: t(looks[alert.kind].title), message: alert.message }),
    );
  }, [alert, t]);

  if (!alert) return null;
  // A narrow window (a zoomed browser, large text) gives the words the room of the margins and
  // the picture.
  const narrow = width < 360;
  const look = looks[alert.kind];
  const close = () => {
    if (alertStore.get()?.id === alert.id) alertStore.set(null);
  };
  const onTouchStart = (event: GestureResponderEvent) => {
    touchStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  };
  const onTouchEnd = (event: GestureResponderEvent) => {
    const start = touchStart.current;
    touchStart.current = null;
    if (start === null) return;
    const down = event.nativeEvent.pageY - start.y;
    const across = Math.abs(event.nativeEvent.pageX - start.x);
    if (down >= SWIPE_AWAY_DISTANCE && down > across) close();
  };
  return (
    <Snackbar
      key={alert.id}
      visible
      onDismiss={close}
      duration={DISPLAY_MS}
      theme={barTheme}
      // Paper's own safe-area padding left out: the bar's place is set here, keyboard included.
      wrapperStyle={[
        styles.wrapper,
        { bottom: Math.max(insets.bottom, keyboard) + ALERT_BOTTOM_GAP },
      ]}
      style={[styles.bar, narrow ? styles.narrowBar : null]}
      testID="alert-bar"
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        touchStart.current = null;
      }}
    >
      <View style={styles.row}>
        {narrow ? null : (
          <View style={styles.iconBox}>
            <Icon name={look.icon} size={18} color={colors.onPrimary} />
          </View>
        )}
        <View
          style={[styles.texts, narrow ? null : styles.textsBesideIcon]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text variant="semiBold14" style={styles.title}>
            {t(look.title)}
          </Text>
          <Text variant="regular12" style={styles.message}>
            {alert.message}
          </Text>
        </View>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t('entry.alert.close')}
          style={styles.close}
        >
          <Icon name="close" size={24} color={colors.onPrimary} />
        </Pressable>
      </View>
    </Snackbar>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  wrapper: {
    position: 'absolute',
    top: undefined,
    left: 0,
    right: 0,
    paddingBottom: 0,
    paddingHorizontal: 0,
    zIndex: 2000,
    elevation: 20,
  },
  bar: {
    backgroundColor: colors.primary,
    borderRadius: 12,
    marginLeft: spacing.lg,
    marginRight: spacing.lg,
    marginTop: 0,
    marginBottom: 0,
  },
  narrowBar: { marginLeft: spacing.xs, marginRight: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconBox: {
    width: 30,
    height: 30,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, alignItems: 'flex-start' },
  textsBesideIcon: { marginLeft: spacing.sm },
  close: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    marginVertical: -spacing.sm,
    marginRight: -spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.onPrimary, textAlign: 'left' },
  message: { color: colors.onPrimary, textAlign: 'left', flexWrap: 'wrap' },
}));
