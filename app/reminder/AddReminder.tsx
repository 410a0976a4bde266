import { makePlaceholder } from '@/Placeholder';

export const AddReminder = makePlaceholder('AddReminder');
