import { makePlaceholder } from '@/Placeholder';

export const Setting = makePlaceholder('Setting');
