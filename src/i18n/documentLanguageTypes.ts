import type { PlatformPair } from '@/lib/platformPair';
import type * as device from '@/i18n/documentLanguage';
import type * as web from '@/i18n/documentLanguage.web';

/** What `documentLanguage.ts` and `documentLanguage.web.ts` both export. */
export type DocumentLanguageModule = {
  /** Declares the language the shown texts are in (the app's language code). */
  declareLanguage: (language: string) => void;
};

export type DocumentLanguagePair = PlatformPair<DocumentLanguageModule, typeof device, typeof web>;
