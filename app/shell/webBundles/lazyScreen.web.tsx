import type { ComponentType } from 'react';

import type * as Deferred from '@/shell/webBundles/deferred';
import { deferredBundle } from '@/shell/webBundles/deferredBundle';
import type { DeferredComponent, DeferredScreen, LazyScreens } from '@/shell/webBundles/lazyScreenTypes';
import { fetchScriptAhead, laterScripts } from '@/library/laterBundles';
import { whenQuietAndIdle } from '@/library/whenIdle';

// Metro splits the web build at this import: the screens that no start draws first.
const screens = deferredBundle<typeof Deferred>('deferred screens', () => import('@/shell/webBundles/deferred'));

function screenOf<K extends DeferredScreen>(name: K): DeferredComponent<K> {
  return screens.lazy(name, (module) => module[name] as ComponentType<object>) as DeferredComponent<K>;
}

function overlayOf<K extends DeferredScreen>(name: K): DeferredComponent<K> {
  return screens.lazy(name, (module) => module[name] as ComponentType<object>, 'nothing') as DeferredComponent<K>;
}

/** Asks the browser to fetch the scripts into its cache, without running them. */
function prefetchScripts(): void {
  const { shared, bundles } = laterScripts();
  for (const href of shared ? [shared, ...bundles] : bundles) fetchScriptAhead(href, 'prefetch');
}

/**
 * Runs the deferred screens at a person's first press or key on the page: most often a step towards
 * them, so they are usually in by the time the press ends and the screen opens.
 */
let listening = false;
function runAtFirstInput(): void {
  if (listening) return;
  listening = true;
  const events = ['pointerdown', 'keydown'] as const;
  const run = () => {
    for (const event of events) document.removeEventListener(event, run, true);
    void screens.load();
  };
  for (const event of events) document.addEventListener(event, run, { capture: true, passive: true });
}

function preload(runScreens: boolean): void {
  if (!runScreens) runAtFirstInput();
  void whenQuietAndIdle().then(() => {
    prefetchScripts();
    if (runScreens) void screens.load();
  });
}

export const { lazyScreen, lazyOverlay, preloadWhenIdle } = {
  lazyScreen: screenOf,
  lazyOverlay: overlayOf,
  preloadWhenIdle: preload,
} satisfies LazyScreens;
