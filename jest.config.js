// The date tests expect a zone west of UTC with daylight time, wherever they run. Set here, before
// any worker starts (workers inherit it; Node also applies a change of TZ in this process, which
// runs the tests itself when Jest runs in band).
process.env.TZ = 'America/Los_Angeles';

module.exports = {
  preset: 'jest-expo/android',
  // On a cold cache a screen suite's first test also transforms the router, Paper and the app's
  // routes, which alone can take longer than Jest's 5 s on a busy machine.
  testTimeout: 30000,
  roots: ['<rootDir>/src', '<rootDir>/app', '<rootDir>/scripts/__tests__'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|standard-navigation|react-native-paper|lossless-json|offline-geocode-city|jotai|@tanstack|color|color-string|color-convert|color-name|simple-swizzle|is-arrayish))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/'],
};
