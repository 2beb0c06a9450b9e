import type { PlatformPair } from '@/lib/platformPair';
import type * as device from '@/screens/collection-wizard/goToSettings';
import type * as web from '@/screens/collection-wizard/goToSettings.web';

/** The permission the collector was refused, which the settings page is opened for. */
export type SettingsTopic = 'location' | 'camera' | 'library';

/** What `goToSettings.ts` and `goToSettings.web.ts` both export. */
export type GoToSettingsModule = {
  /** Opens the app's own page in the system settings; a browser has none, so it says where the site's permission is. */
  goToSettings: (topic: SettingsTopic) => void;
};

export type GoToSettingsPair = PlatformPair<GoToSettingsModule, typeof device, typeof web>;
