import { Pressable } from 'react-native';

import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import { MIN_TOUCH_TARGET } from '@/components';
import { Icon } from '@/ui/widgets/icon';

/**
 * A check box and its label as one control: the whole row is the box's touch target, and it is
 * the only pressable there (a box inside a pressable row would be two controls in one).
 */
export function CheckRow({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onToggle}
      style={styles.row}
    >
      <Icon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? colors.primary : colors.outline}
      />
      <Text variant="bodyLarge" style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

const useStyles = makeStyles(() => ({
  row: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xs,
  },
  label: { flexShrink: 1, textAlign: 'left' },
}));
