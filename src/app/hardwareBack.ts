// The device's hardware back button. The newest subscriber is asked first.
import { BackHandler } from 'react-native';

/** Subscribes `handler`; it returns true when it handled the press. Gives the unsubscribe. */
export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Leaves the app (Android). */
export function exitApp(): void {
  BackHandler.exitApp();
}
