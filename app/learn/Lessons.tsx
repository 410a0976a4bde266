/*
 * Loads the lessons and draws them as numbered cards under a picture and a heading. The list
 * length and the premium flag decide the locks, and the picture comes from the first lesson, as
 * the content has no poster of its own here. A press on an open card pushes the player; while
 * there are no lessons, the load notice fills the list.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import { getLesson, type Lesson } from '@/catalog';
import { ContentList, contentListStyles, LoadingText, LoadNotice, RemotePicture, Typography } from '@/library';
import { useContentLoad } from '@/library/useContentLoad';
import type { MainStackParamList } from '@/shell/routes';

import { Card } from './Card';
import { isLessonLocked } from './learnLocks';
import { sessionLabel } from './sessionLabel';

/** The learn tab's second page: the server's lessons, numbered. */
export function Lessons() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const { loaded, status } = useContentLoad(getLesson);

  const lessons = loaded.state === 'ready' ? loaded.content.lessons : [];
  const premium = loaded.state === 'ready' && loaded.premium;
  const count = lessons.length;
  // Undefined while loading and also when the load brought no lessons, so the header has to cope
  // without it.
  const first = lessons.at(0);

  // No course id is passed on, as a lesson is played outside a course; the cards are given none
  // either.
  const play = useCallback(
    (id: string, title: string, url: string) => navigation.push('Player', { id, title, url, mode: 'lessson', type: 'lesson' }),
    [navigation],
  );

  // With 25 lessons floor(25 / 10) = 2 are free, indexes 0 and 1; with 3 lessons only index 0 is.
  // A changed length can therefore move the lock on cards already drawn, which is why `count` is a
  // dependency.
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
    <>
      <RemotePicture
        // a lesson without a picture leaves the box blank rather than busy
        uri={first ? first.posterURL || ' ' : ''}
        style={contentListStyles.poster}
        resizeMode="contain"
        testID="learn.lessons.poster"
        accessibilityLabel="تصویر درس ها"
      />
      <Typography mode="boldBody16" style={contentListStyles.headerText}>
        درس ها
      </Typography>
    </>
  );

  return (
    <ContentList
      items={lessons}
      renderItem={renderCard}
      idOf={lessonId}
      header={header}
      headerStyle={styles.header}
      empty={
        <LoadNotice status={status} testID="learn.lessons.failed">
          <LoadingText mode="boldBody18" testID="learn.lessons.loading" />
        </LoadNotice>
      }
      testID="learn.lessons"
    />
  );
}

/**
 * Defined outside the component, so the list gets the same function on every render.
 */
function lessonId(lesson: Lesson): string {
  return lesson.objectId;
}

const styles = StyleSheet.create({
  header: { paddingTop: 16 },
});
