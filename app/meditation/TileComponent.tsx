import { digitsEnToFa } from '@persian-tools/persian-tools';
import { memo } from 'react';

import { PictureTile } from '@/library';

export type TileComponentProps = {
  /** Picture address; the empty text leaves the picture out. */
  poster: string;
  title: string;
  /** How many meditations the course holds. */
  section: number;
  onPress: () => void;
  testID: string;
};

/** A course on the meditation tab: picture at the right, title and count, and the arrow at the left. */
export const TileComponent = memo(function TileComponent({ poster, title, section, onPress, testID }: TileComponentProps) {
  return (
    <PictureTile
      picture={poster ? { uri: poster, resizeMode: 'contain' } : undefined}
      title={title}
      titleMode="mediumBody16"
      count={`${digitsEnToFa(section)} مدیتیشن `}
      rippleColor="lightGrey"
      onPress={onPress}
      testID={testID}
      accessibilityLabel={`دوره ${title}`}
    />
  );
});
