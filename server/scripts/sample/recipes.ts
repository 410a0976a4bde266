import { seededRandom } from './random';
import type { Chord, Fades, Layer, Piece } from './synth';

/** The kinds of sound the sample catalog uses; each maps to a family of layer mixes. */
export type Mood =
  | 'firstRun'
  | 'daily'
  | 'intro'
  | 'emergency'
  | 'walk'
  | 'anxiety'
  | 'selfEsteem'
  | 'sleep'
  | 'bodyScan'
  | 'lesson'
  | 'rain'
  | 'storm'
  | 'wind'
  | 'waves'
  | 'stream'
  | 'forest'
  | 'chimes'
  | 'sleepMusic'
  | 'focus';

/** A timer bell: a bowl of the given note struck at the given seconds, in a file this long. */
export type BellSound = { note: number; strikes: readonly number[]; seconds: number };

/** A bell starts at once (a timer rings it on the second) and dies away within its file. */
export function bellRecipe(key: string, sound: BellSound): Piece {
  return {
    seconds: sound.seconds,
    seed: `bell:${key}`,
    layers: [{ kind: 'bowl', note: sound.note, at: sound.strikes, level: 0.5 }],
    fades: { in: 0.004, out: 1.5, tail: 0.2 },
  };
}

const I: Chord = [0, 7, 12, 16];
const I_ADD9: Chord = [0, 7, 14, 16];
const I_SUS2: Chord = [0, 7, 12, 14];
const IV_MAJ7: Chord = [5, 12, 16, 21];
const VI: Chord = [-3, 4, 9, 12];
const V: Chord = [7, 14, 19, 23];
const II: Chord = [2, 9, 14, 17];

const PROGRESSIONS: readonly (readonly Chord[])[] = [
  [I, IV_MAJ7, VI, IV_MAJ7],
  [I, VI, IV_MAJ7, V],
  [VI, IV_MAJ7, I, V],
  [I_ADD9, IV_MAJ7],
  [I, I_SUS2, IV_MAJ7, I_ADD9],
  [VI, II, IV_MAJ7, I],
];
const GENTLE_PROGRESSIONS: readonly (readonly Chord[])[] = [
  [I_ADD9, IV_MAJ7],
  [I, I_SUS2],
  [VI, IV_MAJ7],
  [I_SUS2, IV_MAJ7, I_ADD9],
];
/** Roots from A2 to G3: low enough to be warm, high enough for small speakers. */
const ROOTS = [45, 48, 50, 52, 53, 55] as const;

/**
 * Where a segment stands in a track: it opens the track (a slow fade in and the first bowl), carries it
 * on, closes it (the last bowl and a slow fade out), or is the whole track on its own.
 */
export type Role = 'open' | 'body' | 'close' | 'whole';

/** Segments join with a short dip; only a track's own beginning and end fade slowly. */
const FADES: Record<Role, Fades> = {
  open: { in: 2.5, out: 0.2, tail: 0.03 },
  body: { in: 0.15, out: 0.2, tail: 0.03 },
  close: { in: 0.15, out: 4, tail: 0.35 },
  whole: { in: 2.5, out: 3.5, tail: 0.35 },
};

/**
 * A segment of the given mood, role and length. The key, the progression and the tempo of the harmony
 * come from the mood, so the segments of one track stay in one key; `key` seeds the rest, so equal keys
 * give equal audio.
 */
