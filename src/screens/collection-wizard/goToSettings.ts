import { Linking } from 'react-native';

import { log } from '@/lib/log';
import type { SettingsTopic } from '@/screens/collection-wizard/goToSettingsTypes';

/** Opens the app's own page in the system settings (iOS: its settings; Android: the app details). */
export function goToSettings(_topic: SettingsTopic): void {
  Linking.openSettings().catch((error: unknown) => log('settings page could not be opened', error));
}
