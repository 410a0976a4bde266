import { makePlaceholder } from '@/Placeholder';

export const Profile = makePlaceholder('Profile');
