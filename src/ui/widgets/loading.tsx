import { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, View } from 'react-native';

import { makeStyles } from '@/app_theme';
import { useT } from '@/i18n';
import { createExternalStore } from '@/utils';

import { PulsingBars } from './loading_bars';

/** 60 by 60: bars that grow and shrink in turn. */
export function LoadingIndicator() {
  const t = useT();
  const styles = useStyles();
  return (
    <View
      style={styles.indicator}
      accessibilityRole="progressbar"
      accessibilityLabel={t('entry.loading')}
      testID="loading-indicator"
    >
      <PulsingBars barStyle={styles.bar} />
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
