// What the device says about its languages; the one place that reads expo-localization.
import { getLocales } from 'expo-localization';

import { log } from '@/lib/log';

function readLocales(): ReturnType<typeof getLocales> | [] {
  try {
    return getLocales();
  } catch (error) {
    log('cannot read the device locales:', error);
    return [];
  }
}

/** Language codes of the device's preferred locales, in the device's order ("fr", "en"). */
export function deviceLanguageCodes(): string[] {
  return readLocales()
    .map((l) => l.languageCode)
    .filter((code): code is string => typeof code === 'string' && code !== '');
}

/** The device's locale identifier in the form en_US; empty when the device gives none. */
export function deviceLocaleIdentifier(): string {
  const tag = readLocales()[0]?.languageTag;
  return typeof tag === 'string' ? tag.replace(/-/g, '_') : '';
}
