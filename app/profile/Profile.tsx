/*
 * Draws the user's progress screen from one summary request, whose outcome decides both the header
 * and what lies below it. While the summary is loading or unreadable, the header shows a spinner
 * or a notice with a retry button and the area below stays empty. Once it has arrived, the header
 * shows the figures or an invitation, and the calendar and course list are mounted beneath. Those
 * two load their own data, so their requests start only after the summary is there; it also gives
 * the calendar its earliest month and the course list its session counts.
 */
import { digitsEnToFa } from '@persian-tools/persian-tools';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment, type ReactNode } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getIntroductoryMeditation } from '@/catalog';
import { Button, Scroller, THEME, Typography } from '@/library';
import { ArrowRightIcon, SettingIcon } from '@/library/Icon';
import type { MainStackParamList } from '@/shell/routes';

import { Improvement } from './Improvement';
import { dayKeyOfDate, monthOf, monthOfDayKey } from './jalaliMonth';
import { MonthCalendar } from './MonthCalendar';
import { meditatedTimeParts, retrieveProgress, streakText, TIME_JOINT, type ProgressSummary } from './progress';
import { useLoadWithRetry } from './useLoadWithRetry';

/**
 * Metro resolves images while bundling, so the path has to stay a literal string.
 */
const profileImage = require('./images/ProfileImage.png');
/**
 * Seen on Android only; other platforms get the dimming of backStyle.
 */
const BACK_RIPPLE = THEME.COLORS.GREY.DISABLE;

/**
 * The native stack's type is what offers push, and the parameter list lets the compiler check the
 * route names and parameters used below.
 */
type Navigation = NativeStackNavigationProp<MainStackParamList>;

/** What the screen draws: figures still coming, unreadable, a new account's, or the user's. */
type Shown =
  | { kind: 'loading' }
  | { kind: 'unavailable' }
  | { kind: 'new'; progress: ProgressSummary }
  | { kind: 'ready'; progress: ProgressSummary };

/**
 * retrieveProgress reports a failure as a string. It is turned into undefined, which
 * useLoadWithRetry takes as a failed load, so a ready state always holds a real summary.
 * markedDays in MonthCalendar follows the same convention.
 */
async function loadProgress(): Promise<ProgressSummary | undefined> {
  const progress = await retrieveProgress();
  return typeof progress === 'string' ? undefined : progress;
}

/**
 * The value is a node and not a string because the time mixes two text sizes. testID sits on the
 * value alone, so a test reads the number without its label. A wide column has flex 1.4 against 1
 * for the others, about 41% of the row when it stands beside two normal ones.
 */
function Figure({ value, label, testID, wide }: { value: ReactNode; label: string; testID: string; wide?: boolean }) {
  return (
    <View style={[styles.figure, wide ? styles.wideFigure : null]}>
      <Typography mode="boldHeadline22" style={styles.info} testID={testID}>
        {value}
      </Typography>
      <Typography mode="regularSub12" style={styles.info}>
        {label}
      </Typography>
    </View>
  );
}

/** "۱ ساعت و ۲۰ دقیقه", the numbers large and the words small, so that it fits its third of the row. */
function TimeValue({ seconds }: { seconds: number }) {
  // Each part is a number with its unit, and the joint follows every part but the last. 4800
  // seconds gives two parts, ۱ with ساعت and ۲۰ with دقیقه, joined into "۱ ساعت و ۲۰ دقیقه". The
  // unit is also the React key, so no two parts may share one.
  const parts = meditatedTimeParts(seconds);
  return parts.map(({ value, unit }, i) => (
    <Fragment key={unit}>
      {value}
      <Typography mode="boldSub12">{` ${unit}${i < parts.length - 1 ? TIME_JOINT : ''}`}</Typography>
    </Fragment>
  ));
}

/**
 * The two counts are turned into Persian digits here, while the time gets its text from TimeValue.
 * Profile uses this row only when there is at least one session, so a new account never sees three
 * zeros.
 */
function Figures({ progress }: { progress: ProgressSummary }) {
  return (
    <View style={styles.figures}>
      <Figure value={<TimeValue seconds={progress.heardSeconds} />} label="زمان مدیتیشن" testID="profile.time" wide />
      <Figure value={digitsEnToFa(String(progress.sessions))} label="مدیتیشن" testID="profile.meditations" />
      <Figure value={digitsEnToFa(String(progress.days))} label="روز مدیتیشن" testID="profile.days" />
    </View>
  );
}

