import type { SplashScreenControl } from '@/library/splashScreenTypes';

const FADE_MS = 150;

/** The page's own splash (public/index.html) is up from the first paint; it stays until hidden. */
export const preventAutoHideAsync: SplashScreenControl['preventAutoHideAsync'] = async () => true;

/** Fades the page's splash out and removes it; it lets touches through as soon as it starts fading. */
export const hideAsync: SplashScreenControl['hideAsync'] = async () => {
  const splash = typeof document === 'undefined' ? null : document.getElementById('splash');
  if (!splash || splash.classList.contains('hiding')) return;
  splash.classList.add('hiding');
  setTimeout(() => splash.remove(), FADE_MS);
};
