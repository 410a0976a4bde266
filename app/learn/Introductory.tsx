/*
 * Loads the introductory course and draws it as a list of numbered cards under a poster and a
 * heading. The load result gives the tracks, the premium flag and the course id, and from these
 * each card gets its label and its lock. Pressing a card calls one shared handler, which pushes
 * the player. Until the content is ready the list is empty, so the load notice stands in its
 * place.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, type ListRenderItem } from 'react-native';

import { getIntroductoryMeditation, INTRODUCTORY_COURSE_ID, type Track } from '@/catalog';
import { ContentList, contentListStyles, LoadNotice, RemotePicture, THEME, Typography } from '@/library';
import { useContentLoad } from '@/library/useContentLoad';
import type { MainStackParamList } from '@/shell/routes';

import { Card } from './Card';
import { isIntroductoryLocked } from './learnLocks';
import { sessionLabel } from './sessionLabel';

/** The learn tab's first page: every track of the introductory course, numbered. */
export function Introductory() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const { loaded, status } = useContentLoad(getIntroductoryMeditation);

  const ready = loaded.state === 'ready';
  const tracks = ready ? loaded.content.tracks : [];
  const premium = ready && loaded.premium;
  const courseId = ready ? loaded.content.courseId : '';
  const count = tracks.length;

  // The card also hands over its course id as a fourth argument; it is not taken here, and the
  // player gets the constant id instead. The stable function lets the memoized cards skip needless
  // renders.
  const play = useCallback(
    (id: string, title: string, url: string) =>
      navigation.push('Player', { id, title, url, courseId: INTRODUCTORY_COURSE_ID, mode: 'course', type: 'introductory' }),
    [navigation],
  );

  // The lock depends on the length of the whole list: of 20 tracks floor(20 / 10) = 2 are free, at
  // indexes 0 and 1. So `count` and `premium` belong in the dependencies, or cards would keep
  // outdated locks.
  const renderCard = useCallback<ListRenderItem<Track>>(
    ({ item, index }) => (
      <Card
        objectId={item.objectId}
        title={item.title}
        url={item.url}
        courseId={courseId}
        session={sessionLabel(index)}
        coursePremium={isIntroductoryLocked(index, count, premium)}
        onPress={play}
        testID={`learn.intro.${index}`}
      />
    ),
    [count, premium, courseId, play],
  );

  const header = (
    <>
      <RemotePicture
        uri={ready ? loaded.content.poster : ''}
        style={contentListStyles.poster}
        resizeMode="cover"
        testID="learn.intro.poster"
        accessibilityLabel="تصویر مدیتیشن مقدماتی"
      />
      <Typography mode="mediumBody18" style={contentListStyles.headerText}>
        مدیتیشن مقدماتی
      </Typography>
    </>
  );

  return (
    <ContentList
      items={tracks}
      renderItem={renderCard}
      idOf={trackId}
      header={header}
      headerStyle={styles.header}
      empty={
        <LoadNotice status={status} testID="learn.intro.failed">
          <ActivityIndicator color={THEME.COLORS.PRIMARY.NORMAL} testID="learn.intro.loading" accessibilityLabel="در حال بارگذاری" />
        </LoadNotice>
      }
      testID="learn.intro"
    />
  );
}

function trackId(track: Track): string {
  return track.objectId;
}

const styles = StyleSheet.create({
  header: { paddingTop: 16 },
});
