// Writes the web build's service worker (dist/sw.js): every file of the build is
// precached, so the app opens without a network; the service's own paths are
// never cached. Run after `expo export -p web`.
import path from 'node:path';

import { generateSW } from 'workbox-build';

/**
 * Paths the service answers itself: always the network, never a cached copy or the app's page.
 * A photo is one path segment under /uploads/; the Uploads screen's own addresses
 * (/uploads, /uploads/fix/<entry>) are the app's and open offline like every screen.
 * The manager's console and its API are another app on the same origin.
 */
export const SERVICE_PATHS = [
  /^\/graphql(?:[/?]|$)/,
  /^\/uploads\/[^/?]+(?:\?|$)/,
  /^\/console(?:[/?]|$)/,
  /^\/admin(?:[/?]|$)/,
];

export async function buildServiceWorker(distDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest}'],
    // Expo keeps the libraries' assets (icon fonts) under assets/node_modules/, which
    // Workbox skips by default.
    globIgnores: ['sw.js'],
    swDest: path.join(distDir, 'sw.js'),
    // The icon fonts and the main bundle are above Workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Bundles and assets carry a content hash in their names.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}(?:@\dx)?\.\w+$|-[0-9a-f]{16,}\.js$/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVICE_PATHS,
    // A new build waits until no page of the old one is open, so an open page keeps
    // its own files; the next start runs the new build.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  buildServiceWorker(dist).then(
    ({ count, size }) => console.log(`Service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
