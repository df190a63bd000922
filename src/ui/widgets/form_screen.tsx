import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { makeStyles, spacing } from '@/app_theme';
import { BigTitleText, PrimaryButton, Spacer } from '@/components';

export type FormScreenProps = { children: ReactNode };

/** A white screen under a plain bar that has a back arrow whenever there is a screen behind. */
export function FormScreen({ children }: FormScreenProps) {
  const themed = useThemedStyles();
  return (
    <View style={themed.screen}>
      <Appbar.Header style={themed.bar}>
        {router.canGoBack() ? <Appbar.BackAction onPress={() => router.back()} /> : null}
      </Appbar.Header>
      {children}
    </View>
  );
}

export type FormBodyProps = {
  title: string;
  /** The label of the full-width button under the fields. */
  actionText: string;
  onAction: () => void;
  /** The fields, between the title and the button. */
  children: ReactNode;
};

/** A form's scrolling content: its title, its fields, and the button that sends them. */
export function FormBody({ title, actionText, onAction, children }: FormBodyProps) {
  return (
    <KeyboardAvoidingView
      style={styles.flex}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <BigTitleText text={title} textAlign="left" />
        <Spacer size="xxxl" />
        {children}
        <Spacer size="md" />
        <PrimaryButton text={actionText} onPressed={onAction} style={styles.action} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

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
