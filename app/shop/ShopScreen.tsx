import { makePlaceholder } from '@/Placeholder';

export const ShopScreen = makePlaceholder('ShopScreen');
