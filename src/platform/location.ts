import * as Location from 'expo-location';
import { Platform } from 'react-native';

/** The location permission as the farm form reasons about it. */
export type LocationPermission =
  | 'denied'
  | 'deniedForever'
  | 'whileInUse'
  | 'always'
  | 'unableToDetermine';

export type Position = { latitude: number; longitude: number };

/**
 * Maps expo-location's answer onto the five permission states. A permission that was never asked
 * for counts as denied, so the form goes on to ask; one the system will not ask again for is
 * denied for ever (the farmer has to change it in the settings).
 */
export function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  switch (response.status) {
    case Location.PermissionStatus.GRANTED:
      return response.ios?.scope === 'always' ? 'always' : 'whileInUse';
    case Location.PermissionStatus.DENIED:
      return response.canAskAgain ? 'denied' : 'deniedForever';
    case Location.PermissionStatus.UNDETERMINED:
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

async function permissionFrom(
  ask: () => Promise<Location.LocationPermissionResponse>,
): Promise<LocationPermission> {
  try {
    return permissionOf(await ask());
  } catch {
    // A browser without the Permissions API cannot say; the position request itself will ask.
    return 'unableToDetermine';
  }
}

export const DeviceLocation = {
  /** On the web this is whether the browser offers geolocation at all. */
  isLocationServiceEnabled: (): Promise<boolean> => Location.hasServicesEnabledAsync(),
  checkPermission: () => permissionFrom(Location.getForegroundPermissionsAsync),
  requestPermission: () => permissionFrom(Location.requestForegroundPermissionsAsync),
  /** High accuracy (not the best), no distance filter, no time limit. */
  async getCurrentPosition(): Promise<Position> {
    const options: Location.LocationOptions & { maximumAge?: number } = {
      accuracy: Location.Accuracy.High,
    };
    // On the web expo-location accepts a cached fix of any age unless told otherwise, and a farm
    // registered from somewhere else would get the old place.
    if (Platform.OS === 'web') options.maximumAge = 0;
    const { coords } = await Location.getCurrentPositionAsync(options);
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
} as const;
