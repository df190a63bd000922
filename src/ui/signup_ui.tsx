import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MyAlert } from '@/alerts';
import { BigTitleText, PrimaryButton, heightSpacer40 } from '@/components';
import { failureText } from '@/networking/failure_text';
import { outfit } from '@/app_theme';
import { LoadingOverlay } from '@/ui/widgets/loading';
import { Register } from '@/models/register';
import { Networking } from '@/networking/networking';
import { Utils } from '@/utils';
import { PasswordField, PlainField, fieldStyles } from '@/ui/widgets/form_fields';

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
  const [userName, setUserName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordsShown, setPasswordsShown] = useState(false);
  const [validating, setValidating] = useState(false);

  const signUp = async () => {
    const anyEmpty = [userName, email, password, confirmation].some((text) => text.length === 0);
    // Mismatched passwords turn the messages on too, so "Passwords do not match" is seen.
    if (anyEmpty || confirmation !== password) {
      setValidating(true);
      return;
    }
    try {
      const result = await LoadingOverlay.around(() =>
        Networking.registerUser(new Register({ username: userName, email, password })),
      );
      if (result.error === null) {
        MyAlert.showSuccess(result.value);
        router.replace('/signin');
      } else {
        MyAlert.showWarning(result.error);
      }
    } catch (error) {
      MyAlert.showWarning(failureText(error));
    }
  };

  const toggleShown = () => setPasswordsShown((shown) => !shown);
  const inset = width * 0.06;
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={{ padding: inset }} keyboardShouldPersistTaps="handled">
        <View style={{ minHeight: height * 0.8 }}>
          <BigTitleText text={'Hello! Register to get\nstarted'} />
          {heightSpacer40}
          <PlainField
            label="Username"
            value={userName}
            onChangeText={setUserName}
            message={validating ? newUserNameMessage(userName) : null}
            autoComplete="username"
          />
          <View style={fieldStyles.gap20} />
          <PlainField
            label="Email"
            value={email}
            onChangeText={setEmail}
            message={validating ? emailMessage(email) : null}
            keyboardType="email-address"
            autoComplete="email"
          />
          <View style={fieldStyles.gap20} />
          <PasswordField
            label="Password"
            value={password}
            onChangeText={setPassword}
            message={validating ? newPasswordMessage(password) : null}
            shown={passwordsShown}
            onToggleShown={toggleShown}
            autoComplete="new-password"
          />
          <View style={fieldStyles.gap20} />
          <PasswordField
            label="Confirm Password"
            value={confirmation}
            onChangeText={setConfirmation}
            message={validating ? confirmationMessage(confirmation, password) : null}
            shown={passwordsShown}
            onToggleShown={toggleShown}
            autoComplete="new-password"
          />
          <View style={fieldStyles.gap20} />
          <PrimaryButton
            text="Sign Up"
            onPressed={() => void signUp()}
            style={[styles.button, { width: width * 0.65 }]}
          />
        </View>
        <View style={styles.strip}>
          <Text
            accessibilityRole="link"
            onPress={() => router.replace('/signin')}
            style={styles.link}
          >
            {'Already have an account? '}
            <Text style={styles.linkStrong}>Log In</Text>
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  button: { alignSelf: 'center' },
  strip: { minHeight: 20, alignItems: 'center', justifyContent: 'center' },
  link: { ...outfit('400'), fontSize: 14, textAlign: 'center' },
  linkStrong: { ...outfit('700') },
});
