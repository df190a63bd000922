import {
  lookupAddresses,
  prepareAddressLookup,
  setGeocoderImport,
} from '@/platform/address_lookup.web';
import { findPlace, indexPlaces } from '@/platform/offline_places';

describe('the web address lookup', () => {
  // The module the app loads on first use, through the test runner's own loader.
  beforeAll(() =>
    setGeocoderImport(async () =>
      jest.requireActual<typeof import('@/platform/offline_places')>('@/platform/offline_places'),
    ),
  );

  it.each([
    ['Paris', 48.8566, 2.3522, 'France'],
    ['Nairobi', -1.2864, 36.8172, 'Kenya'],
    ['Accra', 5.6037, -0.187, 'Ghana'],
    ['Dakar', 14.6928, -17.4467, 'Senegal'],
    ['Casablanca', 33.5731, -7.5898, 'Morocco'],
    ['São Paulo', -23.5505, -46.6333, 'Brazil'],
    ['Buenos Aires', -34.6037, -58.3816, 'Argentina'],
    ['Mexico City', 19.4326, -99.1332, 'Mexico'],
    ['Tokyo', 35.6762, 139.6503, 'Japan'],
    ['Sydney', -33.8688, 151.2093, 'Australia'],
  ])('names %s for its centre (%p, %p)', async (town, latitude, longitude, country) => {
    await expect(lookupAddresses(latitude, longitude)).resolves.toEqual([
      { country, locality: town },
    ]);
  });

  it.each([
    // A suburb with a name of its own is not swallowed by the city beside it.
    ['Montreuil, beside Paris', 48.8611, 2.4436, 'Montreuil', 'France'],
    // Inside a large city, though the point of a smaller town is nearer than the city's own.
    ['western Paris, by Neuilly', 48.8637, 2.2769, 'Paris', 'France'],
    [
      'Midtown Manhattan, across the river from Hoboken',
      40.75,
      -73.99,
      'New York City',
      'United States',
    ],
    // Far from any large town, the village nearby.
    ['the Australian interior', -23.7, 133.88, 'Alice Springs', 'Australia'],
    // Across the date line from its nearest town.
    ['Taveuni, Fiji', -16.85, -179.95, 'Labasa', 'Fiji'],
  ])('names the town for %s', async (_where, latitude, longitude, town, country) => {
    await expect(lookupAddresses(latitude, longitude)).resolves.toEqual([
      { country, locality: town },
    ]);
  });

  it.each([
    ['open sea far from any town', 0, 0],
    ['a latitude past the pole', 91, 0],
    ['no position', Number.NaN, 0],
  ])('finds nothing for %s', async (_what, latitude, longitude) => {
    await expect(lookupAddresses(latitude, longitude)).resolves.toEqual([]);
  });
});

describe('the choice between a city and a nearer village', () => {
  // A city of a million at 10°N 10°E (its built-up area about 5.6 km across the centre), a village
  // of 2,000 some 5.6 km north of it, a town without a known population on the date line.
  const index = indexPlaces(
    [
      '=XA Testland',
      'Bigcity;1000;1000;1000',
      'Village;1005;1000;2',
      '=XB Islands',
      'Lineton;-1700;17999;0',
    ].join('\n'),
  );

  it.each([
    ['at the city centre', 10, 10, 'Bigcity'],
    ['inside the city, nearer the village', 10.04, 10, 'Bigcity'],
    ['past the city, by the village', 10.06, 10, 'Village'],
    ['within 100 km of the village only', 10.9, 10, 'Village'],
    ['across the date line', -17, -179.95, 'Lineton'],
  ])('%s', (_where, latitude, longitude, town) => {
    expect(findPlace(index, latitude, longitude)?.cityName).toBe(town);
  });

  it('names nothing beyond 100 km of every town', () => {
    expect(findPlace(index, 11.1, 10)).toBeNull();
  });

  it('gives the country of the town found', () => {
    expect(findPlace(index, -17, 179.9)).toEqual({
      cityName: 'Lineton',
      countryIso2: 'XB',
      countryName: 'Islands',
    });
  });
});

describe('the town table made ready ahead', () => {
  const actual = () =>
    jest.requireActual<typeof import('@/platform/offline_places')>('@/platform/offline_places');

  it('is loaded once for the lookups after it, and a failed load is tried again by the next', async () => {
    const load = jest
      .fn<Promise<ReturnType<typeof actual>>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockImplementation(async () => actual());
    setGeocoderImport(load);
    // A failure ahead stays quiet: the farmer is only typing.
    prepareAddressLookup();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(lookupAddresses(5.6037, -0.187)).resolves.toEqual([
      { country: 'Ghana', locality: 'Accra' },
    ]);
    prepareAddressLookup();
    await expect(lookupAddresses(-1.2864, 36.8172)).resolves.toEqual([
      { country: 'Kenya', locality: 'Nairobi' },
    ]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
