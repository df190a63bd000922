import { checkBuildServiceBaseUrl, checkServiceBaseUrl } from '@/constants/app_url';

describe('checkServiceBaseUrl', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8000'],
    ['', 'http://127.0.0.1:8000'],
    ['https://farm.example.com', 'https://farm.example.com'],
    ['https://farm.example.com/', 'https://farm.example.com'],
    ['https://farm.example.com:8443//', 'https://farm.example.com:8443'],
    ['http://127.0.0.1:8000', 'http://127.0.0.1:8000'],
    ['http://127.255.3.4', 'http://127.255.3.4'],
    ['http://localhost:3000/', 'http://localhost:3000'],
    ['http://LocalHost', 'http://LocalHost'],
    ['http://[::1]:8000', 'http://[::1]:8000'],
  ])('accepts %p as %p', (raw, expected) => {
    expect(checkServiceBaseUrl(raw)).toBe(expected);
  });

  it.each([
    ['http://farm.example.com', /plain http is allowed only for a loopback host/],
    ['http://10.0.2.2:8000', /loopback/],
    ['http://128.0.0.1', /loopback/],
    ['http://127.0.0.256', /loopback/],
    ['http://127.0.0.1.example.com', /loopback/],
    ['http://localhost.example.com', /loopback/],
    ['ftp://farm.example.com', /scheme must be https/],
    ['farm.example.com', /must look like https:\/\/host/],
    ['https://farm.example.com/api', /path, query or fragment/],
    ['https://farm.example.com?x=1', /path, query or fragment/],
    ['https://user:secret@farm.example.com', /credentials/],
    ['https://', /must look like https:\/\/host/],
    ['https://:8000', /host is not valid/],
    ['https://farm.example.com:70000', /port is out of range/],
  ])('refuses %p', (raw, message) => {
    expect(() => checkServiceBaseUrl(raw)).toThrow(message);
  });

  it('never repeats the address in its message, which may hold a password', () => {
    expect(() => checkServiceBaseUrl('https://ada:hunter2@farm.example.com')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
    );
  });
});

describe('checkBuildServiceBaseUrl', () => {
  const release = { SOWLARK_RELEASE: '1' };
  it.each([
    ['a development build', {}, 'http://127.0.0.1:8000'],
    [
      'SOWLARK_RELEASE=0',
      { SOWLARK_RELEASE: '0', EXPO_PUBLIC_SERVICE_BASE_URL: 'http://localhost:3000' },
      'http://localhost:3000',
    ],
    [
      'an EAS profile other than production',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_SERVICE_BASE_URL: 'http://127.0.0.1:8000' },
      'http://127.0.0.1:8000',
    ],
    [
      'a release with https',
      { ...release, EXPO_PUBLIC_SERVICE_BASE_URL: 'https://farm.example.com/' },
      'https://farm.example.com',
    ],
    [
      'a release with an upper-case scheme',
      { ...release, EXPO_PUBLIC_SERVICE_BASE_URL: 'HTTPS://farm.example.com:8443' },
      'HTTPS://farm.example.com:8443',
    ],
    [
      'EAS production with https',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SERVICE_BASE_URL: 'https://farm.example.com' },
      'https://farm.example.com',
    ],
  ])('accepts %s', (_name, env, expected) => {
    expect(checkBuildServiceBaseUrl(env)).toBe(expected);
  });

  it.each([
    [
      'a release without an address',
      release,
      /must be set to an https address for a release build/,
    ],
    [
      'a release with a blank address',
      { ...release, EXPO_PUBLIC_SERVICE_BASE_URL: '  ' },
      /must be set to an https address/,
    ],
    [
      'a release on the loopback service',
      { ...release, EXPO_PUBLIC_SERVICE_BASE_URL: 'http://127.0.0.1:8000' },
      /must be an https address for a release build/,
    ],
    [
      'EAS production on localhost',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SERVICE_BASE_URL: 'http://localhost' },
      /must be an https address/,
    ],
    [
      'a release with a remote http address',
      { ...release, EXPO_PUBLIC_SERVICE_BASE_URL: 'http://farm.example.com' },
      /plain http is allowed only for a loopback host/,
    ],
    [
      'a release with a path',
      { ...release, EXPO_PUBLIC_SERVICE_BASE_URL: 'https://farm.example.com/api' },
      /path, query or fragment/,
    ],
    [
      'SOWLARK_RELEASE=true',
      { SOWLARK_RELEASE: 'true', EXPO_PUBLIC_SERVICE_BASE_URL: 'http://127.0.0.1:8000' },
      /SOWLARK_RELEASE must be 1/,
    ],
  ])('refuses %s', (_name, env, message) => {
    expect(() => checkBuildServiceBaseUrl(env)).toThrow(message);
  });

  it('gives a one-line reason that never repeats the address', () => {
    const env = { ...release, EXPO_PUBLIC_SERVICE_BASE_URL: 'http://ada:hunter2@127.0.0.1' };
    expect(() => checkBuildServiceBaseUrl(env)).toThrow(
      expect.objectContaining({ message: expect.not.stringMatching(/hunter2|\n/) }),
    );
  });
});

describe('serviceBaseUrl at module load', () => {
  const saved = process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_SERVICE_BASE_URL = saved;
    jest.resetModules();
  });

  it('comes from EXPO_PUBLIC_SERVICE_BASE_URL without its trailing slash', () => {
    process.env.EXPO_PUBLIC_SERVICE_BASE_URL = 'https://farm.example.com/';
    jest.isolateModules(() => {
      expect(jest.requireActual('@/constants/app_url').serviceBaseUrl).toBe(
        'https://farm.example.com',
      );
    });
  });

  it('stops start-up on a remote http address', () => {
    process.env.EXPO_PUBLIC_SERVICE_BASE_URL = 'http://farm.example.com';
    jest.isolateModules(() => {
      expect(() => jest.requireActual('@/constants/app_url')).toThrow(
        /EXPO_PUBLIC_SERVICE_BASE_URL/,
      );
    });
  });
});
