/*
 * Draws the home tab from three separate pieces of state, one for each card: daily, introductory
 * and emergency. A run of loads first starts the track cache refresh and the emergency course,
 * then waits for the premium check and a possible shop offer, then loads the daily and
 * introductory sections side by side. Those two read tracks from the cache being refreshed, so
 * they are handed its promise to wait on. A run reports true only when all the sections have come,
 * and the resulting status feeds the notice above the cards. Presses push other screens with what
 * the state holds at that moment.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getAllTracks, getIsPremium } from '@/catalog';
import { Button, LoadNotice, RemotePicture, Scroller, THEME, Typography } from '@/library';
import { ProfileIcon } from '@/library/Icon';
import { debugLog } from '@/library/log';
import { useLoadWhenShown } from '@/library/useLoadWhenShown';
import { flushTrackDoneOutbox } from '@/musicPlayer/trackDoneOutbox';
import type { MainStackParamList } from '@/shell/routes';

import { analyticsThen } from '../library/analyticsThen';
import { CourseCard, homeCardStyles } from './CourseCard';
import {
  loadDaily,
  loadEmergency,
  loadIntroductory,
  markShopOffered,
  shopOfferDue,
  type EmergencyLoad,
  type PlayableTrack,
} from './homeLoads';
import { sessionCountText, sessionOrdinalLabel } from './sessionTexts';
import { offerShop } from './shopOffer';

const homePlayIcon = require('./images/homePlayIcon.png');
const meditationIntro = require('./images/meditationIntro.png');

const DAILY_TITLE = 'مدیتیشن روزانه';

type DailyState = { poster: string; courseId: string; track: PlayableTrack };
type IntroductoryState = {
  mark: string;
  next: PlayableTrack & { playable: boolean };
  courseId: string;
  count: number;
  /** Position of the next track, from 1; -1 while not loaded. */
  number: number;
};

/**
 * The initial title keeps the start button in its loading look until a daily track has come.
 */
const INITIAL_DAILY: DailyState = { poster: '', courseId: '', track: { title: '', url: '', id: ' ' } };
/**
 * `mark` and `number` are filled separately: the picture waits for `mark`, the button for `number`
 * to leave -1. So the picture can already be there while the next track is still missing.
 */
const INITIAL_INTRODUCTORY: IntroductoryState = {
  mark: '',
  next: { playable: false, id: '', title: '', url: '' },
  courseId: '',
  count: 0,
  number: -1,
};
const INITIAL_EMERGENCY: EmergencyLoad = {
  course: { objectId: '', title: '', description: '', poster: '', course: [''] },
  tracks: [],
};

/**
 * Kept at module level so that its identity is the same at every render; a component created
 * inside HomeScreen would be remounted each time.
 */
function PlayPicture() {
  return <Image source={homePlayIcon} style={styles.playIcon} resizeMode="contain" accessibilityIgnoresInvertColors />;
}

