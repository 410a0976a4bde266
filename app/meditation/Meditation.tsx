import { makePlaceholder } from '@/Placeholder';

export const Meditation = makePlaceholder('Meditation');
