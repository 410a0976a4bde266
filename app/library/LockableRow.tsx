import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LockIcon, PlayIconIcon } from '@/library/Icon';
import { THEME, useScreenShare } from '@/library/theme';
import { Touchable } from '@/library/Touchable';
import type { MainStackParamList } from '@/shell/routes';

export type LockableRowProps = {
  /** True: the row shows the lock and leads to the shop instead of calling `onPress`. */
  locked: boolean;
  onPress: () => void;
  /** What the row plays, as its accessible label names it. */
  label: string;
  /** The play glyph's size; the lock is always 32. */
  playSize: number;
  minHeight: number;
  /** Added to the open row's look. */
  openStyle?: StyleProp<ViewStyle>;
  testID: string;
  /** The texts, drawn at the right. */
  children: ReactNode;
};

/** A playable item of a content list: its texts at the right, the play or lock glyph at the left. */
export function LockableRow({ locked, onPress, label, playSize, minHeight, openStyle, testID, children }: LockableRowProps) {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const width = useScreenShare(90);
  const press = locked ? () => navigation.push('ShopScreen') : onPress;
  return (
    <View style={[styles.row, { minHeight, width }, locked ? styles.locked : [styles.open, openStyle]]}>
      {children}
      {locked ? <LockIcon size={32} testID={`${testID}.lock`} /> : <PlayIconIcon size={playSize} testID={`${testID}.play`} />}
      <Touchable
        rippleColor="lightGrey"
        onPress={press}
        testID={testID}
        accessibilityLabel={locked ? `${label}، قفل؛ خرید اشتراک` : `پخش ${label}`}
      />
    </View>
  );
}

/** The texts of a row: a column beside the glyph, a title and a quieter line under it. */
export const lockableRowStyles = StyleSheet.create({
  texts: { flex: 1, marginLeft: 12 },
  title: { textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY },
  detail: { textAlign: 'right', marginTop: 4, color: THEME.COLORS.LABEL.SECONDARY },
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    alignSelf: 'center',
    marginBottom: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 16,
    overflow: 'hidden',
  },
  open: { backgroundColor: THEME.COLORS.GREY.WHITE },
  locked: { backgroundColor: THEME.COLORS.BACKGROUND, borderWidth: 1, borderColor: THEME.COLORS.SECONDARY.NORMAL },
});
