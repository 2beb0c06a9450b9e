// What the browser says about its languages. Read from the navigator itself: the
// library's getLocales formats a number for each locale, and the first number
// formatting of a page loads locale data (about 20 ms of the web app's start) for
// fields this app never reads.
import { log } from '@/lib/log';

function readTags(): string[] {
  try {
    const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
    return tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
  } catch (error) {
    log('cannot read the device locales:', error);
    return [];
  }
}

/** Language codes of the device's preferred locales, in the device's order ("fr", "en"). */
export function deviceLanguageCodes(): string[] {
  return readTags()
    .map((tag) => tag.split('-')[0].toLowerCase())
    .filter((code) => code !== '');
}

/** The device's locale identifier in the form en_US; empty when the device gives none. */
export function deviceLocaleIdentifier(): string {
  return readTags()[0]?.replace(/-/g, '_') ?? '';
}
