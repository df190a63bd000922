// The way in speaks the farmer's language: the screen redraws when it changes, and the field
// messages take the plural the language gives the number.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { applyLanguage, type LanguageTag } from '@/i18n';
import { renderInApp } from '@/test_support/render';
import { LoginUi } from '@/ui/login_ui';
import { newPasswordMessage, newUserNameMessage } from '@/ui/signup_ui';

afterEach(() => act(() => applyLanguage('en-US')));

it('redraws the login screen, its field names and its messages in the chosen language', async () => {
  renderInApp(<LoginUi />);
  await act(() => applyLanguage('fr'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Se connecter' })));
  expect(screen.getByLabelText("Nom d'utilisateur")).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Afficher le mot de passe' })).toBeOnTheScreen();
  expect(screen.getByText("Veuillez saisir votre nom d'utilisateur")).toBeOnTheScreen();
  expect(screen.getByRole('link', { name: "Pas encore de compte\u00a0? S'inscrire" })).toBeTruthy();
});

describe('the sign-up minimums', () => {
  it.each<[LanguageTag, string, string]>([
    ['en-US', 'Username must be at least 3 letters', 'Password must be at least 8 characters long'],
    [
      'fr',
      "Le nom d'utilisateur doit avoir au moins 3 lettres",
      'Le mot de passe doit avoir au moins 8 caractères',
    ],
    [
      'ar',
      'يجب أن يتكون اسم المستخدم من 3 أحرف على الأقل',
      'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل',
    ],
  ])('in %s', async (tag, userName, password) => {
    await applyLanguage(tag);
    expect(newUserNameMessage('ab')).toBe(userName);
    expect(newPasswordMessage('short')).toBe(password);
  });
});
