import { Asset } from 'expo-asset';
import { useEffect, useLayoutEffect, useState } from 'react';

import { FONT_FACES, type FontFace as Weight, type FontNeed } from '@/library/fontFaces';
import { debugLog } from '@/library/log';
import { secureStorage } from '@/library/secureStorage';
import { whenQuietAndIdle } from '@/library/whenIdle';

// WOFF2 files (a third of the TTF's size), two per weight, declared together as a family of its own.
const FONT_FILES: Record<Weight['family'], { persian: number; full: number }> = {
  'Dana-Thin': {
    persian: require('vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Thin.woff2'),
    full: require('vazirmatn/fonts/webfonts/Vazirmatn-Thin.woff2'),
  },
  'Dana-Light': {
    persian: require('vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Light.woff2'),
    full: require('vazirmatn/fonts/webfonts/Vazirmatn-Light.woff2'),
  },
  'Dana-Regular': {
    persian: require('vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Regular.woff2'),
    full: require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'),
  },
  'Dana-Medium': {
    persian: require('vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Medium.woff2'),
    full: require('vazirmatn/fonts/webfonts/Vazirmatn-Medium.woff2'),
  },
  'Dana-Bold': {
    persian: require('vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Bold.woff2'),
    full: require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'),
  },
  'Dana-Black': {
    persian: require('vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Black.woff2'),
    full: require('vazirmatn/fonts/webfonts/Vazirmatn-Black.woff2'),
  },
};

// What the Persian file draws: the Arabic-script blocks, spaces and the punctuation it shares with
// Latin; the full file is declared for the rest only, so the browser fetches it for text that needs it.
const PERSIAN_RANGE =
  'U+20-21,U+28-29,U+2B,U+2D-2F,U+3A,U+3D,U+5B,U+5D,U+A0,U+AB,U+BB,U+D7,U+F7,U+600-6FF,U+750-77F,U+200B-200F,U+2012-2014,U+202A-202F,U+2212,U+FB50-FDFF,U+FE70-FEFF';
const OTHER_RANGE =
  'U+0-1F,U+22-27,U+2A,U+2C,U+30-39,U+3B-3C,U+3E-5A,U+5C,U+5E-9F,U+A1-AA,U+AC-BA,U+BC-D6,U+D8-F6,U+F8-5FF,U+700-74F,U+780-200A,U+2010-2011,U+2015-2029,U+2030-2211,U+2213-FB4F,U+FE00-FE6F,U+FF00-10FFFF';

type Part = 'persian' | 'full';
type DeclaredFaces = Record<Weight['family'], Record<Part, FontFace>>;

/** The first screen waits no longer than this for its fonts; text then starts in the fallback face. */
const START_WAIT_MS = 5000;

/**
 * Declares every weight, which costs nothing until some text uses it or it is loaded. An awaited
 * weight swaps in if it comes after the wait; the others block briefly, so text shows in its own
 * face rather than flashing the fallback first.
 */
function declareFaces(): DeclaredFaces {
  const declared = {} as DeclaredFaces;
  for (const face of FONT_FACES) {
    const declare = (file: number, unicodeRange: string) => {
      const source = `url(${JSON.stringify(Asset.fromModule(file).uri)}) format("woff2")`;
      const fontFace = new FontFace(face.family, source, { display: face.needed === 'welcome' ? 'swap' : 'block', unicodeRange });
      document.fonts.add(fontFace);
      return fontFace;
    };
    declared[face.family] = { persian: declare(FONT_FILES[face.family].persian, PERSIAN_RANGE), full: declare(FONT_FILES[face.family].full, OTHER_RANGE) };
  }
  return declared;
}

/**
 * The page's cuts of the welcome weights, each holding just the welcome screen's letters (written
 * by the web export step), declared over the whole weights for those letters. None in development.
 */
