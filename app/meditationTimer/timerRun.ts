import type { WakeTimer } from '@/library/wakeTimerTypes';

/** One bell of a timer session: when it sounds, in seconds from the start, and which sound. */
export type Cue = { at: number; kind: 'start' | 'interval' | 'end'; bell: string };

export type CuePlan = {
  /** The planned length in seconds. */
  seconds: number;
  /** Seconds between interval bells; none without. */
  intervalSeconds?: number;
  startBell?: string;
  intervalBell?: string;
  endBell?: string;
};

/** The bells of a session in time order: the start, every interval before the end, and the end. */
export function timerCues(plan: CuePlan): Cue[] {
  const cues: Cue[] = [];
  if (plan.startBell) cues.push({ at: 0, kind: 'start', bell: plan.startBell });
  const every = plan.intervalSeconds;
  if (every && every > 0 && plan.intervalBell) {
    for (let at = every; at < plan.seconds; at += every) cues.push({ at, kind: 'interval', bell: plan.intervalBell });
  }
  if (plan.endBell) cues.push({ at: plan.seconds, kind: 'end', bell: plan.endBell });
  return cues;
}

/** A bell this late (the app was stopped meanwhile) is left out rather than rung out of place. */
export const STALE_CUE_MS = 5000;

export type TimerRunState = 'running' | 'paused' | 'ended';

export type TimerRunOptions = {
  seconds: number;
  cues: readonly Cue[];
  /** The clock, in milliseconds: every step reads it, so a late wake-up never shifts what follows. */
  now: () => number;
  wake: WakeTimer;
  /** A bell is due; `lateMs` is how long after its time this runs. */
  onCue: (cue: Cue, lateMs: number) => void;
  /** The session is over: `heardSeconds` ran (pauses left out); `completed` unless it was ended early. */
  onEnd: (heardSeconds: number, completed: boolean) => void;
};

export type TimerRun = {
  state(): TimerRunState;
  /** Milliseconds run so far, pauses left out. */
  elapsedMs(): number;
  remainingMs(): number;
  pause(): void;
  resume(): void;
  /** Ends the session early; nothing more sounds. */
  end(): void;
};

/** Starts a session now: the start bell sounds at once, the others as the clock reaches them. */
export function startTimerRun(options: TimerRunOptions): TimerRun {
  const { seconds, cues, now, wake } = options;
  const totalMs = seconds * 1000;
  let state: TimerRunState = 'running';
  let banked = 0;
  let since = now();
  let next = 0;
  let timer: number | null = null;

  const elapsedMs = () => Math.min(totalMs, banked + (state === 'running' ? now() - since : 0));

  const cancel = () => {
    if (timer !== null) wake.clearTimeout(timer);
    timer = null;
  };

  const finish = (completed: boolean) => {
    const heard = elapsedMs();
    cancel();
    banked = heard;
    state = 'ended';
    options.onEnd(Math.round(heard / 1000), completed);
  };

  const step = () => {
    timer = null;
    if (state !== 'running') return;
    const ran = banked + (now() - since);
    while (next < cues.length) {
      const cue = cues[next];
      if (!cue || cue.at * 1000 > ran) break;
      next += 1;
      const late = ran - cue.at * 1000;
      if (cue.kind === 'end' || late <= STALE_CUE_MS) options.onCue(cue, late);
    }
    if (ran >= totalMs) {
      finish(true);
      return;
    }
    const due = Math.min(totalMs, (cues[next]?.at ?? seconds) * 1000);
    timer = wake.setTimeout(step, Math.max(0, due - ran));
  };

  step();

  return {
    state: () => state,
    elapsedMs,
    remainingMs: () => totalMs - elapsedMs(),
    pause() {
      if (state !== 'running') return;
      banked += now() - since;
      state = 'paused';
      cancel();
    },
    resume() {
      if (state !== 'paused') return;
      since = now();
      state = 'running';
      step();
    },
    end() {
      if (state !== 'ended') finish(false);
    },
  };
}
