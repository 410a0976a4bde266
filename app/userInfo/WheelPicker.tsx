import { makePlaceholder } from '@/Placeholder';

export const WheelPicker = makePlaceholder('WheelPicker');
