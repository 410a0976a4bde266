/*
 * Draws a floating pill while `useConnectivity` reports no network, and nothing otherwise. It
 * keeps no state of its own: a change in connectivity redraws it, and the press leads to the
 * downloads route. It needs a navigation container above it, but not a screen around it.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { THEME, Typography } from '@/library';
import { OFFLINE_TEXT, useConnectivity } from '@/library/useConnectivity';
import type { MainStackParamList } from '@/shell/routes';

import { floatingNotice } from './floatingNotice';

/**
 * A small notice at the top of the main stack while the device is offline, with the way to the
 * sessions kept on the device; it goes when the network is back.
 */
export function OfflineNotice() {
  const { online } = useConnectivity();
  const insets = useSafeAreaInsets();
  // Beside the navigator rather than inside a screen, this hook gives the container's own
  // navigation object. That one offers `navigate` but not the stack's `push`, so the press below
  // has to use `navigate`.
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  // The return comes after all the hooks, since React needs the same hooks called in the same
  // order whether online or not.
  if (online) return null;
  // "box-none" lets touches on the pill's bare area through to the page below, while the link
  // still takes its own.
  return (
    <View style={[floatingNotice.pill, { top: insets.top + 8 }]} pointerEvents="box-none" testID="offline.notice">
      <View role="status" aria-live="polite">
        <Typography mode="regularBody14" style={floatingNotice.text} testID="offline.notice.text">
          {OFFLINE_TEXT}
        </Typography>
      </View>
      <Pressable
        onPress={() => navigation.navigate('Downloads')}
        style={({ pressed }) => [styles.link, pressed ? styles.pressed : null]}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="دانلودها"
        testID="offline.notice.downloads"
      >
        <Typography mode="boldBody14" style={styles.linkText}>
          دانلودها
        </Typography>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  link: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, backgroundColor: 'rgba(255,255,255,0.16)' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.3)' },
  linkText: { color: THEME.COLORS.LABEL.WHITE },
});
