import { i18n } from '@/i18n/i18n';
import { startLanguage } from '@/i18n/startLanguage';

/** Called by the root view on each drawing; starts the language set-up the first time. */
export function useI18n(): { i18n: typeof i18n } {
  void startLanguage();
  return { i18n };
}
