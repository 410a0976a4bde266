import type * as Main from '@/MainStack';
import { deferredBundle } from '@/shell/webBundles/deferredBundle';
import type { LazyMainStack } from '@/shell/webBundles/lazyScreenTypes';

// Metro splits the web build at this import: the main stack with its four tabs comes after the
// welcome screen, and without the screens it opens later (app/shell/webBundles/deferred.ts).
const main = deferredBundle<typeof Main>('main stack', () => import('@/MainStack'));

export const { MainStack, loadMainStack } = {
  MainStack: main.lazy('MainStack', (module) => module.MainStack),
  loadMainStack: () => void main.load(),
} satisfies LazyMainStack;
