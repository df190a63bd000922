import { Farm } from '@/models/farm';
import { DecodeError, parseJson } from '@/models/json';
import { User } from '@/models/user';
import { UsersRemote } from '@/networking/users_remote';
import { UserMeState } from '@/services/user_state';
import { memoryPreferences } from '@/test_support/fakes';

jest.mock('@/networking/users_remote', () => ({ UsersRemote: { fetchUserMe: jest.fn() } }));

const farm = (id: number, name: string) =>
  new Farm({ id, name, size: 1.5, latitude: 0.5, longitude: 36, createdAt: 'c', updatedAt: 'u' });
const user = (username: string, farms: Farm[] = []) =>
  new User({
    id: 1,
    username,
    email: `${username}@example.com`,
    createdAt: 'c',
    updatedAt: 'u',
    farms,
  });

const ada = user('Ada', [farm(1, 'North "quoted" \\ field'), farm(2, 'Café')]);
const grace = user('Grace');

type Cell = 'empty' | 'holding' | 'ended';

// Brings a fresh holder into the given state; the store holds nothing afterwards.
async function holderIn(state: Cell): Promise<UserMeState> {
  const holder = new UserMeState();
  if (state !== 'empty') await holder.setValue(ada);
  memoryPreferences.reset();
  if (state === 'ended') await holder.initialise({ isReset: true });
  return holder;
}

beforeEach(() => {
  memoryPreferences.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(UsersRemote.fetchUserMe).mockReset();
});

afterEach(() => jest.restoreAllMocks());

describe('the transition table', () => {
  const storeGrace = () =>
    memoryPreferences.entries.set('state@user', new UserMeState().serialize(grace));

  it.each<[Cell, string, (h: UserMeState) => Promise<unknown>, 'Grace' | 'Ada' | null]>([
    [
      'empty',
      'initialise finds a stored user',
      async (h) => (storeGrace(), h.initialise()),
      'Grace',
    ],
    ['empty', 'setValue', (h) => h.setValue(grace), 'Grace'],
    ['empty', 'initialise(isReset) finds nothing', (h) => h.initialise({ isReset: true }), null],
    ['empty', 'initialise finds nothing', (h) => h.initialise(), null],
    [
      'holding',
      'initialise finds a stored user',
      async (h) => (storeGrace(), h.initialise()),
      'Grace',
    ],
    [
      'holding',
      'initialise(isReset) finds a stored user',
      async (h) => (storeGrace(), h.initialise({ isReset: true })),
      'Grace',
    ],
    ['holding', 'setValue', (h) => h.setValue(grace), 'Grace'],
    ['holding', 'fetch', (h) => h.fetch(), 'Grace'],
    ['holding', 'initialise(isReset) finds nothing', (h) => h.initialise({ isReset: true }), null],
    ['holding', 'initialise finds nothing', (h) => h.initialise(), 'Ada'],
    ['ended', 'setValue', (h) => h.setValue(grace), 'Grace'],
    ['ended', 'fetch', (h) => h.fetch(), 'Grace'],
    ['empty', 'clearValue', (h) => h.clearValue(), null],
    ['holding', 'clearValue', (h) => h.clearValue(), 'Ada'],
    ['ended', 'clearValue', (h) => h.clearValue(), null],
  ])('%s, then %s', async (from, _, event, expected) => {
    jest.mocked(UsersRemote.fetchUserMe).mockResolvedValue(grace);
    const holder = await holderIn(from);
    await event(holder);
    expect(holder.value?.username ?? null).toBe(expected);
  });

  it('ends the cell with the two log lines: the last value, then "_userme.value"', async () => {
    const holder = await holderIn('holding');
    await holder.initialise({ isReset: true });
    expect(jest.mocked(console.log).mock.calls).toEqual([[String(ada)], ['_userme.value']]);
  });

  it('keeps an ended cell ended when a stored user turns up, until setValue', async () => {
    const holder = await holderIn('ended');
    storeGrace();
    await holder.initialise();
    expect(holder.value).toBeNull();
    await holder.setValue(ada);
    expect(holder.value).toBe(ada);
  });

  it('removes only the stored entry on clearValue', async () => {
    const holder = await holderIn('empty');
    await holder.setValue(ada);
    await holder.clearValue();
    expect(holder.value).toBe(ada);
    const restarted = new UserMeState();
    await restarted.initialise();
    expect(restarted.value).toBeNull();
  });
});

describe('persistence', () => {
  it('restores an equal user with farms after a restart', async () => {
    await new UserMeState().setValue(ada);
    const restarted = new UserMeState();
    await restarted.initialise();
    expect(restarted.value).not.toBe(ada);
    expect(restarted.value?.toJson()).toBe(ada.toJson());
    expect(restarted.value?.farms.map((f) => f.name)).toEqual(['North "quoted" \\ field', 'Café']);
  });

  it('stores the user as its JSON text inside a JSON string', async () => {
    await new UserMeState().setValue(ada);
    const stored = memoryPreferences.entries.get('state@user') ?? '';
    expect(stored.startsWith('"') && stored.endsWith('"')).toBe(true);
    const inner = parseJson(stored);
    expect(inner).toBe(ada.toJson());
    expect(Object.keys(JSON.parse(inner as string))).toEqual([
      'id',
      'username',
      'email',
      'farms',
      'created_at',
      'updated_at',
    ]);
  });

  it.each([
    ['a bare JSON object', () => ada.toJson()],
    ['text that is not JSON', () => 'not json'],
    ['a string holding an incomplete user', () => JSON.stringify('{"id":1}')],
  ])('raises on %s and leaves the entry and the cell', async (_, stored) => {
    const holder = await holderIn('holding');
    memoryPreferences.entries.set('state@user', stored());
    await expect(holder.initialise()).rejects.toBeInstanceOf(DecodeError);
    expect(memoryPreferences.entries.get('state@user')).toBe(stored());
    expect(holder.value).toBe(ada);
  });

  it('publishes the new user before a failed store write raises', async () => {
    const holder = await holderIn('empty');
    memoryPreferences.state.failWrites = true;
    await expect(holder.setValue(grace)).rejects.toThrow('device storage is full');
    expect(holder.value).toBe(grace);
  });
});

describe('fetch', () => {
  it('raises a failed user load before anything changes', async () => {
    const holder = await holderIn('holding');
    await holder.setValue(ada);
    jest.mocked(UsersRemote.fetchUserMe).mockRejectedValue(new Error('offline'));
    await expect(holder.fetch()).rejects.toThrow('offline');
    expect(holder.value).toBe(ada);
    expect(memoryPreferences.entries.get('state@user')).toBe(holder.serialize(ada));
  });

  it('yields the user once it is stored', async () => {
    jest.mocked(UsersRemote.fetchUserMe).mockResolvedValue(grace);
    const holder = new UserMeState();
    await expect(holder.fetch()).resolves.toBe(grace);
    expect(memoryPreferences.entries.get('state@user')).toBe(holder.serialize(grace));
  });
});

describe('subscribe', () => {
  it('tells subscribers of each change of value, and not after unsubscribing', async () => {
    const holder = new UserMeState();
    const seen: (string | null)[] = [];
    const unsubscribe = holder.subscribe(() => seen.push(holder.getSnapshot()?.username ?? null));
    await holder.setValue(ada);
    memoryPreferences.reset();
    await holder.initialise({ isReset: true });
    holder.end();
    unsubscribe();
    await holder.setValue(grace);
    expect(seen).toEqual(['Ada', null]);
  });
});
