/**
 * Writes the web build's service worker (workbox-build): it precaches the page, the
 * scripts, the icon fonts the screens use, the logo and the app icons, so that with no
 * network the app still opens, shows its splash and home, and its offline view.
 *
 * A new build's worker installs in the background and waits; it takes over when the app
 * is next started, so a page never loses the chunks it was built with while it runs.
 * The service's own addresses are never answered from the cache.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

export const serviceWorkerFile = 'sw.js';

const SERVICE_PATHS = /^\/(api|staff|test|email|socket\.io|images\/products)(\/|$)/;

/**
 * `fonts` are the build's paths of the fonts to keep offline; `logo` a file served beside
 * the build (the local cloud serves it from its own folder) precached under `/images/`.
 */
export async function writeServiceWorker({ outDir, fonts = [], logo }) {
  const additionalManifestEntries = [];
  if (logo && existsSync(logo)) {
    const revision = createHash('sha256').update(readFileSync(logo)).digest('hex').slice(0, 16);
    additionalManifestEntries.push({ url: '/images/logoquindral2.png', revision });
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      '_expo/static/js/web/*.js',
      'manifest.webmanifest',
      'favicon.png',
      'icons/*.png',
      ...fonts,
    ],
    // The cut fonts sit under assets/node_modules/, which workbox skips by default.
    globIgnores: ['**/*.br', '**/*.gz'],
    swDest: join(outDir, serviceWorkerFile),
    additionalManifestEntries,
    // Hashed names change with their contents; only the page needs a revision.
    dontCacheBustURLsMatching: /-[0-9a-f]{32}\.js$|\.[0-9a-f]{32}\.ttf$/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVICE_PATHS],
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(`service-worker: ${warning}`);
  return { count, size };
}
