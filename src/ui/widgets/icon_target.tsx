import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '@/app_theme';
import { Icon, type IconName } from '@/ui/widgets/icon';

/** The smallest a day, a year or an icon button may be: the touch target Android asks for. */
export const TARGET = 48;

/** An icon on a 48×48 target; the icon stays its size, the box around it takes the taps. */
export function IconTarget({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.target, disabled ? styles.disabled : null]}
    >
      <Icon name={icon} size={24} color={colors.onSurface} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    width: TARGET,
    height: TARGET,
    borderRadius: TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.38 },
});
