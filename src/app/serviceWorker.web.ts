// The web app's offline shell: the service worker of the build (sw.js) keeps every
// file of the build, so the app opens without a network.
import { log } from '@/lib/log';

/**
 * Registers the service worker. A new build installs in the background and waits
 * until no page of the old one is open: an open page keeps running with its own
 * files, and the next start runs the new build. The queue and the record store
 * live in IndexedDB, which both builds share, so the new build finds them.
 */
export function startServiceWorker(): void {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!container || process.env.NODE_ENV !== 'production') return;
  container
    .register('/sw.js', { scope: '/', updateViaCache: 'none' })
    .catch((error: unknown) => log('service worker not registered:', error));
}
