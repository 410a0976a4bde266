import { StyleSheet } from 'react-native';

import { THEME } from '@/library/theme';

/** The dark pill a word of the app floats in over the main stack (the offline notice, the update prompt), its action at the left. */
export const floatingNotice = StyleSheet.create({
  pill: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 8,
    paddingRight: 16,
    paddingLeft: 6,
    paddingVertical: 4,
    borderRadius: 20,
    backgroundColor: THEME.COLORS.INFO,
    zIndex: 10,
    elevation: 4,
  },
  text: { color: THEME.COLORS.LABEL.WHITE, textAlign: 'right' },
});
