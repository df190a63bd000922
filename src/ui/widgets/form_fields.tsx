import type { ComponentProps } from 'react';
import { View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/app_theme';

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

/** A text field named by its label, with its message under it; other input settings pass through. */
export function FormField({
  label,
  value,
  onChangeText,
  message,
  style,
  ...input
}: FieldProps & Omit<ComponentProps<typeof TextInput>, keyof FieldProps | 'error'>) {
  const { colors } = useAppTheme();
  // Outlined box drawn in the outline colour, black when focused, filled white.
  return (
    <View>
      <TextInput
        mode="outlined"
        outlineColor={colors.outline}
        activeOutlineColor={colors.primary}
        {...input}
        style={[{ backgroundColor: colors.surface }, style]}
        label={label}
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
  ...field
}: FieldProps & {
  keyboardType?: 'default' | 'email-address';
  autoComplete?: 'username' | 'email';
}) {
  return (
    <FormField {...field} keyboardType={keyboardType} autoCapitalize="none" autoCorrect={false} />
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
}: FieldProps & {
  shown: boolean;
  onToggleShown: () => void;
  autoComplete: 'current-password' | 'new-password';
}) {
  return (
    <FormField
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
          accessibilityLabel={shown ? 'Hide password' : 'Show password'}
          forceTextInputFocus={false}
        />
      }
    />
  );
}
