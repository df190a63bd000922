import {
  asObject,
  DecodeError,
  type JsonObject,
  LosslessNumber,
  parseJson,
  parseRealText,
  readBool,
  readInt,
  readList,
  readReal,
  readRealLiteral,
  readText,
  stringifyJson,
} from '../json';

/** The one-key object `{"v": <literal>}` parsed from text. */
const one = (literal: string): JsonObject => asObject(parseJson(`{"v":${literal}}`), 'test');

function failure(read: () => unknown): DecodeError {
  try {
    read();
  } catch (e) {
    if (e instanceof DecodeError) return e;
    throw e;
  }
  throw new Error('expected a DecodeError');
}

describe('parseJson and stringifyJson', () => {
  it('keeps each number literal through a round trip', () => {
    const text = '{"a":7,"b":7.0,"c":7e0,"d":9007199254740993,"e":[1.50,-0,null,true,"x"]}';
    const value = parseJson(text);
    expect(stringifyJson(value)).toBe(text);
    const map = asObject(value, 'test');
    expect(map.b).toBeInstanceOf(LosslessNumber);
    expect((map.b as LosslessNumber).value).toBe('7.0');
  });

  it('writes compactly in insertion order, plain JS numbers included', () => {
    expect(
      stringifyJson({ z: 1, a: [2.5, 'b'], m: { k: null }, n: new LosslessNumber('95.0') }),
    ).toBe('{"z":1,"a":[2.5,"b"],"m":{"k":null},"n":95.0}');
  });

  it('lets a repeated key keep its last value, as JSON.parse does', () => {
    expect(stringifyJson(parseJson('{"a":1,"a":2}'))).toBe('{"a":2}');
  });

  it('holds "__proto__" as an ordinary member', () => {
    const map = asObject(parseJson('{"__proto__":{"x":1}}'), 'test');
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['__proto__']);
  });

  it.each(['', 'nul', '{', '{"a":}', '[1,]', "{'a':1}", '01', 'NaN', '1 2', '{"a":1}x'])(
    'raises DecodeError for %p',
    (text) => {
      const e = failure(() => parseJson(text));
      expect(e.key).toBeNull();
    },
  );
});

describe('asObject', () => {
  it.each(['null', '[]', '"{}"', '1', 'true'])('refuses %p', (text) => {
    expect(failure(() => asObject(parseJson(text), 'a farm')).message).toContain('a farm');
  });

  it('refuses a lone number even though it is a JS object', () => {
    expect(() => asObject(new LosslessNumber('1'), 'x')).toThrow(DecodeError);
  });
});

describe('readInt', () => {
  it.each<[string, number]>([
    ['7', 7],
    ['-12', -12],
    ['0', 0],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
  ])('reads %p as %p', (literal, n) => {
    expect(Object.is(readInt(one(literal), 'v'), n)).toBe(true);
  });

  it.each([
    '7.0',
    '7e0',
    '7E2',
    '"7"',
    'true',
    '[7]',
    '9007199254740992',
    '9007199254740993',
    '-9007199254740993',
    '1e400',
  ])('refuses %p', (literal) => {
    expect(failure(() => readInt(one(literal), 'v')).key).toBe('v');
  });

  it('gives the fallback for absent or null, and fails without one', () => {
    expect(readInt({}, 'v', { whenAbsent: 0 })).toBe(0);
    expect(readInt(one('null'), 'v', { whenAbsent: 0 })).toBe(0);
    expect(failure(() => readInt({}, 'v')).key).toBe('v');
  });

  it('takes whole plain JS numbers but not fractions or unsafe values', () => {
    expect(readInt({ v: 3 }, 'v')).toBe(3);
    expect(() => readInt({ v: 3.5 }, 'v')).toThrow(DecodeError);
    expect(() => readInt({ v: 2 ** 53 }, 'v')).toThrow(DecodeError);
    expect(() => readInt({ v: NaN }, 'v')).toThrow(DecodeError);
  });

  it('does not see inherited members as present', () => {
    expect(readInt(asObject(parseJson('{}'), 't'), 'toString', { whenAbsent: 0 })).toBe(0);
    expect(() => readText({}, 'constructor')).toThrow(DecodeError);
  });
});

