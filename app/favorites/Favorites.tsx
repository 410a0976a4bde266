import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Track } from '@/catalog';
import { Container, LoadNotice, Scroller, THEME, Typography } from '@/library';
import { useLoadWhenShown } from '@/library/useLoadWhenShown';
import { LikeIcon } from '@/library/Icon';
import type { MainStackParamList } from '@/shell/routes';

import { FavCard } from './FavCard';
import { deleteFavTracks, retrieveFavTracks } from './favoritesServices';

const EMPTY_TEXT = 'فعلا جلسه ای رو لایک نکردید!';

type Navigation = NativeStackNavigationProp<MainStackParamList, 'Favorites'>;

type FavouritesView = { kind: 'loading' } | { kind: 'empty' } | { kind: 'list'; favourites: Track[] };

/**
 * The favourite list, loaded on first show, on every focus change and around each removal; each
 * load's answer replaces what an older load showed. A list that cannot be had keeps what the screen
 * showed; before any list came, a message with a retry button replaces the busy look and the list is
 * asked for again every few seconds while the screen is on show (`useLoadWhenShown`), so it comes by
 * itself once the network or the server is back.
 */
function useFavourites() {
  const [view, setView] = useState<FavouritesView>({ kind: 'loading' });
  const mounted = useRef(true);
  const started = useRef(0);
  const shown = useRef(0);

  const load = useCallback(async (): Promise<boolean> => {
    const number = (started.current += 1);
    const result = await retrieveFavTracks();
    if (!mounted.current) return false;
    if (typeof result === 'string') return shown.current > 0;
    // an older load that answers late would bring back what a newer one already removed
    if (number < shown.current) return true;
    shown.current = number;
    setView(result.length === 0 ? { kind: 'empty' } : { kind: 'list', favourites: result });
    return true;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const status = useLoadWhenShown(load, { everyFocus: true });
  // and again when the screen loses focus
  useFocusEffect(useCallback(() => () => void load(), [load]));

  return { view, load, status };
}

/** The tracks the user marked with the heart: opened in the player, removed with their own heart. */
export function Favorites() {
  const navigation = useNavigation<Navigation>();
  const { view, load, status } = useFavourites();

  const open = (track: Track) => navigation.push('Player', { id: track.objectId, title: track.title, url: track.url });

  const remove = async (track: Track) => {
    void load();
    await deleteFavTracks(track.objectId);
    await load();
  };

  return (
    <Container headerTitle="جلسات مورد علاقه" testID="favorites">
      {view.kind === 'loading' ? (
        <LoadNotice status={status} testID="favorites.failed">
          <View style={styles.centre}>
            <ActivityIndicator
              size="large"
              color={THEME.COLORS.PRIMARY.NORMAL}
              testID="favorites.loading"
              accessibilityLabel="در حال بارگذاری"
            />
          </View>
        </LoadNotice>
      ) : view.kind === 'empty' ? (
        <View style={styles.centre} testID="favorites.empty">
          <LikeIcon size={134} />
          <Typography mode="regularSub12" style={styles.emptyText}>
            {EMPTY_TEXT}
          </Typography>
        </View>
      ) : (
        <Scroller contentContainerStyle={styles.list}>
          {view.favourites.map((track) => (
            <FavCard
              key={track.objectId}
              objectId={track.objectId}
              title={track.title}
              url={track.url}
              description={track.type}
              onPress={() => open(track)}
              onRemove={() => void remove(track)}
            />
          ))}
        </Scroller>
      )}
    </Container>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 16, color: THEME.COLORS.LABEL.SECONDARY, textAlign: 'center' },
  list: { alignItems: 'center', paddingBottom: 24 },
});
