// The place data behind the web's address lookup, in a chunk of its own (see address_lookup.web).
// Required, not imported: the package's ES build default-imports lz-ts, which marks itself as an
// ES module without a default export, so a bundler that honours that gets undefined and the
// package fails as it loads. Its CommonJS build, which `require` selects, interoperates.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const geocoder = require('offline-geocode-city') as typeof import('offline-geocode-city');

export const getNearestCity = geocoder.getNearestCity;
