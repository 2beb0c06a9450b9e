// App unit and component tests, in two projects: the web build's modules (react-native-web)
// and the device's (the Android preset: `x.ts` beside `x.web.ts`, the libraries' device
// JavaScript over their native boundary). Device tests are named `*.android.test.ts(x)`.
// The service and browser tests run under node's test runner. Helpers shared by tests are in
// test/support (@test/*).
const shared = {
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/support/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|native-base|react-native-svg|mobx|mobx-react-lite|i18next|react-i18next|@noble/.*|idb-keyval|is-plain-obj|leaflet|supercluster|kdbush))',
  ],
};

module.exports = {
  // Many tests run the real service in-process and real storage; on a loaded machine
  // (npm test runs its stages side by side) 5 s is not enough for them.
  testTimeout: 20_000,
  projects: [
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '\\.android\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testMatch: ['**/*.android.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.native.setup.ts'],
    },
  ],
};
