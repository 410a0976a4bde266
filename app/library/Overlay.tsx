import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { THEME } from '@/library/theme';

const BACKDROP = 'rgba(0,0,0,0.5)';

export type OverlayProps = {
  /** Height of the white card; without it the card is as high as its content. */
  height?: number;
  /** Width of the white card, in percent of the screen width. */
  widthPercent?: number;
  /** Called on a tap on the backdrop, the system back and Escape. */
  onClose: () => void;
  /** Read aloud as the dialog's name. */
  label: string;
  testID: string;
  children?: ReactNode;
};

/** A dimmed backdrop over the whole screen with a centred white card, 64 % of the screen wide unless told. */
export function Overlay({ height, widthPercent = 64, onClose, label, testID, children }: OverlayProps) {
  return (
    // the browser's modal names itself by this label; the native types do not list it
    <Modal transparent visible animationType="fade" onRequestClose={onClose} {...{ 'aria-label': label }}>
      <View style={styles.frame}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]}
          onPress={onClose}
          accessible={false}
          focusable={false}
          testID={`${testID}.backdrop`}
        />
        <View
          // a share of the frame, which spans the screen
          style={[styles.card, { height, width: `${widthPercent}%` }]}
          testID={testID}
          accessibilityViewIsModal
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: THEME.COLORS.GREY.WHITE, borderRadius: 16, overflow: 'hidden', alignItems: 'center' },
});

/** Closes a dialog opened as a route of its own. */
export function useGoBack(): () => void {
  const navigation = useNavigation();
  return () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
}
