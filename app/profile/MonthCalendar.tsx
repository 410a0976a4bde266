import { digitsEnToFa } from '@persian-tools/persian-tools';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, Platform, Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';

import { Button, THEME, Typography } from '@/library';
import { ArrowLeftIcon, ArrowRightIcon } from '@/library/Icon';

import {
  compareMonths,
  monthDays,
  monthKey,
  monthRange,
  monthTitle,
  nextMonth,
  previousMonth,
  WEEKDAYS,
  type JalaliMonth,
} from './jalaliMonth';
import { retrieveProgressDays } from './progress';
import { SWIPE_AREA } from './swipeArea';
import { useLoadWithRetry } from './useLoadWithRetry';

const ACCENT = THEME.COLORS.LABEL.PRIMARY_ACCENT;
/** A horizontal drag this long (and mostly sideways) turns the month. */
const SWIPE_PX = 40;
/** Keys that move the focus within the month, right to left: the next day is to the left. */
const STEPS: Record<string, number> = { ArrowLeft: 1, ArrowRight: -1, ArrowDown: 7, ArrowUp: -7 };

type KeyEvent = { key: string; preventDefault(): void };
type Focusable = { focus?: () => void };

export type MonthCalendarProps = {
  /** The month the calendar opens on (the current one), which is also the latest it shows. */
  latest: JalaliMonth;
  /** The earliest month it goes back to. */
  earliest: JalaliMonth;
  /** Today, as the server names days ("2025-03-20"). */
  today: string;
};

async function markedDays(month: JalaliMonth): Promise<ReadonlySet<string> | undefined> {
  const { from, to } = monthRange(month);
  const days = await retrieveProgressDays(from, to);
  return typeof days === 'string' ? undefined : new Set(days.filter((day) => day.sessions > 0).map((day) => day.day));
}

function arrowLook({ pressed }: PressableStateCallbackType) {
  return [styles.arrow, pressed && Platform.OS !== 'android' ? { opacity: 0.6 } : null];
}

type MonthArrowProps = { label: string; enabled: boolean; onPress: () => void; testID: string; children: ReactNode };

/** One of the two arrows that turn the month; faint, and no control, where there is no month to turn to. */
function MonthArrow({ label, enabled, onPress, testID, children }: MonthArrowProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      style={arrowLook}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
    >
      <View style={!enabled && styles.unavailable}>{children}</View>
    </Pressable>
  );
}

/**
 * A Jalali month, Saturday first and right to left, each day on which the user meditated marked.
 * The two arrows and a sideways swipe turn the month; the days form one keyboard stop, inside which
 * the arrow keys move by day and week, Home and End go to the month's ends and Page Up and Page Down
 * turn the month.
 */