function declareWelcomeCuts(): FontFace[] {
  const links = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"][data-family][data-range]');
  return Array.from(links).flatMap((link) => {
    const { family, range } = link.dataset;
    if (!family || !range) return [];
    // added after the whole weight's faces, so it is the one asked first for the letters it holds
    const cut = new FontFace(family, `url(${JSON.stringify(link.href)}) format("woff2")`, { display: 'swap', unicodeRange: range });
    document.fonts.add(cut);
    return [cut];
  });
}

function loadFaces(faces: DeclaredFaces, needs: readonly FontNeed[], parts: readonly Part[]): Promise<unknown> {
  const needed = FONT_FACES.filter((face) => needs.includes(face.needed));
  return Promise.all(needed.flatMap((face) => parts.map((part) => faces[face.family][part].load())));
}

const failed = (error: unknown) => debugLog('font load failed', error instanceof Error ? error.message : String(error));

/** The welcome cuts in use: only while the welcome screen is the one in view and the whole weights are not yet in. */
let welcomeCuts: FontFace[] = [];

/**
 * Takes the cuts away: a word of any other text would otherwise be drawn from two files, the cut's
 * letters from one and the rest from the other, which breaks the joins between them.
 */
function retireWelcomeCuts(): void {
  for (const cut of welcomeCuts) document.fonts.delete(cut);
  welcomeCuts = [];
}

/**
 * Loads the first screen's weights, their Persian glyphs: for the welcome screen the page's cuts of
 * its weights (preloaded, so usually in by the time the script runs), or the whole weights where
 * the page has none; with a stored session the home tab's as well, since it comes first.
 */
async function loadStartFonts(): Promise<DeclaredFaces> {
  const faces = declareFaces();
  const session = await secureStorage.retrieve('refresh_token');
  if (!session) welcomeCuts = declareWelcomeCuts();
  const loads =
    welcomeCuts.length > 0
      ? Promise.all(welcomeCuts.map((cut) => cut.load()))
      : loadFaces(faces, session ? ['welcome', 'next'] : ['welcome'], ['persian']);
  const timeout = new Promise<'timeout'>((resolve) => setTimeout(() => resolve('timeout'), START_WAIT_MS));
  await Promise.race([loads, timeout]).then((outcome) => {
    if (outcome === 'timeout') debugLog('font load failed', 'timed out');
  }, failed);
  return faces;
}

let started: Promise<DeclaredFaces> | null = null;
let nextRequested = false;

/**
 * Fetches the sign-in step's and the home tab's weights once the first screen has settled (its
 * pictures in, the network quiet, the browser idle), Latin digits included: the phone number is
 * typed in them. Asked for any sooner, they would share a slow network with the welcome screen.
 * The whole welcome weights come with them and take over from the cuts: the same glyphs, so
 * nothing on the screen moves.
 */
function loadNextWhenIdle(faces: DeclaredFaces): void {
  if (nextRequested) return;
  nextRequested = true;
  const welcome = () => (welcomeCuts.length > 0 ? loadFaces(faces, ['welcome'], ['persian']).then(retireWelcomeCuts) : null);
  void whenQuietAndIdle()
    .then(() => Promise.all([welcome(), loadFaces(faces, ['next'], ['persian', 'full'])]))
    .catch(failed);
}

/**
 * Called by the welcome screen with whether it is the screen in view. Once another screen is (the
 * user moved on, or the page opened on a sign-in step), the cuts go before that screen is drawn,
 * whether or not the whole weights are in yet: until they are, its text waits in the fallback face.
 */
export function useWelcomeFaces(inView: boolean): void {
  useLayoutEffect(() => {
    if (!inView) retireWelcomeCuts();
  }, [inView]);
}

/** True once the first screen's weights are loaded, or once loading has failed or timed out (text then falls back). */
export function useAppFonts(): boolean {
  const [faces, setFaces] = useState<DeclaredFaces | null>(null);

  useEffect(() => {
    let mounted = true;
    started ??= loadStartFonts();
    void started.then((declared) => {
      if (mounted) setFaces(declared);
    });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (faces) loadNextWhenIdle(faces);
  }, [faces]);

  return faces !== null;
}
