import type * as Main from '@/MainStack';
import { deferredBundle } from '@/deferredBundle';
import type { LazyMainStack } from '@/lazyScreenTypes';

// Metro splits the web build at this import: the main stack with its four tabs comes after the
// welcome screen, and without the screens it opens later (app/deferred.ts).
const main = deferredBundle<typeof Main>('main stack', () => import('@/MainStack'));

export const { MainStack, loadMainStack } = {
  MainStack: main.lazy('MainStack', (module) => module.MainStack),
  loadMainStack: () => void main.load(),
} satisfies LazyMainStack;
