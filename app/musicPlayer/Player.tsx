/*
 * Plays one track or a music list full screen and decides what happens when a track ends. The
 * mount effect sets up the shared audio player, fills its queue and seeks to a remembered
 * position; unmounting saves the position and destroys the player. In between, progress samples
 * drive the screen: a changed position feeds the heard time, the slider and the end-of-track
 * effect, which gets an action from planTrackEnd and passes it to carryOut. Refs hold what async
 * code must read fresh, such as the current track and the guards against running twice, while
 * state holds what is drawn.
 */
import Slider from '@react-native-community/slider';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';

import { DownloadControl } from '@/downloads/DownloadControl';
import { withKeptCopies } from '@/downloads/keptCopies';
import { Button, Container, THEME, Typography } from '@/library';
import { logEvent } from '@/library/analytics';
import { goBack } from '@/library/goBack';
import {
  BackwardIcon,
  CloseLightIcon,
  ForwardIcon,
  LikeBoldIcon,
  PauseIcon,
  RepeatBoldIcon,
  RepeatIcon,
  ShufFleBoldIcon,
  ShufleIcon,
  UnLikeIcon,
} from '@/library/Icon';
import { debugLog } from '@/library/log';
import { REQUEST_TIMEOUT_MS } from '@/library/request';
import { storage } from '@/library/storage';
import type { MainStackParamList, PlayerParams, QueueItem } from '@/shell/routes';

import { audioPlayer } from './audioPlayer';
import { inLastSecond, planTrackEnd, type TrackEndAction } from './endOfTrack';
import { createHeardTime } from './heardTime';
import { keepRequestOf } from './keepRequest';
import { ListEndNotice } from './ListEndNotice';
import { nextInList, previousInList } from './listSkip';
import { ListSkipButton } from './ListSkipButton';
import { CreateTrackDone, deleteFavTracks, PutFavTrack, retrieveFavTracks } from './playerServices';
import { playerTime } from './playerTime';
import { SleepTimerControl } from './SleepTimerControl';
import { sliderKeyboard } from './sliderKeyboard';
import {
  insertResumePosition,
  removeResumePosition,
  resumable,
  RESUME_MIN_DURATION,
  RESUME_SAVE_INTERVAL_MS,
  retrieveResumePosition,
} from './resumePosition';
import { usePlayState } from './usePlayState';
import { useProgress } from './useProgress';
import { useSleepTimer } from './useSleepTimer';

const WHITE = THEME.COLORS.LABEL.WHITE;
/**
 * Used twice in Control: as the ripple colour on Android and as the pressed background elsewhere.
 */
const PRESSED = 'rgba(255,255,255,0.16)';

type Navigation = NativeStackNavigationProp<MainStackParamList, 'Player'>;

/** Logs the event; a failure only reaches the debug log. */
async function logEventQuietly(name: string): Promise<void> {
  const logged = await logEvent(name);
  if (!logged.ok) debugLog('analytics event failed', `${name}: ${logged.error}`);
}

/** Resolves after `ms` at the latest, whatever `work` does. */
function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  // Whichever comes first, the timer or the end of `work`, resolves the promise; a second resolve
  // has no effect. `work` is not cancelled when the time runs out, so it may still finish later.
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Android is left out because the ripple set on the Pressable already shows the press there.
 */
function pressedLook({ pressed }: PressableStateCallbackType) {
  return [styles.control, pressed && Platform.OS !== 'android' ? { backgroundColor: PRESSED } : null];
}

type ControlProps = {
  onPress: () => void;
  testID: string;
  label: string;
  /**
   * Left undefined for a plain button: then neither a selected state nor aria-pressed is set. Pass
   * a boolean only for a toggle.
   */
  selected?: boolean;
  children: ReactNode;
};

/** One press control of the player around its picture: keyboard and screen readers reach it like a button. */
function Control({ onPress, testID, label, selected, children }: ControlProps) {
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: PRESSED, borderless: true }}
      style={pressedLook}
      hitSlop={8}
      testID={testID}
      accessibilityLabel={label}
      accessibilityRole="button"
      accessibilityState={selected === undefined ? undefined : { selected }}
      aria-pressed={selected}
    >
      {children}
    </Pressable>
  );
}

