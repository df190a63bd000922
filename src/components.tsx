import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { outfit } from '@/app_theme';

/** The filled-button shape every primary action uses: a rounded rectangle, radius 8. */
export const primaryButtonStyle: ViewStyle = { borderRadius: 8 };

/** The space between a screen's title and its first field. */
export const heightSpacer40 = <View style={{ height: 40 }} />;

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
  const theme = useTheme();
  return (
    <Button
      mode="contained"
      onPress={onPressed}
      disabled={disabled}
      buttonColor={theme.colors.primary}
      textColor={theme.colors.onPrimary}
      style={[primaryButtonStyle, disabled ? styles.disabledButton : null, style]}
      labelStyle={[styles.primaryLabel, { color: theme.colors.onPrimary }]}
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
    <Text
      variant="titleLarge"
      accessibilityRole="header"
      style={[outfit('600'), { textAlign }, style]}
    >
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
  const tone = onLightBackground ? styles.onLight : styles.onDark;
  return (
    <View style={styles.moreItem}>
      <Text style={[tone, outfit('900'), onLightBackground ? styles.titleLight : styles.titleDark]}>
        {title}
      </Text>
      <View style={styles.gap8} />
      <Text style={[tone, outfit('400'), onLightBackground ? styles.textLight : styles.textDark]}>
        {text}
      </Text>
    </View>
  );
}

export function WeatherItem({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.weatherItem}>
      <Text style={[styles.weatherLabel, outfit('400')]}>{label}</Text>
      <Text style={[styles.weatherValue, outfit('500')]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Size, spacing and height stay the theme's button label (labelLarge); only the weight is bold.
  primaryLabel: { ...outfit('700') },
  disabledButton: { opacity: 0.6, backgroundColor: '#000000' },
  moreItem: { paddingTop: 20, alignItems: 'flex-start', alignSelf: 'stretch' },
  gap8: { height: 8 },
  onDark: { color: '#FFFFFF', letterSpacing: 0.05, textAlign: 'left' },
  onLight: { letterSpacing: 0.05, textAlign: 'left' },
  titleDark: { fontSize: 16 },
  titleLight: { fontSize: 18 },
  textDark: { fontSize: 14 },
  textLight: { fontSize: 16 },
  weatherItem: { alignItems: 'center' },
  weatherLabel: { color: '#FFFFFF', fontSize: 12 },
  weatherValue: { color: '#FFFFFF', fontSize: 20 },
});
