import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { textFieldTheme } from '@/app_theme';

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

/** A plain text field named by its label: no autocapitalisation, no autocorrection. */
export function PlainField({
  label,
  value,
  onChangeText,
  message,
  keyboardType = 'default',
  autoComplete,
}: FieldProps & {
  keyboardType?: 'default' | 'email-address';
  autoComplete?: 'username' | 'email';
}) {
  return (
    <View>
      <TextInput
        {...textFieldTheme}
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        error={message !== null}
      />
      <FieldMessage message={message} />
    </View>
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
    <View>
      <TextInput
        {...textFieldTheme}
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete={autoComplete}
        error={message !== null}
        right={
          <TextInput.Icon
            icon={shown ? 'eye' : 'eye-off-outline'}
            onPress={onToggleShown}
            accessibilityLabel={shown ? 'Hide password' : 'Show password'}
            forceTextInputFocus={false}
          />
        }
      />
      <FieldMessage message={message} />
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  gap20: { height: 20 },
  gap8: { height: 8 },
});