/** The home tab: the day's meditation, the next introductory session and the emergency course. */
export function HomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const [daily, setDaily] = useState(INITIAL_DAILY);
  const [introductory, setIntroductory] = useState(INITIAL_INTRODUCTORY);
  const [emergency, setEmergency] = useState(INITIAL_EMERGENCY);
  // Refs rather than state: changing them must not redraw the screen, and the callbacks below have
  // to see the newest value without being rebuilt.
  const oneTimeLoads = useRef<Promise<boolean> | undefined>(undefined);
  const cacheFilled = useRef<Promise<unknown> | undefined>(undefined);

  // Memoised because `runLoads` depends on it; a new function at each render would give the
  // loading hook a new `runLoads` each time too.
  const presentShop = useCallback(() => offerShop({ openShop: () => navigation.push('ShopScreen') }), [navigation]);

  /** The track cache and the emergency course, once per screen instance; again after a run without the server. */
  const startOneTimeLoads = useCallback((): Promise<boolean> => {
    // A focus that comes while the loads are still running, or after they succeeded, shares the
    // same promise, so nothing is requested twice.
    if (oneTimeLoads.current) return oneTimeLoads.current;
    const filled = getAllTracks();
    // Stored synchronously, before any await, so that `runLoads` finds it when it starts the daily
    // and introductory loads.
    cacheFilled.current = filled;
    // the course opens as soon as the list has it; its tracks (and count) follow when resolved
    const loads = loadEmergency(filled, (course) => setEmergency((state) => ({ ...state, course }))).then(async (load) => {
      // Replaces course and tracks together. When no course came, the state is left alone, so a
      // card filled by an earlier run stays.
      if (load) setEmergency(load);
      // `loadEmergency` returns without waiting for the fill when the cache already had all the
      // course's tracks, so the fill is awaited here to learn its outcome. An undefined result
      // counts as a refreshed list.
      const refreshed = (await filled) === undefined;
      // a track list that did not come is asked for again at the next focus; the card is whole
      // without it when the tracks kept from before resolve the course
      if (!load || !refreshed) oneTimeLoads.current = undefined;
      // With the refresh failed and 3 of 3 course tracks resolved from the old cache, this is true
      // although the ref was cleared above; with 2 of 3 it is false and the section counts as not
      // come.
      return !!load && (refreshed || load.tracks.length === load.course.course.length);
    });
    // The callback above runs asynchronously, after this assignment, so its clearing of the ref
    // cannot be overwritten here.
    oneTimeLoads.current = loads;
    return loads;
  }, []);

  // every focus runs them; while a section has not come they are tried again (useLoadWhenShown)
  const runLoads = useCallback(async (): Promise<boolean> => {
    // Started but not awaited until the end, so the emergency card does not wait for the premium
    // check or the shop offer.
    const oneTime = startOneTimeLoads();
    // Must stay ahead of the next steps: `shopOfferDue` and `loadIntroductory` both read the
    // stored `is_premium` flag.
    await getIsPremium();
    if (await shopOfferDue()) {
      presentShop();
      // Once this is stored, `shopOfferDue` answers false, so later focuses do not present the
      // sheet again.
      await markShopOffered();
    }
    const daily = loadDaily({ cacheFilled: cacheFilled.current }).then((load) => {
      if (!load) return false;
      // The poster and course id are taken even without a track; the track shown before is then
      // kept instead of being blanked.
      setDaily((state) => ({
        poster: load.poster,
        courseId: load.courseId,
        track: load.track ?? state.track,
      }));
      // A poster without a track still counts as not come, so the load is tried again.
      return load.track !== undefined;
    });
    const intro = loadIntroductory(cacheFilled.current).then((load) => {
      if (!load) return false;
      // Without a next track only the picture changes; the session, its count and its number stay
      // as they were. A loaded track replaces all the fields at once, so the number always belongs
      // to the track that will be played.
      setIntroductory((state) =>
        load.next
          ? {
              mark: load.mark,
              next: { id: load.next.id, title: load.next.title, url: load.next.url, playable: load.next.playable },
              courseId: load.next.courseId,
              count: load.next.count,
              number: load.next.number,
            }
          : { ...state, mark: load.mark },
      );
      return load.next !== undefined;
    });
    // Each load has set its own state by the time it resolves, so a slow section does not hold
    // back the others; only the combined result waits for all three.
    const came = await Promise.all([daily, intro, oneTime]);
    return came.every(Boolean);
  }, [presentShop, startOneTimeLoads]);
  const status = useLoadWhenShown(runLoads, { everyFocus: true });

  // `useFocusEffect` runs its effect again when the callback changes while the screen is focused.
  // The empty dependency list keeps this to one event and one outbox flush per focus. The flush is
  // not awaited.
  useFocusEffect(
    useCallback(() => {
      analyticsThen('navigationbar_home_click', () => debugLog('homeTabEvent'));
      void flushTrackDoneOutbox();
    }, []),
  );

  const openProfile = () => analyticsThen('profile_home_click', () => navigation.push('Profile'));

  // The player gets the card's fixed heading as its title, not the title of the track itself.
  const startDaily = () =>
    navigation.push('Player', {
      courseId: daily.courseId,
      id: daily.track.id,
      title: DAILY_TITLE,
      url: daily.track.url,
      mode: 'daily',
      type: 'daily',
    });

  // A locked session leads to the shop instead of the player. For example, with three sessions
  // done and no premium, the fourth comes back with `playable` false.
  const startIntroductory = () => {
    const { next, courseId } = introductory;
    if (!next.playable) {
      navigation.push('ShopScreen');
      return;
    }
    navigation.push('Player', { courseId, id: next.id, title: next.title, url: next.url, mode: 'course', type: 'introductory' });
  };

  // Passes the course's track ids, not the resolved tracks, so the course screen can open before
  // `emergency.tracks` is filled.
  const openEmergency = () => {
    const { course } = emergency;
    navigation.push('MeditationCourse', {
      objectId: course.objectId,
      track: course.course,
      title: course.title,
      poster: course.poster,
      description: course.description,
    });
  };

  // Numbers count from 1, so -1 cannot be a real session; until one has come the button carries
  // the bare word without an ordinal.
  const introductoryLabel = introductory.number === -1 ? 'جلسه' : sessionOrdinalLabel(introductory.number);
  const introductoryCount = sessionCountText(introductory.count);
  // Counts the tracks found in the cache, not the ids in the course: three ids with one missing
  // from the cache give 2.
  const emergencyCount = sessionCountText(emergency.tracks.length);

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.screen} testID="home">
      <Scroller contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <ProfileIcon size={24} onPress={openProfile} testID="home.profile" accessibilityLabel="پروفایل" />
          <Typography mode="regularBody16" style={styles.headerTitle} accessibilityRole="header">
            {DAILY_TITLE}
          </Typography>
        </View>

        <LoadNotice status={status} testID="home.failed" style={styles.failed} />

        <View style={homeCardStyles.card} testID="home.daily">
          <RemotePicture
            uri={daily.poster}
            style={styles.dailyPicture}
            resizeMode="cover"
            testID="home.daily.poster"
            accessibilityLabel="تصویر مدیتیشن روزانه"
          />
          <View style={homeCardStyles.actionRow}>
            <Button
              mode="text"
              size="medium"
              rippleColor="lightGrey"
              Icon={PlayPicture}
              loading={daily.track.title === ''}
              onPress={startDaily}
              testID="home.daily.start"
              accessibilityLabel="شروع مدیتیشن روزانه"
            >
              شروع کنید
            </Button>
          </View>
        </View>

        <CourseCard
          title="مدیتیشن مقدماتی"
          count={introductoryCount}
          countTestID="home.intro.count"
          tags="مبتدی"
          action={
            <Button
              mode="text"
              size="small"
              rippleColor="lightGrey"
              Icon={PlayPicture}
              loading={introductory.number === -1}
              onPress={startIntroductory}
              testID="home.intro.start"
              accessibilityLabel={
                introductory.next.playable ? `شروع ${introductoryLabel} مدیتیشن مقدماتی` : `${introductoryLabel}، نیاز به اشتراک`
              }
            >
              {introductoryLabel}
            </Button>
          }
          picture={
            <View style={homeCardStyles.picture} testID="home.intro.picture">
              {introductory.mark ? (
                <Image
                  source={meditationIntro}
                  style={homeCardStyles.picture}
                  resizeMode="contain"
                  accessibilityLabel="تصویر مدیتیشن مقدماتی"
                  testID="home.intro.image"
                />
              ) : (
                <ActivityIndicator size="small" color={THEME.COLORS.PRIMARY.NORMAL} testID="home.intro.loading" accessibilityLabel="در حال بارگذاری" />
              )}
            </View>
          }
          testID="home.intro"
        />

        <CourseCard
          title="مدیتیشن اضطراری"
          count={emergencyCount}
          countTestID="home.emergency.count"
          tags="خستگی، خشم، ترس"
          action={
            <Button
              mode="text"
              size="small"
              rippleColor="lightGrey"
              onPress={openEmergency}
              testID="home.emergency"
              accessibilityLabel="مشاهده همه مدیتیشن های اضطراری"
            >
              مشاهده همه
            </Button>
          }
          picture={
            <RemotePicture
              uri={emergency.course.poster}
              style={homeCardStyles.picture}
              resizeMode="contain"
              testID="home.emergency.poster"
              accessibilityLabel="تصویر مدیتیشن اضطراری"
            />
          }
          testID="home.emergencyCard"
        />
      </Scroller>

    </SafeAreaView>
  );
}

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the module has been evaluated.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.COLORS.BACKGROUND },
  content: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 32 },
  header: { alignItems: 'flex-end', marginBottom: 12 },
  headerTitle: { marginTop: 12, textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY },
  dailyPicture: { width: '100%', height: 180, borderRadius: 12 },
  playIcon: { width: 24, height: 24 },
  failed: { marginHorizontal: 0, marginBottom: 16 },
});
