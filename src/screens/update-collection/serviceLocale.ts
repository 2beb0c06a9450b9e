import { EN, ES, FR, MY } from '@/lib/constants';
import type { LOCALE } from '@/data/__generated__/createUpdateCollectionMutation.graphql';

const KNOWN: readonly string[] = [EN, MY, ES, FR];

/** The interface language ("es", "en-GB") as the service's locale; English for anything else. */
export function serviceLocale(language: string | undefined): LOCALE {
  const code = (language ?? '').slice(0, 2).toUpperCase();
  return (KNOWN.includes(code) ? code : EN) as LOCALE;
}
