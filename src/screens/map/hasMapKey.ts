import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * Whether the build wrote a Google Maps key into the native config. Without one the
 * Maps SDK throws as soon as the map mounts (release builds refuse to build without it;
 * a development build may lack it).
 */
export function hasMapKey(): boolean {
  const config = Constants.expoConfig;
  const key = Platform.OS === 'ios' ? config?.ios?.config?.googleMapsApiKey : config?.android?.config?.googleMaps?.apiKey;
  return typeof key === 'string' && key.trim() !== '';
}
