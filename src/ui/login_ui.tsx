import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles, spacing } from '@/app_theme';
import { BigTitleText, Spacer } from '@/components';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { t, useT } from '@/i18n';
import { LoginRequest } from '@/models/login_request';
import { prepareAddressLookup } from '@/platform/address_lookup';
import { loadSignedInFaces } from '@/platform/app_fonts';
import { formatReal } from '@/models/real_text';
import { useLogin } from '@/services/session';
import { TokenService } from '@/services/token_service';
import { userMeState } from '@/services/user_state';
import { whenIdle } from '@/services/idle';
import { dayMonth, intlLocale, Utils } from '@/utils';
import { FooterLink } from '@/ui/widgets/footer_link';
import { PasswordField, PlainField, type FieldHandle } from '@/ui/widgets/form_fields';
import { KEYBOARD_GAP } from '@/ui/widgets/form_screen';
import { useSubmit } from '@/ui/widgets/use_submit';

function userNameMessage(text: string): string | null {
  if (text.length === 0) return t('entry.login.enterUserName');
  if (!Utils.isValidEmail(text)) return t('entry.field.invalidEmail');
  return null;
}

function loginPasswordMessage(text: string): string | null {
  return text.length === 0 ? t('entry.login.enterPassword') : null;
}

/**
 * Draws the home screen ahead, hidden, so that a login reveals it rather than builds it. Only
 * once nobody is signed in (a log-out lands here just before the farmer's user ends): signed out,
 * it draws nothing and asks for nothing. Returns the stop.
 */
function drawHomeAhead(): () => void {
  const ahead = () => {
    if (userMeState.value !== null) return false;
    router.prefetch('/home');
    return true;
  };
  if (ahead()) return () => undefined;
  const stop = userMeState.subscribe(() => {
    if (ahead()) stop();
  });
  return stop;
}

/** Signs a registered farmer in with the account's e-mail address and password. */
export function LoginUi() {
  const t = useT();
  const { width } = useWindowDimensions();
  const styles = useStyles();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [validating, setValidating] = useState(false);
  const passwordField = useRef<FieldHandle>(null);

  // The token store is opened while the farmer types, so a login does not wait on its first open;
  // so are the language's number and date data and the town table, which the first figure, date
  // and town line of the home screen would otherwise load in the middle of its first drawing.
  useEffect(() => {
    TokenService.prepare();
    return whenIdle(
      () => {
        formatReal(1.5, intlLocale());
        dayMonth(new Date());
        prepareAddressLookup();
        loadSignedInFaces();
      },
      { timeoutMs: 2000 },
    );
  }, []);
  useEffect(() => drawHomeAhead(), []);

  const login = useLogin();
  const submit = useSubmit(login.mutateAsync, () => {
    // A farmer without a farm starts by adding one, as at every later start.
    const hasFarms = (userMeState.value?.farms.length ?? 0) > 0;
    router.replace(hasFarms ? '/home' : '/farm_create');
  });

  const logIn = async () => {
    // Taken exactly as typed; the checks only decide what is shown.
    if (userName.length === 0 || password.length === 0) {
      setValidating(true);
      return;
    }
    await submit(new LoginRequest({ username: userName, password }));
  };

  const inset = width * 0.06;
  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAwareScrollView
        contentContainerStyle={[styles.content, { padding: inset }]}
        keyboardShouldPersistTaps="handled"
        bottomOffset={KEYBOARD_GAP}
      >
        <BigTitleText text={t('entry.login.title')} />
        <Spacer size="xxxl" />
        <PlainField
          label={t('entry.login.userName')}
          value={userName}
          onChangeText={setUserName}
          message={validating ? userNameMessage(userName) : null}
          keyboardType="email-address"
          autoComplete="email"
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
          keepFocus
        />
        <Spacer size="lg" />
        <PasswordField
          label={t('entry.login.password')}
          value={password}
          onChangeText={setPassword}
          message={validating ? loginPasswordMessage(password) : null}
          shown={passwordShown}
          onToggleShown={() => setPasswordShown((shown) => !shown)}
          autoComplete="current-password"
          ref={passwordField}
          returnKeyType="go"
          onSubmitEditing={() => void logIn()}
        />
        <Spacer size="xs" />
        <Spacer size="lg" />
        <PrimaryButton
          text={t('entry.login.logIn')}
          onPressed={() => void logIn()}
          style={[styles.button, { width: width * 0.65 }]}
        />
        <View style={styles.flexible} />
        <FooterLink
          prompt={t('entry.login.noAccount')}
          action={t('entry.login.signUp')}
          onPress={() => router.replace('/signup')}
          style={styles.link}
        />
        <Spacer size="lg" />
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1 },
  button: { alignSelf: 'center' },
  flexible: { flexGrow: 1, minHeight: spacing.lg },
  link: { alignSelf: 'center', padding: spacing.xs },
}));
