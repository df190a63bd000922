import type AsyncStorageType from '@react-native-async-storage/async-storage';

type Preferences = typeof import('@/platform/preferences');

// A fresh module pair for each test: the store's mirror and the device's storage.
function freshModules(): { prefs: Preferences; device: typeof AsyncStorageType } {
  jest.resetModules();
  // The shipped jest mock (installed in jest.setup.js), an in-memory device.
  const device = jest.requireMock<typeof AsyncStorageType>(
    '@react-native-async-storage/async-storage',
  );
  return { device, prefs: jest.requireActual('@/platform/preferences') };
}

function pending() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release };
}

describe('the preference store', () => {
  it('reads nothing from the device before its first use, then loads what is there', async () => {
    const { device } = freshModules();
    await device.setItem('seenOnboarding', 'true');
    jest.mocked(device.multiGet).mockClear();
    const prefs: Preferences = jest.requireActual('@/platform/preferences');
    expect(device.multiGet).not.toHaveBeenCalled();
    await expect(prefs.getBool('seenOnboarding')).resolves.toBe(true);
    await expect(prefs.getString('state@user')).resolves.toBeNull();
  });

  it('shows a write to the next read while the device write is still running', async () => {
    const { prefs, device } = freshModules();
    await prefs.getString('language');
    const { gate, release } = pending();
    const setItem = device.setItem;
    jest.mocked(device.setItem).mockImplementationOnce(async (key, value) => {
      await gate;
      await setItem(key, value);
    });
    let written = false;
    const writing = prefs.setString('state@user', '"{}"').then(() => {
      written = true;
    });
    await expect(prefs.getString('state@user')).resolves.toBe('"{}"');
    expect(written).toBe(false);
    release();
    await writing;
    await expect(device.getItem('state@user')).resolves.toBe('"{}"');
  });

  it('applies operations made before the mirror loaded in order, on top of the device', async () => {
    const { device } = freshModules();
    await device.multiSet([
      ['state@user', '"old"'],
      ['seenOnboarding', 'true'],
    ]);
    const prefs: Preferences = jest.requireActual('@/platform/preferences');
    const reads: Promise<string | boolean | null>[] = [prefs.getString('state@user')];
    void prefs.removeEntries(['state@user', 'seenOnboarding']);
    reads.push(prefs.getString('state@user'), prefs.getBool('seenOnboarding'));
    void prefs.setString('language', 'fr');
    void prefs.remove('language');
    void prefs.setBool('seenOnboarding', false);
    reads.push(prefs.getString('language'), prefs.getBool('seenOnboarding'));
    await expect(Promise.all(reads)).resolves.toEqual(['"old"', null, null, null, false]);
  });

  it('writes to the device in the order the changes were made', async () => {
    const { prefs, device } = freshModules();
    const { gate, release } = pending();
    const setItem = device.setItem;
    jest.mocked(device.setItem).mockImplementationOnce(async (key, value) => {
      await gate;
      await setItem(key, value);
    });
    const first = prefs.setString('language', 'first');
    const second = prefs.setString('state@user', 'second');
    const removed = prefs.removeEntries(['language', 'state@user']);
    const third = prefs.setString('language', 'third');
    release();
    await Promise.all([first, second, removed, third]);
    await expect(device.getAllKeys()).resolves.toEqual(['language']);
    await expect(device.getItem('language')).resolves.toBe('third');
  });

  it('rejects a failed device write, keeps the change in memory, and goes on', async () => {
    const { prefs, device } = freshModules();
    jest.mocked(device.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(prefs.setString('language', 'v')).rejects.toThrow('disk full');
    await expect(prefs.getString('language')).resolves.toBe('v');
    await expect(prefs.setString('selection@farm', 'w')).resolves.toBeUndefined();
    await expect(device.getItem('selection@farm')).resolves.toBe('w');
  });

  it('reads a text that is not a truth value as absent', async () => {
    const { prefs } = freshModules();
    await prefs.setString('seenOnboarding', 'yes');
    await expect(prefs.getBool('seenOnboarding')).resolves.toBeNull();
  });

  it('fails reads while the device cannot be read, and loads on a later try', async () => {
    const { prefs, device } = freshModules();
    await device.setItem('language', 'stored');
    jest.mocked(device.multiGet).mockRejectedValueOnce(new Error('locked'));
    await expect(prefs.getString('language')).rejects.toThrow('locked');
    await expect(prefs.getString('language')).resolves.toBe('stored');
  });

  it('never reads, keeps or removes what other stores keep in the same device storage', async () => {
    const { prefs, device } = freshModules();
    const others: [string, string][] = [
      ['outbox@7', '{"items":[]}'],
      ['diagnosisHistory@7', '{"entries":[]}'],
      ['queryCache@7', '{}'],
    ];
    await device.multiSet([...others, ['state@user', '"u"'], ['language', 'fr']]);
    jest.mocked(device.multiGet).mockClear();
    await prefs.removeEntries(['state@user', 'language']);
    expect(jest.mocked(device.multiGet).mock.calls.flat(2)).not.toContain('outbox@7');
    await expect(device.multiGet(others.map(([key]) => key))).resolves.toEqual(others);
    await expect(device.getItem('state@user')).resolves.toBeNull();
  });
});
