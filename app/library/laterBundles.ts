import type { LaterScripts } from '@/library/laterBundlesTypes';

/** A phone's bundle is one file: nothing comes later. */
export function laterScripts(): LaterScripts {
  return { shared: null, bundles: [] };
}

export function installLaterBundles(): void {
  // nothing to do outside the browser
}

export function fetchScriptAhead(_address: string, _kind: 'preload' | 'prefetch'): void {
  // a phone fetches no scripts
}
