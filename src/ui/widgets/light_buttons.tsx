// Buttons without Paper, for the introduction: the first screen's script carries none of Paper's
// components, which come with the screens that need them. They look like Paper's text and icon
// buttons: the label or icon in the primary colour, shaded while pressed or hovered.
import { Pressable, type PressableStateCallbackType, type TextStyle } from 'react-native';

import { Text, makeStyles, useAppTheme } from '@/app_theme';
import { MIN_TOUCH_TARGET, iconButtonTarget } from '@/components';
import { Icon, type IconName } from '@/ui/widgets/icon';

// Paper's state layers: 12 % of the label colour pressed, 8 % hovered.
const PRESSED = 'rgba(0,0,0,0.12)';
const HOVERED = 'rgba(0,0,0,0.08)';

type State = PressableStateCallbackType & { hovered?: boolean };

function shade({ pressed, hovered }: State) {
  if (pressed) return { backgroundColor: PRESSED };
  return hovered === true ? { backgroundColor: HOVERED } : null;
}

/** A text button: the label is its name. */
export function TextButton({
  label,
  onPress,
  labelStyle,
}: {
  label: string;
  onPress: () => void;
  labelStyle?: TextStyle;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={{ color: PRESSED }}
      style={(state) => [styles.text, shade(state)]}
    >
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

/** A round icon button, a whole touch target, named by `label`. */
export function IconOnlyButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: PRESSED, borderless: true }}
      style={(state) => [styles.icon, shade(state)]}
    >
      <Icon name={icon} size={24} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  text: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.primary, textAlign: 'center' },
  icon: { ...iconButtonTarget, alignItems: 'center', justifyContent: 'center' },
}));
