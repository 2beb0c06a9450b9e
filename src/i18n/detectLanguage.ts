import { FALLBACK_LANGUAGE, LANGUAGES, type Language } from '@/i18n/resources';

/**
 * The first of the app's languages, in the app's fixed order, that the device lists
 * anywhere; the device's own order plays no part. "en" when none is listed.
 */
export function detectLanguage(deviceCodes: readonly string[]): Language {
  return LANGUAGES.find((code) => deviceCodes.includes(code)) ?? FALLBACK_LANGUAGE;
}
