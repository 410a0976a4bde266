import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { THEME, Typography } from '@/library';
import { percentOfScreen } from '@/library/theme';

import { ImprovementCard } from './ImprovementCard';
import { courseProgress, retriveMeditationDetails, retriveMeditations, type CourseProgress } from './progress';

type ListState = { kind: 'loading' } | { kind: 'ready'; rows: CourseProgress[] };

/** How long a list that could not be fetched waits, while the screen is on show, before it is asked for again. */
export const RETRY_MS = 5000;

/**
 * "پیشرفت شما": one card per course. A list that could not be fetched keeps the busy look and is asked
 * for again every few seconds while the screen is on show, and again when the screen regains focus, so
 * it comes by itself once the network or the server is back.
 */
export function Improvement() {
  const [state, setState] = useState<ListState>({ kind: 'loading' });
  const loaded = state.kind === 'ready';

  useFocusEffect(
    useCallback(() => {
      if (loaded) return undefined;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const load = async () => {
        const courses = await retriveMeditations();
        const details = courses ? await retriveMeditationDetails() : undefined;
        // an answer that comes after the screen lost focus is left to the next focus's own load
        if (!live) return;
        if (courses && details) setState({ kind: 'ready', rows: courseProgress(courses, details.userTracksDone) });
        else retry = setTimeout(() => void load(), RETRY_MS);
      };
      void load();
      return () => {
        live = false;
        if (retry) clearTimeout(retry);
      };
    }, [loaded]),
  );

  return (
    <View style={styles.list} testID="profile.improvement">
      <Typography mode="regularBody16" style={[styles.heading, { width: percentOfScreen(90) }]} accessibilityRole="header">
        پیشرفت شما
      </Typography>
      {state.kind === 'loading' ? (
        <ActivityIndicator size="large" color={THEME.COLORS.PRIMARY.NORMAL} accessibilityLabel="در حال بارگذاری" testID="profile.improvement.loading" />
      ) : (
        state.rows.map((row) => (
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
  list: { alignItems: 'center', paddingBottom: 24 },
  heading: { color: THEME.COLORS.LABEL.PRIMARY, textAlign: 'right', marginTop: 32, marginBottom: 12 },
});
