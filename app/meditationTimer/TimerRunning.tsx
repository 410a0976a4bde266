/*
 * Draws the two screens that follow the setup: a session in progress and its closing message. Both
 * are plain views of their props, with no state or timer of their own, so the time shown moves
 * only when the parent passes a new value. Presses go back through the callbacks, and the parent
 * decides when one view replaces the other. They share one style sheet, which keeps the text
 * centred and the buttons at the bottom in both.
 */
import { StyleSheet, View } from 'react-native';

import { Button, THEME, Typography } from '@/library';

import { heardText, remainingText } from './timerOptions';

const TEXT = THEME.COLORS.LABEL.PRIMARY;

export type TimerRunningProps = {
  /**
   * Milliseconds left, formatted by remainingText; 120000 appears as 02:00 in Persian digits.
   */
  remainingMs: number;
  /**
   * Selects both the caption and the first button, so pause and resume are never on screen
   * together.
   */
  paused: boolean;
  onPause: () => void;
  onResume: () => void;
  /**
   * Offered while running and while paused, so a paused session can be ended without resuming it.
   */
  onEnd: () => void;
};

/** A session under way: the time left, large, with pause or resume and an early end. */
export function TimerRunning({ remainingMs, paused, onPause, onResume, onEnd }: TimerRunningProps) {
  return (
    <View style={styles.body} testID="timer.running">
      <View style={styles.centre}>
        <Typography mode="mediumBody16" style={styles.caption} testID="timer.state">
          {paused ? 'متوقف شده' : 'زمان باقی‌مانده'}
        </Typography>
        <View style={styles.ring}>
          <Typography mode="BlackDisplay" style={styles.time} testID="timer.remaining" accessibilityRole="timer">
            {remainingText(remainingMs)}
          </Typography>
        </View>
      </View>
      <View style={styles.buttons}>
        {paused ? (
          <Button mode="contained" size="big" rippleColor="lightGrey" onPress={onResume} testID="timer.resume">
            ادامه
          </Button>
        ) : (
          <Button mode="contained" size="big" rippleColor="lightGrey" onPress={onPause} testID="timer.pause">
            توقف
          </Button>
        )}
        <Button mode="outlined" size="big" rippleColor="lightGrey" color={THEME.COLORS.LABEL.PRIMARY_ACCENT} onPress={onEnd} testID="timer.end">
          پایان
        </Button>
      </View>
    </View>
  );
}

/**
 * When logged is false the text explains that sessions under a minute are not recorded, and
 * heardSeconds is not shown. Otherwise the seconds are put into words: 150 reads as two minutes.
 */
export type TimerDoneProps = { heardSeconds: number; logged: boolean; onClose: () => void };

/** The session is over: how long it ran, and the way back. */
export function TimerDone({ heardSeconds, logged, onClose }: TimerDoneProps) {
  return (
    <View style={styles.body} testID="timer.done">
      <View style={styles.centre}>
        <Typography mode="boldHeadline22" style={styles.doneTitle} accessibilityRole="header">
          پایان جلسه
        </Typography>
        <Typography mode="regularBody16" style={styles.caption} testID="timer.done.text">
          {logged
            ? `${heardText(heardSeconds)} مدیتیشن کردید.`
            : 'جلسه‌های کوتاه‌تر از یک دقیقه ثبت نمی‌شوند.'}
        </Typography>
      </View>
      <View style={styles.buttons}>
        <Button mode="contained" size="big" rippleColor="lightGrey" onPress={onClose} testID="timer.close">
          بازگشت
        </Button>
      </View>
    </View>
  );
}

/**
 * Width and height of the ring; half of it, 110, as the corner radius turns the square into a
 * circle.
 */
const RING = 220;

/**
 * The centre takes all the height the buttons leave, which holds them at the bottom edge whatever
 * the text above.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 24, justifyContent: 'space-between' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  caption: { color: TEXT, textAlign: 'center' },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 4,
    borderColor: THEME.COLORS.PRIMARY.NORMAL,
    backgroundColor: THEME.COLORS.GREY.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { color: TEXT, textAlign: 'center' },
  doneTitle: { color: TEXT, textAlign: 'center' },
  buttons: { alignItems: 'center', gap: 12, paddingBottom: 16 },
});
