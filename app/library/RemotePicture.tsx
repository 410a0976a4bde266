import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';

import { THEME } from '@/library/theme';

export type RemotePictureProps = {
  /** Picture address; while empty the box shows a busy indicator. */
  uri: string;
  style: StyleProp<ViewStyle>;
  resizeMode: ImageResizeMode;
  testID: string;
  accessibilityLabel: string;
};

type Settled = { uri: string; ok: boolean };

/** A server picture over a placeholder that stays until the picture has come (and where it cannot). */
export function RemotePicture({ uri, style, resizeMode, testID, accessibilityLabel }: RemotePictureProps) {
  const [settled, setSettled] = useState<Settled>({ uri: '', ok: false });
  const blank = uri.trim() === '';
  // a blank but present address (one space) shows the bare box, not a busy one
  const waiting = uri === '' || (!blank && settled.uri !== uri);
  const shown = !blank && settled.uri === uri && settled.ok;
  return (
    <View
      style={[styles.box, shown ? null : styles.placeholder, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="image"
    >
      {!blank ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode={resizeMode}
          onLoad={() => setSettled({ uri, ok: true })}
          onError={() => setSettled({ uri, ok: false })}
          testID={`${testID}.image`}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {waiting ? (
        <ActivityIndicator size="small" color={THEME.COLORS.PRIMARY.NORMAL} testID={`${testID}.loading`} accessibilityLabel="در حال بارگذاری" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  placeholder: { backgroundColor: THEME.COLORS.GREY.PLACEHOLDER },
});
