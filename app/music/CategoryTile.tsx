import { digitsEnToFa } from '@persian-tools/persian-tools';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { RemotePicture, THEME, Touchable, Typography } from '@/library';
import { ArrowLeftIcon } from '@/library/Icon';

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
    <View style={styles.tile}>
      <RemotePicture
        // a category without a picture keeps a blank box rather than a busy one
        uri={url || ' '}
        style={styles.picture}
        resizeMode="cover"
        testID={`${testID}.poster`}
        accessibilityLabel={`تصویر ${title}`}
      />
      <View style={styles.texts}>
        <Typography mode="boldBody16" style={styles.title} numberOfLines={2}>
          {title}
        </Typography>
        <Typography mode="regularSub12" style={styles.section} testID={`${testID}.count`}>
          {`${digitsEnToFa(section)} موسیقی`}
        </Typography>
      </View>
      <ArrowLeftIcon size={24} />
      <Touchable rippleColor="grey" onPress={onPress} testID={testID} accessibilityLabel={`موسیقی ${title}`} />
    </View>
  );
});

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    alignSelf: 'center',
    width: THEME.WIDTH.BIG,
    marginBottom: 12,
    padding: 12,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: THEME.COLORS.GREY.WHITE,
  },
  picture: { width: 70, height: 70, borderRadius: 12 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY },
  section: { textAlign: 'right', marginTop: 4, color: THEME.COLORS.LABEL.SECONDARY },
});
