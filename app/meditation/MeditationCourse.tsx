import { makePlaceholder } from '@/Placeholder';

export const MeditationCourse = makePlaceholder('MeditationCourse');
