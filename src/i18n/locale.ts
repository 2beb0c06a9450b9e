// The service locale for the sign-in's error messages. It follows the device's locale,
// not the language chosen in the app, and is fixed for the life of the process.
import { EN, ES, MY } from '@/lib/constants';
import { deviceLocaleIdentifier } from '@/i18n/deviceLocale';

export type ServiceLocale = typeof EN | typeof MY | typeof ES;

export interface Locale {
  readonly identifier: string;
  readonly MY: boolean;
  readonly ES: boolean;
  get(): ServiceLocale;
}

/** Case-sensitive: ms_MY carries "MY" only in upper case and so is not Malay here. */
export function createLocale(identifier: string): Locale {
  const isMY = identifier.includes('my');
  const isES = identifier.includes('es');
  return {
    identifier,
    MY: isMY,
    ES: isES,
    get: () => (isMY ? MY : isES ? ES : EN),
  };
}

export const locale: Locale = createLocale(deviceLocaleIdentifier());
