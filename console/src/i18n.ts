// The console's languages: those of the app. The browser's own order of
// preference picks one; a choice made in the console is kept in the browser.
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { en } from './locales/en';
import { es } from './locales/es';
import { fr } from './locales/fr';
import { my } from './locales/my';

export const CATALOGUES = { en, fr, es, my };
export type Language = keyof typeof CATALOGUES;
export const LANGUAGES = Object.keys(CATALOGUES) as Language[];
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', fr: 'Français', es: 'Español', my: 'Bahasa Melayu' };

/** The console's one text lookup. */
export const i18n = createInstance();

const STORAGE_KEY = 'ovantra-console-language';

/** The first browser language the console has (by its primary subtag: "ms-MY" is Malay). */
export function browserLanguage(codes: readonly string[]): Language {
  for (const code of codes) {
    const primary = code.toLowerCase().split('-')[0];
    const lang = primary === 'ms' ? 'my' : primary;
    if ((LANGUAGES as string[]).includes(lang)) return lang as Language;
  }
  return 'en';
}

function savedLanguage(): Language | null {
  try {
    const saved = localStorage.getItem(STORAGE_KEY);
    return saved && (LANGUAGES as string[]).includes(saved) ? (saved as Language) : null;
  } catch {
    return null;
  }
}

export function chooseLanguage(lang: Language): void {
  try {
    localStorage.setItem(STORAGE_KEY, lang);
  } catch {
    // A browser without storage still switches for this visit.
  }
  void i18n.changeLanguage(lang);
  document.documentElement.lang = lang === 'my' ? 'ms' : lang;
}

export function startI18n(): typeof i18n {
  const lang = savedLanguage() ?? browserLanguage(navigator.languages ?? [navigator.language]);
  void i18n.use(initReactI18next).init({
    resources: Object.fromEntries(LANGUAGES.map((l) => [l, { translation: CATALOGUES[l] }])),
    lng: lang,
    fallbackLng: 'en',
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  document.documentElement.lang = lang === 'my' ? 'ms' : lang;
  return i18n;
}
