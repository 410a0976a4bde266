import { makePlaceholder } from '@/Placeholder';

export const StartMeditation = makePlaceholder('StartMeditation');
