import { makePlaceholder } from '@/Placeholder';

export const Authentication = makePlaceholder('Auth');
