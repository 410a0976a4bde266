/*
 * Turns the track ids in the route parameters into cards that play or lead to the shop. The ids
 * are resolved to tracks through useContentLoad, which also tells whether the user is premium.
 * Both feed isCourseTrackLocked, which decides the lock on each card and which tracks the keep-all
 * button may offer, so the two agree. Title, picture and description come straight from the
 * parameters and need no loading.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { resolveTracks, type Track } from '@/catalog';
import { KeepAllButton } from '@/downloads/KeepAllButton';
import { Container, ContentList, contentListStyles, RemotePicture, THEME, Typography } from '@/library';
import { debugLog } from '@/library/log';
import { useContentLoad } from '@/library/useContentLoad';
import type { MainStackParamList } from '@/shell/routes';

import { isCourseTrackLocked } from './isCourseTrackLocked';
import { MeditationCardComponent } from './MeditationCardComponent';
import { topicForTitle } from './topicForTitle';

/** One course: its picture, description and tracks; tracks past the free share lead a non-premium user to the shop. */
export function MeditationCourse() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const { params } = useRoute<RouteProp<MainStackParamList, 'MeditationCourse'>>();
  const { objectId, track: ids, title, poster, description } = params;
  // Memoised on the ids so that the loader keeps its identity between renders and changes only
  // with the course. A parameter that is not an array is treated as a course without tracks.
  const loadTracks = useCallback(() => resolveTracks(Array.isArray(ids) ? ids : []), [ids]);
  const loaded = useContentLoad(loadTracks);

  useEffect(() => {
    debugLog('title', title);
  }, [title]);

  // Until the content is ready there are no tracks and the user counts as not premium, so nothing
  // is unlocked early.
  const tracks = loaded.state === 'ready' ? loaded.content : [];
  const premium = loaded.state === 'ready' && loaded.premium;
  // Counts the tracks that were resolved, not the ids in the parameters. The free share follows
  // this number: 20 ids with 12 tracks found leave one track free.
  const count = tracks.length;

  // The count and the premium flag are dependencies because the lock of a card depends on both.
  // The row index is the position among the resolved tracks, the same one the keepable list uses.
  const renderCard = useCallback<ListRenderItem<Track>>(
    ({ item, index }) => (
      <MeditationCardComponent
        title={item.title}
        duration={item.duration}
        coursePremium={isCourseTrackLocked(index, count, premium)}
        testID={`course.track.${index}`}
        onPress={() =>
          navigation.push('Player', {
            courseId: objectId,
            id: item.objectId,
            title: item.title,
            url: item.url,
            mode: 'course',
            type: topicForTitle(title),
          })
        }
      />
    ),
    [count, premium, navigation, objectId, title],
  );

  // what this account may play, to keep whole; past the free share it is kept as premium-only
  const keepable = tracks
    .map((track, index) => ({ track, index }))
    .filter(({ index }) => !isCourseTrackLocked(index, count, premium))
    .map(({ track, index }) => ({
      id: track.objectId,
      url: track.url,
      title: track.title,
      premiumOnly: isCourseTrackLocked(index, count, false),
      courseId: objectId,
      mode: 'course' as const,
      type: topicForTitle(title),
    }));

  // An empty poster gets a plain block in the same style, so the header keeps its layout, and the
  // same testID serves both cases.
  const header = (
    <>
      {poster ? (
        <RemotePicture
          uri={poster}
          style={contentListStyles.poster}
          resizeMode="cover"
          testID="course.poster"
          accessibilityLabel={`تصویر ${title}`}
        />
      ) : (
        <View style={[contentListStyles.poster, styles.blank]} testID="course.poster" />
      )}
      <Typography mode="regularSub12" style={[contentListStyles.headerText, styles.description]} testID="course.description">
        {description}
      </Typography>
      <KeepAllButton items={keepable} testID="course.keepAll" />
    </>
  );

  return (
    <Container headerTitle={title} testID="course" scrolling>
      <ContentList
        items={tracks}
        renderItem={renderCard}
        idOf={trackId}
        header={header}
        empty={
          <Typography mode="boldBody16" style={contentListStyles.loading} testID="course.loading">
            در حال بارگذاری...
          </Typography>
        }
      />
    </Container>
  );
}

/**
 * Lives outside the component so that the list receives the same function on each render.
 */
function trackId(track: Track): string {
  return track.objectId;
}

const styles = StyleSheet.create({
  blank: { backgroundColor: THEME.COLORS.GREY.PLACEHOLDER },
  description: { color: THEME.COLORS.LABEL.SECONDARY },
});
