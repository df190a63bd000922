import { act, fireEvent, screen } from '@testing-library/react-native';

import { applyLanguage, LANGUAGE_KEY } from '@/i18n';
import { memoryPreferences } from '@/test_support/fakes';
import { renderInApp } from '@/test_support/render';
import { LanguagePicker } from '@/ui/widgets/language_picker';

afterEach(async () => {
  await act(() => applyLanguage('en-US'));
  memoryPreferences.reset();
});

async function open() {
  fireEvent.press(screen.getByRole('button', { name: /^(Language|Langue) / }));
  await act(async () => {});
}

describe('the language picker', () => {
  it('names each language in its own words, and a pick speaks it at once and is kept', async () => {
    renderInApp(<LanguagePicker />);
    await open();
    const names = screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLanguage);
    expect(names).toEqual(['en-US', 'en-US', 'fr', 'es', 'pt-BR', 'sw', 'hi', 'ar']);
    expect(screen.getByRole('radio', { name: "Phone's language (English)" })).toBeChecked();

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Français' })));
    expect(screen.getByRole('button', { name: 'Langue Français' })).toBeOnTheScreen();
    expect(await memoryPreferences.getString(LANGUAGE_KEY)).toBe('fr');

    await open();
    expect(screen.getByRole('radio', { name: 'Français' })).toBeChecked();
  });

  it("goes back to the phone's language, and forgets the pick", async () => {
    await memoryPreferences.setString(LANGUAGE_KEY, 'fr');
    await act(() => applyLanguage('fr'));
    renderInApp(<LanguagePicker />);
    await open();
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: /^Langue du téléphone/ }));
    });
    expect(screen.getByRole('button', { name: 'Language English' })).toBeOnTheScreen();
    expect(await memoryPreferences.getString(LANGUAGE_KEY)).toBeNull();
  });
});