describe('readReal (textual form, then parse)', () => {
  it.each<[string, number]>([
    ['2', 2],
    ['2.5', 2.5],
    ['-1e-3', -0.001],
    ['"1.5"', 1.5],
    ['" 2.5 "', 2.5],
    ['"\\t-3\\n"', -3],
    ['"+4"', 4],
    ['".5"', 0.5],
    ['"5."', 5],
    ['"1E3"', 1000],
    ['9007199254740993', 9007199254740992],
  ])('reads %p as %p', (literal, n) => {
    expect(readReal(one(literal), 'v')).toBe(n);
  });

  it.each([
    'null',
    '""',
    '"  "',
    '"abc"',
    '"0x10"',
    '"Infinity"',
    '"NaN"',
    '"1,5"',
    '"1.5.2"',
    '"1e"',
    'true',
    '[1]',
    '{}',
    '1e400',
    '"1e400"',
  ])('refuses %p', (literal) => {
    expect(failure(() => readReal(one(literal), 'v')).key).toBe('v');
  });

  it('refuses absent unless a fallback is given', () => {
    expect(() => readReal({}, 'v')).toThrow(DecodeError);
    expect(readReal({}, 'v', { whenAbsent: -1 })).toBe(-1);
  });

  it('takes plain JS numbers and strings, but not NaN or Infinity', () => {
    expect(readReal({ v: 2.25 }, 'v')).toBe(2.25);
    expect(readReal({ v: '7' }, 'v')).toBe(7);
    expect(() => readReal({ v: NaN }, 'v')).toThrow(DecodeError);
    expect(() => readReal({ v: Infinity }, 'v')).toThrow(DecodeError);
  });

  it('parseRealText applies the same syntax', () => {
    expect(parseRealText(' -0.25e1 ')).toBe(-2.5);
    expect(parseRealText('1_000')).toBeNull();
  });
});

describe('readRealLiteral', () => {
  it.each<[string, number]>([
    ['0.87', 0.87],
    ['95.0', 95],
    ['-1.0', -1],
    ['1e-3', 0.001],
    ['2E2', 200],
  ])('reads %p as %p', (literal, n) => {
    expect(readRealLiteral(one(literal), 'v')).toBe(n);
  });

  it.each(['1', '95', '-1', '"0.9"', 'true', '[]', '1e400'])('refuses %p', (literal) => {
    expect(failure(() => readRealLiteral(one(literal), 'v')).key).toBe('v');
  });

  it('takes any finite plain JS number, since 1 and 1.0 cannot be told apart there', () => {
    expect(readRealLiteral({ v: 1 }, 'v')).toBe(1);
    expect(() => readRealLiteral({ v: NaN }, 'v')).toThrow(DecodeError);
  });
});

describe('readText, readBool, readList', () => {
  it('reads their own kind only', () => {
    expect(readText(one('"x"'), 'v')).toBe('x');
    expect(readText(one('""'), 'v')).toBe('');
    expect(readBool(one('false'), 'v')).toBe(false);
    expect(stringifyJson(readList(one('[1,"a",null]'), 'v'))).toBe('[1,"a",null]');
    for (const literal of ['1', '"true"', '[]', '{}']) {
      expect(() => readBool(one(literal), 'v')).toThrow(DecodeError);
    }
    for (const literal of ['1', 'true', '[]', '{}']) {
      expect(() => readText(one(literal), 'v')).toThrow(DecodeError);
    }
    for (const literal of ['"[]"', '{}', '0']) {
      expect(() => readList(one(literal), 'v')).toThrow(DecodeError);
    }
  });

  it('apply the fallback for absent, null and undefined only', () => {
    expect(readText(one('null'), 'v', { whenAbsent: '' })).toBe('');
    expect(readText({ v: undefined as never }, 'v', { whenAbsent: 'd' })).toBe('d');
    expect(readBool({}, 'v', { whenAbsent: true })).toBe(true);
    expect(readList({}, 'v', { whenAbsent: [] })).toEqual([]);
    expect(() => readText(one('null'), 'v')).toThrow(DecodeError);
  });

  it('copies the list, so the record does not share the decoded array', () => {
    const map = one('[1]');
    const list = readList(map, 'v');
    list.push(2);
    expect(stringifyJson(map)).toBe('{"v":[1]}');
  });
});

describe('DecodeError', () => {
  it('names the key and never the received value', () => {
    const e = failure(() => readText(one('12345'), 'access_token'));
    expect(e).toBeInstanceOf(Error);
    expect(e.key).toBe('access_token');
    expect(e.message).not.toContain('12345');
    expect(e.within('farms[2]').key).toBe('farms[2].access_token');
  });
});
