import type { PlatformPair } from '@/lib/platformPair';
import type * as device from '@/i18n/deviceLocale';
import type * as web from '@/i18n/deviceLocale.web';

/** What `deviceLocale.ts` and `deviceLocale.web.ts` both export. */
export type DeviceLocaleModule = {
  /** Language codes of the preferred locales, in their order ("fr", "en"). */
  deviceLanguageCodes: () => string[];
  /** The locale identifier in the form en_US; empty when none is known. */
  deviceLocaleIdentifier: () => string;
};

export type DeviceLocalePair = PlatformPair<DeviceLocaleModule, typeof device, typeof web>;
