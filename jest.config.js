// App unit and component tests. The service and browser tests run under node's test runner.
module.exports = {
  preset: 'jest-expo/web',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|native-base|react-native-svg|mobx|mobx-react-lite|i18next|react-i18next|@noble/.*|idb-keyval|react-relay-network-modern|extract-files|is-plain-obj|leaflet|supercluster|kdbush))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/'],
};
