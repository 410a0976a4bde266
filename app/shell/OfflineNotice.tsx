import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { THEME, Typography } from '@/library';
import { OFFLINE_TEXT, useConnectivity } from '@/library/useConnectivity';

/**
 * A bar above the main stack while the device is offline; it goes when the network is back. It takes
 * its own room at the top of the screen, so the screen below moves down instead of being covered.
 */
export function OfflineNotice() {
  const { online } = useConnectivity();
  const insets = useSafeAreaInsets();
  if (online) return null;
  return (
    <View style={[styles.notice, { paddingTop: insets.top + 6 }]} testID="offline.notice" role="status" aria-live="polite">
      <Typography mode="regularBody14" style={styles.text}>
        {OFFLINE_TEXT}
      </Typography>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { paddingHorizontal: 16, paddingBottom: 6, backgroundColor: THEME.COLORS.INFO },
  text: { color: THEME.COLORS.LABEL.WHITE, textAlign: 'center' },
});
