import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { THEME, Typography } from '@/library';
import { OFFLINE_TEXT, useConnectivity } from '@/library/useConnectivity';

/** A small notice at the top of the main stack while the device is offline; it goes when the network is back. */
export function OfflineNotice() {
  const { online } = useConnectivity();
  const insets = useSafeAreaInsets();
  if (online) return null;
  return (
    <View style={[styles.notice, { top: insets.top + 8 }]} pointerEvents="none" testID="offline.notice" role="status" aria-live="polite">
      <Typography mode="regularBody14" style={styles.text}>
        {OFFLINE_TEXT}
      </Typography>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: THEME.COLORS.INFO,
    zIndex: 10,
    elevation: 4,
  },
  text: { color: THEME.COLORS.LABEL.WHITE, textAlign: 'center' },
});
