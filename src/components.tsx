import { useEffect } from 'react';
import { Platform, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text, makeStyles, spacing, useAppTheme, type Spacing } from '@/app_theme';
import { currentLanguage } from '@/i18n';
import { DEFAULT_LANGUAGE } from '@/i18n/languages';

/** The smallest a control may be on either side: Android's touch target. */
export const MIN_TOUCH_TARGET = 48;

/** A Paper icon button grown to a whole touch target; the icon keeps its size. */
export const iconButtonTarget: ViewStyle = {
  width: MIN_TOUCH_TARGET,
  height: MIN_TOUCH_TARGET,
  borderRadius: MIN_TOUCH_TARGET / 2,
};

/** Empty space down a column, one step of the spacing scale high. */
export function Spacer({ size }: { size: keyof Spacing }) {
  return <View style={{ height: spacing[size] }} />;
}

/**
 * Padding that keeps a screen's content clear of the status bar, a cut-out and a three-button
 * navigation bar (the app draws edge to edge), plus `horizontal` on both sides.
 */
export function useSafeAreaPadding(horizontal = 0): ViewStyle {
  const insets = useSafeAreaInsets();
  return {
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left + horizontal,
    paddingRight: insets.right + horizontal,
  };
}

const FOCUS_RING_ID = 'sowlark-focus-ring';

/**
 * The browser's own focus ring vanishes on a black button. On the web, whatever the keyboard
 * focuses (buttons, links, check boxes, menu entries) gets a black ring outside a white one, so
 * it shows on the white screens and on the black camera screen alike; a pointer press shows none.
 * Mounted once at the root; elsewhere it draws nothing.
 */
export function FocusRingStyle() {
  const { colors } = useAppTheme();
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    if (document.getElementById(FOCUS_RING_ID) !== null) return;
    const sheet = document.createElement('style');
    sheet.id = FOCUS_RING_ID;
    // Two attribute-level selectors, so it outranks the one-class styles react-native-web writes.
    sheet.textContent =
      ':is(button, a[href], [tabindex]):not(input, textarea):focus-visible {' +
      ` outline: 3px solid ${colors.primary}; outline-offset: 2px;` +
      ` box-shadow: 0 0 0 2px ${colors.onPrimary}; }`;
    document.head.appendChild(sheet);
  }, [colors]);
  return null;
}

export function BigTitleText({
  text,
  textAlign = 'left',
  style,
}: {
  text: string;
  textAlign?: TextStyle['textAlign'];
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text variant="screenTitle" accessibilityRole="header" style={[{ textAlign }, style]}>
      {text}
    </Text>
  );
}

/**
 * On the web, the `lang` of a text in another language than the app's (null: English, as a
 * service that names no language writes), so that a screen reader reads it in its own.
 */
export function foreignLanguageProps(language: string | null | undefined): { lang?: string } {
  if (language === undefined || Platform.OS !== 'web') return {};
  const tag = language ?? DEFAULT_LANGUAGE;
  return tag.toLowerCase() === currentLanguage().toLowerCase() ? {} : { lang: tag };
}

/** A titled text; `language` is the text's own when it came from the service. */
export function MoreItem({
  title,
  text,
  onLightBackground,
  language,
}: {
  title: string;
  text: string;
  onLightBackground: boolean;
  language?: string | null;
}) {
  const styles = useStyles();
  const tone = onLightBackground ? styles.onLight : styles.onDark;
  return (
    <View style={styles.moreItem}>
      <Text variant={onLightBackground ? 'black18' : 'black16'} style={tone}>
        {title}
      </Text>
      <Spacer size="xs" />
      <Text
        variant={onLightBackground ? 'regular16' : 'regular14'}
        style={tone}
        {...foreignLanguageProps(language)}
      >
        {text}
      </Text>
    </View>
  );
}

export function WeatherItem({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.weatherItem}>
      <Text variant="regular12" style={styles.onDarkText}>
        {label}
      </Text>
      <Text variant="medium20" style={styles.onDarkText}>
        {value}
      </Text>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  moreItem: { paddingTop: spacing.lg, alignItems: 'flex-start', alignSelf: 'stretch' },
  onDark: { color: colors.onPrimary, letterSpacing: 0.05, textAlign: 'left' },
  onLight: { letterSpacing: 0.05, textAlign: 'left' },
  weatherItem: { alignItems: 'center', paddingHorizontal: spacing.xxs },
  onDarkText: { color: colors.onPrimary },
}));
