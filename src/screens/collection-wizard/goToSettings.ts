import { Linking } from 'react-native';

import { log } from '@/app/log';

/** Opens the app's own page in the system settings (iOS: its settings; Android: the app details). */
export function goToSettings(): void {
  Linking.openSettings().catch((error: unknown) => log('settings page could not be opened', error));
}
