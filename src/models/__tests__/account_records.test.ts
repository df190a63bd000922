import { inspect } from 'node:util';

import { Farm } from '../farm';
import { DecodeError, parseJson } from '../json';
import { LoginRequest } from '../login_request';
import { Register } from '../register';
import { AuthToken } from '../token';
import { User } from '../user';

const farmJson = (id: number, name: string) =>
  `{"id":${id},"name":"${name}","size":2.5,"latitude":-1.25,"longitude":36.8,"created_at":"c${id}","updated_at":"u${id}"}`;
const userJson = (overrides: Record<string, string> = {}) => {
  const members: Record<string, string> = {
    id: '7',
    username: '"ann"',
    email: '"ann@example.com"',
    created_at: '"2024-01-01T10:00:00"',
    updated_at: '"2024-02-01T10:00:00"',
    farms: `[${farmJson(1, 'North')},${farmJson(2, 'South')}]`,
    ...overrides,
  };
  return `{${Object.entries(members)
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `"${k}":${v}`)
    .join(',')}}`;
};

function decodeKey(decode: () => unknown): string | null {
  try {
    decode();
  } catch (e) {
    if (e instanceof DecodeError) return e.key;
    throw e;
  }
  throw new Error('decoded');
}

describe('LoginRequest and Register', () => {
  it('write their keys in order', () => {
    expect(Object.keys(new LoginRequest({ username: 'a@b.c', password: 'pw' }).toJson())).toEqual([
      'username',
      'password',
    ]);
    expect(
      new Register({ username: 'ann', email: 'a@b.c', password: 'pw' }).toJson(),
    ).toStrictEqual({
      username: 'ann',
      email: 'a@b.c',
      password: 'pw',
    });
    expect(
      Object.keys(new Register({ username: 'ann', email: 'a@b.c', password: 'pw' }).toJson()),
    ).toEqual(['username', 'email', 'password']);
  });

  it('never show the password or the access token in their text, nor when inspected', () => {
    const secret = 'S3cr3t-ann@example.com';
    const records = [
      new LoginRequest({ username: 'ann', password: secret }),
      new Register({ username: 'ann', email: 'ann@example.com', password: secret }),
      new AuthToken({ accessToken: secret, tokenType: 'bearer' }),
    ];
    for (const r of records) {
      expect(String(r)).not.toContain(secret);
      expect(inspect(r)).not.toContain(secret);
    }
    expect(String(records[0])).toBe('LoginRequest(username: ann)');
    expect(String(records[1])).toBe('Register(username: ann, email: ann@example.com)');
    expect(String(records[2])).toBe('AuthToken(tokenType: bearer)');
  });
});

describe('AuthToken.fromJson', () => {
  it('ignores other members such as an expiry', () => {
    const t = AuthToken.fromJson(
      parseJson('{"access_token":"abc","token_type":"bearer","expires_in":3600}'),
    );
    expect(t).toMatchObject({ accessToken: 'abc', tokenType: 'bearer' });
    expect(Object.keys(t.toJson())).toEqual(['access_token', 'token_type']);
  });

  it.each<[string, string | null]>([
    ['{"access_token":"abc"}', 'token_type'],
    ['{"access_token":null,"token_type":"bearer"}', 'access_token'],
    ['{"access_token":5,"token_type":"bearer"}', 'access_token'],
    ['["abc","bearer"]', null],
  ])('%s fails at %p', (text, key) => {
    expect(decodeKey(() => AuthToken.fromJson(parseJson(text)))).toBe(key);
  });
});

describe('User', () => {
  it('decodes every member and the farms in order', () => {
    const u = User.fromJson(userJson());
    expect(u).toMatchObject({
      id: 7,
      username: 'ann',
      email: 'ann@example.com',
      createdAt: '2024-01-01T10:00:00',
      updatedAt: '2024-02-01T10:00:00',
    });
    expect(u.farms.map((f) => [f.id, f.name, f.size, f.latitude, f.createdAt])).toEqual([
      [1, 'North', 2.5, -1.25, 'c1'],
      [2, 'South', 2.5, -1.25, 'c2'],
    ]);
  });

  it('accepts an empty farm list', () => {
    expect(User.fromJson(userJson({ farms: '[]' })).farms).toEqual([]);
  });

  it.each<[string, Record<string, string>, string]>([
    ['farms missing', { farms: '' }, 'farms'],
    ['farms null', { farms: 'null' }, 'farms'],
    ['farms an object', { farms: '{}' }, 'farms'],
    ['id 7.0', { id: '7.0' }, 'id'],
    ['id "7"', { id: '"7"' }, 'id'],
    ['id missing', { id: '' }, 'id'],
    ['id past 2^53', { id: '9007199254740993' }, 'id'],
    ['email null', { email: 'null' }, 'email'],
    ['updated_at missing', { updated_at: '' }, 'updated_at'],
    ['a farm that is not an object', { farms: `[${farmJson(1, 'A')},3]` }, 'farms[1]'],
    [
      'a farm without size',
      { farms: '[{"name":"A","latitude":1,"longitude":2}]' },
      'farms[0].size',
    ],
  ])('raises when %s', (_, overrides, key) => {
    expect(decodeKey(() => User.fromJson(userJson(overrides)))).toBe(key);
  });

  it('stops at the first failing member, in reading order', () => {
    expect(decodeKey(() => User.fromJson(userJson({ id: '1.5', farms: '' })))).toBe('id');
    expect(decodeKey(() => User.fromJson(userJson({ email: '1', created_at: '1' })))).toBe('email');
  });

  it.each(['', 'not json', '[]', '"user"', 'null'])(
    'fromJson raises DecodeError for the text %p',
    (text) => {
      expect(decodeKey(() => User.fromJson(text))).toBeNull();
    },
  );

  it('toMap keeps the farm records and the key order', () => {
    const u = User.fromJson(userJson());
    const map = u.toMap();
    expect(Object.keys(map)).toEqual([
      'id',
      'username',
      'email',
      'farms',
      'created_at',
      'updated_at',
    ]);
    expect(map.farms[0]).toBeInstanceOf(Farm);
    expect(User.fromMap(map).toJson()).toBe(u.toJson());
  });

  it('toJson writes compact text with each farm in its own JSON form, and reads back', () => {
    const u = User.fromJson(userJson());
    const text = u.toJson();
    expect(text).toBe(
      '{"id":7,"username":"ann","email":"ann@example.com","farms":[' +
        '{"id":1,"name":"North","size":2.5,"latitude":-1.25,"longitude":36.8,"created_at":"c1","updated_at":"u1"},' +
        '{"id":2,"name":"South","size":2.5,"latitude":-1.25,"longitude":36.8,"created_at":"c2","updated_at":"u2"}],' +
        '"created_at":"2024-01-01T10:00:00","updated_at":"2024-02-01T10:00:00"}',
    );
    const back = User.fromJson(text);
    expect(back).toEqual(u);
    expect(back.farms.map((f) => f.name)).toEqual(['North', 'South']);
  });

  it('owns its farm list', () => {
    const farms = [Farm.fromJson(parseJson(farmJson(1, 'A')))];
    const u = new User({ id: 1, username: 'a', email: 'e', createdAt: '', updatedAt: '', farms });
    farms.push(Farm.fromJson(parseJson(farmJson(2, 'B'))));
    expect(u.farms).toHaveLength(1);
    expect(Object.isFrozen(u.farms)).toBe(true);
  });
});
