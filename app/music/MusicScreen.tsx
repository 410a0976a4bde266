/*
 * Loads the music categories while the tab is shown and draws one tile for each, which pushes the
 * track list with that category's ids, title and poster. The loader puts the categories into state
 * and reports success by a boolean; the status that comes back feeds the notice shown while there
 * are no tiles. Logging the visit is a separate focus effect and does not wait for the load.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getAllMusic, type MusicCategory } from '@/catalog';
import { Container, LIST_END_SPACE, LoadingText, LoadNotice, Scroller, THEME, Typography } from '@/library';
import { logEvent } from '@/library/analytics';
import { useLoadWhenShown } from '@/library/useLoadWhenShown';
import { debugLog } from '@/library/log';
import type { MainStackParamList } from '@/shell/routes';

import { CategoryTile } from './CategoryTile';

/** The music tab: a fixed column of the music categories. */
export function MusicScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const [categories, setCategories] = useState<MusicCategory[]>([]);

  // The empty dependency list keeps the callback the same between renders. With a new callback
  // each time, the effect would run, and log the visit, again on every render in focus.
  useFocusEffect(
    useCallback(() => {
      // The promise is not returned, since a focus effect may return only a cleanup function.
      void logEvent('navigationbar_music_click').then(() => debugLog('musicTabEvent'));
    }, []),
  );

  // tried again while the tab is in view, until the categories have come
  const status = useLoadWhenShown(
    useCallback(async () => {
      const result = await getAllMusic();
      // Anything but an array is a failed load: `false` is reported and the categories already in
      // state stay as they are.
      if (!Array.isArray(result)) return false;
      setCategories(result);
      return true;
    }, []),
  );

  return (
    <Container testID="music" scrolling>
      <View style={styles.header}>
        <Typography mode="boldBody16" style={styles.headerTitle} accessibilityRole="header">
          موسیقی
        </Typography>
      </View>
      <Scroller style={styles.column} contentContainerStyle={{ paddingBottom: LIST_END_SPACE }} testID="music.scroll">
        {categories.length === 0 ? (
          <LoadNotice status={status} testID="music.failed">
            <LoadingText mode="boldBody18" testID="music.loading" />
          </LoadNotice>
        ) : (
          categories.map((category, index) => (
            <CategoryTile
              key={`${index}.${category.objectId}`}
              title={category.title}
              url={category.poster}
              section={category.track.length}
              testID={`music.category.${index}`}
              onPress={() =>
                navigation.push('MusicList', { track: category.track, title: category.title, poster: category.poster })
              }
            />
          ))
        )}
      </Scroller>
    </Container>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row-reverse', paddingHorizontal: 24, marginBottom: 16 },
  headerTitle: { textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY },
  column: { flex: 1 },
});
