/*
 * Holds the choices of a meditation timer and swaps between setup, running and done according to
 * the phase of useTimerSession. Bells and background sounds are loaded separately and kept here,
 * and the bells are passed to the session for preparing as soon as they arrive. The choices store
 * ids only; they are turned into sounds at the moment of starting. Time, pausing and ringing
 * belong to the session, and this component passes its values and functions on.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { Container } from '@/library';
import { useLoadWhenShown } from '@/library/useLoadWhenShown';

import { DEFAULT_MINUTES } from './timerOptions';
import { retrieveBackgroundSounds, retrieveBells, type BackgroundGroup, type TimerSound } from './timerServices';
import { TimerDone, TimerRunning } from './TimerRunning';
import { TimerSetup, type TimerChoices } from './TimerSetup';
import { useTimerSession } from './useTimerSession';

const TITLE = 'تایمر مدیتیشن';

/** The open meditation timer: choose the length and the bells, then sit with the time left in view. */
export function MeditationTimer() {
  const navigation = useNavigation();
  const session = useTimerSession();
  // Taken out of the session so that the effect below depends on this function alone and not on
  // the whole session object.
  const { prepareBells } = session;
  const [bells, setBells] = useState<TimerSound[] | undefined>(undefined);
  const [backgrounds, setBackgrounds] = useState<BackgroundGroup[] | undefined>(undefined);
  // An empty id means no sound. The bells start out that way and get their defaults once the list
  // has loaded.
  const [choices, setChoices] = useState<TimerChoices>({
    minutes: DEFAULT_MINUTES,
    intervalSeconds: 0,
    startBellId: '',
    endBellId: '',
    backgroundId: '',
  });

  useLoadWhenShown(
    useCallback(async () => {
      const found = await retrieveBells();
      // A string in place of a list means the load failed; the state stays undefined and the setup
      // goes on showing its loading text.
      if (typeof found === 'string') return false;
      setBells(found);
      // a first bowl to begin, the three strikes to close, until the person chooses otherwise
      setChoices((now) => ({ ...now, startBellId: found[0]?.id ?? '', endBellId: found[found.length - 1]?.id ?? '' }));
      // An empty list counts as loaded too, and leaves both bell ids empty, which is the choice of
      // no bell.
      return true;
    }, []),
  );
  // A load of its own, so bells that have arrived are usable while the background sounds are still
  // missing.
  useLoadWhenShown(
    useCallback(async () => {
      const found = await retrieveBackgroundSounds();
      if (typeof found === 'string') return false;
      setBackgrounds(found);
      return true;
    }, []),
  );

  useEffect(() => {
    if (bells) prepareBells(bells);
  }, [bells, prepareBells]);

  // Looks the chosen ids up in the loaded lists. An empty id, or a list not yet loaded, finds
  // nothing and passes undefined, so a start before loading ends is possible. A locked background
  // is dropped here as well, whatever the chips allowed.
  const start = () => {
    const bell = (id: string) => bells?.find((sound) => sound.id === id);
    const background = backgrounds?.flatMap((group) => group.sounds).find((sound) => sound.id === choices.backgroundId);
    session.start({
      minutes: choices.minutes,
      intervalSeconds: choices.intervalSeconds,
      startBell: bell(choices.startBellId),
      endBell: bell(choices.endBellId),
      background: background && !background.locked ? background : undefined,
      bells: bells ?? [],
    });
  };

  const { phase } = session;
  // Returning early here leaves running and done as the kinds below. The setup container alone has
  // the scrolling flag, around a body that is a ScrollView.
  if (phase.kind === 'setup') {
    return (
      <Container headerTitle={TITLE} testID="timer" scrolling>
        <TimerSetup
          choices={choices}
          onChange={setChoices}
          bells={bells}
          backgrounds={backgrounds}
          onPreview={session.preview}
          onStart={start}
        />
      </Container>
    );
  }
  return (
    <Container headerTitle={TITLE} testID="timer">
      {phase.kind === 'running' ? (
        <TimerRunning
          remainingMs={session.remainingMs}
          paused={phase.paused}
          onPause={session.pause}
          onResume={session.resume}
          onEnd={session.end}
        />
      ) : (
        <TimerDone heardSeconds={phase.heardSeconds} logged={phase.logged} onClose={() => navigation.goBack()} />
      )}
    </Container>
  );
}
