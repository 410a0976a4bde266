import path from 'node:path';
import { readManifest } from '../src/catalog/manifest';
import { consoleProgress } from '../src/catalog/sampleCatalog';
import { buildSample } from './sample/buildSample';

/**
 * `npm run sample:generate -- <folder> [--short]`: writes the sample catalog into the folder (which must
 * not exist yet), at its real lengths or, with --short, with every track one segment long, then checks
 * it as the catalog loader does and prints its figures. The server makes the same sample by itself on
 * a first start (cached in DATA_DIR/sample); this command is for looking at it, or loading it elsewhere.
 */
async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const folder = args.find((arg) => !arg.startsWith('--'));
  if (!folder) {
    console.error('usage: npm run sample:generate -- <folder> [--short]');
    return 2;
  }
  const output = path.resolve(folder);
  const started = Date.now();
  const summary = await buildSample(output, args.includes('--short') ? 'short' : 'full', consoleProgress());
  const built = (Date.now() - started) / 1000;
  const checked = await readManifest(output);
  if (!checked.ok) {
    console.error(`the written sample does not pass its own check:\n${checked.errors.join('\n')}`);
    return 1;
  }
  console.log(
    [
      `wrote ${output}`,
      `${summary.tracks} tracks in ${summary.files} audio files (${(summary.audioSeconds / 3600).toFixed(1)} h), ${summary.posters} posters, ${(summary.bytes / 1e6).toFixed(0)} MB of audio`,
      `synthesised ${summary.segments} segments (${(summary.synthesisedSeconds / 60).toFixed(1)} min) and assembled the rest from their frames in ${built.toFixed(1)} s`,
    ].join('\n'),
  );
  return 0;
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
