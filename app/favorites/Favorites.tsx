import { makePlaceholder } from '@/Placeholder';

export const Favorites = makePlaceholder('Favorites');
