import { digitsEnToFa } from '@persian-tools/persian-tools';
import { memo } from 'react';

import { PictureTile } from '@/library';

export type CategoryTileProps = {
  title: string;
  /** The category's picture address. */
  url: string;
  /** How many tracks the category holds. */
  section: number;
  onPress: () => void;
  testID: string;
};

/** A music category: picture at the right, title and count, and the arrow at the left. */
export const CategoryTile = memo(function CategoryTile({ title, url, section, onPress, testID }: CategoryTileProps) {
  return (
    <PictureTile
      // a category without a picture keeps a blank box rather than a busy one
      picture={{ uri: url || ' ', resizeMode: 'cover' }}
      title={title}
      titleMode="boldBody16"
      count={`${digitsEnToFa(section)} موسیقی`}
      rippleColor="grey"
      onPress={onPress}
      testID={testID}
      accessibilityLabel={`موسیقی ${title}`}
    />
  );
});
