import * as Location from 'expo-location';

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
