import { StyleSheet, View } from 'react-native';

import { Button, THEME, Typography } from '@/library';

/** The last entry of a music list has ended: say so, and offer the list again from its start. */
export function ListEndNotice({ onRestart }: { onRestart: () => void }) {
  return (
    <View style={styles.notice} testID="player.listEnd">
      <Typography mode="mediumBody16" style={styles.text} accessibilityRole="alert">
        فهرست به پایان رسید
      </Typography>
      <Button
        mode="text"
        size="small"
        color={THEME.COLORS.PRIMARY.LIGHT}
        rippleColor="darkGrey"
        onPress={onRestart}
        testID="player.listEnd.restart"
      >
        پخش از اول
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'center', gap: 12, marginBottom: 8 },
  text: { color: THEME.COLORS.LABEL.WHITE },
});
