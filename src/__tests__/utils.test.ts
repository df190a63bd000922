import { applyLanguage, type LanguageTag } from '@/i18n';
import { parseForecastDate } from '@/services/forecast_date';
import { Utils } from '@/utils';

describe('Utils.getFormattedDate', () => {
  // Runs with TZ=America/Los_Angeles.
  const now = new Date(2024, 2, 3, 21, 0, 0);

  it.each<[string, Date, string]>([
    ['the current moment', now, 'Today'],
    ['the current moment plus one day', new Date(now.getTime() + 86_400_000), 'Tomorrow'],
    ['the current moment plus two days', new Date(now.getTime() + 2 * 86_400_000), '05 Mar'],
    ['the same day one year later', new Date(2025, 2, 3, 21, 0, 0), '03 Mar'],
    ['a day in another month', new Date(2024, 11, 25), '25 Dec'],
  ])('of %s gives %p', (_, d, text) => {
    expect(Utils.getFormattedDate(d, now)).toBe(text);
  });

  it('formats a UTC value by its UTC fields', () => {
    // 2024-03-10T02:00Z is March 9, 18:00 in Los Angeles.
    const value = parseForecastDate('2024-03-10T02:00:00Z');
    if (value === null) throw new Error('unreadable');
    expect(Utils.getFormattedDate(value, now)).toBe('10 Mar');
    expect(Utils.getFormattedDate(value.date, now)).toBe('09 Mar');
  });

  it('labels a local date-only forecast day', () => {
    const value = parseForecastDate('2024-03-04');
    if (value === null) throw new Error('unreadable');
    expect(Utils.getFormattedDate(value, now)).toBe('Tomorrow');
  });
});

describe("Utils.getFormattedDate in the farmer's language", () => {
  const now = new Date(2024, 2, 3, 21, 0, 0);
  const tomorrow = new Date(now.getTime() + 86_400_000);
  const later = new Date(2024, 2, 5);

  afterEach(() => applyLanguage('en-US'));

  // English keeps its own "05 Mar"; other languages write the day and month their own way, Arabic
  // with Latin digits.
  it.each<[LanguageTag, string, string, string]>([
    ['en-US', 'Today', 'Tomorrow', '05 Mar'],
    ['fr', "Aujourd'hui", 'Demain', '5 mars'],
    ['ar', 'اليوم', 'غدًا', '5 مارس'],
  ])('in %s', async (tag, today, nextDay, day) => {
    await applyLanguage(tag);
    expect([now, tomorrow, later].map((d) => Utils.getFormattedDate(d, now))).toEqual([
      today,
      nextDay,
      day,
    ]);
  });

  it('reads a UTC forecast day by its UTC fields in another language too', async () => {
    await applyLanguage('fr');
    const value = parseForecastDate('2024-03-10T02:00:00Z');
    if (value === null) throw new Error('unreadable');
    expect(Utils.getFormattedDate(value, now)).toBe('10 mars');
  });
});

describe('Utils.isValidEmail', () => {
  it.each<[string, boolean]>([
    ['ann.example.com', false],
    ['ann@example', false],
    ['ann@example.com', true],
    ['ann@example.com@other', true],
    [' ann@example.com', true],
    ['a b@c d.e f', true],
    ['@example.com', false],
    ['ann@.com', false],
    ['ann@example.', false],
    ['ann@exa@mple.com', false],
    ['', false],
  ])('%p is %p', (text, valid) => {
    expect(Utils.isValidEmail(text)).toBe(valid);
  });
});
