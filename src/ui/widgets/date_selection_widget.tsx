import { Pressable } from 'react-native';

import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import { Icon } from '@/ui/widgets/icon';

const PLACEHOLDER = 'Date planted';

/** An outlined box showing the chosen date (or the placeholder) with a calendar icon; a tap anywhere calls `onTap`. */
export function DateSelectionWidget({
  value,
  onTap,
  hasError = false,
}: {
  value: string;
  onTap: () => void;
  hasError?: boolean;
}) {
  const empty = value === '';
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={empty ? PLACEHOLDER : `${PLACEHOLDER}: ${value}`}
      onPress={onTap}
      style={[styles.box, hasError ? styles.errorBox : null]}
    >
      <Text variant="regular16" style={empty ? styles.placeholder : null}>
        {empty ? PLACEHOLDER : value}
      </Text>
      <Icon name="calendar-month-outline" size={24} color={colors.outline} />
    </Pressable>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  box: {
    minHeight: 56,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 4,
    paddingHorizontal: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
  },
  errorBox: { borderColor: colors.error },
  placeholder: { color: colors.outline },
}));
