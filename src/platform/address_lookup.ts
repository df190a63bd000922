import * as Location from 'expo-location';

/** The parts of a postal address the home screen shows. */
export type PostalAddress = { country: string; locality: string };

/** The system geocoder's addresses at a position, nearest first. */
export async function lookupAddresses(
  latitude: number,
  longitude: number,
): Promise<PostalAddress[]> {
  const found = await Location.reverseGeocodeAsync({ latitude, longitude });
  return found.map((address) => ({
    country: address.country ?? '',
    locality: address.city ?? address.subregion ?? '',
  }));
}

/** The phone's geocoder needs nothing ahead of its first lookup. */
export function prepareAddressLookup(): void {}
