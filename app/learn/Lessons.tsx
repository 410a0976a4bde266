import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { getLesson, type Lesson } from '@/catalog';
import { RemotePicture, THEME, Typography } from '@/library';
import { storage } from '@/library/storage';
import type { MainStackParamList } from '@/routes';

import { Card } from './Card';
import { isLessonLocked } from './learnLocks';
import { sessionLabel } from './sessionLabel';

type Loaded = { state: 'loading' } | { state: 'ready'; premium: boolean; lessons: Lesson[] };

/** The learn tab's second page: the server's lessons, numbered. */
export function Lessons() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  useEffect(() => {
    let live = true;
    void (async () => {
      const premium = (await storage.retrieve('is_premium')) === 'true';
      const { lessons } = await getLesson();
      if (live) setLoaded({ state: 'ready', premium, lessons });
    })();
    return () => {
      live = false;
    };
  }, []);

  const lessons = loaded.state === 'ready' ? loaded.lessons : [];
  const premium = loaded.state === 'ready' && loaded.premium;
  const count = lessons.length;
  const first = lessons.at(0);

  const play = useCallback(
    (id: string, title: string, url: string) => navigation.push('Player', { id, title, url, mode: 'lessson', type: 'lesson' }),
    [navigation],
  );

  const renderCard = useCallback<ListRenderItem<Lesson>>(
    ({ item, index }) => (
      <Card
        objectId={item.objectId}
        title={item.title}
        url={item.url}
        session={sessionLabel(index)}
        coursePremium={isLessonLocked(index, count, premium)}
        onPress={play}
        testID={`learn.lesson.${index}`}
      />
    ),
    [count, premium, play],
  );

  const header = (
    <View style={styles.header}>
      <RemotePicture
        // a lesson without a picture leaves the box blank rather than busy
        uri={first ? first.posterURL || ' ' : ''}
        style={styles.poster}
        resizeMode="contain"
        testID="learn.lessons.poster"
        accessibilityLabel="تصویر درس ها"
      />
      <Typography mode="boldBody16" style={styles.title}>
        درس ها
      </Typography>
    </View>
  );

  return (
    <FlatList
      style={styles.list}
      data={lessons}
      renderItem={renderCard}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <Typography mode="boldBody18" style={styles.loading} testID="learn.lessons.loading">
          در حال بارگزاری
        </Typography>
      }
      testID="learn.lessons"
    />
  );
}

function keyOf(lesson: Lesson, index: number): string {
  return `${index}.${lesson.objectId}`;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: THEME.COLORS.BACKGROUND },
  header: { alignItems: 'center', paddingTop: 16, marginBottom: 16 },
  poster: { width: THEME.WIDTH.BIG, aspectRatio: 16 / 9, borderRadius: 16 },
  title: { alignSelf: 'stretch', textAlign: 'right', marginTop: 16, paddingHorizontal: 24, color: THEME.COLORS.LABEL.PRIMARY },
  loading: { textAlign: 'right', paddingHorizontal: 24, color: THEME.COLORS.LABEL.PRIMARY },
});
