/*
 * Turns the plan from `samplePlan` into a folder of posters, MP3 files and a manifest. The
 * distinct audio entries decide which segments are needed; these are rendered in one batch
 * together with the bells, cut into MPEG frames, and joined again into one file per entry.
 * Durations are computed from the plan rather than measured, so each segment must hold its exact
 * number of frames. The manifest is checked and written last, after the files it names exist.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { MANIFEST_FILE, MANIFEST_VERSION, parseManifest } from '../../src/catalog/manifest';
import { renderAll } from './audioPool';
import { samplePlan, type AudioPlan, type SamplePlan, type TrackPlan } from './content';
import { renderPoster } from './posters';
import { bellRecipe } from './recipes';
import { plannedSeconds, segmentPool, SEGMENT_FRAMES, trackSegments, type SampleLengths, type Segment } from './segments';

/** Told how far the build has come: `done` of `total` steps (posters, segments, files). */
export type BuildProgress = (done: number, total: number) => void;

export type BuildSummary = {
  tracks: number;
  /**
   * Audio files written, bells included; posters and the manifest are not counted.
   */
  files: number;
  segments: number;
  posters: number;
  /**
   * Playing time summed over the distinct audio files, while `synthesisedSeconds` counts each
   * rendered segment or bell once, however many files reuse it.
   */
  audioSeconds: number;
  synthesisedSeconds: number;
  /**
   * Size of the audio files alone, bells included.
   */
  bytes: number;
};

/**
 * Writes the sample catalog into `output` (an empty or missing folder): the posters, the pool of
 * synthesised segments (on worker threads), every audio file assembled from whole MPEG frames of those
 * segments, and the manifest. Everything is seeded, so a build gives the same bytes every time.
 */
export async function buildSample(output: string, lengths: SampleLengths, onProgress: BuildProgress = () => undefined): Promise<BuildSummary> {
  const plan = samplePlan();
  // Keyed by file, so a poster used twice is drawn and counted once; for two scenes under one file
  // name the later one wins.
  const posters = new Map(
    [...plan.courses, ...plan.musicCategories, ...plan.lessons].map(({ poster }) => [poster.file, poster.scene]),
  );
  const audio = distinctAudio(plan);
  const pool = segmentPool(
    audio.map((entry) => entry.mood),
    lengths,
  );
  const bells = plan.bells.map((bell) => bellRecipe(bell.file, bell.sound));
  // Bells and segments advance the count when they are rendered, track files when they are
  // written. That is why the loop that writes the bells calls no `step`; a call there would push
  // `done` past `total`.
  const total = posters.size + pool.length + audio.length + bells.length;
  let done = 0;
  const step = (): void => onProgress(++done, total);
  onProgress(0, total);

  for (const [file, scene] of posters) {
    await writeFile(output, file, renderPoster(scene));
    step();
  }

  // The results keep the order of this list: segments first, then bells. The lookups below rely on
  // it, bell `i` being at `pool.length + i`.
  const encoded = await renderAll(
    [...pool.map((segment) => segment.piece), ...bells],
    step,
  );
  const frames = new Map<Segment, Buffer[]>();
  for (const [index, segment] of pool.entries()) {
    const bytes = encoded[index];
    if (bytes === undefined) throw new Error(`segment ${segment.name}: the encoder gave no audio`);
    const segmentFrames = splitFrames(bytes);
    // A frame too many or too few would make every file using this segment drift from the duration
    // the manifest gives for it.
    if (segmentFrames.length !== SEGMENT_FRAMES)
      throw new Error(`segment ${segment.name}: ${segmentFrames.length} frames, ${SEGMENT_FRAMES} expected`);
    frames.set(segment, segmentFrames);
  }

  let bytes = 0;
  let audioSeconds = 0;
  for (const [index, bell] of plan.bells.entries()) {
    const file = encoded[pool.length + index];
    if (file === undefined) throw new Error(`bell ${bell.file}: the encoder gave no audio`);
    await writeFile(output, bell.file, file);
    bytes += file.length;
    audioSeconds += bell.sound.seconds;
  }
  for (const entry of audio) {
    // `frames` is looked up by object identity, so `trackSegments` has to hand back the very
    // objects in `pool`; a copy would add no frames to the file.
    const parts = trackSegments(pool, entry.mood, entry.key, entry.segments, lengths).flatMap((segment) => frames.get(segment) ?? []);
    const file = Buffer.concat(parts);
    await writeFile(output, entry.file, file);
    bytes += file.length;
    audioSeconds += plannedSeconds(entry.segments, lengths);
    step();
  }

  const manifest = manifestOf(plan, lengths);
  // Checking before writing means that a rejected manifest stops the build with no manifest put in
  // the folder, though the posters and audio are already there.
  const parsed = parseManifest(manifest, output);
  if (!parsed.ok) throw new Error(`the sample's manifest does not pass its own check:\n${parsed.errors.join('\n')}`);
  await writeFile(output, MANIFEST_FILE, `${JSON.stringify(manifest, null, 2)}\n`);
  return {
    tracks: parsed.catalog.tracks.length,
    files: audio.length + bells.length,
    segments: pool.length,
    posters: posters.size,
    audioSeconds,
    synthesisedSeconds: [...pool.map((segment) => segment.piece), ...bells].reduce((sum, piece) => sum + piece.seconds, 0),
    bytes,
  };
}

