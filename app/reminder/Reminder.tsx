import { makePlaceholder } from '@/Placeholder';

export const Reminder = makePlaceholder('Reminder');
