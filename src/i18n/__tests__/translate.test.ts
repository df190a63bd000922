// Reading texts as the catalogs are written: plural forms by each language's rules, English for
// what a language lacks, and values filled in without touching what was not given.
import { interpolate, translate, type Tree } from '../translate';

const english: Tree = {
  home: {
    crops_one: '{{count}} crop',
    crops_other: '{{count}} crops',
    greeting: 'Hello {{name}}',
    onlyEnglish: 'Only in English',
  },
};
const arabic: Tree = {
  home: {
    crops_zero: 'لا محاصيل',
    crops_one: 'محصول واحد',
    crops_two: 'محصولان',
    crops_few: '{{count}} محاصيل',
    crops_many: '{{count}} محصولًا',
    crops_other: '{{count}} محصول',
    greeting: 'مرحبا {{name}}',
  },
};
const french: Tree = {
  home: { crops_one: '{{count}} culture', crops_other: '{{count}} cultures' },
};

const cases: [string, Tree, string, number | undefined, string][] = [
  // language, its catalog, key, count, expected
  ['en-US', english, 'home.crops', 1, '1 crop'],
  ['en-US', english, 'home.crops', 0, '0 crops'],
  ['en-US', english, 'home.crops', 2, '2 crops'],
  ['ar', arabic, 'home.crops', 0, 'لا محاصيل'],
  ['ar', arabic, 'home.crops', 2, 'محصولان'],
  ['ar', arabic, 'home.crops', 5, '5 محاصيل'],
  ['ar', arabic, 'home.crops', 11, '11 محصولًا'],
  ['ar', arabic, 'home.crops', 100, '100 محصول'],
  // French counts 0 as one; it has no "_zero" of its own.
  ['fr', french, 'home.crops', 0, '0 culture'],
  ['fr', french, 'home.crops', 2, '2 cultures'],
  // A language without the text falls back to English, with English's plural rules.
  ['ar', arabic, 'home.onlyEnglish', undefined, 'Only in English'],
  ['fr', french, 'home.greeting', undefined, 'Hello {{name}}'],
  // No catalog has it: the key shows, so a missing text is seen, never a blank.
  ['fr', french, 'home.absent', undefined, 'home.absent'],
  ['fr', french, 'home', undefined, 'home'],
  ['fr', french, 'home.crops.deeper', undefined, 'home.crops.deeper'],
];

it.each(cases)('%s %#', (language, catalog, key, count, expected) => {
  const values = count === undefined ? undefined : { count };
  expect(translate(catalog, language, english, 'en-US', key, values)).toBe(expected);
});

it('falls back to English for a language with no catalog in yet', () => {
  expect(translate(undefined, 'sw', english, 'en-US', 'home.crops', { count: 3 })).toBe('3 crops');
});

it.each([
  ['a value given', { name: 'Amina' }, 'Hello Amina'],
  ['spaces inside the braces', { name: 'Amina' }, 'Hello Amina'],
  ['a value given as empty', { name: undefined }, 'Hello '],
  ['a value not given', { other: 'x' }, 'Hello {{name}}'],
  ['a number', { name: 7 }, 'Hello 7'],
  // A farm's name is drawn as written: no escaping, and no second pass over what was filled in.
  ['a name with markup and braces', { name: '<b>{{name}}</b> & co' }, 'Hello <b>{{name}}</b> & co'],
] as const)('fills in %s', (_label, values, expected) => {
  const text = _label === 'spaces inside the braces' ? 'Hello {{ name }}' : 'Hello {{name}}';
  expect(interpolate(text, values)).toBe(expected);
});
