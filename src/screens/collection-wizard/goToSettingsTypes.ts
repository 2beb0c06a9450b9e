import type { PlatformPair } from '@/app/platformPair';
import type * as device from '@/screens/collection-wizard/goToSettings';
import type * as web from '@/screens/collection-wizard/goToSettings.web';

/** What `goToSettings.ts` and `goToSettings.web.ts` both export. */
export type GoToSettingsModule = {
  /** Opens the app's own page in the system settings, where there is one. */
  goToSettings: () => void;
};

export type GoToSettingsPair = PlatformPair<GoToSettingsModule, typeof device, typeof web>;
