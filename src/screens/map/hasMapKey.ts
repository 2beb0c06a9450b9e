import Constants from 'expo-constants';

/**
 * Whether the build wrote a Google Maps key into the native config. Without one the
 * Maps SDK throws as soon as the map mounts (release builds refuse to build without it;
 * a development build may lack it). The config a build embeds is the public one, without
 * `android.config`: the build says in `extra` whether it wrote the key (and the prebuild
 * checks that against the manifest).
 */
export function hasMapKey(): boolean {
  return Constants.expoConfig?.extra?.hasGoogleMapsKey === true;
}
