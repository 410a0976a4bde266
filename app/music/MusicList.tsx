import { makePlaceholder } from '@/Placeholder';

export const MusicList = makePlaceholder('MusicList');
