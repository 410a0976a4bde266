/*
 * Draws one option of a single-choice row as a pressable with the radio role. The chip keeps no
 * state: the caller passes `selected` and `locked`, which pick the fill, the label weight, the
 * lock picture and the spoken label, and it answers `onPress` by passing new props. The chip is
 * memoised on shallow equality, so a fresh `onPress` function at each draw of the row redraws it.
 */
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';

import { LockIcon } from '@/library/Icon';
import { THEME } from '@/library/theme';
import { MIN_TOUCH } from '@/library/touchArea';
import { Typography } from '@/library/Typography';

export type ChoiceChipProps = {
  label: string;
  selected: boolean;
  /**
   * Also called for a chip that is already selected or locked; nothing here filters the press.
   */
  onPress: () => void;
  testID: string;
  /** Drawn with the lock: the press leads to the shop, which the caller decides. */
  locked?: boolean;
  /** Read aloud instead of the label. */
  accessibilityLabel?: string;
};

/** One choice of a row of choices: a rounded label, filled while it is the one chosen. */
export const ChoiceChip = memo(function ChoiceChip({ label, selected, onPress, testID, locked, accessibilityLabel }: ChoiceChipProps) {
  // Selected wins over locked, so a chip that is both gets the selected fill yet still shows its
  // lock. Android is left out of the dimming because the ripple is its press feedback.
  const look = ({ pressed }: PressableStateCallbackType) => [
    styles.chip,
    selected ? styles.selected : locked ? styles.locked : styles.open,
    pressed && Platform.OS !== 'android' ? styles.pressed : null,
  ];
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: THEME.COLORS.GREY.NAV }}
      style={look}
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={accessibilityLabel ?? (locked ? `${label}، قفل؛ خرید اشتراک` : label)}
    >
      <View style={styles.content}>
        <Typography mode={selected ? 'boldBody14' : 'mediumBody14'} style={styles.label} numberOfLines={1}>
          {label}
        </Typography>
        {locked ? <LockIcon size={16} /> : null}
      </View>
    </Pressable>
  );
});

/**
 * At the minimum height, half of `MIN_TOUCH` as radius makes the ends full half circles.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: 14,
    borderRadius: MIN_TOUCH / 2,
    borderWidth: 1,
    justifyContent: 'center',
  },
  open: { backgroundColor: THEME.COLORS.GREY.WHITE, borderColor: THEME.COLORS.GREY.DIVIDER },
  locked: { backgroundColor: THEME.COLORS.BACKGROUND, borderColor: THEME.COLORS.SECONDARY.NORMAL },
  selected: { backgroundColor: THEME.COLORS.PRIMARY.LIGHT, borderColor: THEME.COLORS.LABEL.PRIMARY_ACCENT },
  pressed: { opacity: 0.7 },
  content: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
  label: { color: THEME.COLORS.LABEL.PRIMARY, textAlign: 'right' },
});
