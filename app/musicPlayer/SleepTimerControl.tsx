/*
 * Shows the current sleep timer choice on a button and opens a panel of choices over the screen.
 * The choice itself is owned by the parent: it comes in through props, and a tapped chip reports
 * back through `onChoose`. Only whether the panel is open is kept here.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';

import { THEME, Typography } from '@/library';
import { ChoiceChip } from '@/library/ChoiceChip';
import { MIN_TOUCH } from '@/library/touchArea';

import { MoonGlyph } from './PlayerGlyphs';
import { SLEEP_CHOICES, sleepChoiceText, type SleepChoice } from './sleepTimer';

const WHITE = THEME.COLORS.LABEL.WHITE;

export type SleepTimerControlProps = { choice: SleepChoice; onChoose: (choice: SleepChoice) => void };

/** The sleep timer's control, which shows the choice, and the list of choices it opens above the controls. */
export function SleepTimerControl({ choice, onChoose }: SleepTimerControlProps) {
  const [open, setOpen] = useState(false);
  const on = choice !== 'off';
  // A function, because Pressable passes in the pressed state. `pressed` comes after `on`, so its
  // background wins while an active timer's button is held.
  const look = ({ pressed }: PressableStateCallbackType) => [
    styles.control,
    on ? styles.on : null,
    pressed && Platform.OS !== 'android' ? styles.pressed : null,
  ];
  return (
    <View style={styles.anchor}>
      <Pressable
        onPress={() => setOpen((was) => !was)}
        style={look}
        testID="player.sleep"
        accessibilityRole="button"
        accessibilityLabel={`تایمر خواب: ${sleepChoiceText(choice)}`}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
      >
        <MoonGlyph size={20} color={WHITE} />
        <Typography mode="mediumBody14" style={styles.text} testID="player.sleep.choice">
          {on ? sleepChoiceText(choice) : 'تایمر خواب'}
        </Typography>
      </Pressable>
      {open ? (
        <View style={styles.panel} testID="player.sleep.choices" accessibilityRole="radiogroup" aria-label="تایمر خواب">
          {SLEEP_CHOICES.map((option) => (
            <ChoiceChip
              key={String(option)}
              label={sleepChoiceText(option)}
              selected={option === choice}
              onPress={() => {
                // The panel closes after any tap, including one on the option already selected.
                onChoose(option);
                setOpen(false);
              }}
              testID={`player.sleep.${option}`}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The panel is positioned absolutely, so opening it does not move the controls. Its bottom offset
 * leaves a gap of 8 above a button of minimum height, and half of MIN_TOUCH as the radius gives
 * such a button round ends.
 */
const styles = StyleSheet.create({
  anchor: { alignItems: 'center' },
  control: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: MIN_TOUCH / 2,
    borderWidth: 1,
    borderColor: THEME.COLORS.LABEL.TERTIARY_WHITE,
  },
  on: { borderColor: WHITE, backgroundColor: 'rgba(255,255,255,0.12)' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.16)' },
  text: { color: WHITE },
  panel: {
    position: 'absolute',
    bottom: MIN_TOUCH + 8,
    width: 300,
    flexDirection: 'row-reverse',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 16,
    backgroundColor: THEME.COLORS.GREY.WHITE,
  },
});
