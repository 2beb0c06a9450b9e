// Browsers have no hardware back button, and react-native-web's BackHandler
// only complains when subscribed: nothing to do here.

export function onHardwareBack(_handler: () => boolean): () => void {
  return () => {};
}

export function exitApp(): void {}