/**
 * Builds an entry from the route parameters. It is the first track shown and, when no list was
 * passed, also the whole queue.
 */
function firstItem(params: PlayerParams): QueueItem {
  return { id: params.id, title: params.title, url: params.url, courseId: params.courseId, artist: '' };
}

/** The player: one track, or a music list, with the end-of-track rules and the listening log. */
export function Player() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<MainStackParamList, 'Player'>>();
  const { mode, musics, type } = params;
  // Shuffle and repeat are drawn only when no mode was given, and the heart is hidden for 'lesson'
  // and 'daily'.
  const lesson = mode === 'lessson';
  const hasToggles = mode === undefined;
  const hasHeart = !lesson && mode !== 'daily';

  // Stays false until the stored flag has been read, so until then the list skips and the end rule
  // treat the user as not premium.
  const [premium, setPremium] = useState(false);
  const [repeat, setRepeat] = useState(false);
  const [shuffle, setShuffle] = useState(false);
  const [favourite, setFavourite] = useState(false);
  // Starts from the parameters so that a title is there before the queue is loaded. After that it
  // has to be set by hand wherever the audio player changes entry.
  const [shown, setShown] = useState<QueueItem>(() => firstItem(params));
  // The remembered position, cleared by playing, seeking or skipping. It is not shown as it is:
  // with 300 stored and a duration of 0, not known yet, 300 is offered, but once the duration
  // proves to be RESUME_MIN_DURATION or less the offer turns undefined.
  const [resumeAt, setResumeAt] = useState<number | undefined>(undefined);
  const { playState, current: playStateRef, set: setPlayState, ensurePlaying } = usePlayState();
  const { position, duration } = useProgress();
  // The function is passed as a lazy initializer, so one heard-time object is created and kept for
  // the life of the screen.
  const [heard] = useState(createHeardTime);
  const sleep = useSleepTimer(() => setPlayState('paused'));
  // a premium list's last entry is over: the screen says so instead of sitting on it
  const [listEnded, setListEnded] = useState(false);

  // True while an end is being carried out, so that samples arriving during its awaits cannot
  // start a second run. carryOut clears it in each branch but 'close', after which the screen goes
  // away.
  const finishHandled = useRef(false);
  // the rule fires once per end: it waits for a sample outside the last second before it fires again
  const endArmed = useRef(true);
  // Set when the 'close' action begins. It stops rememberPosition from storing the end of a track
  // whose saved position has just been removed.
  const finished = useRef(false);
  // Lets leave() run once, and keeps the end-of-track rule from firing while the screen closes.
  const leaving = useRef(false);
  // Read after awaits, where the screen may have been closed in the meantime.
  const mounted = useRef(true);
  // a long track remembers where it was left; a track found to be short always starts at 0
  const resumeOffered = resumeAt !== undefined && (duration <= 0 || duration > RESUME_MIN_DURATION) ? resumeAt : undefined;
  // Mirrors the rendered values for callbacks and timers that must not be recreated on each sample
  // but still need current data.
  const latest = useRef({ shown, position, duration, resumeAt: resumeOffered });
  // Without a dependency list this runs after each render. It has to stay above the effects that
  // call rememberPosition: effects of one component run in the order they are declared, and a
  // later place would make them store the previous position.
  useEffect(() => {
    latest.current = { shown, position, duration, resumeAt: resumeOffered };
  });

  // a place chosen on purpose is no listening: the heard time starts a new stretch there
  const seekTo = useCallback(
    (seconds: number) => {
      heard.jumped();
      return audioPlayer.seekTo(seconds);
    },
    [heard],
  );

  // Has no dependencies and reads through `latest`, so its identity never changes and the
  // interval, the unmount cleanup and leave() can share it. Nothing is written once the track is
  // finished or when `resumable` refuses the position.
  const rememberPosition = useCallback(async () => {
    const { shown: track, position: at, duration: length } = latest.current;
    if (finished.current || !resumable(at, length)) return;
    await insertResumePosition(track.id, at);
  }, []);

  // queue building, the "_played" event, and the destruction of the player with the screen
  useEffect(() => {
    // Set here as well as in useRef, because the cleanup sets it to false and React's strict mode
    // runs effects a second time during development.
    mounted.current = true;
    // The order matters: the audio player must be set up before entries are added, skipping needs
    // a filled queue, and the seek comes last so that it applies to the opened entry. Each failed
    // step ends the chain.
    void (async () => {
      setPremium((await storage.retrieve('is_premium')) === 'true');
      const resume = await retrieveResumePosition(params.id);
      if (!mounted.current) return;
      // a screen closed meanwhile has destroyed the player: nothing may be queued after that
      if (!(await audioPlayer.setup()) || !mounted.current) return;
      // a kept session plays from its copy on the device
      const added = await audioPlayer.add(await withKeptCopies(musics ?? [firstItem(params)]));
      if (!added || !mounted.current) return;
      // An id that is not in the list gives index -1. The audio player refuses that skip with
      // false, and the chain ends without taking up the remembered position.
      if (musics) {
        const index = musics.findIndex((item) => item.id === params.id);
        if (!(await audioPlayer.skip(index))) return;
      }
      debugLog('Tracks added');
      // The offer is set before the seek, so it can appear without waiting for the audio.
      if (resume !== undefined && mounted.current) {
        setResumeAt(resume);
        await seekTo(resume);
      }
    })();
    // Runs beside the queue building, so a slow favourites request does not hold up the audio. A
    // string answer is not a list and leaves the heart unmarked.
    void (async () => {
      const list = await retrieveFavTracks();
      if (mounted.current && typeof list !== 'string') setFavourite(list.favTrack.includes(params.id));
    })();
    if (type) void logEventQuietly(`${type}_played`);
    // Runs however the screen is closed. rememberPosition reads its refs synchronously, so the
    // values are taken before destroy starts. After leave() both calls happen a second time and
    // must tolerate that.
    return () => {
      mounted.current = false;
      void rememberPosition();
      void audioPlayer.destroy();
    };
    // the screen builds its queue once, from the parameters it was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // a long track's position is written every few seconds while it plays
  useEffect(() => {
    if (playState !== 'playing') return;
    // The position is read through a ref and kept out of the dependencies; otherwise each new
    // sample would restart the interval and it might never fire.
    const timer = setInterval(() => void rememberPosition(), RESUME_SAVE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [playState, rememberPosition]);
  // and at once where it stops, or is moved while stopped: a page reloaded or an app ended with the
  // player open never closes it
  useEffect(() => {
    // `position` is a dependency so that a seek made while paused is stored too. During playback
    // the condition is false and the interval does the saving.
    if (playState !== 'playing') void rememberPosition();
  }, [playState, position, rememberPosition]);

  // The position is saved before the audio player is destroyed. The guard swallows further presses
  // of the close button during the awaits, and goBack is skipped if the screen has already been
  // removed, since going back then would close another one.
  const leave = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    await rememberPosition();
    await audioPlayer.destroy();
    if (mounted.current) goBack(navigation);
  }, [navigation, rememberPosition]);

  // Carries out the action chosen by planTrackEnd. Branches that keep the screen open release
  // finishHandled at their end, after their awaits, so the next end can be handled.
  const carryOut = useCallback(
    async (action: TrackEndAction) => {
      // A sleep timer set to the end of the track wins over the planned action. 'close' is let
      // through, because it has to write the listening log and leave.
      if (sleep.choice === 'track' && action.kind !== 'close') {
        await sleep.stopAtTrackEnd();
        finishHandled.current = false;
        return;
      }
      switch (action.kind) {
        case 'shuffle':
          if (action.index !== undefined && musics) {
            const next = musics[action.index];
            if (next) setShown(next);
            await audioPlayer.skip(action.index);
            await audioPlayer.play();
            await ensurePlaying();
          } else if (!audioPlayer.isPlaying()) {
            // nothing to pick from: the track is over and the screen stays
            setPlayState('paused');
          }
          finishHandled.current = false;
          return;
        // No seek is needed: in repeat mode the audio player restarts the entry itself after
        // holding its end, so only the play state has to follow.
        case 'repeat':
          await ensurePlaying();
          finishHandled.current = false;
          return;
        // Stopping also cancels the audio player's own pending move to the next entry, which would
        // otherwise start playing behind the shop.
        case 'shop':
          await audioPlayer.stop();
          setPlayState('paused');
          navigation.push('ShopScreen');
          finishHandled.current = false;
          return;
        // There is no skip here, because the audio player moves on by itself after the hold. Only
        // the title and the play state are brought in line. Without a following entry the screen
        // pauses and shows the end notice.
        case 'next': {
          const next = action.index === undefined ? undefined : musics?.[action.index];
          if (next) {
            setShown(next);
            await ensurePlaying();
          } else {
            setPlayState('paused');
            setListEnded(true);
          }
          finishHandled.current = false;
          return;
        }
        case 'close':
          // Set before the first await, so that no save during the log request can bring the
          // stored position back.
          finished.current = true;
          if (action.log) {
            debugLog('CreateTrackDoneLog will call');
            const { userId, trackId, trackType, trackDuration, heardSeconds } = action.log;
            // the entry waits in the outbox when it cannot go now, so the screen never waits longer than one request
            await atMost(CreateTrackDone(userId, trackId, trackType, trackDuration, heardSeconds), REQUEST_TIMEOUT_MS);
          }
          await leave();
          return;
      }
    },
    [ensurePlaying, leave, musics, navigation, setPlayState, sleep],
  );

  useEffect(() => {
    // Pairs the position with the clock time at which it was seen. The effect runs when the
    // position changes, not on each render.
    heard.sample(position, Date.now());
  }, [heard, position]);
  // Opens an entry picked by the user. An index outside the list changes nothing. The end notice,
  // the resume offer and the end guard belong to the entry being left, so they are reset before
  // the audio changes.
  const skipTo = useCallback(
    async (index: number) => {
      const next = musics?.[index];
      if (!next) return;
      setListEnded(false);
      setResumeAt(undefined);
      setShown(next);
      finishHandled.current = false;
      await audioPlayer.skip(index);
      await ensurePlaying();
    },
    [ensurePlaying, musics],
  );

  // next and previous keep the list's lock: past the free share the shop opens, as at a track's end
  const skipInList = async (direction: 'next' | 'previous') => {
    if (!musics) return;
    // Asked of the audio player and not of React state, because the player can move to another
    // entry by itself.
    const index = audioPlayer.getCurrentIndex();
    // 'next' depends on the premium flag; 'previous' depends on the position within the entry,
    // which decides between restarting it and going one back. A step that is neither an entry nor
    // a restart opens the shop.
    const step =
      direction === 'next'
        ? nextInList(index, musics.length, premium)
        : previousInList(index, audioPlayer.getProgress().position);
    if (step.kind === 'entry') await skipTo(step.index);
    else if (step.kind === 'restart') await audioPlayer.seekTo(0);
    else {
      await audioPlayer.stop();
      setPlayState('paused');
      navigation.push('ShopScreen');
    }
  };

  // the end-of-track rule, on every sample that changed
  useEffect(() => {
    if (!inLastSecond(position, duration)) {
      endArmed.current = true;
      return;
    }
    // The two guards cover different times. finishHandled blocks samples while the action is still
    // running; endArmed blocks those that follow it but still lie in the same last second. A
    // sample outside the last second, after a seek back or at the start of the next track, arms
    // the rule again.
    if (finishHandled.current || !endArmed.current || leaving.current) return;
    finishHandled.current = true;
    endArmed.current = false;
    // Taken before the awaits, so that the position removed below is that of the track that ended,
    // even if another is shown by then.
    const track = latest.current.shown;
    void (async () => {
      // The properties are evaluated in order, so the index and the heard seconds are read before
      // the wait for `user_id`. Moving them below it could pick up the next entry, since the audio
      // player moves on by itself shortly after an end.
      const plan = planTrackEnd({
        mode,
        type,
        shuffle,
        repeat,
        premium,
        musics,
        currentIndex: audioPlayer.getCurrentIndex(),
        shown: track,
        duration,
        heardSeconds: heard.seconds(),
        userId: (await storage.retrieve('user_id')) ?? '',
        random: Math.random(),
        today: new Date(),
      });
      if (plan.event) void logEventQuietly(plan.event);
      // A finished track starts from the beginning the next time it is opened.
      void removeResumePosition(track.id);
      // Stored before the action runs, because 'close' may take the screen away.
      if (plan.dailyPlayed) await storage.add('dailyPlayed', plan.dailyPlayed);
      await carryOut(plan.action);
    })();
  }, [position, duration, mode, type, shuffle, repeat, premium, musics, carryOut, heard]);

  // Reads the play state from its ref, so a second press before the next render still sees the
  // current state. The state changes only when the audio player confirms the command with true.
  const togglePlay = useCallback(async () => {
    if (playStateRef.current === 'playing') {
      if (await audioPlayer.pause()) setPlayState('paused');
      return;
    }
    // `resume` is undefined when the track has proved to be short, and the target is then 0. If
    // the player still stands at 0 with 300 remembered, the difference of 300 leads to a seek; at
    // 299.4 the difference of 0.6 is left alone.
    const resume = latest.current.resumeAt;
    if (resumeAt !== undefined) {
      setResumeAt(undefined);
      // the remembered place is taken again in case the audio was not loaded when it was first asked for
      const target = resume ?? 0;
      if (Math.abs(audioPlayer.getProgress().position - target) > 1) await seekTo(target);
    }
    setListEnded(false);
    if (await audioPlayer.play()) setPlayState('playing');
  }, [playStateRef, resumeAt, seekTo, setPlayState]);

  // The stored position is removed before the seek, so the old place is not offered again the next
  // time.
  const startOver = useCallback(async () => {
    setResumeAt(undefined);
    await removeResumePosition(params.id);
    await seekTo(0);
    if (await audioPlayer.play()) setPlayState('playing');
  }, [params.id, seekTo, setPlayState]);

  // a place the user chose replaces the remembered one
  const back15 = () => {
    setResumeAt(undefined);
    // Taken from the audio player at the moment of the press, not from the last render. At 9
    // seconds the target would be -6, which becomes 0.
    const target = audioPlayer.getProgress().position - 15;
    void seekTo(target < 0 ? 0 : target);
  };

  const forward15 = () => {
    setResumeAt(undefined);
    // At 50 of 60 seconds the target of 65 is cut to 60.
    const { position: at, duration: length } = audioPlayer.getProgress();
    const target = at + 15;
    void seekTo(target > length ? length : target);
  };

  // Shuffle and repeat exclude each other: while one is on, a press on the other does nothing.
  const toggleShuffle = () => {
    if (!repeat) setShuffle((on) => !on);
  };

  const toggleRepeat = async () => {
    if (shuffle) return;
    // The audio player has to know the mode as well, because it is the one that restarts the entry
    // or moves on after an end.
    await audioPlayer.setRepeatMode(repeat ? 'off' : 'track');
    finishHandled.current = false;
    setRepeat((on) => !on);
  };

  const toggleFavourite = async () => {
    const id = latest.current.shown.id;
    if (favourite) {
      await deleteFavTracks(id);
      setFavourite(false);
    } else {
      await PutFavTrack(id);
      setFavourite(true);
    }
  };

  // Shared by the slider's release and its keyboard handling.
  const seek = (value: number) => {
    setResumeAt(undefined);
    void seekTo(value);
  };

  const keyboard = sliderKeyboard(seek);

  const playing = playState === 'playing';

  // DownloadControl is keyed by the track id, so a new track gets a fresh control instead of the
  // previous track's state. The slider's maximum is at least 1, which keeps its range from being
  // empty while the duration is 0, and it seeks on release, not during the drag.
  return (
    <Container backgroundColor={THEME.COLORS.GREY.BACKGROUND} style={styles.body} testID="player">
      <View style={styles.header}>
        {hasHeart ? (
          <Control
            onPress={toggleFavourite}
            testID="player.favorite"
            label={favourite ? 'حذف از علاقه‌مندی‌ها' : 'افزودن به علاقه‌مندی‌ها'}
            selected={favourite}
          >
            {favourite ? <LikeBoldIcon size={24} /> : <UnLikeIcon size={24} />}
          </Control>
        ) : (
          <View style={styles.space} />
        )}
        <Typography mode="mediumBody18" numberOfLines={1} style={styles.title} accessibilityRole="header" testID="player.title">
          {shown.title}
        </Typography>
        <View style={styles.close}>
          <CloseLightIcon size={24} onPress={() => void leave()} testID="player.close" accessibilityLabel="بستن" />
        </View>
      </View>

      <View style={styles.pictureArea}>
        <Image
          source={require('./images/MusicBackground.png')}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>

      <View style={styles.controls}>
        <DownloadControl key={shown.id} request={keepRequestOf(params, shown, premium)} />
        {resumeOffered !== undefined ? (
          <View style={styles.resume} testID="player.resume">
            <Typography mode="mediumBody16" style={styles.white} testID="player.resume.text">
              {`ادامه از ${playerTime(resumeOffered)}`}
            </Typography>
            <Button
              mode="text"
              size="small"
              color={THEME.COLORS.PRIMARY.LIGHT}
              rippleColor="darkGrey"
              onPress={() => void startOver()}
              testID="player.startOver"
            >
              شروع از اول
            </Button>
          </View>
        ) : null}
        {listEnded ? <ListEndNotice onRestart={() => void skipTo(0)} /> : null}
        <View style={[styles.extras, musics ? null : styles.extrasAlone]}>
          {musics ? <ListSkipButton direction="previous" onPress={() => void skipInList('previous')} /> : null}
          <SleepTimerControl choice={sleep.choice} onChoose={sleep.choose} />
          {musics ? <ListSkipButton direction="next" onPress={() => void skipInList('next')} /> : null}
        </View>
        <View style={styles.buttons}>
          {hasToggles ? (
            <Control onPress={toggleShuffle} testID="player.controls.shuffle" label="پخش تصادفی" selected={shuffle}>
              {shuffle ? <ShufFleBoldIcon size={24} /> : <ShufleIcon size={24} />}
            </Control>
          ) : null}
          <Control onPress={back15} testID="player.controls.back15" label="۱۵ ثانیه عقب">
            <BackwardIcon size={40} />
          </Control>
          <Control onPress={() => void togglePlay()} testID="player.controls.play" label={playing ? 'توقف' : 'پخش'}>
            <PauseIcon size={80} name={playing ? 'Pause' : 'Play'} />
          </Control>
          <Control onPress={forward15} testID="player.controls.forward15" label="۱۵ ثانیه جلو">
            <ForwardIcon size={40} />
          </Control>
          {hasToggles ? (
            <Control onPress={() => void toggleRepeat()} testID="player.controls.repeat" label="تکرار" selected={repeat}>
              {repeat ? <RepeatBoldIcon size={24} /> : <RepeatIcon size={24} />}
            </Control>
          ) : null}
        </View>
        <Slider
          {...keyboard}
          style={styles.slider}
          minimumValue={0}
          maximumValue={Math.max(duration, 1)}
          step={1}
          value={position}
          onSlidingComplete={seek}
          minimumTrackTintColor={WHITE}
          maximumTrackTintColor={THEME.COLORS.LABEL.TERTIARY_WHITE}
          thumbTintColor={WHITE}
          testID="player.slider"
          accessibilityLabel="موقعیت پخش"
          aria-valuemin={0}
          aria-valuemax={Math.floor(duration)}
          aria-valuenow={Math.floor(position)}
          aria-valuetext={`${playerTime(position)} از ${playerTime(duration)}`}
        />
        <View style={styles.times}>
          <Typography mode="mediumBody16" style={styles.white} testID="player.position">
            {playerTime(position)}
          </Typography>
          <Typography mode="mediumBody16" style={styles.white} testID="player.duration">
            {playerTime(duration)}
          </Typography>
        </View>
      </View>
    </Container>
  );
}

/**
 * `space` stands in for the hidden heart: 24 wide plus a margin of 4 on each side makes 32, the
 * same as a 24 icon with the control's padding of 4 and as the close button, so the title stays
 * centred. The zIndex on `extras` lifts the sleep timer's panel, which opens out of that row,
 * above its neighbours.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  space: { width: 24, height: 24, margin: 4 },
  close: { margin: 4 },
  title: { flex: 1, color: WHITE, textAlign: 'center', marginHorizontal: 12 },
  white: { color: WHITE },
  pictureArea: { flex: 1, alignItems: 'center', justifyContent: 'center', marginVertical: 16 },
  picture: { width: '100%', height: '100%' },
  controls: { justifyContent: 'flex-end' },
  resume: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'center', gap: 12, marginBottom: 8 },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  extras: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12, zIndex: 1 },
  extrasAlone: { justifyContent: 'center' },
  control: { padding: 4, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  slider: { width: '100%', height: 40 },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
});
