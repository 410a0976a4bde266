import type { ComponentType } from 'react';

import { Authentication, KitGallery, MainStack, StartMeditation, TermsScreen } from '@/deferred';
import type { DeferredScreen, LazyScreens } from '@/lazyScreenTypes';

// A phone's bundle is one file that is on the device already: the screens are simply there.
const SCREENS: Record<DeferredScreen, ComponentType<object>> = { Authentication, KitGallery, MainStack, StartMeditation, TermsScreen };

export const { lazyScreen, loadDeferred, preloadWhenIdle } = {
  lazyScreen: (name: DeferredScreen) => SCREENS[name],
  loadDeferred: () => undefined,
  preloadWhenIdle: () => undefined,
} satisfies LazyScreens;
