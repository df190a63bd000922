import { Pressable } from 'react-native';

import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import { currentLanguage, useT } from '@/i18n';
import { Icon } from '@/ui/widgets/icon';
import { formatDate } from '@/utils';

/**
 * A "yyyy-MM-dd" day as the form shows it: in the current language's words, but in English as
 * the day the service is sent, as it has always been shown there.
 */
function shownDay(value: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (match === null || currentLanguage() === 'en-US') return value;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return formatDate(day, { day: 'numeric', month: 'long', year: 'numeric' });
}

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
  const t = useT();
  const empty = value === '';
  const shown = shownDay(value);
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        empty ? t('forms.datePlanted') : t('forms.datePlantedOn', { date: shown })
      }
      onPress={onTap}
      style={[styles.box, hasError ? styles.errorBox : null]}
    >
      <Text variant="regular16" style={empty ? styles.placeholder : null}>
        {empty ? t('forms.datePlanted') : shown}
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
