// The forms and the diagnosis screens in another language: words from its catalog, days, numbers
// and the order a day is typed in from the language itself, and what is sent unchanged.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { applyLanguage, type LanguageTag } from '@/i18n';
import { renderInApp } from '@/test_support/render';
import { confidenceText, progressText } from '@/ui/crop_disease_diagnosis_ui';
import { diagnosedAtText } from '@/ui/diagnosis_history_ui';
import { DateSelectionWidget } from '@/ui/widgets/date_selection_widget';
import { selectDate } from '@/utils';

const NB = '\u00a0';

async function speak(tag: LanguageTag) {
  await act(async () => {
    await applyLanguage(tag);
  });
}

afterEach(async () => {
  jest.useRealTimers();
  await speak('en-US');
});

async function openPicker() {
  renderInApp(<Text>page</Text>);
  const picked = jest.fn();
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = selectDate(picked);
  });
  await act(async () => {});
  return {
    picked,
    settle: () =>
      act(async () => {
        await done;
      }),
  };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the date dialog in another language', () => {
  beforeEach(() => {
    // 20 March 2024, a Wednesday.
    jest.useFakeTimers({
      now: new Date(2024, 2, 20, 10, 0),
      doNotFake: ['nextTick', 'setImmediate'],
    });
  });

  it('names the month and the week days in French, and sends the day picked as yyyy-MM-dd', async () => {
    await speak('fr');
    const { picked, settle } = await openPicker();
    expect(screen.getByRole('header', { name: 'Choisir une date' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'mars 2024' })).toBeOnTheScreen();
    // Sunday first, as the grid is laid out.
    const week = ['D', 'L', 'M', 'M', 'J', 'V', 'S'];
    const letters = screen.getAllByText(/^[A-Z]$/, { includeHiddenElements: true });
    expect(letters.map((letter) => letter.props.children)).toEqual(week);

    press('Mois précédent');
    expect(screen.getByRole('button', { name: 'février 2024' })).toBeOnTheScreen();
    press('14');
    expect(screen.getByText('14 févr. 2024')).toBeOnTheScreen();
    press('OK');
    await settle();
    expect(picked).toHaveBeenCalledWith('2024-02-14');
  });

  it('reads a typed day in the day-first order French writes, and refuses the American one', async () => {
    await speak('fr');
    const { picked, settle } = await openPicker();
    press('Saisir la date');
    const label = 'Date (JJ/MM/AAAA)';
    fireEvent.changeText(screen.getByLabelText(label), '03/14/2024');
    press('OK');
    expect(screen.getByText('Saisissez la date au format JJ/MM/AAAA')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText(label), '21/03/2024');
    press('OK');
    expect(
      screen.getByText('Choisissez un jour entre le 01/01/1960 et aujourd’hui'),
    ).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText(label), '03/02/2024');
    press('OK');
    await settle();
    expect(picked).toHaveBeenCalledWith('2024-02-03');
  });

  it('writes Arabic with Latin digits', async () => {
    await speak('ar');
    await openPicker();
    expect(screen.getByRole('button', { name: 'مارس 2024' })).toBeOnTheScreen();
    press('1');
    expect(screen.getByText('1 مارس 2024')).toBeOnTheScreen();
  });
});

describe('the planting date box', () => {
  it.each<[LanguageTag, string, string]>([
    ['en-US', '2024-03-01', 'Date planted: 2024-03-01'],
    ['fr', '1 mars 2024', `Date de plantation${NB}: 1 mars 2024`],
    ['hi', '1 मार्च 2024', 'बुवाई की तारीख: 1 मार्च 2024'],
  ])('in %s shows the day sent as "%s"', async (tag, shown, name) => {
    await speak(tag);
    renderInApp(<DateSelectionWidget value="2024-03-01" onTap={() => undefined} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });
});

describe('the figures of a diagnosis', () => {
  it.each<[LanguageTag, [number, number | null] | null, string]>([
    ['fr', [240_400, 610_000], `240${NB}Ko sur 610${NB}Ko envoyés`],
    ['fr', [1_250_000, 3_400_000], `1,3${NB}Mo sur 3,4${NB}Mo envoyés`],
    ['fr', [12_345_678, null], `12,3${NB}Mo envoyés`],
    ['es', [999_499, 2_000_000], '999 KB de 2,0 MB enviados'],
    ['ar', [1_250_000, 3_400_000], 'أُرسل 1.3 ميغابايت من 3.4 ميغابايت'],
    ['sw', null, 'Inaandaa picha...'],
  ])('in %s writes progress %j as "%s"', async (tag, progress, text) => {
    await speak(tag);
    expect(progressText(progress && { sent: progress[0], total: progress[1] })).toBe(text);
  });

  it.each<[LanguageTag, number, string]>([
    ['en-US', 95, '95.0'],
    ['fr', 95, '95,0'],
    ['fr', 0.87, '0,87'],
    ['pt-BR', -1, 'N/D'],
    ['ar', 0.87, '0.87'],
  ])('in %s writes the confidence %p as "%s"', async (tag, level, text) => {
    await speak(tag);
    expect(confidenceText(level)).toBe(text);
  });

  it.each<[LanguageTag, string]>([
    ['en-US', 'May 3, 2024, 9:30 AM'],
    ['fr', '3 mai 2024, 9:30'],
    ['ar', '3 مايو 2024، 9:30 ص'],
  ])('in %s writes the time of a diagnosis as "%s"', async (tag, text) => {
    await speak(tag);
    expect(diagnosedAtText(new Date(2024, 4, 3, 9, 30).getTime())).toBe(text);
  });
});
