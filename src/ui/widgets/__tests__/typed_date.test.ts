import { readTypedDay, typedFormat, typedOrder, type DatePart } from '@/ui/widgets/typed_date';

const MONTH_FIRST: DatePart[] = ['month', 'day', 'year'];
const DAY_FIRST: DatePart[] = ['day', 'month', 'year'];
const YEAR_FIRST: DatePart[] = ['year', 'month', 'day'];

describe('typedOrder', () => {
  it.each<[string, DatePart[]]>([
    ['en-US', MONTH_FIRST],
    ['fr', DAY_FIRST],
    // Written with dots, still read by where each part stands.
    ['de', DAY_FIRST],
    ['ja', YEAR_FIRST],
    // Right-to-left marks between the parts do not move them.
    ['ar-u-nu-latn', DAY_FIRST],
    // Figures that are not Latin digits cannot be placed: the American order stands in.
    ['ar-EG', MONTH_FIRST],
  ])('%s types %j', (locale, order) => {
    expect(typedOrder(locale)).toEqual(order);
  });

  it.each<[DatePart[], string]>([
    [MONTH_FIRST, 'MM/dd/yyyy'],
    [DAY_FIRST, 'dd/MM/yyyy'],
    [YEAR_FIRST, 'yyyy/MM/dd'],
  ])('%j is written as %s', (order, pattern) => {
    expect(typedFormat(order)).toBe(pattern);
  });
});

describe('readTypedDay', () => {
  const range = { first: new Date(1960, 0, 1), last: new Date(2024, 2, 20) };
  it.each<[string, DatePart[], Date | 'format' | 'range']>([
    ['03/20/2024', MONTH_FIRST, new Date(2024, 2, 20)],
    [' 01/01/1960 ', MONTH_FIRST, new Date(1960, 0, 1)],
    ['02/29/2024', MONTH_FIRST, new Date(2024, 1, 29)],
    // Both ends of the range are whole days: the day before the first and after the last are out.
    ['12/31/1959', MONTH_FIRST, 'range'],
    ['03/21/2024', MONTH_FIRST, 'range'],
    // A day that does not exist, or a month past 12, is not a day at all.
    ['02/30/2024', MONTH_FIRST, 'format'],
    ['02/29/2023', MONTH_FIRST, 'format'],
    ['13/01/2024', MONTH_FIRST, 'format'],
    // Every part at its full width, with slashes only.
    ['3/1/2024', MONTH_FIRST, 'format'],
    ['03/01/24', MONTH_FIRST, 'format'],
    ['03-01-2024', MONTH_FIRST, 'format'],
    ['2024-03-01', MONTH_FIRST, 'format'],
    ['03/01/2024x', MONTH_FIRST, 'format'],
    ['', MONTH_FIRST, 'format'],
    // The same figures read in the language's own order.
    ['13/01/2024', DAY_FIRST, new Date(2024, 0, 13)],
    ['01/03/2024', DAY_FIRST, new Date(2024, 2, 1)],
    ['01/13/2024', DAY_FIRST, 'format'],
    ['21/03/2024', DAY_FIRST, 'range'],
    ['2024/03/01', YEAR_FIRST, new Date(2024, 2, 1)],
    ['03/01/2024', YEAR_FIRST, 'format'],
  ])('%j in %j reads as %p', (text, order, expected) => {
    expect(readTypedDay(text, range, order)).toEqual(expected);
  });
});
