// The translation catalogue handed to the text lookup. Nothing writes to it at run time.
import { en } from '@/i18n/en';
import { es } from '@/i18n/es';
import { fr } from '@/i18n/fr';
import { my } from '@/i18n/my';

export { en, es, fr, my };

/** The app's languages, in the order device-language detection tries them. */
export const LANGUAGES = ['en', 'my', 'es', 'fr'] as const;
export type Language = (typeof LANGUAGES)[number];

export const FALLBACK_LANGUAGE: Language = 'en';

export const resources = {
  en,
  my,
  es,
  fr,
};

/** Every namespace of the catalogue (English holds them all). */
export const NAMESPACES = Object.keys(en);

export function isLanguage(code: unknown): code is Language {
  return typeof code === 'string' && (LANGUAGES as readonly string[]).includes(code);
}
