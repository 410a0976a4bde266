import { makePlaceholder } from '@/Placeholder';

export const GenderModal = makePlaceholder('GenderModal');