/**
 * The MPEG frames of a constant-bitrate MP3, by their headers. Each segment is its own stream, whose
 * first frame draws on no earlier frame's bits, so segments can follow one another frame by frame.
 */
export function splitFrames(bytes: Uint8Array): Buffer[] {
  // A view on the same memory, as are the frames cut from it; the bytes are first copied when
  // `Buffer.concat` builds a file.
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Buffer[] = [];
  let at = 0;
  while (at + 4 <= buffer.length) {
    const length = frameLength(buffer, at);
    // Frames must follow each other without gaps: there is no search for the next sync, so a tag
    // or a cut-off last frame throws.
    if (length === null || at + length > buffer.length) throw new Error(`no MPEG frame at byte ${at}`);
    frames.push(buffer.subarray(at, at + length));
    at += length;
  }
  return frames;
}

// MPEG-2 Layer III bitrates (kbps) and sample rates, the format of every segment
const BITRATES = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160, 0];
const SAMPLE_RATES = [22050, 24000, 16000, 0];

/**
 * Reads one frame header and returns the whole frame's length in bytes, or null if it isn't MPEG-2
 * Layer III with a listed bitrate and sample rate. For bytes ff f3 40 the bitrate index is 4 (32
 * kbps) and the rate index 0 (22050 Hz), so the length is floor(72 * 32000 / 22050) = 104; with
 * the padding bit set (ff f3 42) it is 105.
 */
function frameLength(buffer: Buffer, at: number): number | null {
  const b1 = buffer[at + 1] ?? 0;
  const b2 = buffer[at + 2] ?? 0;
  const mpeg2 = ((b1 >> 3) & 0x3) === 2;
  const layer3 = ((b1 >> 1) & 0x3) === 1;
  if (buffer[at] !== 0xff || (b1 & 0xe0) !== 0xe0 || !mpeg2 || !layer3) return null;
  const bitrate = BITRATES[b2 >> 4] ?? 0;
  const sampleRate = SAMPLE_RATES[(b2 >> 2) & 0x3] ?? 0;
  if (bitrate === 0 || sampleRate === 0) return null;
  const padding = (b2 >> 1) & 0x1;
  return Math.floor((72 * bitrate * 1000) / sampleRate) + padding;
}

/** Each audio file once, in catalog order; tracks and lessons may share one. */
function distinctAudio(plan: SamplePlan): AudioPlan[] {
  const all = [plan.firstRun, ...allTracks(plan).map((track) => track.audio), ...plan.lessons.map((lesson) => lesson.audio)];
  // A `Map` keeps a repeated file at its first position but with its last entry, so plans that
  // share a file should agree on mood, key and segments.
  return [...new Map(all.map((entry) => [entry.file, entry])).values()];
}

function allTracks(plan: SamplePlan): TrackPlan[] {
  return [...plan.courses.flatMap((course) => course.tracks), ...plan.musicCategories.flatMap((category) => category.tracks)];
}

/**
 * Courses and categories refer to tracks by id, and the bells join the same track list with the
 * type 'bell'. The first-run audio has no entry here, although its file is written.
 */
function manifestOf(plan: SamplePlan, lengths: SampleLengths): unknown {
  return {
    version: MANIFEST_VERSION,
    courses: plan.courses.map((course) => ({
      id: course.id,
      title: course.title,
      description: course.description,
      poster: course.poster.file,
      tracks: course.tracks.map((track) => track.id),
    })),
    tracks: [
      ...allTracks(plan).map((track) => ({
        id: track.id,
        title: track.title,
        type: track.type,
        audio: track.audio.file,
        duration: plannedSeconds(track.audio.segments, lengths),
      })),
      ...plan.bells.map((bell) => ({ id: bell.id, title: bell.title, type: 'bell', audio: bell.file, duration: bell.sound.seconds })),
    ],
    musicCategories: plan.musicCategories.map((category) => ({
      id: category.id,
      title: category.title,
      poster: category.poster.file,
      tracks: category.tracks.map((track) => track.id),
    })),
    lessons: plan.lessons.map((lesson) => ({
      id: lesson.id,
      title: lesson.title,
      type: lesson.type,
      audio: lesson.audio.file,
      poster: lesson.poster.file,
    })),
  };
}

async function writeFile(root: string, file: string, content: Uint8Array | string): Promise<void> {
  // Plan paths use '/', so they are split and joined again with the platform's separator.
  const target = path.join(root, ...file.split('/'));
  await fs.mkdir(path.dirname(target), { recursive: true });
  await fs.writeFile(target, content);
}