export function MonthCalendar({ latest, earliest, today }: MonthCalendarProps) {
  const [month, setMonth] = useState(latest);
  const { state, trying, retry } = useLoadWithRetry(monthKey(month), () => markedDays(month));
  const marked = state.kind === 'ready' ? state.value : undefined;
  const { before, days } = useMemo(() => monthDays(month), [month]);
  const canGoBack = compareMonths(month, earliest) > 0;
  const canGoOn = compareMonths(month, latest) < 0;

  const todayIndex = days.findIndex((day) => day.dayKey === today);
  const [focusIndex, setFocusIndex] = useState(Math.max(0, todayIndex));
  const cells = useRef<(Focusable | null)[]>([]);
  // set by a key that changes the month, so the focus follows into the new month's grid
  const refocus = useRef(false);

  // a shorter month keeps the focus on its last day
  const focused = Math.min(focusIndex, days.length - 1);

  const turn = (to: 'back' | 'on') => {
    if (to === 'back' ? !canGoBack : !canGoOn) return false;
    setMonth((now) => (to === 'back' ? previousMonth(now) : nextMonth(now)));
    return true;
  };

  useEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    cells.current[focused]?.focus?.();
    // only a new month moves the focus; the index is read as it stands then
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [days]);

  // right to left, earlier months lie to the right: a drag towards the left brings the one before. The
  // responder lives as long as the bounds, not the month, so that a month turned mid-gesture keeps it.
  const { jy: firstYear, jm: firstMonth } = earliest;
  const { jy: lastYear, jm: lastMonth } = latest;
  const swipe = useMemo(() => {
    const first = { jy: firstYear, jm: firstMonth };
    const last = { jy: lastYear, jm: lastMonth };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, { dx, dy }) => Math.abs(dx) > 12 && Math.abs(dx) > 2 * Math.abs(dy),
      onPanResponderRelease: (_event, { dx }) => {
        if (dx <= -SWIPE_PX) setMonth((now) => (compareMonths(now, first) > 0 ? previousMonth(now) : now));
        else if (dx >= SWIPE_PX) setMonth((now) => (compareMonths(now, last) < 0 ? nextMonth(now) : now));
      },
    });
  }, [firstYear, firstMonth, lastYear, lastMonth]);

  const moveFocus = (index: number) => {
    const target = Math.min(Math.max(index, 0), days.length - 1);
    setFocusIndex(target);
    cells.current[target]?.focus?.();
  };

  // react-native-web hands a focusable view its key events; the native types do not list them
  const keys = (index: number) => ({
    onKeyDown: (event: KeyEvent) => {
      const step = STEPS[event.key];
      if (step !== undefined) moveFocus(index + step);
      else if (event.key === 'Home') moveFocus(0);
      else if (event.key === 'End') moveFocus(days.length - 1);
      else if (event.key === 'PageUp' || event.key === 'PageDown') {
        refocus.current = turn(event.key === 'PageUp' ? 'back' : 'on');
      } else return;
      event.preventDefault();
    },
  });

  const title = monthTitle(month);
  const weeks: (number | null)[][] = [];
  const places = [...Array.from({ length: before }, () => null), ...days.map((_, i) => i)];
  for (let start = 0; start < places.length; start += 7) {
    const week = places.slice(start, start + 7);
    while (week.length < 7) week.push(null);
    weeks.push(week);
  }

  return (
    <View style={styles.card} testID="profile.calendar">
      <View style={styles.titleRow}>
        <MonthArrow label="ماه قبل" enabled={canGoBack} onPress={() => turn('back')} testID="profile.calendar.previous">
          <ArrowRightIcon size={24} />
        </MonthArrow>
        <Typography mode="boldBody16" style={styles.title} accessibilityRole="header" aria-live="polite" testID="profile.calendar.title">
          {title}
        </Typography>
        <MonthArrow label="ماه بعد" enabled={canGoOn} onPress={() => turn('on')} testID="profile.calendar.next">
          <ArrowLeftIcon size={24} />
        </MonthArrow>
      </View>

      <View role="grid" accessibilityLabel={title} style={SWIPE_AREA} {...swipe.panHandlers} testID="profile.calendar.grid">
        <View role="row" style={styles.week}>
          {WEEKDAYS.map((weekday) => (
            <View key={weekday.name} role="columnheader" accessibilityLabel={weekday.name} style={styles.place}>
              <Typography mode="regularSub12" style={styles.weekday} aria-hidden>
                {weekday.letter}
              </Typography>
            </View>
          ))}
        </View>
        {weeks.map((week, row) => (
          <View key={row} role="row" style={styles.week}>
            {week.map((index, column) => {
              const day = index === null ? undefined : days[index];
              if (index === null || !day) return <View key={`blank-${column}`} role="cell" style={styles.place} />;
              const isMarked = marked?.has(day.dayKey) ?? false;
              const isToday = day.dayKey === today;
              return (
                <View
                  key={day.dayKey}
                  ref={(node) => {
                    cells.current[index] = node as Focusable | null;
                  }}
                  role="cell"
                  accessible
                  tabIndex={index === focused ? 0 : -1}
                  accessibilityLabel={isMarked ? `${day.label}، مدیتیشن کردید` : day.label}
                  aria-current={isToday ? 'date' : undefined}
                  onFocus={() => setFocusIndex(index)}
                  style={styles.place}
                  testID={`profile.calendar.day.${day.jd}`}
                  {...keys(index)}
                >
                  <View style={[styles.day, isMarked && styles.marked, isToday && styles.today]} testID={isMarked ? `profile.calendar.mark.${day.jd}` : undefined}>
                    <Typography mode={isMarked ? 'boldBody14' : 'regularBody14'} style={isMarked ? styles.markedDigit : styles.digit}>
                      {digitsEnToFa(String(day.jd))}
                    </Typography>
                  </View>
                </View>
              );
            })}
          </View>
        ))}
      </View>

      {state.kind === 'failed' ? (
        <View style={styles.failed} testID="profile.calendar.failed">
          <Typography mode="regularSub12" style={styles.failedText}>
            روزهای این ماه خوانده نشد.
          </Typography>
          <Button mode="text" size="small" rippleColor="lightGrey" loading={trying} onPress={retry} testID="profile.calendar.retry">
            تلاش دوباره
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '90%', backgroundColor: THEME.COLORS.GREY.WHITE, borderRadius: 12, padding: 12, marginTop: 12 },
  titleRow: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { color: THEME.COLORS.LABEL.PRIMARY, textAlign: 'center' },
  arrow: { padding: 6, borderRadius: 20 },
  unavailable: { opacity: 0.25 },
  week: { flexDirection: 'row-reverse' },
  place: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  weekday: { color: THEME.COLORS.LABEL.SECONDARY },
  day: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  marked: { backgroundColor: ACCENT },
  today: { borderWidth: 2, borderColor: THEME.COLORS.LABEL.PRIMARY },
  digit: { color: THEME.COLORS.LABEL.PRIMARY },
  markedDigit: { color: THEME.COLORS.LABEL.WHITE },
  failed: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 8 },
  failedText: { color: THEME.COLORS.LABEL.SECONDARY, textAlign: 'right' },
});
