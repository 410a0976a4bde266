import { useCallback, useEffect, useRef, useState } from 'react';

import { wakeTimer } from '@/library/wakeTimer';
import { audioPlayer } from '@/musicPlayer/audioPlayer';

import { MIN_LOGGED_SECONDS } from './timerOptions';
import { startTimerRun, timerCues, type TimerRun } from './timerRun';
import { logTimerSession, type TimerSound } from './timerServices';

/** What a session is started with. */
export type TimerSettings = {
  minutes: number;
  /** 0: no interval bell. */
  intervalSeconds: number;
  startBell?: TimerSound;
  endBell?: TimerSound;
  background?: TimerSound;
  /** Every bell of the catalog: the interval bell and the silent carrier fall back on the first. */
  bells: readonly TimerSound[];
};

export type TimerPhase =
  | { kind: 'setup' }
  | { kind: 'running'; paused: boolean }
  | { kind: 'done'; heardSeconds: number; logged: boolean };

const TIMER_TITLE = 'تایمر مدیتیشن';

/**
 * One timer session on the audio player: bells as cues, and the background sound (or, without one,
 * a bell at no volume) as the queue, which holds the phone's background audio and the media
 * notification's play and pause for the whole session.
 */
export function useTimerSession() {
  const [phase, setPhase] = useState<TimerPhase>({ kind: 'setup' });
  const [remainingMs, setRemainingMs] = useState(0);
  const run = useRef<TimerRun | null>(null);

  useEffect(() => {
    void audioPlayer.setup();
    return () => {
      run.current?.end();
      void audioPlayer.destroy();
    };
  }, []);

  const prepareBells = useCallback((bells: readonly TimerSound[]) => {
    void audioPlayer.loadCues(bells.map((bell) => bell.url));
  }, []);

  const preview = useCallback((sound: TimerSound) => {
    void audioPlayer.playCue(sound.url);
  }, []);

  const pause = useCallback(() => {
    const current = run.current;
    if (current?.state() !== 'running') return;
    current.pause();
    void audioPlayer.pause();
    setPhase({ kind: 'running', paused: true });
  }, []);

  const resume = useCallback(() => {
    const current = run.current;
    if (current?.state() !== 'paused') return;
    current.resume();
    void audioPlayer.play();
    setPhase({ kind: 'running', paused: false });
  }, []);

  // runs inside the press, so that the start bell sounds at once and the bells' timers start from it
  const start = useCallback((settings: TimerSettings) => {
    if (run.current && run.current.state() !== 'ended') return;
    const seconds = settings.minutes * 60;
    // the interval bell sounds like the start bell, or else the end bell
    const intervalBell = settings.startBell ?? settings.endBell ?? settings.bells[0];
    const session = startTimerRun({
      seconds,
      cues: timerCues({
        seconds,
        intervalSeconds: settings.intervalSeconds,
        startBell: settings.startBell?.url,
        intervalBell: intervalBell?.url,
        endBell: settings.endBell?.url,
      }),
      now: Date.now,
      wake: wakeTimer,
      onCue: (cue) => void audioPlayer.playCue(cue.bell),
      onEnd: (heardSeconds, completed) => {
        void audioPlayer.stop();
        const logged = completed || heardSeconds >= MIN_LOGGED_SECONDS;
        if (logged) void logTimerSession(seconds, heardSeconds);
        setPhase({ kind: 'done', heardSeconds, logged });
      },
    });
    run.current = session;
    setRemainingMs(session.remainingMs());
    setPhase({ kind: 'running', paused: false });

    const carrier = settings.background ?? settings.bells[0];
    if (!carrier) return;
    void (async () => {
      const title = settings.background ? `${TIMER_TITLE}، ${settings.background.title}` : TIMER_TITLE;
      await audioPlayer.add([{ id: carrier.id, url: carrier.url, title, artist: '' }]);
      await audioPlayer.setRepeatMode('track');
      await audioPlayer.setVolume(settings.background ? 1 : 0);
      if (run.current === session && session.state() === 'running') await audioPlayer.play();
    })();
  }, []);

  const end = useCallback(() => run.current?.end(), []);

  // the media notification's play and pause move the session too; the background service plays and pauses the sound
  useEffect(() => {
    const offs = [
      audioPlayer.addEventListener('remotePause', () => {
        if (run.current?.state() !== 'running') return;
        run.current.pause();
        setPhase({ kind: 'running', paused: true });
      }),
      audioPlayer.addEventListener('remotePlay', () => {
        if (run.current?.state() !== 'paused') return;
        run.current.resume();
        setPhase({ kind: 'running', paused: false });
      }),
    ];
    return () => offs.forEach((off) => off());
  }, []);

  // the time left is drawn as each whole second goes; the bells keep their own time
  const running = phase.kind === 'running' && !phase.paused;
  useEffect(() => {
    if (!running) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const draw = () => {
      const left = run.current?.remainingMs() ?? 0;
      setRemainingMs(left);
      timer = setTimeout(draw, (left % 1000) + 1);
    };
    draw();
    return () => clearTimeout(timer);
  }, [running]);

  return { phase, remainingMs, prepareBells, preview, start, pause, resume, end };
}
