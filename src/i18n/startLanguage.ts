// Start-up of the text lookup: the device's language at once, then the stored choice
// when its (asynchronous) read arrives.

import { LOCAL_STORAGE_LOCALE } from '@/lib/constants';
import { log } from '@/lib/log';
import { readValue } from '@/data/keptValues';
import { detectLanguage } from '@/i18n/detectLanguage';
import { deviceLanguageCodes } from '@/i18n/deviceLocale';
import { applyLanguage, hasChosenLanguage } from '@/i18n/i18n';

let started: Promise<void> | null = null;

async function readStored(): Promise<string | null> {
  try {
    return await readValue(LOCAL_STORAGE_LOCALE);
  } catch (error) {
    log('cannot read the stored language:', error);
    return null;
  }
}

/**
 * Runs once per process; later calls give the same promise, so redrawing the root
 * never resets the language. The promise settles once the stored choice is applied.
 */
export function startLanguage(): Promise<void> {
  if (started) return started;
  // Read first so a stored choice that is already at hand is not overtaken.
  const stored = readStored();
  void applyLanguage(detectLanguage(deviceLanguageCodes()));
  started = stored.then(async (code) => {
    // A pick made in the settings before the read came back is the newer choice.
    if (code && !hasChosenLanguage()) await applyLanguage(code);
  });
  return started;
}
