// Expo's defaults. The test build's flag (EXPO_PUBLIC_TEST_HOOKS) is written into the
// transformed code, which Metro caches by file and settings only: the flag is part of the
// cache key, so a build with the test hooks and one without never share a transformed file.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}|test-hooks=${process.env.EXPO_PUBLIC_TEST_HOOKS === '1' ? 'on' : 'off'}`;

module.exports = config;
