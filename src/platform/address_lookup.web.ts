import type { PostalAddress } from './address_lookup';

export type { PostalAddress } from './address_lookup';

type Geocoder = Pick<typeof import('./offline_places'), 'getNearestCity'>;

let geocoder: Promise<Geocoder> | undefined;

// Browsers have no geocoder. The bundled place data is a few hundred kilobytes, so it is loaded
// the first time an address is asked for, in a chunk of its own, not with the app.
let importGeocoder = (): Promise<Geocoder> => import('./offline_places');

/** For tests, whose runner cannot follow a dynamic import. */
export function setGeocoderImport(load: () => Promise<Geocoder>): void {
  importGeocoder = load;
  geocoder = undefined;
}

function loadGeocoder(): Promise<Geocoder> {
  geocoder ??= importGeocoder().catch((error: unknown) => {
    geocoder = undefined;
    throw error;
  });
  return geocoder;
}

function isPosition(latitude: number, longitude: number): boolean {
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/** The nearest populated place and its country, from data shipped with the app. */
export async function lookupAddresses(
  latitude: number,
  longitude: number,
): Promise<PostalAddress[]> {
  if (!isPosition(latitude, longitude)) return [];
  const { getNearestCity } = await loadGeocoder();
  let place: ReturnType<Geocoder['getNearestCity']>;
  try {
    place = getNearestCity(latitude, longitude);
  } catch {
    // Far out at sea the search runs out of neighbouring cells (it overflows the stack): no place.
    return [];
  }
  if (!place.countryName && !place.cityName) return [];
  return [{ country: place.countryName, locality: place.cityName }];
}
