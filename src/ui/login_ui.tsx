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
import { LoginRequest } from '@/models/login_request';
import { Networking } from '@/networking/networking';
import { userMeState } from '@/services/user_state';
import { Utils } from '@/utils';
import { PasswordField, PlainField, fieldStyles } from '@/ui/widgets/form_fields';

export function userNameMessage(text: string): string | null {
  if (text.length === 0) return 'Please enter your username';
  if (!Utils.isValidEmail(text)) return 'Please enter a valid email address';
  return null;
}

export function loginPasswordMessage(text: string): string | null {
  return text.length === 0 ? 'Please enter your password' : null;
}

/** Signs a registered farmer in with the account's e-mail address and password. */
export function LoginUi() {
  const { width } = useWindowDimensions();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [validating, setValidating] = useState(false);

  const logIn = async () => {
    // Taken exactly as typed; the checks only decide what is shown.
    if (userName.length === 0 || password.length === 0) {
      setValidating(true);
      return;
    }
    try {
      const result = await LoadingOverlay.around(() =>
        Networking.loginUser(new LoginRequest({ username: userName, password })),
      );
      if (result.error === null) {
        MyAlert.showSuccess(result.value);
        // A farmer without a farm starts by adding one, as at every later start.
        const hasFarms = (userMeState.value?.farms.length ?? 0) > 0;
        router.replace(hasFarms ? '/home' : '/farm_create');
      } else {
        MyAlert.showWarning(result.error);
      }
    } catch (error) {
      MyAlert.showWarning(failureText(error));
    }
  };

  const inset = width * 0.06;
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView
        contentContainerStyle={[styles.content, { padding: inset }]}
        keyboardShouldPersistTaps="handled"
      >
        <BigTitleText text={'Welcome back.\nGlad to see you, again'} />
        {heightSpacer40}
        <PlainField
          label="User Name"
          value={userName}
          onChangeText={setUserName}
          message={validating ? userNameMessage(userName) : null}
          keyboardType="email-address"
          autoComplete="email"
        />
        <View style={fieldStyles.gap20} />
        <PasswordField
          label="Password"
          value={password}
          onChangeText={setPassword}
          message={validating ? loginPasswordMessage(password) : null}
          shown={passwordShown}
          onToggleShown={() => setPasswordShown((shown) => !shown)}
          autoComplete="current-password"
        />
        <View style={fieldStyles.gap8} />
        <View style={fieldStyles.gap20} />
        <PrimaryButton
          text="Log In"
          onPressed={() => void logIn()}
          style={[styles.button, { width: width * 0.65 }]}
        />
        <View style={styles.flexible} />
        <Text
          accessibilityRole="link"
          onPress={() => router.replace('/signup')}
          style={styles.link}
        >
          {"Don't have an account? "}
          <Text style={styles.linkStrong}>Sign-up</Text>
        </Text>
        <View style={fieldStyles.gap20} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1 },
  button: { alignSelf: 'center' },
  flexible: { flexGrow: 1, minHeight: 20 },
  link: { ...outfit('400'), fontSize: 14, textAlign: 'center', alignSelf: 'center', padding: 8 },
  linkStrong: { ...outfit('700') },
});
