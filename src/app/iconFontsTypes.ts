/*
 * Pairs the device and web modules' types with the one function both export; type-only imports
 * load neither module.
 */
import type * as device from '@/app/iconFonts';
import type * as web from '@/app/iconFonts.web';
import type { PlatformPair } from '@/lib/platformPair';

/** What `iconFonts.ts` and `iconFonts.web.ts` both export. */
export type IconFontsModule = {
  preloadIconFonts: () => Promise<void>;
};

export type IconFontsPair = PlatformPair<IconFontsModule, typeof device, typeof web>;
