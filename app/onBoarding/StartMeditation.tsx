/*
 * Shows an invitation with a start button, then a small player for one sample track, and signs the
 * user in when the sample ends or the screen is closed. Mounting prepares the player and queues
 * the track; the first press starts playback and switches to the controls. Progress samples feed
 * both the slider and the check for the end. Both ways out log their event, remove the sign-up
 * step and call `login` last, in that order.
 */
import Slider from '@react-native-community/slider';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { logEvent } from '@/library/analytics';
import { CloseLightIcon, PauseIcon } from '@/library/Icon';
import { Container, Paragraph, THEME, Typography } from '@/library';
import { debugLog } from '@/library/log';
import { removeSignUpStep } from '@/library/signUpStep';
import { audioPlayer } from '@/musicPlayer/audioPlayer';
import { sliderKeyboard } from '@/musicPlayer/sliderKeyboard';
import { trackTime } from '@/musicPlayer/trackTime';
import { usePlayState } from '@/musicPlayer/usePlayState';
import { useProgress } from '@/musicPlayer/useProgress';
import { login } from '@/shell/signInEvents';

import { sampleTrack } from './sampleTrack';

const INVITATION = 'صدای گوشیتون رو روشن کنید و بیاید از اینجا شروع کنیم.';
const WHITE = THEME.COLORS.LABEL.WHITE;

/**
 * Catches a failed event, so the steps after it still run: without this, an analytics error would
 * keep the callers from showing the controls or signing the user in.
 */
async function logAwaited(name: string): Promise<void> {
  try {
    await logEvent(name);
  } catch (error) {
    debugLog('analytics event failed', name);
    debugLog(String(error));
  }
}

/** Queues the sample when the screen opens and destroys the player when it closes. */
function useSampleQueue(): void {
  useEffect(() => {
    // Cleared on unmount, because set-up may still be pending then; the check after it keeps a
    // closed screen from adding a track to a player already told to be destroyed.
    let open = true;
    (async () => {
      const ready = await audioPlayer.setup();
      if (!open || !ready) return;
      if (await audioPlayer.add([sampleTrack()])) debugLog('Tracks added');
    })();
    return () => {
      open = false;
      void audioPlayer.destroy();
    };
  }, []);
}

/** Signs the user in once the sample has played to its last second. */
function useEndOfSample(): { position: number; duration: number } {
  const { position, duration } = useProgress();
  // A ref rather than state: it is set at once, without a render, and stays set for as long as the
  // screen is mounted.
  const finished = useRef(false);

  useEffect(() => {
    // The end is matched by whole seconds: with a duration of 184.2, position 183.4 gives 183 and
    // does not count, while 184.05 gives 184 and does. The duration check matters before a track
    // is loaded, when 0 and 0 would otherwise match and sign the user in at once.
    if (finished.current || duration <= 0 || Math.floor(position) !== Math.floor(duration)) return;
    // one end, one event: later samples of the same last second change nothing
    finished.current = true;
    // An effect cannot be async itself, so the ordered steps run in an inner function.
    (async () => {
      await logAwaited('onboarding_finished');
      await removeSignUpStep();
      login();
    })();
  }, [position, duration]);

  // Handing the sample back lets the screen draw from the same values the end check uses, with no
  // second polling timer.
  return { position, duration };
}

