import type { PostalAddress } from './address_lookup';

export type { PostalAddress } from './address_lookup';

type Geocoder = Pick<typeof import('./offline_places'), 'placeAt' | 'preparePlaces'>;

let geocoder: Promise<Geocoder> | undefined;

// Browsers have no geocoder. The bundled town table is several hundred kilobytes, so it is loaded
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

/** The town the position is in or nearest to, and its country, from data shipped with the app. */
export async function lookupAddresses(
  latitude: number,
  longitude: number,
): Promise<PostalAddress[]> {
  if (!isPosition(latitude, longitude)) return [];
  const { placeAt } = await loadGeocoder();
  const place = placeAt(latitude, longitude);
  return place ? [{ country: place.countryName, locality: place.cityName }] : [];
}

/**
 * Loads and indexes the town table ahead of the first lookup, at a quiet moment (while the farmer
 * types at sign-in), so the home screen's first drawing does not wait for it.
 */
export function prepareAddressLookup(): void {
  loadGeocoder().then(
    ({ preparePlaces }) => preparePlaces(),
    () => undefined,
  );
}
