import { seededRandom } from './random';
import { recipe, type Mood, type Role } from './recipes';
import { SAMPLE_RATE, type Piece } from './synth';

/**
 * Long tracks are assembled from a few minutes of synthesised segments, frame by frame. A segment lasts
 * 32 s: 1225 MPEG frames of 576 samples at 22.05 kHz exactly, so a track of n segments lasts exactly
 * 32·n seconds and its length in the catalog is exact.
 */
export const SEGMENT_SECONDS = 32;
export const FRAME_SAMPLES = 576;
export const SEGMENT_FRAMES = (SEGMENT_SECONDS * SAMPLE_RATE) / FRAME_SAMPLES;

/** The sample at its real lengths, or every track one segment long, for the tests and the journeys. */
export type SampleLengths = 'full' | 'short';

/** One segment of a mood's pool, rendered once and used by any number of tracks. */
export type Segment = { name: string; mood: Mood; role: Role; piece: Piece };

/** The moods of guided sessions have more segments, so their long tracks repeat less. */
const GUIDED: readonly Mood[] = ['daily', 'intro', 'emergency', 'walk', 'anxiety', 'selfEsteem', 'sleep', 'bodyScan', 'lesson'];

/** How many segments of each role a mood's pool holds. */
function poolSize(mood: Mood, lengths: SampleLengths): Record<Role, number> {
  if (lengths === 'short') return { open: 0, body: 0, close: 0, whole: mood === 'firstRun' ? 1 : 2 };
  if (mood === 'firstRun') return { open: 1, body: 0, close: 1, whole: 0 };
  return GUIDED.includes(mood) ? { open: 2, body: 4, close: 2, whole: 0 } : { open: 1, body: 3, close: 1, whole: 0 };
}

const ROLES: readonly Role[] = ['open', 'body', 'close', 'whole'];

/** Every segment that the given moods need. */
export function segmentPool(moods: Iterable<Mood>, lengths: SampleLengths): Segment[] {
  const pool: Segment[] = [];
  for (const mood of new Set(moods)) {
    const size = poolSize(mood, lengths);
    for (const role of ROLES) {
      for (let index = 0; index < size[role]; index++) {
        const name = `${mood}-${role}-${index + 1}`;
        pool.push({ name, mood, role, piece: recipe(mood, name, SEGMENT_SECONDS, role) });
      }
    }
  }
  return pool;
}

/** The segments a file of `segments` segments plays, in order: an opening, the body, a closing. */
export function trackSegments(pool: readonly Segment[], mood: Mood, key: string, segments: number, lengths: SampleLengths): Segment[] {
  const random = seededRandom(`track:${key}`);
  const of = (role: Role) => pool.filter((segment) => segment.mood === mood && segment.role === role);
  if (lengths === 'short') return [random.pick(of('whole'))];
  const bodies = of('body');
  const order: Segment[] = [random.pick(of('open'))];
  for (let i = 0; i < Math.max(2, segments) - 2; i++) {
    const previous = order[order.length - 1];
    // never the same body twice in a row
    const choices = bodies.length > 1 ? bodies.filter((segment) => segment !== previous) : bodies;
    order.push(random.pick(choices));
  }
  order.push(random.pick(of('close')));
  return order;
}

/** The length of a file of `segments` segments in this variant. */
export function plannedSeconds(segments: number, lengths: SampleLengths): number {
  return (lengths === 'short' ? 1 : Math.max(2, segments)) * SEGMENT_SECONDS;
}
