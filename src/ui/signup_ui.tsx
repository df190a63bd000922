import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles, spacing } from '@/app_theme';
import { BigTitleText, Spacer } from '@/components';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { t, useT } from '@/i18n';
import { Register } from '@/models/register';
import { useSignUp } from '@/services/session';
import { Utils } from '@/utils';
import { FooterLink } from '@/ui/widgets/footer_link';
import { PasswordField, PlainField, type FieldHandle } from '@/ui/widgets/form_fields';
import { KEYBOARD_GAP } from '@/ui/widgets/form_screen';
import { useSubmit } from '@/ui/widgets/use_submit';

// Lengths count the characters as typed, so a letter outside the basic plane counts once.
function characterCount(text: string): number {
  return Array.from(text).length;
}

const MIN_USERNAME_LENGTH = 3;

export function newUserNameMessage(text: string): string | null {
  if (text.length === 0) return t('entry.signup.enterUsername');
  if (characterCount(text) < MIN_USERNAME_LENGTH) {
    return t('entry.signup.usernameTooShort', { count: MIN_USERNAME_LENGTH });
  }
  return null;
}

function emailMessage(text: string): string | null {
  if (text.length === 0) return t('entry.signup.enterEmail');
  if (!Utils.isValidEmail(text)) return t('entry.field.invalidEmail');
  return null;
}

/** The service refuses shorter passwords, counted in characters as typed. */
const MIN_PASSWORD_LENGTH = 8;

export function newPasswordMessage(text: string): string | null {
  if (text.length === 0) return t('entry.signup.enterPassword');
  if (characterCount(text) < MIN_PASSWORD_LENGTH) {
    return t('entry.signup.passwordTooShort', { count: MIN_PASSWORD_LENGTH });
  }
  return null;
}

function confirmationMessage(confirmation: string, password: string): string | null {
  if (confirmation.length === 0) return t('entry.signup.enterConfirmation');
  if (confirmation !== password) return t('entry.signup.passwordsDiffer');
  return null;
}

/** Creates an account; a successful registration leads to the login screen. */
export function SignUpUi() {
  const t = useT();
  const { width, height } = useWindowDimensions();
  const styles = useStyles();
  const [userName, setUserName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordsShown, setPasswordsShown] = useState(false);
  const [validating, setValidating] = useState(false);
  const emailField = useRef<FieldHandle>(null);
  const passwordField = useRef<FieldHandle>(null);
  const confirmationField = useRef<FieldHandle>(null);

  const registration = useSignUp();
  const submit = useSubmit(registration.mutateAsync, () => router.replace('/signin'));

  const signUp = async () => {
    const anyEmpty = [userName, email, password, confirmation].some((text) => text.length === 0);
    // Mismatched passwords turn the messages on too, so "Passwords do not match" is seen; a
    // password the service would refuse is not sent either.
    const tooShort = characterCount(password) < MIN_PASSWORD_LENGTH;
    if (anyEmpty || confirmation !== password || tooShort) {
      setValidating(true);
      return;
    }
    await submit(new Register({ username: userName, email, password }));
  };

  const toggleShown = () => setPasswordsShown((shown) => !shown);
  const inset = width * 0.06;
  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAwareScrollView
        contentContainerStyle={{ padding: inset }}
        keyboardShouldPersistTaps="handled"
        bottomOffset={KEYBOARD_GAP}
      >
        <View style={{ minHeight: height * 0.8 }}>
          <BigTitleText text={t('entry.signup.title')} />
          <Spacer size="xxxl" />
          <PlainField
            label={t('entry.signup.username')}
            value={userName}
            onChangeText={setUserName}
            message={validating ? newUserNameMessage(userName) : null}
            autoComplete="username"
            returnKeyType="next"
            onSubmitEditing={() => emailField.current?.focus()}
            keepFocus
          />
          <Spacer size="lg" />
          <PlainField
            label={t('entry.signup.email')}
            value={email}
            onChangeText={setEmail}
            message={validating ? emailMessage(email) : null}
            keyboardType="email-address"
            autoComplete="email"
            ref={emailField}
            returnKeyType="next"
            onSubmitEditing={() => passwordField.current?.focus()}
            keepFocus
          />
          <Spacer size="lg" />
          <PasswordField
            label={t('entry.signup.password')}
            value={password}
            onChangeText={setPassword}
            message={validating ? newPasswordMessage(password) : null}
            shown={passwordsShown}
            onToggleShown={toggleShown}
            autoComplete="new-password"
            ref={passwordField}
            returnKeyType="next"
            onSubmitEditing={() => confirmationField.current?.focus()}
            keepFocus
          />
          <Spacer size="lg" />
          <PasswordField
            label={t('entry.signup.confirmPassword')}
            value={confirmation}
            onChangeText={setConfirmation}
            message={validating ? confirmationMessage(confirmation, password) : null}
            shown={passwordsShown}
            onToggleShown={toggleShown}
            autoComplete="new-password"
            ref={confirmationField}
            returnKeyType="go"
            onSubmitEditing={() => void signUp()}
          />
          <Spacer size="lg" />
          <PrimaryButton
            text={t('entry.signup.signUp')}
            onPressed={() => void signUp()}
            style={[styles.button, { width: width * 0.65 }]}
          />
        </View>
        <View style={styles.strip}>
          <FooterLink
            prompt={t('entry.signup.haveAccount')}
            action={t('entry.signup.logIn')}
            onPress={() => router.replace('/signin')}
          />
        </View>
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  button: { alignSelf: 'center' },
  strip: { minHeight: spacing.lg, alignItems: 'center', justifyContent: 'center' },
}));
