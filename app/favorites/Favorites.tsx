import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Track } from '@/catalog';
import { Button, Container, Scroller, THEME, Typography } from '@/library';
import { LikeIcon } from '@/library/Icon';
import type { MainStackParamList } from '@/routes';

import { FavCard } from './FavCard';
import { deleteFavTracks, retrieveFavTracks } from './favoritesServices';

const EMPTY_TEXT = 'فعلا جلسه ای رو لایک نکردید!';
const FAILED_TEXT = 'فهرست جلسات مورد علاقه دریافت نشد.';
const RETRY_LABEL = 'تلاش دوباره';

type Navigation = NativeStackNavigationProp<MainStackParamList, 'Favorites'>;

type FavouritesView = { kind: 'loading' } | { kind: 'failed' } | { kind: 'empty' } | { kind: 'list'; favourites: Track[] };

/**
 * The favourite list, loaded on first show, on every focus change and around each removal; each
 * load's answer replaces what an older load showed. A list that cannot be had keeps the list or the
 * empty text the screen showed; before any list came it ends the busy look with a retry.
 */
function useFavourites() {
  const [view, setView] = useState<FavouritesView>({ kind: 'loading' });
  const mounted = useRef(true);
  const started = useRef(0);
  const shown = useRef(0);

  const load = useCallback(async () => {
    const number = (started.current += 1);
    const result = await retrieveFavTracks();
    // an older load that answers late would bring back what a newer one already removed
    if (!mounted.current || number < shown.current) return;
    if (typeof result === 'string') {
      setView((current) => (current.kind === 'loading' ? { kind: 'failed' } : current));
      return;
    }
    shown.current = number;
    setView(result.length === 0 ? { kind: 'empty' } : { kind: 'list', favourites: result });
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // runs when the screen gains focus and again, from its clean-up, when it loses it
  useFocusEffect(
    useCallback(() => {
      void load();
      return () => void load();
    }, [load]),
  );

  const retry = useCallback(() => {
    setView((current) => (current.kind === 'failed' ? { kind: 'loading' } : current));
    void load();
  }, [load]);

  return { view, load, retry };
}

/** The tracks the user marked with the heart: opened in the player, removed with their own heart. */
export function Favorites() {
  const navigation = useNavigation<Navigation>();
  const { view, load, retry } = useFavourites();

  const open = (track: Track) => navigation.push('Player', { id: track.objectId, title: track.title, url: track.url });

  const remove = async (track: Track) => {
    void load();
    await deleteFavTracks(track.objectId);
    await load();
  };

  return (
    <Container headerTitle="جلسات مورد علاقه" testID="favorites">
      {view.kind === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={THEME.COLORS.PRIMARY.NORMAL}
            testID="favorites.loading"
            accessibilityLabel="در حال بارگذاری"
          />
        </View>
      ) : view.kind === 'failed' ? (
        <View style={styles.centre} testID="favorites.failed">
          <Typography mode="regularSub12" style={styles.emptyText} accessibilityLiveRegion="polite">
            {FAILED_TEXT}
          </Typography>
          <View style={styles.retry}>
            <Button mode="outlined" size="small" rippleColor="lightGrey" onPress={retry} testID="favorites.retry">
              {RETRY_LABEL}
            </Button>
          </View>
        </View>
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
  retry: { marginTop: 16 },
});
