/*
 * Feeds made-up progress samples to a fresh heard-time counter and checks the total. The helpers
 * work in seconds, and `heard` converts the clock to milliseconds and passes 'jump' on as a
 * reported seek.
 */
import { createHeardTime } from './heardTime';

/** Feeds samples [position, seconds since the start] and gives the whole seconds heard. */
function heard(samples: readonly (readonly [number, number] | 'jump')[]): number {
  const time = createHeardTime();
  for (const sample of samples) {
    if (sample === 'jump') time.jumped();
    else time.sample(sample[0], sample[1] * 1000);
  }
  return Math.round(time.seconds());
}

/** A position that moves with the clock, one sample each quarter second, from `from` to `to` seconds. */
function playing(from: number, to: number, startAt = from): [number, number][] {
  const samples: [number, number][] = [];
  for (let t = from; t <= to + 1e-9; t += 0.25) samples.push([t, startAt + (t - from)]);
  return samples;
}

describe('heard time', () => {
  // An unreported skip from 10 to 300 within 0.25 s adds min(290, 0.25 + 0.5) = 0.75, so 10.75
  // rounds to 11. When reported, the jump adds nothing and the last half second makes 10.5, also
  // 11. The hour's pause adds only the 0.25 s the position moved.
  it.each<[string, (readonly [number, number] | 'jump')[], number]>([
    ['a track heard from start to end', playing(0, 300), 300],
    ['a skip to the end after ten seconds, the screen saying so', [...playing(0, 10), 'jump', [299.5, 10.2], [300, 10.7]], 11],
    ['a skip to the end the screen did not report counts only about the time that passed', [...playing(0, 10), [300, 10.25]], 11],
    ['a pause of an hour adds nothing', [...playing(0, 60), [60.25, 3660]], 60],
    ['samples a minute apart while the phone sleeps still count', [[0, 0], [60, 60], [120, 120], [180, 180]], 180],
    ['back 15 seconds: what is heard again counts again', [...playing(0, 30), 'jump', ...playing(15, 30, 30.25)], 45],
    ['the track starting over (repeat) counts each time', [...playing(0, 30), [0, 30.25], ...playing(0, 30, 30.25).slice(1)], 60],
    ['a resumed track counts from where it resumed', ['jump', ...playing(200, 300)], 100],
  ])('%s', (_name, samples, seconds) => {
    expect(heard(samples)).toBe(seconds);
  });
});
