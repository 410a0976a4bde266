/*
 * Lays out a single benefit text beside its check icon, without state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { THEME, Typography } from '@/library';
import { CheckIcon } from '@/library/Icon';

/** One benefit line with the check mark at its right. */
export function TextComponent({ text }: { text: string }) {
  return (
    <View style={styles.row}>
      <CheckIcon size={14} />
      <Typography mode="mediumBody14" style={styles.text}>
        {text}
      </Typography>
    </View>
  );
}

/**
 * The row is reversed, so the icon, though first in the markup, stands at the right and
 * marginRight becomes the gap between the two.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', alignItems: 'center', marginTop: 12, marginHorizontal: 24 },
  text: { marginRight: 8, textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY },
});
