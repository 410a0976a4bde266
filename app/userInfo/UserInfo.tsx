import { makePlaceholder } from '@/Placeholder';

export const UserInfo = makePlaceholder('UserInfo');
