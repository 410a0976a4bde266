import { makePlaceholder } from '@/Placeholder';

export const Player = makePlaceholder('Player');
