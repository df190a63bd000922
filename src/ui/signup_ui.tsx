import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles, spacing } from '@/app_theme';
import { BigTitleText, PrimaryButton, Spacer } from '@/components';
import { Register } from '@/models/register';
import { useSignUp } from '@/services/session';
import { Utils } from '@/utils';
import { FooterLink } from '@/ui/widgets/footer_link';
import { PasswordField, PlainField } from '@/ui/widgets/form_fields';
import { useSubmit } from '@/ui/widgets/use_submit';

// Lengths count the characters as typed, so a letter outside the basic plane counts once.
function characterCount(text: string): number {
  return Array.from(text).length;
}

export function newUserNameMessage(text: string): string | null {
  if (text.length === 0) return 'Please enter a username';
  if (characterCount(text) < 3) return 'Username must be at least 3 letters';
  return null;
}

export function emailMessage(text: string): string | null {
  if (text.length === 0) return 'Please enter your email';
  if (!Utils.isValidEmail(text)) return 'Please enter a valid email address';
  return null;
}

export function newPasswordMessage(text: string): string | null {
  return text.length === 0 ? 'Please enter your password' : null;
}

export function confirmationMessage(confirmation: string, password: string): string | null {
  if (confirmation.length === 0) return 'Please confirm your password';
  if (confirmation !== password) return 'Passwords do not match';
  return null;
}

/** Creates an account; a successful registration leads to the login screen. */
export function SignUpUi() {
  const { width, height } = useWindowDimensions();
  const styles = useStyles();
  const [userName, setUserName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordsShown, setPasswordsShown] = useState(false);
  const [validating, setValidating] = useState(false);

  const registration = useSignUp();
  const submit = useSubmit(registration.mutateAsync, () => router.replace('/signin'));

  const signUp = async () => {
    const anyEmpty = [userName, email, password, confirmation].some((text) => text.length === 0);
    // Mismatched passwords turn the messages on too, so "Passwords do not match" is seen.
    if (anyEmpty || confirmation !== password) {
      setValidating(true);
      return;
    }
    await submit(new Register({ username: userName, email, password }));
  };

  const toggleShown = () => setPasswordsShown((shown) => !shown);
  const inset = width * 0.06;
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={{ padding: inset }} keyboardShouldPersistTaps="handled">
        <View style={{ minHeight: height * 0.8 }}>
          <BigTitleText text={'Hello! Register to get\nstarted'} />
          <Spacer size="xxxl" />
          <PlainField
            label="Username"
            value={userName}
            onChangeText={setUserName}
            message={validating ? newUserNameMessage(userName) : null}
            autoComplete="username"
          />
          <Spacer size="lg" />
          <PlainField
            label="Email"
            value={email}
            onChangeText={setEmail}
            message={validating ? emailMessage(email) : null}
            keyboardType="email-address"
            autoComplete="email"
          />
          <Spacer size="lg" />
          <PasswordField
            label="Password"
            value={password}
            onChangeText={setPassword}
            message={validating ? newPasswordMessage(password) : null}
            shown={passwordsShown}
            onToggleShown={toggleShown}
            autoComplete="new-password"
          />
          <Spacer size="lg" />
          <PasswordField
            label="Confirm Password"
            value={confirmation}
            onChangeText={setConfirmation}
            message={validating ? confirmationMessage(confirmation, password) : null}
            shown={passwordsShown}
            onToggleShown={toggleShown}
            autoComplete="new-password"
          />
          <Spacer size="lg" />
          <PrimaryButton
            text="Sign Up"
            onPressed={() => void signUp()}
            style={[styles.button, { width: width * 0.65 }]}
          />
        </View>
        <View style={styles.strip}>
          <FooterLink
            prompt="Already have an account?"
            action="Log In"
            onPress={() => router.replace('/signin')}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  button: { alignSelf: 'center' },
  strip: { minHeight: spacing.lg, alignItems: 'center', justifyContent: 'center' },
}));