/**
 * Takes the two numbers as they come in the summary and computes no streak itself; streakText
 * words both, for example 3 as "۳ روز پیاپی". The row is reversed, so the current streak comes
 * first for a right-to-left reader.
 */
function Streaks({ current, longest }: { current: number; longest: number }) {
  return (
    <View style={[styles.card, styles.streaks]} testID="profile.streaks">
      <View style={styles.streak}>
        <Typography mode="boldBody18" style={styles.accent} testID="profile.streak.current">
          {streakText(current)}
        </Typography>
        <Typography mode="regularSub12" style={styles.secondary}>
          پیوستگی کنونی
        </Typography>
      </View>
      <View style={styles.divider} />
      <View style={styles.streak}>
        <Typography mode="boldBody18" style={styles.primary} testID="profile.streak.longest">
          {streakText(longest)}
        </Typography>
        <Typography mode="regularSub12" style={styles.secondary}>
          بیشترین پیوستگی
        </Typography>
      </View>
    </View>
  );
}

/**
 * Android already answers a press with the ripple set on the button, so the fade is kept for the
 * other platforms to avoid showing both.
 */
function backStyle({ pressed }: PressableStateCallbackType) {
  return pressed && Platform.OS !== 'android' ? { opacity: 0.6 } : null;
}

/**
 * The progress screen: time, sessions and days meditated, the streaks, a Jalali month of the days
 * meditated and how far each course has come; a new account is invited to its first session, and
 * figures that cannot be read say so and are asked for again.
 */
export function Profile() {
  const navigation = useNavigation<Navigation>();
  // trying is separate from state: during a retry the state can remain failed, so the notice stays
  // in place while its button shows the busy look.
  const { state, trying, retry } = useLoadWithRetry('progress', loadProgress);
  // Zero sessions in a summary that did arrive means a new account, whereas a failed load carries
  // no numbers at all. Keeping the two apart prevents a network failure from being shown as an
  // account without sessions. The union also makes progress reachable only in the two kinds that
  // have it.
  const shown: Shown =
    state.kind === 'ready'
      ? { kind: state.value.sessions === 0 ? 'new' : 'ready', progress: state.value }
      : state.kind === 'failed'
        ? { kind: 'unavailable' }
        : { kind: 'loading' };

  const goBack = () => {
    // The screen may be the first in its stack, and then there is nothing to return to and the
    // press does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // the introductory course's first session; the home tab, which offers it too, when it cannot be had
  const startFirstSession = async () => {
    // Fetched on the press and not in advance, so the course is looked up only for a user who
    // accepts the invitation.
    const { tracks, courseId } = await getIntroductoryMeditation();
    const first = tracks[0];
    // Both are needed to open the player. An empty track list leaves first undefined and leads to
    // the home tab instead, so the button still takes the user somewhere.
    if (first && courseId) {
      // The player receives the track's title and address as parameters, together with the course
      // it belongs to.
      navigation.push('Player', { courseId, id: first.objectId, title: first.title, url: first.url, mode: 'course', type: 'introductory' });
    } else {
      // InitialRoot is nested inside the tabs, so it is named through the screen parameter and not
      // as a route of this stack.
      navigation.navigate('MyTabs', { screen: 'InitialRoot' });
    }
  };

  // Read once per render and used for both the month and today's key, so the two cannot fall on
  // different sides of midnight. A later render picks up a new day.
  const now = new Date();
  // This is the calendar's upper bound, and its lower one too when firstDay is null or yields no
  // month; both arrows are then disabled. MonthCalendar takes it as its starting month only when
  // mounted, so a later change moves the bound but not the month on show.
  const latest = monthOf(now);

  // The bottom edge is left out of the safe area, so the light scrolling area reaches the end of
  // the screen instead of stopping above a dark strip.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.frame} testID="profile">
      <View style={styles.header}>
        <View style={styles.bar}>
          <SettingIcon size={24} onPress={() => navigation.push('Setting')} testID="profile.settings" accessibilityLabel="تنظیمات" />
          <Typography mode="boldBody16" style={styles.title} accessibilityRole="header">
            مدیتیشن های شما
          </Typography>
          <Pressable
            onPress={goBack}
            android_ripple={{ color: BACK_RIPPLE, borderless: true }}
            hitSlop={10}
            style={backStyle}
            testID="profile.back"
            accessibilityLabel="بازگشت"
            accessibilityRole="button"
          >
            <ArrowRightIcon size={24} />
          </Pressable>
        </View>
        <Image source={profileImage} style={styles.picture} accessibilityIgnoresInvertColors />
        {shown.kind === 'ready' ? (
          <Figures progress={shown.progress} />
        ) : shown.kind === 'new' ? (
          <View style={styles.notice} testID="profile.invite">
            <Typography mode="boldBody16" style={styles.noticeTitle}>
              اولین مدیتیشن شما در انتظار است
            </Typography>
            <Typography mode="regularBody14" style={styles.noticeText}>
              با یک جلسهٔ کوتاه شروع کنید؛ زمان، روزها و روزهای پیاپی مدیتیشن شما اینجا دیده می‌شود.
            </Typography>
            <Button mode="contained" size="medium" rippleColor="lightGrey" onPress={() => void startFirstSession()} testID="profile.invite.start">
              شروع اولین مدیتیشن
            </Button>
          </View>
        ) : shown.kind === 'unavailable' ? (
          <View style={styles.notice} testID="profile.unavailable" accessibilityLiveRegion="polite" aria-live="polite">
            <Typography mode="boldBody16" style={styles.noticeTitle}>
              آمار شما الان خوانده نشد
            </Typography>
            <Typography mode="regularBody14" style={styles.noticeText}>
              ارتباط با سرور برقرار نشد. چند ثانیهٔ دیگر دوباره امتحان می‌کنیم.
            </Typography>
            <Button mode="outlined" size="medium" rippleColor="lightGrey" loading={trying} onPress={retry} testID="profile.retry">
              تلاش دوباره
            </Button>
          </View>
        ) : (
          <ActivityIndicator size="large" color={THEME.COLORS.PRIMARY.NORMAL} accessibilityLabel="در حال بارگذاری" testID="profile.loading" style={styles.busy} />
        )}
      </View>
      {shown.kind === 'ready' || shown.kind === 'new' ? (
        // focusable, so that a keyboard can scroll the list between its controls
        <Scroller style={styles.scroll} focusable accessibilityLabel="پیشرفت شما" testID="profile.scroll">
          <View style={styles.body}>
            {shown.kind === 'ready' ? <Streaks current={shown.progress.currentStreak} longest={shown.progress.longestStreak} /> : null}
            <MonthCalendar
              latest={latest}
              earliest={(shown.progress.firstDay && monthOfDayKey(shown.progress.firstDay)) || latest}
              today={dayKeyOfDate(now)}
            />
            <Improvement courseSessions={shown.progress.courseSessions} />
          </View>
        </Scroller>
      ) : (
        <View style={[styles.scroll, styles.rest]} />
      )}
    </SafeAreaView>
  );
}

