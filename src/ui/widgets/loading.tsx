import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Easing, Platform, View } from 'react-native';

import { makeStyles } from '@/app_theme';
import { useT } from '@/i18n';
import { createExternalStore } from '@/utils';

const BAR_COUNT = 5;
const useNative = Platform.OS !== 'web';

/** 60 by 60: black bars that grow and shrink in turn. */
export function LoadingIndicator() {
  const t = useT();
  const styles = useStyles();
  const [values] = useState(() => Array.from({ length: BAR_COUNT }, () => new Animated.Value(0.3)));

  useEffect(() => {
    const pulses = values.map((value, index) =>
      Animated.sequence([
        Animated.delay(index * 120),
        Animated.loop(
          Animated.sequence([
            Animated.timing(value, {
              toValue: 1,
              duration: 300,
              easing: Easing.inOut(Easing.ease),
              useNativeDriver: useNative,
            }),
            Animated.timing(value, {
              toValue: 0.3,
              duration: 300,
              easing: Easing.inOut(Easing.ease),
              useNativeDriver: useNative,
            }),
          ]),
        ),
      ]),
    );
    const all = Animated.parallel(pulses);
    all.start();
    return () => all.stop();
  }, [values]);

  return (
    <View
      style={styles.indicator}
      accessibilityRole="progressbar"
      accessibilityLabel={t('entry.loading')}
      testID="loading-indicator"
    >
      {values.map((value, index) => (
        <Animated.View key={index} style={[styles.bar, { transform: [{ scaleY: value }] }]} />
      ))}
    </View>
  );
}

/** The indicator centred in the space it is given. */
export function CenteredLoading() {
  const styles = useStyles();
  return (
    <View style={styles.centered}>
      <LoadingIndicator />
    </View>
  );
}

const overlayDepth = createExternalStore(0);

/** Show the overlay before a request and hide it when the result is back. */
export const LoadingOverlay = {
  show: () => overlayDepth.set(overlayDepth.get() + 1),
  hide: () => overlayDepth.set(Math.max(0, overlayDepth.get() - 1)),
  isVisible: () => overlayDepth.get() > 0,
  /** Runs `work` under the overlay and always takes the overlay down again, also when it throws. */
  async around<T>(work: () => Promise<T>): Promise<T> {
    LoadingOverlay.show();
    try {
      return await work();
    } finally {
      LoadingOverlay.hide();
    }
  },
  reset: () => overlayDepth.set(0),
};

/** Mounted once over everything: while it is up it takes every touch and the back action does nothing. */
export function LoadingOverlayHost() {
  const depth = useSyncExternalStore(overlayDepth.subscribe, overlayDepth.get, overlayDepth.get);
  const visible = depth > 0;
  const styles = useStyles();

  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [visible]);

  if (!visible) return null;
  return (
    <View style={styles.overlay} testID="loading-overlay" accessibilityViewIsModal>
      <LoadingIndicator />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  indicator: {
    width: 60,
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'center',
  },
  bar: { width: 8, height: 48, backgroundColor: colors.primary, borderRadius: 2 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.custom.overlayVeil,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
}));
