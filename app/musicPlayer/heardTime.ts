/**
 * Adds up the seconds of a track actually heard, from the player's progress samples. Between two
 * samples the position may move on by no more than the time that passed (and a little for the
 * samples' own jitter): a seek moves it further at once, and only that share counts. The screen
 * also says when it seeks, so the stretch after a jump starts afresh. Samples that come seldom (a
 * hidden tab, a phone asleep) still count in full, since the clock moved on as far as the track.
 */

/** How far a sample may run ahead of the clock before the rest is taken for a jump. */
const JITTER_S = 0.5;

export type HeardTime = {
  /** A progress sample: the position in seconds, at `at` epoch milliseconds. */
  sample(position: number, at: number): void;
  /** The position was moved on purpose; the next sample starts a new stretch. */
  jumped(): void;
  /** The seconds heard so far. */
  seconds(): number;
};

export function createHeardTime(): HeardTime {
  let heard = 0;
  let last: { position: number; at: number } | null = null;
  return {
    sample(position, at) {
      if (!Number.isFinite(position)) return;
      if (last) {
        const moved = position - last.position;
        const passed = Math.max(0, (at - last.at) / 1000);
        if (moved > 0) heard += Math.min(moved, passed + JITTER_S);
      }
      last = { position, at };
    },
    jumped() {
      last = null;
    },
    seconds: () => heard,
  };
}
