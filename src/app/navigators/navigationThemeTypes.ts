/*
 * Passes the device and web theme modules to PlatformPair with their shared shape; the imports are
 * type-only, so neither module loads from here.
 */
import type { Theme } from '@react-navigation/native';

import type * as device from '@/app/navigators/navigationTheme';
import type * as web from '@/app/navigators/navigationTheme.web';
import type { PlatformPair } from '@/lib/platformPair';

/** What `navigationTheme.ts` and `navigationTheme.web.ts` both export. */
export type NavigationThemeModule = {
  navigationTheme: Theme;
};

export type NavigationThemePair = PlatformPair<NavigationThemeModule, typeof device, typeof web>;
