import { makePlaceholder } from '@/Placeholder';

export const LearnScreen = makePlaceholder('LearnScreen');
