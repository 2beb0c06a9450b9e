import type { ExpoConfig } from 'expo/config';

import { version as packageVersion } from './package.json';
import { blockedPermissions, declaredPermissions } from './plugins/androidPermissions';
import { appVersion } from './plugins/appVersion';
import { assertReleaseSettings } from './plugins/releaseSettings';

// Build settings come from the environment so that nothing secret is committed.
assertReleaseSettings(process.env);

const mapsKey = (process.env.GOOGLE_MAPS_API_KEY ?? '').trim();
// APP_VERSION and ANDROID_VERSION_CODE, or the package's version (README, "Device builds").
const { version, versionCode } = appVersion(process.env, packageVersion);

const config: ExpoConfig = {
  // Also the name the root view registers under (src/app/appName.ts); the build check compares them.
  name: 'ovantra',
  slug: 'ovantra',
  scheme: 'ovantra',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'org.ovantra.app',
    versionCode,
    // Each with its reason in plugins/androidPermissions.js; the build test holds the
    // merged manifest to those lists.
    permissions: declaredPermissions,
    blockedPermissions,
    config: {
      googleMaps: { apiKey: mapsKey },
    },
  },
  ios: {
    bundleIdentifier: 'org.ovantra.app',
    config: { googleMapsApiKey: mapsKey },
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-secure-store'],
    ['expo-sqlite'],
    [
      'expo-image-picker',
      {
        photosPermission: 'Ovantra uses your photos to attach them to a seed collection.',
        cameraPermission: 'Ovantra uses the camera to photograph a seed collection.',
        microphonePermission: false,
      },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Ovantra records where each seed collection was made.' },
    ],
    [
      'expo-media-library',
      {
        photosPermission: 'Ovantra saves photos of your collections to the gallery.',
        savePhotosPermission: 'Ovantra saves photos of your collections to the gallery.',
        granularPermissions: ['photo'],
      },
    ],
    ['expo-localization'],
    // Android draws a notification's small icon from its alpha alone: without a white
    // silhouette of its own the upload notices show a white square.
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#01C38D' }],
    ['./plugins/withMainComponentName'],
    ['./plugins/withMapKeyCheck'],
    ['./plugins/withReleaseSigning'],
  ],
  extra: {
    graphqlUrl: process.env.EXPO_PUBLIC_GRAPHQL_URL,
    // The embedded config drops android.config, key and all: the map screen reads this
    // instead, and the prebuild checks it against the manifest (plugins/withMapKeyCheck).
    hasGoogleMapsKey: mapsKey !== '',
    // The app does not use Expo Router, but the CLI looks for its directory on every
    // start and announces its guess ("Using src/app as the root directory"); naming
    // the same directory leaves the build as it was and the output quiet.
    router: { root: 'src/app' },
  },
};

export default config;
