/*
 * Resolves the track ids in the route's parameters to queue entries and lists them as cards under
 * the category's poster and a keep-all button. One array, `musics`, feeds the cards, the keepable
 * items and the queue handed to the player, so an index means the same entry in each of them. The
 * lock depends on that: it is judged from an entry's index, the list's length and the premium
 * flag, not from the entry itself.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { resolveTracks } from '@/catalog';
import { KeepAllButton } from '@/downloads/KeepAllButton';
import { Container, ContentList, contentListStyles, RemotePicture, Typography } from '@/library';
import { useContentLoad } from '@/library/useContentLoad';
import type { MainStackParamList, QueueItem } from '@/shell/routes';

import { isMusicLocked } from '@/library/isMusicLocked';
import { MusicCardComponent } from './MusicCardComponent';
import { toQueueItem } from './toQueueItem';

/**
 * One shared empty array. A new `[]` on each render would give `musics` a new identity, and
 * `renderCard` would be rebuilt every time while nothing is loaded.
 */
const NO_MUSIC: QueueItem[] = [];

/** One music category; a track opens the player with the whole category as its queue. */
export function MusicList() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const { params } = useRoute<RouteProp<MainStackParamList, 'MusicList'>>();
  const { track: ids, title, poster } = params;
  // Keeps its identity until the route brings another id array. An `ids` that is not an array is
  // resolved as an empty list.
  const loadMusics = useCallback(
    async () => (await resolveTracks(Array.isArray(ids) ? ids : [])).map(toQueueItem),
    [ids],
  );
  const loaded = useContentLoad(loadMusics);

  const musics = loaded.state === 'ready' ? loaded.content : NO_MUSIC;
  // False until the load is ready; the list is empty until then, so no card is drawn with a
  // provisional lock.
  const premium = loaded.state === 'ready' && loaded.premium;
  const count = musics.length;

  // what this account may play, to keep whole; past the free share it is kept as premium-only
  const keepable = musics
    .map((item, index) => ({ item, index }))
    .filter(({ index }) => !isMusicLocked(index, count, premium))
    .map(({ item, index }) => ({ id: item.id, url: item.url, title: item.title, premiumOnly: isMusicLocked(index, count, false) }));

  const renderCard = useCallback<ListRenderItem<QueueItem>>(
    ({ item, index }) => (
      <MusicCardComponent
        title={item.title}
        coursePremium={isMusicLocked(index, count, premium)}
        testID={`music.track.${index}`}
        // the queue holds the locked entries too; the player applies the lock when it advances
        onPress={() => navigation.push('Player', { title: item.title, url: item.url, id: item.id, musics })}
      />
    ),
    [count, premium, navigation, musics],
  );

  return (
    <Container headerTitle={title} testID="music.list" scrolling>
      <ContentList
        items={musics}
        renderItem={renderCard}
        idOf={musicId}
        header={
          <>
            <RemotePicture
              uri={poster || ' '}
              style={contentListStyles.poster}
              resizeMode="contain"
              testID="music.list.poster"
              accessibilityLabel={`تصویر ${title}`}
            />
            <KeepAllButton items={keepable} testID="music.list.keepAll" />
          </>
        }
        empty={
          <Typography mode="boldBody18" style={contentListStyles.loading} testID="music.list.loading">
            در حال بارگذاری...
          </Typography>
        }
      />
    </Container>
  );
}

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
function musicId(item: QueueItem): string {
  return item.id;
}
