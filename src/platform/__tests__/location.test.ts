import * as Location from 'expo-location';

import { lookupAddresses as lookupOnWeb, setGeocoderImport } from '@/platform/address_lookup.web';
import { DeviceLocation, permissionOf } from '@/platform/location';

jest.mock('expo-location', () => ({
  ...jest.requireActual<typeof import('expo-location')>('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const { GRANTED, DENIED, UNDETERMINED } = Location.PermissionStatus;

function answer(
  status: Location.PermissionStatus,
  canAskAgain: boolean,
  scope?: 'whenInUse' | 'always',
): Location.LocationPermissionResponse {
  const response = { status, canAskAgain, granted: status === GRANTED, expires: 'never' as const };
  return scope ? { ...response, ios: { scope, accuracy: 'full' } } : response;
}

describe('the location permission', () => {
  it.each([
    ['granted', answer(GRANTED, true), 'whileInUse'],
    ['granted for always', answer(GRANTED, true, 'always'), 'always'],
    ['denied, may ask again', answer(DENIED, true), 'denied'],
    ['denied, may not ask again', answer(DENIED, false), 'deniedForever'],
    ['never asked', answer(UNDETERMINED, true), 'denied'],
  ])('maps %s', (_case, response, permission) => {
    expect(permissionOf(response)).toBe(permission);
  });

  it('cannot be determined when the platform cannot tell', async () => {
    jest
      .mocked(Location.getForegroundPermissionsAsync)
      .mockRejectedValue(new Error('navigator.permissions API is not available'));
    await expect(DeviceLocation.checkPermission()).resolves.toBe('unableToDetermine');
  });

  it('asks for the position at high accuracy and gives its degrees', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue({
      coords: {
        latitude: -1.2921,
        longitude: 36.8219,
        altitude: null,
        accuracy: 12,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: 0,
    });
    await expect(DeviceLocation.getCurrentPosition()).resolves.toEqual({
      latitude: -1.2921,
      longitude: 36.8219,
    });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.High,
    });
  });
});

describe('the web address lookup', () => {
  // The module the app loads on first use, through the test runner's own loader.
  beforeAll(() =>
    setGeocoderImport(async () =>
      jest.requireActual<typeof import('@/platform/offline_places')>('@/platform/offline_places'),
    ),
  );

  it.each([
    [-1.2921, 36.8219, [{ country: 'Kenya', locality: 'Nairobi' }]],
    [48.3243, 11.6586, [{ country: 'Germany', locality: 'Ismaning' }]],
    // Open sea far from any town, and no position at all.
    [0, 0, []],
    [91, 0, []],
    [Number.NaN, 0, []],
  ])('finds the nearest place at %p, %p', async (latitude, longitude, addresses) => {
    await expect(lookupOnWeb(latitude, longitude)).resolves.toEqual(addresses);
  });
});
