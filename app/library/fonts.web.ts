import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { FONT_FACES, type FontFace, type FontNeed } from '@/library/fontFaces';
import { debugLog } from '@/library/log';
import { secureStorage } from '@/library/secureStorage';

// WOFF2 files (a third of the TTF's size), one per weight, each declared as a family of its own.
const FONT_FILES: Record<FontFace['family'], number> = {
  'Dana-Thin': require('vazirmatn/fonts/webfonts/Vazirmatn-Thin.woff2'),
  'Dana-Light': require('vazirmatn/fonts/webfonts/Vazirmatn-Light.woff2'),
  'Dana-Regular': require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'),
  'Dana-Medium': require('vazirmatn/fonts/webfonts/Vazirmatn-Medium.woff2'),
  'Dana-Bold': require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'),
  'Dana-Black': require('vazirmatn/fonts/webfonts/Vazirmatn-Black.woff2'),
};

/** The first screen waits no longer than this for its fonts; text then starts in the fallback face. */
const START_WAIT_MS = 5000;

/**
 * Declares every weight with @font-face, which costs nothing until some text uses it or it is
 * loaded. An awaited weight swaps in if it comes after the wait; the others block briefly, so text
 * shows in its own face rather than flashing the fallback first.
 */
function declareFaces(): void {
  const rules = FONT_FACES.map(
    (face) =>
      `@font-face{font-family:${JSON.stringify(face.family)};src:url(${JSON.stringify(Asset.fromModule(FONT_FILES[face.family]).uri)}) format("woff2");font-display:${face.needed === 'welcome' ? 'swap' : 'block'}}`,
  );
  const style = document.createElement('style');
  style.id = 'velmo-fonts';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

function loadFaces(needs: readonly FontNeed[]): Promise<unknown> {
  return Promise.all(FONT_FACES.filter((face) => needs.includes(face.needed)).map((face) => document.fonts.load(`16px "${face.family}"`)));
}

const failed = (error: unknown) => debugLog('font load failed', error instanceof Error ? error.message : String(error));

/**
 * Loads the first screen's weights: the welcome screen's (preloaded by the page, so usually in by
 * the time the script runs), and with a stored session the home tab's as well, since it comes first.
 */
async function loadStartFonts(): Promise<void> {
  declareFaces();
  const session = await secureStorage.retrieve('refresh_token');
  const loads = loadFaces(session ? ['welcome', 'next'] : ['welcome']);
  const timeout = new Promise<'timeout'>((resolve) => setTimeout(() => resolve('timeout'), START_WAIT_MS));
  return Promise.race([loads, timeout]).then((outcome) => {
    if (outcome === 'timeout') debugLog('font load failed', 'timed out');
  }, failed);
}

let started: Promise<void> | null = null;
let nextRequested = false;

/** Fetches the sign-in step's and the home tab's weights once the browser is idle after the first screen. */
function loadNextWhenIdle(): void {
  if (nextRequested) return;
  nextRequested = true;
  const run = () => void loadFaces(['next']).catch(failed);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** True once the first screen's weights are loaded, or once loading has failed or timed out (text then falls back). */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let mounted = true;
    started ??= loadStartFonts();
    void started.then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (ready) loadNextWhenIdle();
  }, [ready]);

  return ready;
}
