import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { compressExport } from '../web/compress';

export const ROOT = path.resolve(__dirname, '../..');
export const BENCH_DIR = path.join(ROOT, 'bench');

const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_BONJOUR: '0' };

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): void {
  const result = spawnSync(command, args, { cwd, env: { ...process.env, ...env }, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} in ${cwd} failed:\n${result.stdout}\n${result.stderr}`);
}

/** Installs a bench package's dependencies from its own lock file when they are missing or older than it. */
export function ensureInstalled(dir: string): void {
  const lock = fs.statSync(path.join(dir, 'package-lock.json'));
  const installed = fs.statSync(path.join(dir, 'node_modules', '.package-lock.json'), { throwIfNoEntry: false });
  if (installed && installed.mtimeMs >= lock.mtimeMs) return;
  console.log(`Installing ${path.relative(ROOT, dir)} (npm ci) …`);
  run('npm', ['ci', '--no-audit', '--no-fund'], dir);
}

/** Exports a baseline app for the web with source maps into `outDir`, compressed as the app's own export is. */
export async function exportFixture(name: string, outDir: string): Promise<string> {
  const dir = path.join(BENCH_DIR, 'fixtures', name);
  ensureInstalled(dir);
  run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir, '--clear'], dir, EXPO_ENV);
  await compressExport(outDir);
  return outDir;
}

/** The app's own release export with source maps, built as `npm run build:web` builds it, for the bytes by package. */
export function exportVelmoWithMaps(outDir: string): string {
  run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    ROOT,
    { ...EXPO_ENV, EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' },
  );
  return outDir;
}
