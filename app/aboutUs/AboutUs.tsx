import { makePlaceholder } from '@/Placeholder';

export const AboutUs = makePlaceholder('AboutUs');
