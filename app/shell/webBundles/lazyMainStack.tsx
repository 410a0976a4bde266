import type { LazyMainStack } from '@/shell/webBundles/lazyScreenTypes';
import { MainStack } from '@/MainStack';

// On a phone the main stack is in the one bundle already.
export const { loadMainStack } = { MainStack, loadMainStack: () => undefined } satisfies LazyMainStack;
export { MainStack };