/** The first-run meditation: a short sample, then the user is signed in. */
export function StartMeditation() {
  // Kept apart from the play state, so pausing does not bring the invitation back.
  const [started, setStarted] = useState(false);
  const { playState, toggle } = usePlayState();
  const { position, duration } = useEndOfSample();
  useSampleQueue();

  const start = useCallback(async () => {
    // Not awaited, so sound need not wait for the analytics call. The play state is still empty at
    // the first press, which makes `toggle` play. If playing fails, the controls appear all the
    // same with the play button, and another press tries again.
    void toggle();
    await logAwaited('onboarding_played');
    setStarted(true);
  }, [toggle]);

  // Serves the close button both before and after the start, so the skip event is also logged when
  // the sample is closed midway.
  const close = useCallback(async () => {
    await logAwaited('onboarding_skipped');
    await removeSignUpStep();
    login();
  }, []);

  // Shared by the slider's release and its keyboard props. No position is stored here: the slider
  // moves on with the next progress sample.
  const seek = useCallback((value: number) => {
    void audioPlayer.seekTo(value);
  }, []);

  // Both the empty first state and `paused` count as not playing, so either one shows the play
  // button.
  const playing = playState === 'playing';

  // The close row stands outside the switch on `started`, so the user can leave from either view.
  // The slider takes its value from the progress samples and seeks only on release, not while
  // being dragged; its spoken values are floored to whole seconds, in step with the times shown
  // below it.
  return (
    <Container backgroundColor={THEME.COLORS.GREY.BACKGROUND} style={styles.body} testID="startMeditation.screen">
      <View style={styles.closeRow}>
        <CloseLightIcon size={16} onPress={close} testID="startMeditation.close" accessibilityLabel="بستن" />
      </View>
      {started ? (
        <>
          <View style={styles.upper}>
            <Image source={require('./images/MusicBackground.png')} style={styles.picture} resizeMode="contain" />
            <View style={styles.overPicture}>
              <PauseIcon
                size={144}
                name={playing ? 'Pause' : 'Play'}
                onPress={toggle}
                testID="startMeditation.toggle"
                accessibilityLabel={playing ? 'توقف' : 'پخش'}
              />
            </View>
          </View>
          <View style={styles.lower}>
            <Slider
              {...sliderKeyboard(seek)}
              style={styles.slider}
              minimumValue={0}
              maximumValue={duration}
              step={1}
              value={position}
              onSlidingComplete={seek}
              minimumTrackTintColor={WHITE}
              maximumTrackTintColor={THEME.COLORS.LABEL.TERTIARY_WHITE}
              thumbTintColor={WHITE}
              testID="startMeditation.slider"
              accessibilityLabel="جای پخش"
              aria-valuemin={0}
              aria-valuemax={Math.floor(duration)}
              aria-valuenow={Math.floor(position)}
              aria-valuetext={`${trackTime(position)} از ${trackTime(duration)}`}
            />
            <View style={styles.times}>
              <Paragraph style={styles.time} testID="startMeditation.duration">
                {trackTime(duration)}
              </Paragraph>
              <Paragraph style={styles.time} testID="startMeditation.position">
                {trackTime(position)}
              </Paragraph>
            </View>
          </View>
        </>
      ) : (
        <>
          <View style={styles.invitationArea}>
            <Typography mode="regularHeadline22" style={styles.invitation}>
              {INVITATION}
            </Typography>
          </View>
          <View style={styles.startArea}>
            <PauseIcon size={110} onPress={start} testID="startMeditation.start" accessibilityLabel="پخش" />
          </View>
        </>
      )}
    </Container>
  );
}

/**
 * The close row is positioned absolutely, so it takes no part in the flex shares (3 to 2 for the
 * invitation, 3 to 1 for the player), and its `zIndex` and `elevation` keep it above the content
 * for touches. `overPicture` is pinned to all four edges of the upper area, which centres the
 * button on the picture.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 24 },
  closeRow: { position: 'absolute', top: 12, right: 24, zIndex: 1, elevation: 1 },
  invitationArea: { flex: 3, justifyContent: 'flex-end', paddingBottom: 24 },
  invitation: { color: WHITE, textAlign: 'center' },
  startArea: { flex: 2, alignItems: 'center', justifyContent: 'flex-end' },
  upper: { flex: 3, alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  picture: { width: '100%', height: '100%' },
  overPicture: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  lower: { flex: 1, justifyContent: 'center' },
  slider: { width: '100%', height: 40 },
  times: { flexDirection: 'row-reverse', justifyContent: 'space-between', paddingHorizontal: 4 },
  time: { color: WHITE },
});