/**
 * The frame is dark so that the inset above the header matches it. Without a summary, rest
 * stretches an empty light area under the header, which keeps the page in two parts before the
 * scroller exists.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: THEME.COLORS.BACKGROUND_DARK },
  scroll: { backgroundColor: THEME.COLORS.BACKGROUND },
  rest: { flex: 1 },
  header: { backgroundColor: THEME.COLORS.BACKGROUND_DARK, alignItems: 'center', paddingBottom: 24 },
  bar: { height: 56, width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  title: { color: THEME.COLORS.LABEL.PRIMARY },
  picture: { width: 118, height: 118, marginVertical: 16 },
  // kept off the screen's edges like the cards below; the time, the longest figure, has the widest column
  figures: { width: '100%', flexDirection: 'row', paddingHorizontal: 12 },
  figure: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  wideFigure: { flex: 1.4 },
  info: { color: THEME.COLORS.INFO, textAlign: 'center' },
  notice: { width: '90%', alignItems: 'center', gap: 8 },
  noticeTitle: { color: THEME.COLORS.LABEL.PRIMARY, textAlign: 'center' },
  noticeText: { color: THEME.COLORS.LABEL.SECONDARY, textAlign: 'center', marginBottom: 4 },
  busy: { marginVertical: 12 },
  body: { alignItems: 'center', paddingTop: 12 },
  card: { width: '90%', backgroundColor: THEME.COLORS.GREY.WHITE, borderRadius: 12 },
  streaks: { flexDirection: 'row-reverse', alignItems: 'center', paddingVertical: 12 },
  streak: { flex: 1, alignItems: 'center', gap: 2 },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: THEME.COLORS.GREY.DIVIDER },
  accent: { color: THEME.COLORS.LABEL.PRIMARY_ACCENT, textAlign: 'center' },
  primary: { color: THEME.COLORS.LABEL.PRIMARY, textAlign: 'center' },
  secondary: { color: THEME.COLORS.LABEL.SECONDARY, textAlign: 'center' },
});
