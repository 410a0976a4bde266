/*
 * Draws one pressable row for a group of content: an optional remote picture, a title with its
 * count, and an arrow. The texts and the picture handle no presses; a `Touchable` rendered as the
 * last child covers the whole tile and takes them all.
 */
import { StyleSheet, View, type ImageResizeMode } from 'react-native';

import { ArrowLeftIcon } from '@/library/Icon';
import { RemotePicture } from '@/library/RemotePicture';
import { THEME, useScreenShare } from '@/library/theme';
import { Touchable, type RippleColor } from '@/library/Touchable';
import { Typography, type TypographyMode } from '@/library/Typography';

export type PictureTileProps = {
  /** Left out: the tile has no picture box at all. */
  picture?: { uri: string; resizeMode: ImageResizeMode };
  /**
   * Also used in the picture's accessible label, after the word for "picture".
   */
  title: string;
  titleMode: TypographyMode;
  /** The line under the title ("۳ موسیقی"). */
  count: string;
  rippleColor: RippleColor;
  onPress: () => void;
  /**
   * Root of the tile's ids: with `x`, the press surface is `x`, the count `x.count` and the
   * picture `x.poster`.
   */
  testID: string;
  accessibilityLabel: string;
};

/** A group of content that opens its list: picture at the right, title and count, and the arrow at the left. */
export function PictureTile({ picture, title, titleMode, count, rippleColor, onPress, testID, accessibilityLabel }: PictureTileProps) {
  const width = useScreenShare(90);
  return (
    <View style={[styles.tile, { width }]}>
      {picture ? (
        <RemotePicture
          uri={picture.uri}
          style={styles.picture}
          resizeMode={picture.resizeMode}
          testID={`${testID}.poster`}
          accessibilityLabel={`تصویر ${title}`}
        />
      ) : null}
      <View style={styles.texts}>
        <Typography mode={titleMode} style={styles.title} numberOfLines={2}>
          {title}
        </Typography>
        <Typography mode="regularSub12" style={styles.count} testID={`${testID}.count`}>
          {count}
        </Typography>
      </View>
      <ArrowLeftIcon size={24} />
      <Touchable rippleColor={rippleColor} onPress={onPress} testID={testID} accessibilityLabel={accessibilityLabel} />
    </View>
  );
}

/**
 * `overflow: 'hidden'` keeps the press feedback inside the rounded corners, since the tile passes
 * no `radius` to `Touchable`. `flex: 1` gives the texts the width left beside picture and arrow,
 * so a long title wraps there.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    alignSelf: 'center',
    marginBottom: 12,
    padding: 12,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: THEME.COLORS.GREY.WHITE,
  },
  picture: { width: 70, height: 70, borderRadius: 12 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY },
  count: { textAlign: 'right', marginTop: 4, color: THEME.COLORS.LABEL.SECONDARY },
});
