import { calendarFields, isToday, isTomorrow } from '../extensions';
import { DateHelpers, parseForecastDate } from '../forecast_date';

// These run with TZ=America/Los_Angeles: 2024-05-01 is UTC-7 (daylight time).
const noon = new Date(2024, 4, 1, 12, 0, 0);

describe('parseForecastDate', () => {
  it.each<[string, boolean, [number, number, number]]>([
    ['2024-05-01', false, [2024, 4, 1]],
    ['2024-05-01T00:00:00', false, [2024, 4, 1]],
    ['2024-05-01T23:30:00', false, [2024, 4, 1]],
    ['2024-05-01 06:00', false, [2024, 4, 1]],
    ['2024-05-01T23:30:00Z', true, [2024, 4, 1]],
    ['2024-05-01T01:00:00.000Z', true, [2024, 4, 1]],
    ['2024-05-01T23:30:00+05:00', true, [2024, 4, 1]],
    ['2024-05-01T02:00:00-0300', true, [2024, 4, 1]],
    ['2024-05-01T22:00:00-03', true, [2024, 4, 2]],
  ])('%p reads as utc=%p on %p', (text, utc, fields) => {
    const value = parseForecastDate(text);
    expect(value?.utc).toBe(utc);
    expect(value && calendarFields(value)).toEqual({
      year: fields[0],
      month: fields[1],
      day: fields[2],
    });
  });

  it('reads a date-only text as local midnight, not UTC midnight', () => {
    expect(parseForecastDate('2024-05-01')?.date.getTime()).toBe(new Date(2024, 4, 1).getTime());
  });

  it.each(['', 'tomorrow', '2024-13-01', '2024-02-30', '01/05/2024', '2024-05-01T25:00'])(
    '%p is not a date',
    (text) => {
      expect(parseForecastDate(text)).toBeNull();
    },
  );
});

describe('DateHelpers', () => {
  const todayCases: [string, Date, boolean, boolean][] = [
    ['the first second of the day', new Date(2024, 4, 1, 0, 0, 0), true, false],
    ['the last second of the day', new Date(2024, 4, 1, 23, 59, 59), true, false],
    ['the last second of the day before', new Date(2024, 3, 30, 23, 59, 59), false, false],
    ['midnight that starts tomorrow', new Date(2024, 4, 2, 0, 0, 0), false, true],
    ['the last second of tomorrow', new Date(2024, 4, 2, 23, 59, 59), false, true],
    ['the day after tomorrow', new Date(2024, 4, 3, 0, 0, 0), false, false],
    ['the same day a year later', new Date(2025, 4, 1, 12, 0, 0), false, false],
    ['the same day next month', new Date(2024, 5, 1, 12, 0, 0), false, false],
  ];

  it.each(todayCases)('at noon, %s: today %p, tomorrow %p', (_, d, today, tomorrow) => {
    expect(isToday(d, noon)).toBe(today);
    expect(isTomorrow(d, noon)).toBe(tomorrow);
  });

  it('compares a UTC value by its UTC fields', () => {
    const evening = new Date(2024, 4, 1, 20, 0, 0);
    // May 1 by its UTC fields, and May 1, 16:30 locally.
    const lateUtc = parseForecastDate('2024-05-01T23:30:00Z');
    if (lateUtc === null) throw new Error('unreadable');
    expect(isToday(lateUtc, evening)).toBe(true);
    // May 2 by its UTC fields, although locally it is still May 1, 18:00.
    const earlyUtc = parseForecastDate('2024-05-02T01:00:00Z');
    if (earlyUtc === null) throw new Error('unreadable');
    expect(earlyUtc.date.getDate()).toBe(1);
    expect(isToday(earlyUtc, evening)).toBe(false);
    expect(isTomorrow(earlyUtc, evening)).toBe(true);
    expect(isToday(earlyUtc.date, evening)).toBe(true);
  });

  it('takes "now" as the current moment by default', () => {
    expect(DateHelpers.isToday(new Date())).toBe(true);
    expect(DateHelpers.isTomorrow(new Date(Date.now() + 86_400_000))).toBe(true);
  });

  it('adds exactly 86,400 seconds for tomorrow, across a daylight-saving change', () => {
    // 2024-03-10 has 23 hours in Los Angeles: March 9, 23:30 plus 24 h is March 11, 00:30.
    const beforeShortDay = new Date(2024, 2, 9, 23, 30);
    expect(isTomorrow(new Date(2024, 2, 11, 9, 0), beforeShortDay)).toBe(true);
    expect(isTomorrow(new Date(2024, 2, 10, 9, 0), beforeShortDay)).toBe(false);
  });
});
