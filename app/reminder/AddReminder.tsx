/*
 * Lets the user compose a reminder and save it, then returns to the previous screen. The wheels,
 * day buttons and text field write into local state, which submit gathers into a single
 * saveReminder call. One state value drives the button and the feedback line, while a separate ref
 * blocks overlapping saves. A successful save shows its message briefly before navigating back; a
 * failed one leaves the entries in place for another try.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, Header, Scroller, THEME, Typography } from '@/library';
import { Input } from '@/library/Input';
import { percentOfScreen } from '@/library/theme';

import { DayPicker, emptyDayMap, type DayMap } from './DayPicker';
import { saveReminder } from './reminderUseCases';
import { WEEKDAYS } from './reminderTypes';
import { TimePicker } from './TimePicker';
import { PERSIAN_WEEK } from './weekdayLabels';

/**
 * Hours are the numbers 0 to 23, while the minutes below are two-character strings '00' to '59'.
 * The hour and minute states keep these same types so that their values match wheel entries.
 */
const HOURS: readonly number[] = Array.from({ length: 24 }, (_, h) => h);
const MINUTES: readonly string[] = Array.from({ length: 60 }, (_, m) => String(m).padStart(2, '0'));
/** How long "saved" stays on screen before the list comes back. */
export const SAVED_FEEDBACK_MS = 1200;

/**
 * Moves from idle to saving, then to saved or failed. A failed save can go back to saving; saved
 * is final for this screen.
 */
type SaveState = 'idle' | 'saving' | 'saved' | 'failed';

/**
 * The Record type forces an entry for each state, so adding a state without deciding its message
 * fails type checking. Null shows no text.
 */
const FEEDBACK: Record<SaveState, string | null> = {
  idle: null,
  saving: null,
  saved: 'یادآوری ذخیره شد',
  failed: 'یادآوری ذخیره نشد؛ دوباره امتحان کنید.',
};

/** The title bar of the reminder screens: back arrow at the right, the title to its left. */
export function ReminderTitleBar() {
  return (
    <View style={styles.titleBar}>
      <Header headerTitle="یادآوری" />
    </View>
  );
}

/** A new reminder: the time on two wheels, the weekdays, the notification text, and the save button. */
export function AddReminder() {
  const navigation = useNavigation();
  // The function itself is passed, so React calls it only for the initial state. No day starts out
  // chosen.
  const [day, setDay] = useState<DayMap>(emptyDayMap);
  const [hour, setHour] = useState(4);
  // Must be padded like the entries of MINUTES; '4' would match none of them. With the hour above,
  // the wheels start at 4:04.
  const [minute, setMinute] = useState('04');
  const [title, setTitle] = useState('');
  const [save, setSave] = useState<SaveState>('idle');
  // A ref changes at once, whereas the save state is seen only after a render. A second press in
  // between is therefore still stopped.
  const saving = useRef(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // If the user leaves during the feedback delay, the pending timer must not fire, or it could
  // take them back one screen too many. Clearing undefined does nothing, so leaving without a save
  // is fine too.
  useEffect(() => () => clearTimeout(leaveTimer.current), []);

  const submit = async () => {
    if (saving.current) return;
    saving.current = true;
    setSave('saving');
    // Filtering WEEKDAYS yields the days in that list's order, whatever order they were tapped in.
    // With nothing chosen the result is an empty list, which is still passed on.
    const weekdays = WEEKDAYS.filter((weekday) => day[weekday]);
    // The text goes out exactly as typed, without trimming; ReminderCard shows a default title
    // when it is blank.
    const { saved } = await saveReminder({ weekdays, hour, minute, title });
    if (!saved) {
      // Only the failed path releases the guard. After a success it stays set, so presses during
      // the feedback delay cannot store the reminder twice.
      saving.current = false;
      setSave('failed');
      return;
    }
    setSave('saved');
    leaveTimer.current = setTimeout(() => {
      // The check is made when the timer fires. Without a screen to return to, this one stays open
      // with its saved message.
      if (navigation.canGoBack()) navigation.goBack();
    }, SAVED_FEEDBACK_MS);
  };

  // The live region around this text stays mounted even when the text is null, so screen readers
  // can announce a change inside it. Its minimum height also keeps a place for the message.
  const feedback = FEEDBACK[save];
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.screen} testID="addReminder">
      <Scroller contentContainerStyle={styles.page} keyboard>
        <ReminderTitleBar />
        <View style={styles.timePanel}>
          <TimePicker hour={hour} hours={HOURS} setHour={setHour} minute={minute} minutes={MINUTES} setMinute={setMinute} />
        </View>
        <View style={styles.daySection}>
          <Typography mode="regularBody18" style={styles.label}>
            روزها
          </Typography>
          <Scroller
            horizontal
            rtl
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
            testID="addReminder.days"
          >
            {[
              <View key="days" style={styles.days}>
                {PERSIAN_WEEK.map((weekday) => (
                  <DayPicker key={weekday} title={weekday} day={day} setDay={setDay} testID={`addReminder.day.${weekday}`} />
                ))}
              </View>,
            ]}
          </Scroller>
        </View>
        <View style={styles.wide}>
          <Input
            mode="with-label"
            title="متن نوتیفکیشن"
            placeholder="متن دلخواه خود را وارد کنید."
            multiline
            numberOfLines={3}
            value={title}
            onChangeText={setTitle}
            testID="addReminder.text"
          />
        </View>
        <View style={styles.saveArea}>
          <Button
            mode="contained"
            size="big"
            rippleColor="lightGrey"
            loading={save === 'saving'}
            disabled={save === 'saved'}
            onPress={() => void submit()}
            testID="addReminder.save"
          >
            تنظیم کن
          </Button>
        </View>
        <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.feedback}>
          {feedback ? (
            <Typography mode="boldBody16" style={styles.feedbackText} testID="addReminder.feedback">
              {feedback}
            </Typography>
          ) : null}
        </View>
      </Scroller>
    </SafeAreaView>
  );
}

/**
 * The day strip has a fixed height and flexGrow 0 so that the horizontal scroller does not stretch
 * down the page. Its content has flexGrow 1, which centres the days when they are narrower than
 * the strip and still lets them scroll when wider. The days use row-reverse, putting the first of
 * PERSIAN_WEEK at the right.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.COLORS.BACKGROUND },
  page: { alignItems: 'center', paddingBottom: 24 },
  titleBar: { height: 70, width: '100%', justifyContent: 'flex-end', paddingRight: 16 },
  timePanel: {
    width: percentOfScreen(90),
    height: 260,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: THEME.COLORS.CARD.NORMAL_CARD,
    paddingTop: 10,
    overflow: 'hidden',
    marginTop: 8,
  },
  daySection: { width: percentOfScreen(90), minHeight: 90, paddingVertical: 10 },
  label: { textAlign: 'right' },
  strip: {
    flexGrow: 0,
    width: '100%',
    height: 48,
    borderRadius: 8,
    backgroundColor: THEME.COLORS.GREY.WHITE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: THEME.COLORS.CARD.NORMAL_CARD,
  },
  stripContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  days: { flexDirection: 'row-reverse', alignItems: 'center' },
  wide: { width: percentOfScreen(90) },
  saveArea: { width: percentOfScreen(90), height: 92, paddingTop: 10, alignItems: 'center', justifyContent: 'center' },
  feedback: { minHeight: 28, alignItems: 'center' },
  feedbackText: { color: THEME.COLORS.LABEL.PRIMARY_ACCENT, textAlign: 'center' },
});
