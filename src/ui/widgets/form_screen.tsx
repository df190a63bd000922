import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, spacing } from '@/app_theme';
import { BigTitleText, iconButtonTarget, Spacer } from '@/components';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { useT } from '@/i18n';

type FormScreenProps = {
  children: ReactNode;
  /** Where the back arrow leads when nothing is behind (a reload): none when null. */
  backTo?: '/home' | null;
};

/**
 * A white screen under a plain bar that has a back arrow whenever there is a screen behind, or,
 * reached by a reload, a screen to go back to (`backTo`).
 */
export function FormScreen({ children, backTo = null }: FormScreenProps) {
  const themed = useThemedStyles();
  const t = useT();
  const behind = router.canGoBack();
  const back = behind ? () => router.back() : backTo !== null ? () => router.replace(backTo) : null;
  return (
    <View style={themed.screen}>
      <Appbar.Header style={themed.bar}>
        {back !== null ? (
          // Paper's own back arrow draws its icon as an unnamed picture on the web.
          <Appbar.Action
            icon="arrow-left"
            accessibilityLabel={t('common.back')}
            onPress={back}
            style={iconButtonTarget}
          />
        ) : null}
      </Appbar.Header>
      {children}
    </View>
  );
}

type FormBodyProps = {
  title: string;
  /** The label of the full-width button under the fields. */
  actionText: string;
  onAction: () => void;
  /** The fields, between the title and the button. */
  children: ReactNode;
};

/** A form's scrolling content: its title, its fields, and the button that sends them. */
export function FormBody({ title, actionText, onAction, children }: FormBodyProps) {
  const insets = useSafeAreaInsets();
  return (
    // Edge-to-edge Android no longer resizes the window for the keyboard: the focused field is
    // scrolled above it, and the space it takes can be scrolled to reach the button.
    <KeyboardAwareScrollView
      style={styles.flex}
      // The end of the form stays clear of a three-button navigation bar.
      contentContainerStyle={[
        styles.form,
        { paddingBottom: styles.form.paddingBottom + insets.bottom },
      ]}
      keyboardShouldPersistTaps="handled"
      bottomOffset={KEYBOARD_GAP}
    >
      <BigTitleText text={title} textAlign="left" />
      <Spacer size="xxxl" />
      {children}
      <Spacer size="md" />
      <PrimaryButton text={actionText} onPressed={onAction} style={styles.action} />
    </KeyboardAwareScrollView>
  );
}

/** Space kept between a focused field and the keyboard's top edge: room for the field's message. */
export const KEYBOARD_GAP = spacing.xxl;

const useThemedStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.surface, elevation: 0 },
}));

const styles = StyleSheet.create({
  flex: { flex: 1 },
  form: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  action: { alignSelf: 'stretch' },
});

/** The padding of a form's content, for a screen drawn in place of its form. */
export const formContentStyle = styles.form;
