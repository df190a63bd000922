import { Farm } from '../farm';
import { DecodeError, parseJson, stringifyJson } from '../json';
import { Weather } from '../weather';

const base = { name: '"Shamba"', size: '2', latitude: '-1.5', longitude: '36.75' };
const forecastBase = {
  date: '"2024-05-01"',
  description: '"light rain"',
  humidity: '60',
  precipitation: '0.5',
  temperature_high: '25',
  temperature_low: '12.5',
  wind_speed: '3',
};

/** JSON text of `members` (literals); a member set to undefined is left out. */
function objectText(members: Record<string, string | undefined>): string {
  const entries = Object.entries(members).filter(([, v]) => v !== undefined);
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
}

function failingKey(decode: () => unknown): string | null {
  try {
    decode();
  } catch (e) {
    if (e instanceof DecodeError) return e.key;
    throw e;
  }
  throw new Error('decoded');
}

const farm = (members: Record<string, string | undefined>) =>
  Farm.fromJson(parseJson(objectText({ ...base, ...members })));
const day = (members: Record<string, string | undefined>) =>
  Weather.fromJson(parseJson(objectText({ ...forecastBase, ...members })));

describe('Farm.fromJson', () => {
  it('fills id and dates when only name and position are given, and writes all seven keys', () => {
    const f = farm({});
    expect(f).toMatchObject({
      id: 0,
      name: 'Shamba',
      size: 2,
      latitude: -1.5,
      longitude: 36.75,
      createdAt: '',
      updatedAt: '',
    });
    expect(stringifyJson(f.toJson())).toBe(
      '{"id":0,"name":"Shamba","size":2,"latitude":-1.5,"longitude":36.75,"created_at":"","updated_at":""}',
    );
  });

  it.each<[string, Record<string, string | undefined>, Partial<Farm>]>([
    ['id 12', { id: '12' }, { id: 12 }],
    ['id null', { id: 'null' }, { id: 0 }],
    ['size as the string "1.5"', { size: '"1.5"' }, { size: 1.5 }],
    ['size 2.5', { size: '2.5' }, { size: 2.5 }],
    ['latitude with spaces in a string', { latitude: '" -3.25 "' }, { latitude: -3.25 }],
    ['longitude 1e1', { longitude: '1e1' }, { longitude: 10 }],
    ['dates present', { created_at: '"c"', updated_at: '"u"' }, { createdAt: 'c', updatedAt: 'u' }],
    ['dates null', { created_at: 'null', updated_at: 'null' }, { createdAt: '', updatedAt: '' }],
    ['an unknown key', { owner: '{"x":[1]}' }, { name: 'Shamba' }],
  ])('%s', (_, members, expected) => {
    expect(farm(members)).toMatchObject(expected);
  });

  it.each<[string, Record<string, string | undefined>, string | null]>([
    ['id 7.0', { id: '7.0' }, 'id'],
    ['id 7e0', { id: '7e0' }, 'id'],
    ['id "7"', { id: '"7"' }, 'id'],
    ['id 9007199254740993', { id: '9007199254740993' }, 'id'],
    ['name missing', { name: undefined }, 'name'],
    ['name a number', { name: '3' }, 'name'],
    ['size missing', { size: undefined }, 'size'],
    ['size a word', { size: '"big"' }, 'size'],
    ['size true', { size: 'true' }, 'size'],
    ['latitude null', { latitude: 'null' }, 'latitude'],
    ['longitude an array', { longitude: '[1]' }, 'longitude'],
    ['created_at a number', { created_at: '1' }, 'created_at'],
    ['updated_at false', { updated_at: 'false' }, 'updated_at'],
  ])('fails when %s', (_, members, key) => {
    expect(failingKey(() => farm(members))).toBe(key);
  });

  it('reports the first failure in key order', () => {
    expect(failingKey(() => farm({ id: '1.0', name: 'null', size: 'null' }))).toBe('id');
    expect(failingKey(() => farm({ longitude: 'null', latitude: '"x"' }))).toBe('latitude');
  });

  it('fails on a value that is not an object', () => {
    expect(failingKey(() => Farm.fromJson(parseJson('[]')))).toBeNull();
  });

  it('writes the textual form with each figure once, in order', () => {
    expect(String(farm({ created_at: '"2024-01-02"' }))).toBe(
      'Farm(name: Shamba, size: 2.0, latitude: -1.5, longitude: 36.75, createdAt: 2024-01-02)',
    );
  });
});

describe('Weather.fromJson', () => {
  it('decodes every field, integers as reals', () => {
    expect(day({})).toMatchObject({
      date: '2024-05-01',
      description: 'light rain',
      humidity: 60,
      precipitation: 0.5,
      temperatureHigh: 25,
      temperatureLow: 12.5,
      windSpeed: 3,
    });
    expect(Object.keys(day({}).toJson())).toEqual([
      'date',
      'description',
      'humidity',
      'precipitation',
      'temperature_high',
      'temperature_low',
      'wind_speed',
    ]);
  });

  it.each<[string, Record<string, string | undefined>, Partial<Weather>]>([
    ['description missing', { description: undefined }, { description: '' }],
    ['description null', { description: 'null' }, { description: '' }],
    ['a date that is not a date', { date: '"someday"' }, { date: 'someday' }],
    [
      'numbers as strings',
      { humidity: '"61.5"', wind_speed: '"0"' },
      { humidity: 61.5, windSpeed: 0 },
    ],
  ])('%s', (_, members, expected) => {
    expect(day(members)).toMatchObject(expected);
  });

  it.each<[string, Record<string, string | undefined>, string]>([
    ['date missing', { date: undefined }, 'date'],
    ['date a number', { date: '20240501' }, 'date'],
    ['description a number', { description: '1' }, 'description'],
    ['humidity null', { humidity: 'null' }, 'humidity'],
    ['precipitation a word', { precipitation: '"none"' }, 'precipitation'],
    ['temperature_high missing', { temperature_high: undefined }, 'temperature_high'],
    ['temperature_low an object', { temperature_low: '{}' }, 'temperature_low'],
    ['wind_speed missing', { wind_speed: undefined }, 'wind_speed'],
  ])('fails when %s', (_, members, key) => {
    expect(failingKey(() => day(members))).toBe(key);
  });

  it('reads the figures in their listed order', () => {
    expect(failingKey(() => day({ wind_speed: undefined, humidity: 'null' }))).toBe('humidity');
  });

  it('writes the textual form with date, description, humidity and high, in order', () => {
    expect(String(day({}))).toBe(
      'Weather(date: 2024-05-01, description: light rain, humidity: 60.0, temperatureHigh: 25.0)',
    );
  });
});
