/*
 * Draws one reminder as a card and passes the wish to pause, resume or delete it up to the parent.
 * The time text, day part, title and weekday chips are worked out from the reminder prop on each
 * render, so a fresh list from the parent is enough to bring the card up to date. The only state
 * kept here is whether the delete question is open. While the parent reports busy, the switch and
 * the delete and cancel buttons are disabled and the confirm button is given its loading flag.
 */
import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { Button, Subheading, THEME, Typography, useScreenShare } from '@/library';

import { DayPicker, emptyDayMap, type DayMap } from './DayPicker';
import { dayPartOf, reminderTimeText } from './reminderTime';
import type { ReminderItem } from './reminderUseCases';
import { PERSIAN_WEEK } from './weekdayLabels';

// react-native-web draws the thumb of a switched-on switch in a colour of its own unless told
const WEB_THUMB = { activeThumbColor: THEME.COLORS.GREY.WHITE } as object;

export type ReminderCardProps = {
  reminder: ReminderItem;
  /** A pause or delete of this card is under way. */
  busy: boolean;
  /**
   * Carries no new switch value; the receiver decides between pause and resume from
   * reminder.paused.
   */
  onToggle: (reminder: ReminderItem) => void;
  /**
   * Called from the confirm button only, never from the first delete press.
   */
  onDelete: (reminder: ReminderItem) => void;
};

/**
 * Starts from a fresh map with every flag false and raises the listed ones: ['monday', 'saturday']
 * gives two true and five false. A weekday listed twice sets the same flag again, and an empty
 * list leaves all seven false.
 */
function dayMapOf(reminder: ReminderItem): DayMap {
  const map = emptyDayMap();
  for (const day of reminder.weekdays) map[day] = true;
  return map;
}

/** One saved reminder: its time and day part, its text, its weekdays, a pause switch and delete with confirmation. */
export function ReminderCard({ reminder, busy, onToggle, onDelete }: ReminderCardProps) {
  const width = useScreenShare(90);
  // Nothing closes the question after a confirmed delete, because the card leaves the list along
  // with its reminder. If the reminder is still there after the reload, the card keeps its state
  // and the question stays open.
  const [confirming, setConfirming] = useState(false);
  const time = reminderTimeText(reminder.hour, reminder.minute);
  const dayPart = dayPartOf(reminder.hour);
  // A title of nothing but spaces counts as empty and gets the general word for a reminder. Any
  // other title is shown as stored, with its outer spaces, and the stored value is not touched.
  const title = reminder.title.trim() === '' ? 'یادآوری' : reminder.title;
  const days = dayMapOf(reminder);
  // Filtering the week instead of walking reminder.weekdays puts the chips in the order of
  // PERSIAN_WEEK, whatever order the days were stored in.
  const chosen = PERSIAN_WEEK.filter((day) => days[day]);
  // Prefix for the ids of all parts of this card: reminder '0.1' gives reminder.card.0.1 for the
  // card itself and reminder.card.0.1.switch for its switch.
  const testID = `reminder.card.${reminder.id}`;

  // The switch is controlled by reminder.paused, so a flip lasts only once the parent has passed
  // down the changed reminder.
  return (
    <View style={[styles.card, { width }]} testID={testID}>
      <View style={styles.top}>
        <View style={styles.timeSide}>
          <Subheading style={styles.dayPart} testID={`${testID}.dayPart`}>
            {dayPart}
          </Subheading>
          <Typography mode="boldTitle32" style={styles.time} testID={`${testID}.time`}>
            {time}
          </Typography>
        </View>
        <View style={styles.switchSide}>
          <Switch
            value={!reminder.paused}
            onValueChange={() => onToggle(reminder)}
            disabled={busy}
            trackColor={{ false: THEME.COLORS.LABEL.TERTIARY_WHITE, true: THEME.COLORS.PRIMARY.NORMAL }}
            thumbColor={THEME.COLORS.GREY.WHITE}
            {...WEB_THUMB}
            testID={`${testID}.switch`}
            accessibilityLabel={`یادآوری ساعت ${time} فعال باشد`}
          />
          {reminder.paused ? (
            <Typography mode="regularSub12" style={styles.pausedText} testID={`${testID}.paused`}>
              متوقف شده
            </Typography>
          ) : null}
        </View>
      </View>
      <Typography mode="regularBody16" numberOfLines={2} style={styles.title} testID={`${testID}.title`}>
        {title}
      </Typography>
      <View style={styles.days} testID={`${testID}.days`}>
        {chosen.length > 0 ? (
          chosen.map((day) => <DayPicker key={day} title={day} day={days} disable testID={`${testID}.day.${day}`} />)
        ) : (
          <Typography mode="regularSub12" style={styles.muted}>
            روزی انتخاب نشده است
          </Typography>
        )}
      </View>
      {confirming ? (
        <View style={styles.confirm} testID={`${testID}.confirm`}>
          <Typography mode="regularBody14" style={styles.confirmText}>
            این یادآوری حذف شود؟
          </Typography>
          <Button
            mode="contained"
            size="small"
            rippleColor="lightGrey"
            loading={busy}
            onPress={() => onDelete(reminder)}
            testID={`${testID}.confirmDelete`}
            accessibilityLabel="بله، حذف شود"
          >
            حذف
          </Button>
          <Button
            mode="text"
            size="small"
            rippleColor="lightGrey"
            disabled={busy}
            onPress={() => setConfirming(false)}
            testID={`${testID}.cancelDelete`}
          >
            انصراف
          </Button>
        </View>
      ) : (
        <View style={styles.actions}>
          <Button
            mode="text"
            size="small"
            rippleColor="lightGrey"
            disabled={busy}
            onPress={() => setConfirming(true)}
            testID={`${testID}.delete`}
            accessibilityLabel={`حذف یادآوری ساعت ${time}`}
          >
            حذف
          </Button>
        </View>
      )}
    </View>
  );
}

/**
 * In a left-to-right layout row-reverse puts the first child at the right, which suits the Persian
 * text. The days row also wraps, so a full week runs on to another line on a narrow card.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 120,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: THEME.COLORS.CARD.NORMAL_CARD,
    backgroundColor: THEME.COLORS.GREY.NAV,
    marginVertical: 6,
    padding: 12,
  },
  pausedText: { color: THEME.COLORS.LABEL.SECONDARY, marginTop: 2 },
  top: { flexDirection: 'row-reverse', alignItems: 'center' },
  timeSide: { flex: 1, flexDirection: 'row-reverse', alignItems: 'baseline' },
  dayPart: { color: THEME.COLORS.LABEL.SECONDARY, marginLeft: 8, textAlign: 'right' },
  time: { color: THEME.COLORS.LABEL.PRIMARY },
  switchSide: { flex: 1, alignItems: 'flex-start' },
  title: { color: THEME.COLORS.LABEL.PRIMARY, textAlign: 'right', marginTop: 4 },
  days: { flexDirection: 'row-reverse', flexWrap: 'wrap', alignItems: 'center', marginTop: 6, gap: 4 },
  muted: { color: THEME.COLORS.LABEL.SECONDARY, textAlign: 'right' },
  actions: { flexDirection: 'row', marginTop: 4 },
  confirm: { flexDirection: 'row-reverse', alignItems: 'center', marginTop: 4, gap: 8 },
  confirmText: { color: THEME.COLORS.LABEL.PRIMARY, flex: 1, textAlign: 'right' },
});
