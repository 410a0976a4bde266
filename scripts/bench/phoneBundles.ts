import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './fixtures';

export type PhonePlatform = 'android' | 'ios';

export type PhoneBundleFigures = {
  platform: PhonePlatform;
  /** The Hermes bytecode bundle. */
  bundleBytes: number;
  /** Every asset the bundle ships (pictures at all densities, fonts). */
  assetBytes: number;
  assetFiles: number;
  /** The fonts among the assets. */
  fontBytes: number;
  fontFiles: number;
};

type Metadata = {
  fileMetadata: Partial<Record<PhonePlatform, { bundle: string; assets: { path: string; ext: string }[] }>>;
};

const PLATFORMS: readonly PhonePlatform[] = ['android', 'ios'];
const FONT_EXTENSIONS = new Set(['ttf', 'otf']);

/** Exports the release bundles of both phones as a store build makes them: minified, compiled to Hermes bytecode. */
export function exportPhoneBundles(outDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir, '--clear'],
    {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_BONJOUR: '0' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`the phone export failed:\n${result.stdout}\n${result.stderr}`);
}

/** The sizes of each phone's bundle and assets in an export folder, from its metadata.json. */
export function phoneBundleFigures(exportDir: string): PhoneBundleFigures[] {
  const metadata = JSON.parse(fs.readFileSync(path.join(exportDir, 'metadata.json'), 'utf8')) as Metadata;
  const size = (file: string) => fs.statSync(path.join(exportDir, file)).size;
  return PLATFORMS.flatMap((platform) => {
    const files = metadata.fileMetadata[platform];
    if (!files) return [];
    const fonts = files.assets.filter((asset) => FONT_EXTENSIONS.has(asset.ext));
    return [
      {
        platform,
        bundleBytes: size(files.bundle),
        assetBytes: files.assets.reduce((sum, asset) => sum + size(asset.path), 0),
        assetFiles: files.assets.length,
        fontBytes: fonts.reduce((sum, asset) => sum + size(asset.path), 0),
        fontFiles: fonts.length,
      },
    ];
  });
}
