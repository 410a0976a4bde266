import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { THEME, Typography } from '@/library';
import { percentOfScreen } from '@/library/theme';

import { ImprovementCard } from './ImprovementCard';
import { courseProgress, retriveMeditationDetails, retriveMeditations, type CourseProgress } from './progress';

type ListState = { kind: 'loading' } | { kind: 'ready'; rows: CourseProgress[] };

/** "پیشرفت شما": one card per course. A list that could not be fetched loads again when the screen regains focus. */
export function Improvement() {
  const [state, setState] = useState<ListState>({ kind: 'loading' });
  const loading = useRef(false);
  const loaded = state.kind === 'ready';

  useFocusEffect(
    useCallback(() => {
      if (loaded || loading.current) return undefined;
      let live = true;
      loading.current = true;
      void (async () => {
        const courses = await retriveMeditations();
        const details = await retriveMeditationDetails();
        loading.current = false;
        if (live && courses) setState({ kind: 'ready', rows: courseProgress(courses, details.userTracksDone) });
      })();
      return () => {
        live = false;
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
