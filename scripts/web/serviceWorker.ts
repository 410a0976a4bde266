import fs from 'node:fs';
import path from 'node:path';

import { generateSW, type RuntimeCaching } from 'workbox-build';

import { FONT_FACES } from '../../app/library/fontFaces';
import { WEB_CACHES } from '../../app/library/webCaches';
import { SERVER_PATHS } from '../../server/src/http/webCache';
import { listedLaterScripts } from './page';

/** The worker's file at the root of the export; the page registers it from there (app/shell/serviceWorker.web.ts). */
export const WORKER_FILE = 'sw.js';

/** The page's own small files that an installed app needs to open at all. */
const SHELL_FILES = ['index.html', 'manifest.webmanifest', 'favicon.ico', 'icon-192.png'];

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const relative = (address: string) => address.replace(/^\//, '');

/**
 * What the first screens need, as paths inside the export: the page and its small files, the
 * scripts the page runs, the shared script and the main stack's bundle (the home tab), the Persian
 * files of the weights the welcome screen and the home tab draw, the welcome cuts and pictures the
 * page preloads, and the app's own pictures (the icons and the screens' fixed pictures, about
 * 90 KB), so that a control never shown online, such as the player's pause button, is drawn offline
 * too. Everything else (the later screens' bundle, the other weights, the catalog's pictures) is
 * kept as it is first fetched.
 */
export function firstScreenFiles(dir: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1] ?? '');
  const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)"/g)].map((match) => match[1] ?? '');
  const later = listedLaterScripts(html);
  const mainStack = later.bundles.filter((address) => /\/MainStack-[0-9a-f]{32}\.js$/.test(address));
  const fonts = filesUnder(path.join(dir, 'assets'))
    .filter((file) => FONT_FACES.some((face) => face.needed !== 'onUse' && new RegExp(`/${face.persianFile}\\.[0-9a-f]{32}\\.woff2$`).test(file)))
    .map((file) => path.relative(dir, file).split(path.sep).join('/'));
  // the browser draws each picture of the app's own from its one file without a density suffix
  const pictures = filesUnder(path.join(dir, 'assets', 'app'))
    .filter((file) => /\.png$/.test(file) && !/@\d(\.\d)?x\.png$/.test(file))
    .map((file) => path.relative(dir, file).split(path.sep).join('/'));
  const listed = [...scripts, ...preloads, ...(later.shared ? [later.shared] : []), ...mainStack].map(relative);
  const files = [...new Set([...SHELL_FILES, ...listed, ...fonts, ...pictures])];
  const missing = files.filter((file) => !fs.existsSync(path.join(dir, file)));
  if (missing.length > 0) throw new Error(`The export lacks files its first screens need: ${missing.join(', ')}`);
  return files;
}

/**
 * The addresses the worker answers offline with the page: all but those under which the server
 * answers with pages of its own (the API and its documents, the media, the payment gateway).
 */
export function appAddresses(): { denylist: RegExp[] } {
  return { denylist: SERVER_PATHS.map((prefix) => new RegExp(`^${prefix}(?:[/?]|$)`)) };
}

/**
 * How the worker answers what it did not precache. The matchers and the plugin are written into the
 * worker as their source text, so they use nothing from around them.
 */
function runtimeCaching(): RuntimeCaching[] {
  return [
    {
      // hashed names: a file never changes under its address
      urlPattern: ({ url, sameOrigin }) => sameOrigin && (url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/')),
      handler: 'CacheFirst',
      options: { cacheName: WEB_CACHES.static, expiration: { maxEntries: 150, purgeOnQuotaError: true } },
    },
    {
      // course and music pictures: shown from the cache at once, refreshed behind
      // (by name too: the page hands over the pictures it had fetched before the worker was in)
      urlPattern: ({ request, url }) => request.destination === 'image' || /\.(?:png|jpe?g|webp|gif|svg)$/i.test(url.pathname),
      handler: 'StaleWhileRevalidate',
      options: {
        cacheName: WEB_CACHES.pictures,
        expiration: { maxEntries: 200, maxAgeSeconds: 60 * 24 * 60 * 60, purgeOnQuotaError: true },
      },
    },
    {
      // audio: a kept copy answers every range the player asks for; anything else streams from the
      // server and is never stored here (only the page files copies, whole)
      urlPattern: ({ request }) => request.destination === 'audio' || request.destination === 'video',
      handler: 'CacheFirst',
      options: { cacheName: WEB_CACHES.downloads, rangeRequests: true, plugins: [{ cacheWillUpdate: async () => null }] },
    },
  ];
}

/**
 * The page runs workbox-window's bundle as it comes, without the shared script
 * (app/library/laterBundles.web.ts): that holds only while the bundle is one module that needs no other.
 */
function checkRegistrationBundle(dir: string): void {
  const bundles = filesUnder(path.join(dir, '_expo', 'static', 'js', 'web')).filter((file) => /\/workbox-window\.prod-[0-9a-f]{32}\.js$/.test(file));
  if (bundles.length !== 1) throw new Error(`The export holds ${bundles.length} workbox-window bundles, 1 was expected (app/shell/serviceWorker.web.ts imports it)`);
  // without the source-map lines a build with maps ends with
  const code = fs.readFileSync(bundles[0] ?? '', 'utf8').replace(/(?:\n\/\/[^\n]*)+\s*$/, '');
  if ((code.match(/__d\(/g) ?? []).length !== 1 || !/,\d+,\[\]\);?\s*$/.test(code)) {
    throw new Error(`${path.basename(bundles[0] ?? '')} now needs other modules: app/library/laterBundles.web.ts must let it wait for the shared script`);
  }
}

export type WorkerFigures = { files: string[]; bytes: number };

/**
 * Writes the service worker (Workbox): the first screens' files precached under their revisions,
 * every address of the app answered offline with the page, and the caches above. A new worker waits
 * until the app is next started (or the page asks it to take over), so a build never changes under
 * a session. Idempotent.
 */
export async function writeServiceWorker(dir: string): Promise<WorkerFigures> {
  checkRegistrationBundle(dir);
  const files = firstScreenFiles(dir);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: files,
    globFollow: false,
    // the export keeps library files under assets/node_modules/, which the default would leave out
    globIgnores: [WORKER_FILE],
    swDest: path.join(dir, WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // the export names scripts, fonts and pictures after their content: no revision needed
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d(\.\d)?x)?\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: appAddresses().denylist,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    runtimeCaching: runtimeCaching(),
  });
  if (warnings.length > 0) throw new Error(`The service worker step warned: ${warnings.join('; ')}`);
  if (count !== files.length) throw new Error(`The service worker precaches ${count} files, ${files.length} were asked for`);
  return { files, bytes: size };
}
