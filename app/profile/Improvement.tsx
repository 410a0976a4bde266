import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { THEME, Typography } from '@/library';

import { ImprovementCard } from './ImprovementCard';
import { courseProgress, retriveMeditations } from './progress';
import { useLoadWithRetry } from './useLoadWithRetry';

/**
 * "پیشرفت شما": one card per course, with the sessions finished of it. A course list that could not be
 * fetched keeps the busy look and is asked for again every few seconds while the screen is on show, and
 * again when the screen regains focus, so it comes by itself once the network or the server is back.
 */
export function Improvement({ courseSessions }: { courseSessions: Readonly<Record<string, number>> }) {
  const { state } = useLoadWithRetry('courses', retriveMeditations);

  return (
    <View style={styles.list} testID="profile.improvement">
      <Typography mode="regularBody16" style={styles.heading} accessibilityRole="header">
        پیشرفت شما
      </Typography>
      {state.kind !== 'ready' ? (
        <ActivityIndicator size="large" color={THEME.COLORS.PRIMARY.NORMAL} accessibilityLabel="در حال بارگذاری" testID="profile.improvement.loading" />
      ) : (
        courseProgress(state.value, courseSessions).map((row) => (
          <ImprovementCard
            key={row.objectId}
            title={row.title}
            poster={row.poster}
            totalMeditaions={row.totalMeditaions}
            totalMeditationDone={row.totalMeditationsDone}
            testID={`profile.course.${row.objectId}`}
          />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%', alignItems: 'center', paddingBottom: 24 },
  heading: { width: '90%', color: THEME.COLORS.LABEL.PRIMARY, textAlign: 'right', marginTop: 32, marginBottom: 12 },
});
