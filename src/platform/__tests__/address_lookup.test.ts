import * as Location from 'expo-location';

import { lookupAddresses } from '@/platform/address_lookup';

jest.mock('expo-location', () => ({
  ...jest.requireActual<typeof import('expo-location')>('expo-location'),
  reverseGeocodeAsync: jest.fn(),
}));

const reverseGeocode = jest.mocked(Location.reverseGeocodeAsync);

function geocoded(
  fields: Partial<Location.LocationGeocodedAddress>,
): Location.LocationGeocodedAddress {
  return {
    city: null,
    district: null,
    streetNumber: null,
    street: null,
    region: null,
    subregion: null,
    country: null,
    postalCode: null,
    name: null,
    isoCountryCode: null,
    timezone: null,
    formattedAddress: null,
    ...fields,
  };
}

describe('the native address lookup', () => {
  afterEach(() => reverseGeocode.mockReset());

  it.each([
    ['no address', [], []],
    [
      'a town',
      [
        geocoded({
          city: 'Nakuru',
          subregion: 'Nakuru County',
          region: 'Rift Valley',
          country: 'Kenya',
        }),
      ],
      [{ country: 'Kenya', locality: 'Nakuru' }],
    ],
    [
      'no town, so its district',
      [geocoded({ subregion: 'Nakuru County', country: 'Kenya' })],
      [{ country: 'Kenya', locality: 'Nakuru County' }],
    ],
    ['no country', [geocoded({ city: 'Nakuru' })], [{ country: '', locality: 'Nakuru' }]],
    [
      'neither town nor district',
      [geocoded({ region: 'Rift Valley', country: 'Kenya' })],
      [{ country: 'Kenya', locality: '' }],
    ],
    [
      'several, nearest first',
      [
        geocoded({ city: 'Njoro', country: 'Kenya' }),
        geocoded({ city: 'Nakuru', country: 'Kenya' }),
      ],
      [
        { country: 'Kenya', locality: 'Njoro' },
        { country: 'Kenya', locality: 'Nakuru' },
      ],
    ],
  ])('answers %s', async (_case, answer, expected) => {
    reverseGeocode.mockResolvedValue(answer);
    await expect(lookupAddresses(-0.3031, 36.08)).resolves.toEqual(expected);
    expect(reverseGeocode).toHaveBeenCalledWith({ latitude: -0.3031, longitude: 36.08 });
  });

  it("passes on the geocoder's failure for the screen to keep its placeholders", async () => {
    reverseGeocode.mockRejectedValue(new Error('Geocoder is not available'));
    await expect(lookupAddresses(-0.3031, 36.08)).rejects.toThrow('Geocoder is not available');
  });
});
