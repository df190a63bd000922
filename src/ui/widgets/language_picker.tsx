import { useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, View } from 'react-native';

import { MIN_TOUCH_TARGET } from '@/components';
import { Text, makeStyles, outfitFamily, spacing, useAppTheme } from '@/app_theme';
import {
  chooseLanguage,
  chosenLanguage,
  LANGUAGES,
  phoneLanguage,
  useLanguage,
  useT,
  type LanguageTag,
} from '@/i18n';
import { restartForLayout } from '@/platform/language_layout';
import { languageNameStyle } from '@/platform/script_faces';
import { Icon } from '@/ui/widgets/icon';

const nameOf = (tag: LanguageTag) =>
  LANGUAGES.find((language) => language.tag === tag)?.name ?? tag;

/**
 * The language the app speaks: the phone's, or one the farmer picks. Each language is named in its
 * own words, so a farmer who cannot read the current one still finds theirs.
 */
export function LanguagePicker() {
  const t = useT();
  const current = useLanguage();
  const styles = useStyles();
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  // Undefined until the stored choice is read; null follows the phone.
  const [choice, setChoice] = useState<LanguageTag | null | undefined>(undefined);
  const restart = useSyncExternalStore(restartForLayout.subscribe, restartForLayout.get);

  const toggle = () => {
    if (!open && choice === undefined) void chosenLanguage().then(setChoice);
    setOpen((was) => !was);
  };
  const pick = (tag: LanguageTag | null) => {
    setChoice(tag);
    setOpen(false);
    void chooseLanguage(tag).catch(() => undefined);
  };

  const options: { tag: LanguageTag | null; label: string; lang: string }[] = [
    {
      tag: null,
      label: t('account.phoneLanguage', { name: nameOf(phoneLanguage()) }),
      lang: current,
    },
    ...LANGUAGES.map((language) => ({
      tag: language.tag,
      label: language.name,
      lang: language.tag,
    })),
  ];

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('account.language')} ${nameOf(current)}`}
        aria-expanded={open}
        onPress={toggle}
        style={styles.row}
      >
        <View style={styles.texts}>
          {/* The browser joins the two lines without a gap when it reads what the row shows; a
              trailing space (drawn as nothing) keeps the name the words one reads. */}
          <Text variant="medium16">{`${t('account.language')}${Platform.OS === 'web' ? ' ' : ''}`}</Text>
          <Text variant="regular14">{nameOf(current)}</Text>
        </View>
        <Icon name={open ? 'menu-up' : 'menu-down'} size={24} color={colors.outline} />
      </Pressable>
      {open ? (
        <View accessibilityRole="radiogroup" accessibilityLabel={t('account.chooseLanguage')}>
          {options.map((option) => {
            const checked = choice === option.tag;
            return (
              <Pressable
                key={option.tag ?? 'phone'}
                accessibilityRole="radio"
                accessibilityState={{ checked }}
                aria-checked={checked}
                accessibilityLanguage={option.lang}
                onPress={() => pick(option.tag)}
                style={styles.option}
              >
                <View style={styles.mark}>
                  {checked ? <Icon name="check" size={20} color={colors.onSurface} /> : null}
                </View>
                <Text
                  variant="regular16"
                  style={[
                    styles.texts,
                    option.tag === null ? null : languageNameStyle(outfitFamily('400')),
                  ]}
                >
                  {option.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {restart ? (
        <Text variant="regular14" style={styles.restart}>
          {t('account.restartForLayout')}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  row: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    gap: spacing.sm,
  },
  texts: { flex: 1 },
  option: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    gap: spacing.sm,
  },
  mark: { width: 24, alignItems: 'center' },
  restart: { color: colors.custom.mutedText, paddingHorizontal: spacing.md },
}));
