import { useState, type ComponentProps, type ComponentRef, type Ref } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { Text, spacing, useAppTheme } from '@/app_theme';
import { iconButtonTarget } from '@/components';
import { isRtl, useLanguage, useT } from '@/i18n';

// Paper's outlined field: 16 inside each edge, and an adornment (the eye) takes about 40 more.
const LABEL_INSET = 2 * spacing.md;
const ADORNMENT_ROOM = 40;

/** A field message under a text field, drawn only when there is one. */
export function FieldMessage({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <HelperText type="error" visible>
      {message}
    </HelperText>
  );
}

type FieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown under the field; null shows nothing. */
  message: string | null;
};

/** A field's handle, to move the focus to it. */
export type FieldHandle = ComponentRef<typeof TextInput>;

/**
 * What Enter (or the keyboard's action key) does in a field: `onSubmitEditing` runs, and with
 * `keepFocus` the keyboard stays up because the handler moves the focus on to the next field.
 */
type EnterProps = {
  ref?: Ref<FieldHandle>;
  returnKeyType?: 'next' | 'go' | 'done';
  onSubmitEditing?: () => void;
  keepFocus?: boolean;
};

function enterInput({ returnKeyType, onSubmitEditing, keepFocus }: EnterProps) {
  return {
    returnKeyType,
    onSubmitEditing,
    submitBehavior: keepFocus ? ('submit' as const) : undefined,
  };
}

/** A text field named by its label, with its message under it; other input settings pass through. */
export function FormField({
  label,
  value,
  onChangeText,
  message,
  style,
  ref,
  ...input
}: FieldProps &
  Omit<ComponentProps<typeof TextInput>, keyof FieldProps | 'error' | 'ref'> & {
    ref?: Ref<FieldHandle>;
  }) {
  const { colors } = useAppTheme();
  const [fieldWidth, setFieldWidth] = useState(0);
  const [labelWidth, setLabelWidth] = useState(0);
  // Paper draws the label on one line inside the box and cuts a longer one short with "...";
  // a label that does not fit (large text, a zoomed browser) is drawn above the box, wrapping.
  const room = fieldWidth - LABEL_INSET - (input.right ? ADORNMENT_ROOM : 0);
  // Paper places its floating label for a left-to-right page only; on a right-to-left web page it
  // would sit outside the box, so there the label is always drawn above it.
  const language = useLanguage();
  const rtlWeb = Platform.OS === 'web' && isRtl(language);
  const above = rtlWeb || (fieldWidth > 0 && labelWidth > room);
  // Outlined box drawn in the outline colour, black when focused, filled white.
  return (
    <View onLayout={(event) => setFieldWidth(event.nativeEvent.layout.width)}>
      {/* The label's width on one line, measured where nothing limits it; never seen or read. */}
      <ScrollView
        horizontal
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Text
          variant="bodyLarge"
          onLayout={(event) => setLabelWidth(event.nativeEvent.layout.width)}
        >
          {label}
        </Text>
      </ScrollView>
      {above ? (
        <Text
          variant="bodyLarge"
          style={[styles.above, { color: message !== null ? colors.error : colors.onSurface }]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {label}
        </Text>
      ) : null}
      <TextInput
        mode="outlined"
        outlineColor={colors.outline}
        activeOutlineColor={colors.primary}
        {...input}
        // Paper's props also carry React Native's own input ref type; what it hands over is its handle.
        ref={ref as Ref<FieldHandle> & Ref<NativeTextInput>}
        style={[{ backgroundColor: colors.surface }, style]}
        label={above ? undefined : label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        error={message !== null}
      />
      <FieldMessage message={message} />
    </View>
  );
}

/** A field for account details: no autocapitalisation, no autocorrection. */
export function PlainField({
  keyboardType = 'default',
  ref,
  returnKeyType,
  onSubmitEditing,
  keepFocus,
  ...field
}: FieldProps &
  EnterProps & {
    keyboardType?: 'default' | 'email-address';
    autoComplete?: 'username' | 'email';
  }) {
  return (
    <FormField
      {...field}
      ref={ref}
      {...enterInput({ returnKeyType, onSubmitEditing, keepFocus })}
      keyboardType={keyboardType}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}

/**
 * A password field: hidden while `shown` is false, with an eye button at its end that flips it.
 * Never autocorrected, autocapitalised or offered as a keyboard suggestion.
 */
export function PasswordField({
  label,
  value,
  onChangeText,
  message,
  shown,
  onToggleShown,
  autoComplete,
  ref,
  ...enter
}: FieldProps &
  EnterProps & {
    shown: boolean;
    onToggleShown: () => void;
    autoComplete: 'current-password' | 'new-password';
  }) {
  const t = useT();
  return (
    <FormField
      ref={ref}
      {...enterInput(enter)}
      label={label}
      value={value}
      onChangeText={onChangeText}
      message={message}
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      autoComplete={autoComplete}
      right={
        <TextInput.Icon
          icon={shown ? 'eye' : 'eye-off-outline'}
          onPress={onToggleShown}
          accessibilityLabel={t(shown ? 'entry.field.hidePassword' : 'entry.field.showPassword')}
          forceTextInputFocus={false}
          style={styles.eye}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', height: 0, opacity: 0, overflow: 'hidden' },
  above: { marginBottom: spacing.xxs },
  eye: { ...iconButtonTarget, margin: 0 },
});
