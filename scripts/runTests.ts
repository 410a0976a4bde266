// Runs every check of the repository in turn and ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Counts = { passed: number; failed: number; skipped: number };
type Step = { name: string; run: () => Counts };

const ROOT = path.resolve(__dirname, '..');
const TMP = process.env.TMPDIR ?? os.tmpdir();
const only = process.argv.slice(2);

function sh(command: string, env: Record<string, string> = {}): number {
  console.log(`\n▶ ${command}`);
  const result = spawnSync(command, { cwd: ROOT, stdio: 'inherit', shell: true, env: { ...process.env, ...env } });
  return result.status ?? 1;
}

/** A check without test counts: one passed or one failed. */
function check(command: string): () => Counts {
  return () => (sh(command) === 0 ? { passed: 1, failed: 0, skipped: 0 } : { passed: 0, failed: 1, skipped: 0 });
}

function readJson<T>(file: string): T | undefined {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

function jest(): Counts {
  const out = path.join(TMP, `velmo-jest-${process.pid}.json`);
  const status = sh(`npx jest --ci --json --outputFile=${out}`);
  const report = readJson<{ numPassedTests: number; numFailedTests: number; numPendingTests: number; numRuntimeErrorTestSuites: number }>(out);
  if (!report) return { passed: 0, failed: 1, skipped: 0 };
  const failed = report.numFailedTests + report.numRuntimeErrorTestSuites + (status !== 0 && report.numFailedTests === 0 ? 1 : 0);
  return { passed: report.numPassedTests, failed, skipped: report.numPendingTests };
}

/** node:test files: TAP output for people, counted by our reporter for the closing line. */
function nodeTests(files: string, extra = '', wrapper = ''): () => Counts {
  return () => {
    const out = path.join(TMP, `velmo-node-${process.pid}-${Date.now()}.json`);
    const status = sh(
      `${wrapper}node --import tsx --test ${extra} --test-reporter=tap --test-reporter-destination=stdout ` +
        `--test-reporter=./scripts/countReporter.mjs --test-reporter-destination=${out} ${files}`,
    );
    const counts = readJson<Counts>(out) ?? { passed: 0, failed: 1, skipped: 0 };
    if (status !== 0 && counts.failed === 0) counts.failed = 1;
    return counts;
  };
}

const EXPO_ENV = 'EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_BONJOUR=0';

/**
 * The phone builds cannot be compiled here, but their JavaScript and native settings can: the native
 * configuration is resolved with every config plugin and checked (scripts/native), and the Android and
 * iOS bundles are exported (unminified, without bytecode, which is all a missing module or a web-only
 * import needs to show).
 */
function phoneBuilds(): Counts {
  const checks = nodeTests('scripts/native/*.test.ts')();
  const out = path.join(TMP, `velmo-native-${process.pid}`);
  try {
    const bundles = sh(`${EXPO_ENV} npx expo export --platform android --platform ios --output-dir ${out} --no-minify --no-bytecode`);
    return { ...checks, passed: checks.passed + (bundles === 0 ? 1 : 0), failed: checks.failed + (bundles === 0 ? 0 : 1) };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

const steps: Step[] = [
  { name: 'lint', run: check('npx eslint .') },
  { name: 'typecheck', run: check('npm run --silent typecheck') },
  { name: 'app', run: jest },
  { name: 'server', run: nodeTests('server/test/*.test.ts') },
  // the same server suite on a throwaway PostgreSQL (CI sets VELMO_TEST_POSTGRES=1)
  ...(process.env.VELMO_TEST_POSTGRES === '1'
    ? [{ name: 'server-postgres', run: nodeTests('server/test/*.test.ts', '', 'server/scripts/withPostgres.sh ') }]
    : []),
  { name: 'native', run: phoneBuilds },
  { name: 'build', run: check('npm run --silent build:web:e2e') },
  { name: 'e2e', run: nodeTests('e2e/*.test.ts', '--test-concurrency=4') },
];

const total: Counts = { passed: 0, failed: 0, skipped: 0 };
const summary: string[] = [];
for (const step of steps) {
  if (only.length > 0 && !only.includes(step.name)) continue;
  const counts = step.run();
  total.passed += counts.passed;
  total.failed += counts.failed;
  total.skipped += counts.skipped;
  summary.push(`${step.name}: ${counts.passed} passed, ${counts.failed} failed`);
}
console.log('\n' + summary.join('\n'));
console.log(`${total.passed} passed, ${total.failed} failed` + (total.skipped ? `, ${total.skipped} skipped` : ''));
process.exit(total.failed === 0 ? 0 : 1);
