export { changeLanguage, i18n, storeLanguage } from '@/i18n/i18n';
export { createLocale, locale, type Locale, type ServiceLocale } from '@/i18n/locale';
export { en, es, fr, isLanguage, LANGUAGES, my, resources, type Language } from '@/i18n/resources';
export { startLanguage } from '@/i18n/startLanguage';
export { useI18n } from '@/i18n/useI18n';
