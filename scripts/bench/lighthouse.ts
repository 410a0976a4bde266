/*
 * Runs the Lighthouse command line in a child process and reduces its JSON report to three
 * figures. The audit package is installed first when needed; the report then goes to a file in the
 * caller's folder, which is read and deleted after a successful exit.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { BENCH_DIR, ensureInstalled } from './fixtures';

export type LighthouseFigures = { score: number; lcpMs: number; bytes: number };

const DIR = path.join(BENCH_DIR, 'lighthouse');

/**
 * One Lighthouse mobile audit (its default: a mid-range phone on simulated slow 4G) of the
 * performance category, with the given Chromium, headless, on this machine only.
 */
export async function lighthouse(url: string, chromium: string, outDir: string): Promise<LighthouseFigures> {
  ensureInstalled(DIR);
  // Time plus a random suffix keeps audits that share a folder from overwriting each other's
  // report.
  const out = path.join(outDir, `lighthouse-${Date.now()}-${Math.random().toString(36).slice(2)}.json`);
  // not spawnSync: the servers under audit run in this process
  const child = spawn(
    process.execPath,
    [
      path.join(DIR, 'node_modules/lighthouse/cli/index.js'),
      url,
      '--quiet',
      '--output=json',
      `--output-path=${out}`,
      '--only-categories=performance',
      '--no-enable-error-reporting',
      `--chrome-path=${chromium}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
    ],
    { env: { ...process.env, CHROME_PATH: chromium }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Both pipes must be drained, or a full one could stall the child; the text is used only in the
  // error.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // A child ended by a signal gives null, which also counts as failure below.
  const status = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (status !== 0 || !fs.existsSync(out)) throw new Error(`lighthouse failed:\n${output}`);
  const report = JSON.parse(fs.readFileSync(out, 'utf8')) as {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue?: number }>;
  };
  fs.rmSync(out, { force: true });
  // A score of 0.87 becomes 87; an absent audit value gives NaN, not a flattering 0.
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcpMs: report.audits['largest-contentful-paint']?.numericValue ?? NaN,
    bytes: report.audits['total-byte-weight']?.numericValue ?? NaN,
  };
}
