import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { debugLog } from '@/library/log';
import { THEME } from '@/library/theme';

// One file per weight, each registered as a family of its own: the kit selects weights by family name only.
const FONT_FILES = {
  [THEME.FONTS.THIN]: require('vazirmatn/fonts/ttf/Vazirmatn-Thin.ttf'),
  [THEME.FONTS.LIGHT]: require('vazirmatn/fonts/ttf/Vazirmatn-Light.ttf'),
  [THEME.FONTS.REGULAR]: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  [THEME.FONTS.MEDIUM]: require('vazirmatn/fonts/ttf/Vazirmatn-Medium.ttf'),
  [THEME.FONTS.BOLD]: require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
  [THEME.FONTS.BLACK]: require('vazirmatn/fonts/ttf/Vazirmatn-Black.ttf'),
};

/** Registers the six "Dana" families from the files in the app; true once they are loaded, or once loading has failed (text then falls back). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);

  useEffect(() => {
    if (error) debugLog('font load failed', error.message);
  }, [error]);

  return loaded || error != null;
}

/** The web build draws the welcome screen from cuts of its weights while it is in view; the phone builds have the whole files. */
export function useWelcomeFaces(_inView: boolean): void {}
