import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { FONT_FACES, type FontFace } from '@/library/fontFaces';
import { debugLog } from '@/library/log';

// WOFF2 files (a third of the TTF's size), one per weight, each declared as a family of its own.
const FONT_FILES: Record<FontFace['family'], number> = {
  'Dana-Thin': require('vazirmatn/fonts/webfonts/Vazirmatn-Thin.woff2'),
  'Dana-Light': require('vazirmatn/fonts/webfonts/Vazirmatn-Light.woff2'),
  'Dana-Regular': require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'),
  'Dana-Medium': require('vazirmatn/fonts/webfonts/Vazirmatn-Medium.woff2'),
  'Dana-Bold': require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'),
  'Dana-Black': require('vazirmatn/fonts/webfonts/Vazirmatn-Black.woff2'),
};

/** The first screens wait no longer than this for their fonts; text then starts in the fallback face. */
const START_WAIT_MS = 5000;

/**
 * Declares every weight with @font-face, which costs nothing until some text uses it: the browser
 * fetches a weight on its first use. The weights of the first screens are awaited; the page
 * preloads them, so they are usually in by the time the script runs.
 */
function loadStartFonts(): Promise<void> {
  const rules = FONT_FACES.map(
    (face) =>
      `@font-face{font-family:${JSON.stringify(face.family)};src:url(${JSON.stringify(Asset.fromModule(FONT_FILES[face.family]).uri)}) format("woff2");font-display:${face.atStart ? 'swap' : 'block'}}`,
  );
  const style = document.createElement('style');
  style.id = 'velmo-fonts';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
  const loads = FONT_FACES.filter((face) => face.atStart).map((face) => document.fonts.load(`16px "${face.family}"`));
  const timeout = new Promise<'timeout'>((resolve) => setTimeout(() => resolve('timeout'), START_WAIT_MS));
  return Promise.race([Promise.all(loads), timeout]).then(
    (outcome) => {
      if (outcome === 'timeout') debugLog('font load failed', 'timed out');
    },
    (error: unknown) => debugLog('font load failed', error instanceof Error ? error.message : String(error)),
  );
}

let started: Promise<void> | null = null;

/** True once the first screens' weights are loaded, or once loading has failed or timed out (text then falls back). */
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

  return ready;
}
