import { digitsEnToFa } from '@persian-tools/persian-tools';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { RemotePicture, THEME, Touchable, Typography } from '@/library';
import { ArrowLeftIcon } from '@/library/Icon';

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
    <View style={styles.tile}>
      {poster ? (
        <RemotePicture
          uri={poster}
          style={styles.picture}
          resizeMode="contain"
          testID={`${testID}.poster`}
          accessibilityLabel={`تصویر ${title}`}
        />
      ) : null}
      <View style={styles.texts}>
        <Typography mode="mediumBody16" style={styles.title} numberOfLines={2}>
          {title}
        </Typography>
        <Typography mode="regularSub12" style={styles.section} testID={`${testID}.count`}>
          {`${digitsEnToFa(section)} مدیتیشن `}
        </Typography>
      </View>
      <ArrowLeftIcon size={24} />
      <Touchable rippleColor="lightGrey" onPress={onPress} testID={testID} accessibilityLabel={`دوره ${title}`} />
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
