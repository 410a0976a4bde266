/*
 * Checks the bell plan and the running session against a fake clock. The timerCues cases compare
 * plain lists in seconds, while the startTimerRun tests share one 60-second plan, move Jest's
 * clock forward and read what the callbacks recorded in milliseconds. Two tests swap in their own
 * wake timer, to imitate wake-ups that come late or not at all.
 */
import { wakeTimer } from '@/library/wakeTimer';
import type { WakeTimer } from '@/library/wakeTimerTypes';

import { startTimerRun, timerCues, type Cue, type CuePlan } from './timerRun';

describe('timerCues', () => {
  const cases: { name: string; plan: CuePlan; cues: [Cue['kind'], number][] }[] = [
    {
      name: 'start, every interval before the end, and the end',
      plan: { seconds: 600, intervalSeconds: 120, startBell: 's', intervalBell: 'i', endBell: 'e' },
      cues: [['start', 0], ['interval', 120], ['interval', 240], ['interval', 360], ['interval', 480], ['end', 600]],
    },
    {
      name: 'no interval bell on the end itself',
      plan: { seconds: 600, intervalSeconds: 300, startBell: 's', intervalBell: 'i', endBell: 'e' },
      cues: [['start', 0], ['interval', 300], ['end', 600]],
    },
    {
      name: 'an interval as long as the session rings no interval bell',
      plan: { seconds: 300, intervalSeconds: 300, intervalBell: 'i', endBell: 'e' },
      cues: [['end', 300]],
    },
    { name: 'no bells chosen', plan: { seconds: 60 }, cues: [] },
  ];
  // Only kind and time are compared, so the bell strings in the plans matter just by being
  // present.
  it.each(cases)('$name', ({ plan, cues }) => {
    expect(timerCues(plan).map((cue) => [cue.kind, cue.at])).toEqual(cues);
  });
});

describe('startTimerRun', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  const plan: CuePlan = { seconds: 60, intervalSeconds: 30, startBell: 's', intervalBell: 'i', endBell: 'e' };

  // The start bell rings inside startTimerRun, before it returns, so the clock reading and both
  // arrays must exist first. Offsets in rung are wall-clock time and include pauses; the seconds
  // in ended leave them out.
  function run(wake: WakeTimer = wakeTimer) {
    const t0 = Date.now();
    const rung: [Cue['kind'], number][] = [];
    const ended: [number, boolean][] = [];
    const session = startTimerRun({
      seconds: plan.seconds,
      cues: timerCues(plan),
      now: () => Date.now(),
      wake,
      onCue: (cue) => rung.push([cue.kind, Date.now() - t0]),
      onEnd: (heard, completed) => ended.push([heard, completed]),
    });
    return { session, rung, ended };
  }

  it('rings the bells at their offsets and ends on time', () => {
    const { session, rung, ended } = run();
    expect(rung).toEqual([['start', 0]]);
    jest.advanceTimersByTime(29_999);
    expect(rung).toHaveLength(1);
    expect(session.remainingMs()).toBe(30_001);
    jest.advanceTimersByTime(1);
    expect(rung).toEqual([['start', 0], ['interval', 30_000]]);
    jest.advanceTimersByTime(30_000);
    expect(rung).toEqual([['start', 0], ['interval', 30_000], ['end', 60_000]]);
    expect(ended).toEqual([[60, true]]);
    expect(session.state()).toBe('ended');
    // A wake-up still armed after the end would show here as a fourth bell.
    jest.advanceTimersByTime(60_000);
    expect(rung).toHaveLength(3);
  });

  it('holds the bells and the end through a pause, and counts only the time run', () => {
    const { session, rung, ended } = run();
    jest.advanceTimersByTime(20_000);
    session.pause();
    jest.advanceTimersByTime(15_000);
    expect(session.elapsedMs()).toBe(20_000);
    expect(rung).toHaveLength(1);
    session.resume();
    // 20 s ran before the pause, so the 30 s bell needs 10 s more: 20 + 15 paused + 10 puts it at
    // 45 s on the wall clock.
    jest.advanceTimersByTime(10_000);
    expect(rung.at(-1)).toEqual(['interval', 45_000]);
    jest.advanceTimersByTime(30_000);
    expect(rung.at(-1)).toEqual(['end', 75_000]);
    expect(ended).toEqual([[60, true]]);
  });

  it('ends early with the seconds run, and nothing sounds after', () => {
    const { session, rung, ended } = run();
    jest.advanceTimersByTime(40_400);
    session.end();
    // 40,400 ms rounds to 40 seconds, and false marks an early end.
    expect(ended).toEqual([[40, false]]);
    expect(session.state()).toBe('ended');
    jest.advanceTimersByTime(60_000);
    expect(rung.map(([kind]) => kind)).toEqual(['start', 'interval']);
    // Both calls must do nothing once the session has ended, or onEnd would run twice.
    session.resume();
    session.end();
    expect(ended).toHaveLength(1);
  });

  it('takes every bell from the clock, so a wake-up held back does not push the later ones', () => {
    // a hidden page's timers run up to a second late
    const late: WakeTimer = { setTimeout: (fn, ms) => wakeTimer.setTimeout(fn, ms + 800), clearTimeout: wakeTimer.clearTimeout };
    // The first wake-up comes at 30,800, and the next is set for the 29,200 ms left plus 800,
    // giving 60,800. Adding up fixed 30-second waits would give 61,600 instead.
    const { rung, ended } = run(late);
    jest.advanceTimersByTime(61_000);
    expect(rung).toEqual([['start', 0], ['interval', 30_800], ['end', 60_800]]);
    expect(ended).toEqual([[60, true]]);
  });

  it('leaves out a bell long overdue (the app was stopped) but still rings the end', () => {
    let held: (() => void) | null = null;
    const stopped: WakeTimer = {
      setTimeout: (fn) => {
        held = fn;
        return 1;
      },
      clearTimeout: () => undefined,
    };
    const { rung, ended } = run(stopped);
    jest.advanceTimersByTime(70_000);
    // TypeScript still sees held as null, because it is assigned inside a callback, hence the
    // cast. At 70 s the interval bell is 40 s late, past STALE_CUE_MS, while the end bell is
    // exempt. Heard time is capped at the planned 60.
    (held as (() => void) | null)?.();
    expect(rung).toEqual([['start', 0], ['end', 70_000]]);
    expect(ended).toEqual([[60, true]]);
  });
});
