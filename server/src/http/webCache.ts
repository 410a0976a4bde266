/**
 * Caching of the web export's files. The bundler names scripts, fonts and pictures after their
 * content (a 32-digit hash before the extension), so a changed file always gets a new address and
 * such files can be kept for a year without asking again. Everything else, index.html and the
 * service worker first, is revalidated on every use, which its ETag makes cheap.
 */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d(\.\d)?x)?\.[a-z0-9]+$/i;
const PRECOMPRESSED = /\.(br|gz)$/;
/** The service worker (scripts/web/serviceWorker.ts): the browser must see each new build's at once. */
const WORKER = /^sw\.js$/;

/** Paths under which the server answers with pages of its own, not the web app: the service worker leaves them to the network. */
export const SERVER_PATHS = ['/api', '/public', '/dev-gateway'] as const;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Headers for one file of the export, named by its path inside the export (the .br or .gz file for a precompressed answer). */
export function webFileHeaders(relativePath: string): Record<string, string> {
  const served = relativePath.replace(PRECOMPRESSED, '');
  const headers: Record<string, string> = {
    'cache-control': HASHED_NAME.test(served) && !WORKER.test(served) ? IMMUTABLE : REVALIDATE,
  };
  // Every text file has compressed siblings, so caches must keep the answers apart by Accept-Encoding.
  if (served !== relativePath || COMPRESSIBLE.test(served)) headers.vary = 'Accept-Encoding';
  return headers;
}

/** The file types the export step compresses; the others (woff2, png, mp3) are compressed already. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|ttf|otf|txt|webmanifest|ico)$/i;