export function recipe(mood: Mood, key: string, seconds: number, role: Role): Piece {
  const tonal = seededRandom(`recipe:${mood}`);
  const root = tonal.pick(ROOTS);
  const progression = tonal.pick(PROGRESSIONS);
  const gentle = tonal.pick(GENTLE_PROGRESSIONS);
  const chordSeconds = tonal.between(7, 10);
  const random = seededRandom(`recipe:${key}`);
  const opens = role === 'open' || role === 'whole';
  const closes = role === 'close' || role === 'whole';
  const last = Math.max(1, seconds - 10);
  /** The bowl struck at a track's beginning and end, and now and then within. */
  const strikes = (within: readonly number[]): number[] => [
    ...(opens ? [0.4] : []),
    ...(role === 'body' ? within : []),
    ...(closes ? [last] : []),
  ];
  const pad = (level: number, warmth: number, chords = progression, slow = chordSeconds, padRoot: number = root): Layer => ({
    kind: 'pad',
    root: padRoot,
    progression: chords,
    chordSeconds: slow,
    warmth,
    level,
  });
  const hush = (level: number, cutoff = 450): Layer => ({ kind: 'hush', cutoff, level });
  const bells = (level: number, gap: readonly [number, number], octave = 2, rising = false): Layer => ({
    kind: 'bells',
    root,
    octave,
    gap,
    decay: 2.6,
    rising,
    level,
  });
  const bowl = (level: number, at: readonly number[]): Layer => ({ kind: 'bowl', note: root + 12, at, level });

  const layers = ((): Layer[] => {
    switch (mood) {
      case 'firstRun':
        return [bowl(0.35, strikes([])), pad(0.1, 0.45, gentle, 9), { kind: 'breath', root: root - 12, inhale: 4, exhale: 6, level: 0.04 }, hush(0.015)];
      case 'daily':
        return [pad(0.12, 0.5), bells(0.16, [5, 9]), hush(0.02)];
      case 'intro':
        return [bowl(0.3, strikes([seconds / 2])), pad(0.11, 0.35, gentle), hush(0.018)];
      case 'emergency':
        return [{ kind: 'breath', root, inhale: 4, exhale: 6, level: 0.1 }, pad(0.04, 0.2, gentle, 10), hush(0.02, 350)];
      case 'walk':
        return [{ kind: 'pluck', root: root + 7, octave: 1, gap: [1.1, 1.5], level: 0.22 }, pad(0.07, 0.3, gentle), { kind: 'wind', centre: 450, level: 0.025 }];
      case 'anxiety':
        return [bowl(0.25, strikes([])), pad(0.1, 0.3, gentle, 10), { kind: 'rain', drops: 3, level: 0.03 }];
      case 'selfEsteem':
        return [pad(0.11, 0.55, [I, IV_MAJ7, I_ADD9, V]), bells(0.13, [3, 5]), { kind: 'pluck', root, octave: 1, gap: [4, 7], level: 0.12 }];
      case 'sleep':
        return [
          pad(0.1, 0.15, gentle, 12, root - 12),
          { kind: 'waves', period: [9, 13], level: 0.03 },
          bells(0.07, [10, 16], 1),
        ];
      case 'bodyScan':
        return [{ kind: 'drone', note: root - 12, level: 0.08 }, bells(0.14, [4, 6], 1, true), hush(0.02)];
      case 'lesson':
        return [bowl(0.25, strikes([])), pad(0.06, 0.25, gentle, 10), hush(0.015)];
      case 'rain':
        return [{ kind: 'rain', drops: random.between(5, 12), level: 0.1 }, hush(0.02, 300)];
      case 'storm':
        return [{ kind: 'rain', drops: random.between(12, 18), level: 0.1 }, { kind: 'thunder', gap: [10, 16], level: 0.12 }];
      case 'wind':
        return [{ kind: 'wind', centre: random.between(350, 800), level: 0.1 }, hush(0.03, 250)];
      case 'waves':
        return [{ kind: 'waves', period: [7, 11], level: 0.1 }, { kind: 'wind', centre: 600, level: 0.02 }];
      case 'stream':
        return [{ kind: 'stream', level: 0.08 }, { kind: 'birds', gap: [6, 11], level: 0.05 }];
      case 'forest':
        return [{ kind: 'wind', centre: random.between(400, 650), level: 0.05 }, { kind: 'birds', gap: [3, 6], level: 0.07 }, hush(0.03, 350)];
      case 'chimes':
        return [{ kind: 'wind', centre: 500, level: 0.06 }, bells(0.14, [1.5, 4], random.pick([2, 3]))];
      case 'sleepMusic':
        return [pad(0.12, 0.2, gentle, 11, root - 12), bowl(0.18, strikes([seconds / 2])), hush(0.015, 300)];
      case 'focus':
        return [{ kind: 'pluck', root, octave: 1, gap: [0.7, 1.1], level: 0.2 }, pad(0.06, 0.3), { kind: 'drone', note: root - 12, level: 0.025 }];
    }
  })();
  return { seconds, seed: key, layers, fades: FADES[role] };
}
