import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, Header, Scroller, THEME, Typography } from '@/library';
import { Input } from '@/library/Input';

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

type SaveState = 'idle' | 'saving' | 'saved' | 'failed' | 'noWeekday';

const FEEDBACK: Record<SaveState, string | null> = {
  idle: null,
  saving: null,
  saved: 'یادآوری ذخیره شد',
  failed: 'یادآوری ذخیره نشد؛ دوباره امتحان کنید.',
  noWeekday: 'لطفاً دست‌کم یک روز هفته را برای یادآوری انتخاب کنید.',
};

/** The title bar of the reminder screens: back arrow at the right, the title to its left, as on every screen. */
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
  const [day, setDay] = useState<DayMap>(emptyDayMap);
  const [hour, setHour] = useState(4);
  const [minute, setMinute] = useState('04');
  const [title, setTitle] = useState('');
  const [save, setSave] = useState<SaveState>('idle');
  const saving = useRef(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(leaveTimer.current), []);

  const chooseDays = (next: DayMap) => {
    setDay(next);
    if (save === 'noWeekday') setSave('idle');
  };

  const submit = async () => {
    if (saving.current) return;
    saving.current = true;
    setSave('saving');
    const weekdays = WEEKDAYS.filter((weekday) => day[weekday]);
    const outcome = await saveReminder({ weekdays, hour, minute, title });
    if (outcome !== 'saved') {
      saving.current = false;
      setSave(outcome);
      return;
    }
    setSave('saved');
    leaveTimer.current = setTimeout(() => {
      if (navigation.canGoBack()) navigation.goBack();
    }, SAVED_FEEDBACK_MS);
  };

  const feedback = FEEDBACK[save];
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.screen} testID="addReminder">
      <ReminderTitleBar />
      <Scroller contentContainerStyle={styles.page} keyboard>
        <View style={styles.timePanel}>
          <TimePicker hour={hour} hours={HOURS} setHour={setHour} minute={minute} minutes={MINUTES} setMinute={setMinute} />
        </View>
        <View style={styles.daySection}>
          <Typography mode="regularBody18" style={styles.label}>
            روزها
          </Typography>
          <View style={styles.days} testID="addReminder.days">
            {PERSIAN_WEEK.map((weekday) => (
              <View key={weekday} style={styles.dayCell}>
                <DayPicker title={weekday} day={day} setDay={chooseDays} testID={`addReminder.day.${weekday}`} />
              </View>
            ))}
          </View>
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
            <Typography mode="mediumBody14" style={[styles.feedbackText, save !== 'saved' && styles.problem]} testID="addReminder.feedback">
              {feedback}
            </Typography>
          ) : null}
        </View>
      </Scroller>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.COLORS.BACKGROUND },
  // the scroller wraps each section in a view of its own, which spans the width; each section centres itself
  page: { alignItems: 'stretch', paddingBottom: 24 },
  titleBar: { height: 70, width: '100%', justifyContent: 'flex-end' },
  timePanel: {
    width: '90%',
    alignSelf: 'center',
    height: 260,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: THEME.COLORS.CARD.NORMAL_CARD,
    overflow: 'hidden',
    marginTop: 8,
  },
  daySection: { width: '90%', alignSelf: 'center', paddingVertical: 10 },
  label: { textAlign: 'right', marginBottom: 6 },
  // the week in two rows, four days and three, read from right to left: every day fits from 360 wide up
  days: {
    flexDirection: 'row-reverse',
    flexWrap: 'wrap',
    borderRadius: 8,
    backgroundColor: THEME.COLORS.GREY.WHITE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: THEME.COLORS.CARD.NORMAL_CARD,
    paddingVertical: 4,
    paddingHorizontal: 2,
    // rows 44 apart, so the touch areas of two rows do not overlap
    rowGap: 8,
  },
  // narrow gaps: at 360 wide the longest name, "چهار شنبه", just fits in a selected (outlined) day
  dayCell: { width: '25%', paddingHorizontal: 1, alignItems: 'stretch' },
  wide: { width: '90%', alignSelf: 'center' },
  saveArea: { width: '90%', alignSelf: 'center', height: 92, paddingTop: 10, alignItems: 'center', justifyContent: 'center' },
  feedback: { width: '90%', alignSelf: 'center', minHeight: 28, alignItems: 'center' },
  feedbackText: { color: THEME.COLORS.LABEL.PRIMARY_ACCENT, textAlign: 'center' },
  problem: { color: THEME.COLORS.ERROR_TEXT },
});
