import { promises as fs } from 'node:fs';
import path from 'node:path';
import { MANIFEST_FILE, MANIFEST_VERSION, mp3Length, readManifest } from '../src/catalog/manifest';
import { renderAll } from './sample/audioPool';
import { samplePlan, type AudioPlan, type SamplePlan, type TrackPlan } from './sample/content';
import { renderPoster } from './sample/posters';

/**
 * Writes the sample catalog anew: synthesised audio, drawn posters and the manifest, into
 * server/sample/ (or the folder given as the first argument). Everything is seeded, so a run
 * gives the same files every time. The folder's README.md is left alone.
 */

const DEFAULT_OUTPUT = path.join(__dirname, '..', 'sample');

async function main(): Promise<number> {
  const started = Date.now();
  const output = path.resolve(process.argv[2] ?? DEFAULT_OUTPUT);
  const plan = samplePlan();

  await fs.rm(path.join(output, 'uploads'), { recursive: true, force: true });
  await fs.rm(path.join(output, MANIFEST_FILE), { force: true });

  const posters = new Map(
    [...plan.courses, ...plan.musicCategories, ...plan.lessons].map(({ poster }) => [poster.file, poster.scene]),
  );
  for (const [file, scene] of posters) await writeFile(output, file, renderPoster(scene));

  const audio = distinctAudio(plan);
  const progress = process.stdout.isTTY
    ? (done: number): void => void process.stdout.write(`\raudio ${done}/${audio.length}${done === audio.length ? '\n' : ''}`)
    : (): void => undefined;
  const encoded = await renderAll(
    audio.map(({ piece }) => piece),
    progress,
  );
  const durations = new Map<string, number>();
  for (const [index, { file }] of audio.entries()) {
    const bytes = encoded[index];
    const seconds = bytes === undefined ? null : mp3Length(bytes);
    if (bytes === undefined || seconds === null) {
      console.error(`${file}: the encoder gave no audio`);
      return 1;
    }
    await writeFile(output, file, bytes);
    // Files hold a whole number of seconds to within half a frame (13 ms), so rounding is exact.
    durations.set(file, Math.round(seconds));
  }

  await writeFile(output, MANIFEST_FILE, `${JSON.stringify(manifest(plan, durations), null, 2)}\n`);

  const checked = await readManifest(output);
  if (!checked.ok) {
    console.error(`the written manifest does not pass its own check:\n${checked.errors.join('\n')}`);
    return 1;
  }
  const { catalog } = checked;
  const bytes = await folderSize(output);
  const seconds = [...durations.values()].reduce((sum, value) => sum + value, 0);
  console.log(
    [
      `wrote ${output}`,
      `${catalog.courses.length} courses, ${catalog.tracks.length} tracks, ${catalog.musicCategories.length} music categories, ${catalog.lessons.length} lessons`,
      `${audio.length} audio files (${Math.round(seconds)} s), ${posters.size} posters, ${(bytes / 1e6).toFixed(1)} MB in all`,
      `took ${((Date.now() - started) / 1000).toFixed(1)} s`,
    ].join('\n'),
  );
  return 0;
}

/** Each audio file once, in catalog order; tracks and lessons may share one. */
function distinctAudio(plan: SamplePlan): AudioPlan[] {
  const all = [
    plan.firstRun,
    ...allTracks(plan).map((track) => track.audio),
    ...plan.lessons.map((lesson) => lesson.audio),
  ];
  return [...new Map(all.map((entry) => [entry.file, entry])).values()];
}

function allTracks(plan: SamplePlan): TrackPlan[] {
  return [...plan.courses.flatMap((course) => course.tracks), ...plan.musicCategories.flatMap((category) => category.tracks)];
}

function manifest(plan: SamplePlan, durations: Map<string, number>): unknown {
  return {
    version: MANIFEST_VERSION,
    courses: plan.courses.map((course) => ({
      id: course.id,
      title: course.title,
      description: course.description,
      poster: course.poster.file,
      tracks: course.tracks.map((track) => track.id),
    })),
    tracks: allTracks(plan).map((track) => ({
      id: track.id,
      title: track.title,
      type: track.type,
      audio: track.audio.file,
      duration: durations.get(track.audio.file),
    })),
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
  const target = path.join(root, ...file.split('/'));
  await fs.mkdir(path.dirname(target), { recursive: true });
  await fs.writeFile(target, content);
}

async function folderSize(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await fs.readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) total += (await fs.stat(path.join(entry.parentPath, entry.name))).size;
  }
  return total;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
