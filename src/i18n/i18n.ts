// The app's single text-lookup instance and the operations that switch its language.
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { LOCAL_STORAGE_LOCALE } from '@/lib/constants';
import { keepValue } from '@/data/keptValues';
import { declareLanguage } from '@/i18n/documentLanguage';
import { FALLBACK_LANGUAGE, isLanguage, LANGUAGES, NAMESPACES, resources, type Language } from '@/i18n/resources';

export const i18n = createInstance();

// Synchronous, in English, so the first drawing and tests have texts at once;
// the start-up switches to the device's or the stored language.
void i18n.use(initReactI18next).init({
  lng: FALLBACK_LANGUAGE,
  fallbackLng: FALLBACK_LANGUAGE,
  supportedLngs: [...LANGUAGES],
  resources,
  ns: NAMESPACES,
  defaultNS: NAMESPACES[0],
  nsSeparator: ':',
  keySeparator: '.',
  initAsync: false,
  interpolation: { escapeValue: false },
  // A key no language has shows itself, without its namespace ("createdAt").
  parseMissingKeyHandler: (key: string) => key,
  react: { useSuspense: false },
});

i18n.on('languageChanged', declareLanguage);
declareLanguage(i18n.language);

let chosenWhileRunning = false;

/** Whether the collector has picked a language since the app started. */
export function hasChosenLanguage(): boolean {
  return chosenWhileRunning;
}

/** Applies a language at once; an unknown code falls back to English. */
export async function applyLanguage(code: string): Promise<Language> {
  const lang = isLanguage(code) ? code : FALLBACK_LANGUAGE;
  await i18n.changeLanguage(lang);
  return lang;
}

/** The collector's choice: switches at once; every screen on display redraws. */
export async function changeLanguage(code: string): Promise<void> {
  chosenWhileRunning = true;
  await applyLanguage(code);
}

/** Keeps the choice for the next start. */
export async function storeLanguage(code: string): Promise<void> {
  await keepValue(LOCAL_STORAGE_LOCALE, code);
}
