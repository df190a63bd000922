// The towns behind the web's address lookup, in a chunk of its own (see address_lookup.web).
import { PLACES } from './places_table';

export type Place = { cityName: string; countryIso2: string; countryName: string };

type Entry = Place & { latitude: number; longitude: number; radiusKm: number };

/** Places by one-degree cell of latitude and longitude. */
type PlaceIndex = Map<number, Entry[]>;

// The sources count people in the city proper; at a dense city's crowding this gives a radius
// that covers its centre and stops short of the suburbs with names of their own.
const PEOPLE_PER_KM2 = 10_000;
// Farther than this from every town, no name would be one the farmer uses.
const MAX_DISTANCE_KM = 100;

function cellKey(latCell: number, lngCell: number): number {
  const lng = ((lngCell % 360) + 540) % 360; // across the date line, -181 is 179
  return latCell * 1000 + lng;
}

/** Reads the table's "=CC Country" and "name;lat;lng;thousands" lines (hundredths of a degree). */
export function indexPlaces(table: string): PlaceIndex {
  const index: PlaceIndex = new Map();
  let countryIso2 = '';
  let countryName = '';
  for (const line of table.split('\n')) {
    if (line.startsWith('=')) {
      countryIso2 = line.slice(1, 3);
      countryName = line.slice(4);
      continue;
    }
    const [cityName, lat, lng, thousands] = line.split(';');
    if (!cityName || lat === undefined || lng === undefined || thousands === undefined) continue;
    const latitude = Number(lat) / 100;
    const longitude = Number(lng) / 100;
    const radiusKm = Math.sqrt((Number(thousands) * 1000) / (Math.PI * PEOPLE_PER_KM2));
    const key = cellKey(Math.floor(latitude), Math.floor(longitude));
    const cell = index.get(key) ?? [];
    cell.push({ cityName, countryIso2, countryName, latitude, longitude, radiusKm });
    index.set(key, cell);
  }
  return index;
}

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The town a farmer at this position would say they are in: the town whose built-up area (as its
 * population implies) holds the position, the one held most centrally if several do; otherwise the
 * nearest town. Null when no town is within reach, as far out at sea.
 */
export function findPlace(index: PlaceIndex, latitude: number, longitude: number): Place | null {
  const latSpan = Math.ceil(MAX_DISTANCE_KM / 111);
  const cosLat = Math.cos((Math.min(89, Math.abs(latitude) + latSpan) * Math.PI) / 180);
  const lngSpan = Math.min(180, Math.ceil(MAX_DISTANCE_KM / (111 * cosLat)));
  const latCell = Math.floor(latitude);
  const lngCell = Math.floor(longitude);
  let inside: Entry | null = null;
  let insideDepth = Infinity;
  let nearest: Entry | null = null;
  let nearestKm = MAX_DISTANCE_KM;
  for (let dLat = -latSpan; dLat <= latSpan; dLat += 1) {
    for (let dLng = -lngSpan; dLng <= lngSpan; dLng += 1) {
      for (const entry of index.get(cellKey(latCell + dLat, lngCell + dLng)) ?? []) {
        const km = distanceKm(latitude, longitude, entry.latitude, entry.longitude);
        if (km <= entry.radiusKm && km / entry.radiusKm < insideDepth) {
          inside = entry;
          insideDepth = km / entry.radiusKm;
        }
        if (km <= nearestKm) {
          nearest = entry;
          nearestKm = km;
        }
      }
    }
  }
  const found = inside ?? nearest;
  return found
    ? { cityName: found.cityName, countryIso2: found.countryIso2, countryName: found.countryName }
    : null;
}

let bundled: PlaceIndex | undefined;

/** The table shipped with the app, indexed once: made ahead, the first lookup finds it ready. */
export function preparePlaces(): PlaceIndex {
  bundled ??= indexPlaces(PLACES);
  return bundled;
}

/** The town at a position, from the table shipped with the app. */
export function placeAt(latitude: number, longitude: number): Place | null {
  return findPlace(preparePlaces(), latitude, longitude);
}
