// Browsers may evict a site's IndexedDB when space runs short unless the site's storage
// is persistent; the collections must not go that way.
import { log } from '@/lib/log';

/** Whether the browser keeps the site's storage when space runs short (asks nothing). */
export async function isStoragePersistent(): Promise<boolean> {
  try {
    return (await navigator.storage?.persisted?.()) === true;
  } catch (error) {
    log('persistent storage: cannot tell', error);
    return false;
  }
}

/** Asks the browser to keep the site's storage; resolves whether it is persistent. */
export async function askPersistentStorage(): Promise<boolean> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage?.persist) {
    log('persistent storage: not offered by this browser');
    return false;
  }
  try {
    if (await storage.persisted?.()) return true;
    const granted = await storage.persist();
    log('persistent storage:', granted ? 'granted' : 'refused');
    return granted;
  } catch (error) {
    log('persistent storage: request failed', error);
    return false;
  }
}
