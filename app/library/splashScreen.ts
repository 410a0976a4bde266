/*
 * Hands both calls to expo-splash-screen; `preventAutoHideAsync` gives true only for an answer of
 * exactly true, and a rejection reaches the caller.
 */
import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreenControl } from '@/library/splashScreenTypes';

/** The system's splash screen on a phone. */
export const preventAutoHideAsync: SplashScreenControl['preventAutoHideAsync'] = async () =>
  (await ExpoSplashScreen.preventAutoHideAsync()) === true;
export const hideAsync: SplashScreenControl['hideAsync'] = () => ExpoSplashScreen.hideAsync();
