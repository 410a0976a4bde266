/*
 * Draws one course's row: a poster beside a column with the title, a line counting the sessions
 * done and a bar. It keeps no state and fetches nothing itself; the text line and the bar both
 * come from the same two counts, so they agree at every render.
 */
import { StyleSheet, View } from 'react-native';

import { RemotePicture, THEME, Typography } from '@/library';

import { donePercent, doneLine } from './progress';
import { ProgressBar } from './ProgressBar';

export type ImprovementCardProps = {
  title: string;
  poster: string;
  totalMeditaions: number;
  /**
   * Improvement fills this from the row's totalMeditationsDone, a slightly different name, so the
   * compiler only links the two at that call.
   */
  totalMeditationDone: number;
  /**
   * Prefix for the parts' ids: "profile.course.c10" gives "profile.course.c10.poster", ".done" and
   * ".bar".
   */
  testID: string;
};

/** One course's progress: its poster, title, "۲ درس از ۱۰ درس" and a bar. */
export function ImprovementCard({ title, poster, totalMeditaions, totalMeditationDone, testID }: ImprovementCardProps) {
  // Done comes first, total second: 3 and 10 give "۳ درس از ۱۰ درس". The text is shown and also
  // spoken as the bar's label.
  const line = doneLine(totalMeditationDone, totalMeditaions);
  return (
    <View style={styles.card} testID={testID}>
      <RemotePicture uri={poster} style={styles.poster} resizeMode="contain" testID={`${testID}.poster`} accessibilityLabel={title} />
      <View style={styles.texts}>
        <Typography mode="mediumBody16" numberOfLines={1} style={styles.title}>
          {title}
        </Typography>
        <Typography mode="regularSub12" style={styles.line} testID={`${testID}.done`}>
          {line}
        </Typography>
        <ProgressBar leftPercent={donePercent(totalMeditationDone, totalMeditaions)} accessibilityLabel={`${title}: ${line}`} testID={`${testID}.bar`} />
      </View>
    </View>
  );
}

/**
 * The card's height is fixed at 90, which is why the title is held to a single line.
 */
const styles = StyleSheet.create({
  card: {
    width: '90%',
    height: 90,
    marginVertical: 12,
    borderRadius: 12,
    backgroundColor: THEME.COLORS.GREY.WHITE,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  poster: { width: 50, height: 50, borderRadius: 8 },
  texts: { flex: 1, marginRight: 12, alignItems: 'flex-end', gap: 4 },
  title: { color: THEME.COLORS.LABEL.PRIMARY, textAlign: 'right' },
  line: { color: THEME.COLORS.LABEL.SECONDARY, textAlign: 'right' },
});
