import { Button } from 'react-native-paper';
import type { StyleProp, ViewStyle } from 'react-native';

import { makeStyles, useAppTheme } from '@/app_theme';
import { MIN_TOUCH_TARGET } from '@/components';

/** The filled-button shape every primary action uses: a rounded rectangle, radius 8. */
const primaryButtonStyle: ViewStyle = { borderRadius: 8 };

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
      // Paper's button is 40 high; its content grows to a whole touch target.
      contentStyle={styles.target}
    >
      {text}
    </Button>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  disabledButton: { opacity: 0.6, backgroundColor: colors.primary },
  target: { minHeight: MIN_TOUCH_TARGET },
}));
