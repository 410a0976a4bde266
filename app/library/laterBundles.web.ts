// The scripts that come after the first screen, as the web export step lists them in the page
// (scripts/web/page.ts): the deferred bundles, and the script of the modules they share. Metro's
// export has the page load that shared script before the first screen, which needs none of it; the
// export step takes it out of the page, and every bundle that Metro loads here waits for it instead.

import { LATER_SCRIPTS_ID, type LaterScripts } from '@/library/laterBundlesTypes';

const NONE: LaterScripts = { shared: null, bundles: [] };

/** The later scripts' addresses from the page's data block; none when it is missing or unreadable. */
export function laterScripts(): LaterScripts {
  const text = typeof document === 'undefined' ? null : document.getElementById(LATER_SCRIPTS_ID)?.textContent;
  if (!text) return NONE;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return NONE;
    const { shared, bundles } = parsed as { shared?: unknown; bundles?: unknown };
    return {
      shared: typeof shared === 'string' ? shared : null,
      bundles: Array.isArray(bundles) ? bundles.filter((item): item is string => typeof item === 'string') : [],
    };
  } catch {
    return NONE;
  }
}

let sharedLoad: Promise<void> | null = null;

/** Runs the shared script once; after a failure (offline) the next bundle load tries again. */
function loadShared(address: string): Promise<void> {
  sharedLoad ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      sharedLoad = null;
      reject(new Error(`could not load ${address}`));
    };
    document.head.appendChild(script);
  });
  return sharedLoad;
}

type BundleLoader = (path: string) => Promise<void>;

/**
 * Bundles of one library module that uses no other (workbox-window, which registers the service
 * worker once the first screen has settled): they run as they come, so the welcome screen never runs
 * the shared script for them.
 */
const STANDALONE = /\/workbox-window\.prod-[0-9a-f]{32}\.js$/;

/**
 * Starts fetching a script into the page's cache, without running it: `preload` for one needed
 * now, `prefetch` for one a later screen may need. Once per address and kind.
 */
export function fetchScriptAhead(address: string, kind: 'preload' | 'prefetch'): void {
  if (document.head.querySelector(`link[rel="${kind}"][href="${CSS.escape(address)}"]`)) return;
  const link = document.createElement('link');
  link.rel = kind;
  link.as = 'script';
  link.href = address;
  document.head.appendChild(link);
}

/**
 * Has every bundle that Metro loads (each `import()` of the web build) come after the shared script.
 * Both are fetched at once, but the bundle runs only once the shared script has: a bundle whose
 * modules were in while the shared ones were not would fail for good (Metro keeps a module's error).
 */
export function installLaterBundles(): void {
  const { shared } = laterScripts();
  if (!shared) return;
  const global = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = global[key];
  if (typeof load !== 'function') return;
  global[key] = (path: string) => {
    if (STANDALONE.test(path)) return (load as BundleLoader)(path);
    fetchScriptAhead(path, 'preload');
    return loadShared(shared).then(() => (load as BundleLoader)(path));
  };
}
