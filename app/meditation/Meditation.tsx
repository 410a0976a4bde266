/*
 * Shows the meditation courses as a list of tiles, headed by the timer's tile. The courses come
 * from the catalog into state, lose the hidden ones in a memoised filter, and reach the list as
 * tiles whose press pushes the course screen. The course travels whole in the route parameters,
 * track ids included, so the next screen needs no course lookup. A separate focus effect sends the
 * analytics event and has no part in loading.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { DAILY_COURSE_ID, getAllCourses, INTRODUCTORY_COURSE_ID, type Course } from '@/catalog';
import { Container, LIST_END_SPACE, THEME, Typography } from '@/library';
import { logEvent } from '@/library/analytics';
import { useLoadWhenShown } from '@/library/useLoadWhenShown';
import { debugLog } from '@/library/log';
import type { MainStackParamList } from '@/shell/routes';

import { TileComponent } from './TileComponent';
import { TimerTile } from './TimerTile';

/**
 * Compared with a course's objectId, so a title or a position in the list plays no part in hiding.
 */
const HIDDEN_COURSES: readonly string[] = [INTRODUCTORY_COURSE_ID, DAILY_COURSE_ID];

/** The meditation tab: every topic course (and the emergency one) as a tile that opens the course. */
export function Meditation() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const [courses, setCourses] = useState<Course[]>([]);

  // Runs on every focus, not only on mount, so coming back to the tab is logged again. The empty
  // dependency list keeps the callback's identity stable; a new function on each render would run
  // the effect again while the screen stays focused.
  useFocusEffect(
    useCallback(() => {
      void logEvent('navigationbar_med_click').then(() => debugLog('meditationTabEvent'));
    }, []),
  );

  // loaded again on focus and when the device is back online, until the courses have come
  useLoadWhenShown(
    useCallback(async () => {
      const result = await getAllCourses();
      // Anything but an array counts as not loaded: the state stays empty, the loading text stays
      // up, and false leaves the load open for another try.
      if (!Array.isArray(result)) return false;
      setCourses(result);
      return true;
    }, []),
  );

  // The loading text looks at the unfiltered courses instead, so it disappears even when the
  // answer holds nothing but hidden ones.
  const shown = useMemo(() => courses.filter((course) => !HIDDEN_COURSES.includes(course.objectId)), [courses]);

  const renderTile = useCallback<ListRenderItem<Course>>(
    ({ item, index }) => (
      <TileComponent
        poster={item.poster}
        title={item.title}
        section={item.track.length}
        testID={`meditation.tile.${index}`}
        onPress={() =>
          navigation.push('MeditationCourse', {
            objectId: item.objectId,
            track: item.track,
            title: item.title,
            poster: item.poster,
            description: item.description,
          })
        }
      />
    ),
    [navigation],
  );

  return (
    <Container testID="meditation" scrolling>
      <View style={styles.header}>
        <Typography mode="boldBody16" style={styles.headerTitle} accessibilityRole="header">
          مدیتیشن موضوعی
        </Typography>
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={{ paddingBottom: LIST_END_SPACE }}
        ListHeaderComponent={<TimerTile onPress={() => navigation.push('MeditationTimer')} />}
        data={shown}
        renderItem={renderTile}
        keyExtractor={keyOf}
        ListEmptyComponent={
          courses.length === 0 ? (
            <Typography mode="boldBody16" style={styles.loading} testID="meditation.loading">
              در حال بارگزاری...
            </Typography>
          ) : null
        }
      />
    </Container>
  );
}

/**
 * The index in front keeps keys distinct even if the same course appears twice, as in "0.a" and
 * "3.a".
 */
function keyOf(course: Course, index: number): string {
  return `${index}.${course.objectId}`;
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row-reverse', paddingHorizontal: 24, marginBottom: 16 },
  headerTitle: { textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY },
  list: { flex: 1, backgroundColor: THEME.COLORS.BACKGROUND },
  loading: { textAlign: 'right', paddingHorizontal: 24, color: THEME.COLORS.LABEL.PRIMARY },
});
