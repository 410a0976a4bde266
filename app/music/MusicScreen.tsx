import { makePlaceholder } from '@/Placeholder';

export const MusicScreen = makePlaceholder('MusicScreen');
