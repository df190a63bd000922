import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { Text, makeStyles, spacing, useAppTheme, type Spacing } from '@/app_theme';

/** The filled-button shape every primary action uses: a rounded rectangle, radius 8. */
export const primaryButtonStyle: ViewStyle = { borderRadius: 8 };

/** Empty space down a column, one step of the spacing scale high. */
export function Spacer({ size }: { size: keyof Spacing }) {
  return <View style={{ height: spacing[size] }} />;
}

export function PrimaryButton({
  text,
  onPressed,
  style,
  disabled,
}: {
  text: string;
  onPressed: () => void;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  return (
    <Button
      mode="contained"
      onPress={onPressed}
      disabled={disabled}
      buttonColor={theme.colors.primary}
      textColor={theme.colors.onPrimary}
      style={[primaryButtonStyle, disabled ? styles.disabledButton : null, style]}
      // Size, spacing and height stay the theme's button label (labelLarge); only the weight is bold.
      labelStyle={[theme.fonts.labelBold, { color: theme.colors.onPrimary }]}
    >
      {text}
    </Button>
  );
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

export function MoreItem({
  title,
  text,
  onLightBackground,
}: {
  title: string;
  text: string;
  onLightBackground: boolean;
}) {
  const styles = useStyles();
  const tone = onLightBackground ? styles.onLight : styles.onDark;
  return (
    <View style={styles.moreItem}>
      <Text variant={onLightBackground ? 'black18' : 'black16'} style={tone}>
        {title}
      </Text>
      <Spacer size="xs" />
      <Text variant={onLightBackground ? 'regular16' : 'regular14'} style={tone}>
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
  disabledButton: { opacity: 0.6, backgroundColor: colors.primary },
  moreItem: { paddingTop: spacing.lg, alignItems: 'flex-start', alignSelf: 'stretch' },
  onDark: { color: colors.onPrimary, letterSpacing: 0.05, textAlign: 'left' },
  onLight: { letterSpacing: 0.05, textAlign: 'left' },
  weatherItem: { alignItems: 'center' },
  onDarkText: { color: colors.onPrimary },
}));
