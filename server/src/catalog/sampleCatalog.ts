import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { SampleConfig } from '../config';
import type { Db } from '../db';
import { catalogVersion } from '../db/repositories/catalog';
import { readCatalogFolder } from './catalogFolder';
import { installCatalog } from './installCatalog';

/** The seeded generator of the sample catalog; the repository keeps its recipes, not its audio. */
const GENERATOR_DIR = path.resolve(__dirname, '../../scripts/sample');
const STAMP_FILE = 'sample.json';

type SampleLengths = 'full' | 'short';

/** Told how far the sample's synthesis has come. */
export type SampleProgress = (done: number, total: number) => void;

export type SampleResult = { ok: true; built: boolean } | { ok: false; error: string };

/** What the generator's sources hash to, so that a changed recipe builds the sample anew. */
function generatorKey(): string {
  const hash = createHash('sha256');
  for (const file of fs.readdirSync(GENERATOR_DIR).filter((name) => name.endsWith('.ts')).sort()) {
    hash.update(file).update(fs.readFileSync(path.join(GENERATOR_DIR, file)));
  }
  return hash.digest('hex').slice(0, 16);
}

function stampOf(dir: string): string | null {
  try {
    return fs.readFileSync(path.join(dir, STAMP_FILE), 'utf8');
  } catch {
    return null;
  }
}

const stampText = (key: string, lengths: SampleLengths): string => JSON.stringify({ key, lengths });

/** A folder for the sample shared by every server of this machine's tests (its name holds the generator's key). */
export function sharedSampleDir(lengths: SampleLengths): string {
  return path.join(os.tmpdir(), 'velmo-sample', `${lengths}-${generatorKey()}`);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Makes sure `sample.dir` holds the sample catalog at the configured lengths, synthesising it when it is
 * missing or was made by another version of the generator. The build goes into a folder beside it that
 * is renamed into place, under a lock folder, so that servers starting together build it once.
 */
export async function ensureSample(sample: { dir: string; lengths: SampleLengths }, onProgress?: SampleProgress): Promise<SampleResult> {
  let key: string;
  try {
    key = generatorKey();
  } catch {
    return { ok: false, error: `the sample generator is missing from ${GENERATOR_DIR}` };
  }
  const wanted = stampText(key, sample.lengths);
  if (stampOf(sample.dir) === wanted) return { ok: true, built: false };

  fs.mkdirSync(path.dirname(sample.dir), { recursive: true });
  const lock = `${sample.dir}.lock`;
  const started = Date.now();
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch {
      // another server is building it; a lock older than five minutes was left by a process that died
      if (stampOf(sample.dir) === wanted) return { ok: true, built: false };
      const age = Date.now() - (fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 300_000) fs.rmSync(lock, { recursive: true, force: true });
      if (Date.now() - started > 600_000) return { ok: false, error: `gave up waiting for ${lock}` };
      await sleep(200);
    }
  }
  const building = `${sample.dir}.${randomBytes(4).toString('hex')}.part`;
  try {
    if (stampOf(sample.dir) === wanted) return { ok: true, built: false };
    // the generator is a development tool, loaded only when a sample has to be made
    const { buildSample } = await import('../../scripts/sample/buildSample.js');
    await buildSample(building, sample.lengths, onProgress);
    fs.writeFileSync(path.join(building, STAMP_FILE), wanted);
    fs.rmSync(sample.dir, { recursive: true, force: true });
    fs.renameSync(building, sample.dir);
    return { ok: true, built: true };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  } finally {
    fs.rmSync(building, { recursive: true, force: true });
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

/** A progress bar on a terminal, or a line at every quarter elsewhere. */
export function consoleProgress(stream: NodeJS.WriteStream = process.stdout): SampleProgress {
  const started = Date.now();
  let lastQuarter = -1;
  return (done, total) => {
    const share = total > 0 ? done / total : 1;
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    if (stream.isTTY) {
      const width = 30;
      const filled = Math.round(share * width);
      const bar = `${'█'.repeat(filled)}${'░'.repeat(width - filled)}`;
      stream.write(`\rSynthesising the sample catalog ${bar} ${Math.round(share * 100)}% (${seconds} s)`);
      if (done === total) stream.write('\n');
      return;
    }
    const quarter = Math.floor(share * 4);
    if (quarter === lastQuarter) return;
    lastQuarter = quarter;
    stream.write(`Synthesising the sample catalog: ${quarter * 25}% (${seconds} s)\n`);
  };
}

/**
 * Synthesises the sample ahead of a database's first start, before the server's plugins load (whose
 * start is timed): `loadSampleIfNeverLoaded` then finds it made.
 */
export async function prepareSampleIfNeverLoaded(db: Db, sample: SampleConfig): Promise<void> {
  const { dir, lengths } = sample;
  if (lengths === 'none' || (await catalogVersion(db)) > 0) return;
  await ensureSample({ dir, lengths });
}

/**
 * On the first start of a database that never had a catalog, loads the sample, synthesising it first
 * when it is not there yet. A sample that cannot be made or read is logged and leaves the catalog
 * empty; it does not stop the server.
 */
export async function loadSampleIfNeverLoaded(
  db: Db,
  mediaDir: string,
  now: number,
  log: (message: string) => void,
  sample: SampleConfig,
): Promise<void> {
  const { dir, lengths } = sample;
  if (lengths === 'none' || (await catalogVersion(db)) > 0) return;
  const made = await ensureSample({ dir, lengths });
  if (!made.ok) {
    log(`No catalog yet and the sample catalog could not be made in ${sample.dir} (${made.error}); the catalog stays empty.`);
    return;
  }
  const folder = sample.dir;
  // The sample's media are checked by its own tests; opening every file here would slow each start.
  const read = await readCatalogFolder(folder, { checkMedia: false });
  const installed = read.ok ? await installCatalog(db, read, folder, mediaDir, now, { onlyIfNeverLoaded: true }) : read;
  if (!installed.ok) {
    log(`The sample catalog in ${folder} was not loaded:\n${installed.errors.map((e) => `  - ${e}`).join('\n')}`);
    return;
  }
  if (installed.replaced) log(`Loaded the sample catalog (version ${installed.replaced.version}).`);
}
