// `npm run bench`: the web app beside two baseline apps of the same Expo SDK (bench/fixtures: a bare
// app with one text, and that app with React Navigation), measured in one run on this machine:
// interleaved cold starts in headless Chromium (412×915, loopback), the JS and bytes each start
// fetched, the JS heap, Lighthouse's mobile audit, the bytes by package of the first screen's
// scripts, and the server against a bare node:http server. Prints figures; asserts nothing.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath, seededContext, signedInState, startServer } from '../e2e/harness';
import { waitForHomeFilled } from '../e2e/homeFill';
import { bytesByPackage } from './bench/bundleBytes';
import { coldStart, freshContext, scriptBytes, type StartFigures } from './bench/coldStart';
import { exportFixture, exportVelmoWithMaps, ROOT } from './bench/fixtures';
import { lighthouse, type LighthouseFigures } from './bench/lighthouse';
import { signInOpen } from './bench/signInOpen';
import { startStaticHost } from './bench/staticHost';
import { benchOffline } from './bench/offline';
import { compressExport } from './web/compress';
import { completePage } from './web/page';
import { writeServiceWorker } from './web/serviceWorker';

/**
 * Counts the rounds that enter the medians. The warm-up round comes on top, so 15 means 16 cold
 * starts of each target. The sign-in measurement further down repeats this many times as well.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/**
 * Each run audits two pages one after the other, so 3 means six Lighthouse audits.
 */
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const WORK = path.join(ROOT, '.tmp', 'bench');
/**
 * The clock of a cold start stops when this text first stands in the document, so it has to match
 * what the welcome screen shows; otherwise the start waits until its 30-second timeout and the
 * benchmark fails.
 */
const WELCOME = 'به ولمو خوش اومدید';
/**
 * Both baseline apps have to show this same text, since one loop times them with it.
 */
const BASELINE_TEXT = 'Bench welcome';

/**
 * Sorts a copy, so the caller's runs keep their order. An even count averages the two middle
 * values: 4, 1, 3, 2 gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

/**
 * Counts 1024 bytes to the KB and rounds to whole ones, so 1536 bytes print as "2 KB".
 */
const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en-US')} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;

/**
 * Pads each cell to the longest one in its column and joins the columns with two spaces. The first
 * row sets how many columns are measured, so it must be the full header; a shorter row is fine, as
 * its missing cells count as empty.
 */
function table(rows: string[][]): string {
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? [];
  return rows.map((row) => row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  ').trimEnd()).join('\n');
}

/**
 * `dir` is the export on disk that the target was served from: script sizes are read from there,
 * not from the network.
 */
type Target = { name: string; dir: string; runs: StartFigures[] };

/**
 * Time, wire bytes and heap are each a median over the runs, but `js` is not: it joins the scripts
 * of all the runs and counts each file once. Fifteen runs that fetch the same 3 scripts give 3
 * files, and a script fetched in a single run still counts in full.
 */
function summary(target: Target) {
  const js = scriptBytes(target.dir, target.runs.flatMap((run) => run.scripts));
  return {
    ms: median(target.runs.map((run) => run.ms)),
    wire: median(target.runs.map((run) => run.wireBytes)),
    heap: median(target.runs.map((run) => run.heapBytes)),
    js,
  };
}

/** `npm run build:web:e2e`, quietly: the journeys' build, which the benchmarks of single screens use. */
function buildTestExport(): void {
  // The build's output is held back and shown only on failure. The status is null when npm could
  // not start or was killed by a signal, and that also counts as a failure here.
  const build = spawnSync('npm', ['run', '--silent', 'build:web:e2e'], { cwd: ROOT, encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`npm run build:web:e2e failed:\n${build.stdout}\n${build.stderr}`);
}

/**
 * Builds the exports, starts their servers, measures, prints, and then stops it all. Measurements
 * run one after another, never side by side, so that they don't compete for the machine.
 */
async function main(): Promise<void> {
  fs.mkdirSync(WORK, { recursive: true });
  console.log('Exporting the two baselines, the app (release build with source maps) and its test build …');
  buildTestExport();
  const bareDir = await exportFixture('bare', path.join(WORK, 'bare'));
  const navigationDir = await exportFixture('navigation', path.join(WORK, 'navigation'));
  const velmoDir = exportVelmoWithMaps(path.join(WORK, 'velmo'));
  // The order of these three steps counts: compression goes last so that the packed copies are
  // made from the export as the page and worker steps leave it. `worker` is kept for the precache
  // figures near the end.
  await completePage(velmoDir);
  const worker = await writeServiceWorker(velmoDir);
  await compressExport(velmoDir);

  const bareHost = await startStaticHost(bareDir);
  const navigationHost = await startStaticHost(navigationDir);
  // the test export with its development routes, as the journeys see it
  const server = await startServer();
  // the release export, served by the app's own server
  const velmo = await startServer({ WEB_DIR: velmoDir });
  const chromiumFile = chromiumPath();
  const browser = await chromium.launch({ executablePath: chromiumFile, headless: true, args: ['--disable-gpu'] });
  try {
    const targets = {
      bare: { name: 'Bare', dir: bareDir, runs: [] as StartFigures[] },
      navigation: { name: 'Navigation baseline', dir: navigationDir, runs: [] as StartFigures[] },
      welcome: { name: 'Velmo, welcome', dir: velmoDir, runs: [] as StartFigures[] },
      home: { name: 'Velmo, signed in: home tab filled', dir: velmoDir, runs: [] as StartFigures[] },
    };
    // One round starts each target once, so that a slow spell of the machine falls on all four and
    // not on one target's whole series. It returns its figures without storing them, which lets
    // the caller drop the warm-up round.
    const once = async () => {
      const results: [keyof typeof targets, StartFigures][] = [];
      for (const [key, host] of [
        ['bare', bareHost.url],
        ['navigation', navigationHost.url],
      ] as const) {
        // A new context has an empty HTTP cache and no stored state, which is what makes the start
        // cold.
        const context = await freshContext(browser);
        results.push([key, await coldStart(context, `${host}/`, { text: BASELINE_TEXT })]);
        await context.close();
      }
      const welcomeContext = await freshContext(browser);
      results.push(['welcome', await coldStart(welcomeContext, `${velmo.url}/`, { text: WELCOME })]);
      await welcomeContext.close();
      // The user is seeded and the signed-in state prepared before the page opens, so neither is
      // part of the measured time.
      const homeContext = await seededContext(browser, signedInState(await velmo.seedUser({ premium: true }), true));
      // No single text marks a filled home tab, so this start passes its own wait, which returns
      // the page's clock at that moment.
      results.push(['home', await coldStart(homeContext, `${velmo.url}/`, { waitFor: (page) => waitForHomeFilled(page, 30_000) })]);
      await homeContext.close();
      return results;
    };
    console.log(`Cold starts: ${RUNS} interleaved rounds after one warm-up round …`);
    // The warm-up round's figures are thrown away.
    await once();
    for (let i = 0; i < RUNS; i++) for (const [key, figures] of await once()) targets[key].runs.push(figures);

    const bare = summary(targets.bare);
    const nav = summary(targets.navigation);
    const welcome = summary(targets.welcome);
    const home = summary(targets.home);
    // Puts the gzip size first and the raw size in brackets, as in "120 KB (400 KB), 3 file(s)".
    const jsCell = (s: ReturnType<typeof summary>) => `${kb(s.js.gzip)} (${kb(s.js.raw)}), ${s.js.files.length} file(s)`;
    console.log(`\nCold starts (medians of ${RUNS}, headless Chromium, 412×915, loopback; home tab at 390×844)`);
    console.log(
      table([
        ['Figure', 'Bare', 'Navigation baseline', 'Velmo', 'Ratio to navigation'],
        ['JS before the welcome screen, gzip (raw)', jsCell(bare), jsCell(nav), jsCell(welcome), ratio(welcome.js.gzip, nav.js.gzip)],
        ['JS before the home tab, gzip (raw)', '', '', jsCell(home), ratio(home.js.gzip, nav.js.gzip)],
        ['Bytes on the wire before the welcome text', kb(bare.wire), kb(nav.wire), kb(welcome.wire), ratio(welcome.wire, nav.wire)],
        ['Cold start to the welcome text', `${bare.ms.toFixed(0)} ms`, `${nav.ms.toFixed(0)} ms`, `${welcome.ms.toFixed(0)} ms`, ratio(welcome.ms, nav.ms)],
        ['Signed-in cold start to a filled home tab', '', '', `${home.ms.toFixed(0)} ms`, ratio(home.ms, nav.ms)],
        ['JS heap at the welcome screen', mb(bare.heap), mb(nav.heap), mb(welcome.heap), ratio(welcome.heap, nav.heap)],
      ]),
    );

    const opens: number[] = [];
    for (let i = 0; i < RUNS; i++) opens.push(await signInOpen(browser, `${velmo.url}/`));
    console.log(
      `\nOpening the sign-in step from the welcome screen, its bundle fetched while idle and run on demand: median ${median(opens).toFixed(0)} ms (min ${Math.min(...opens).toFixed(0)}, max ${Math.max(...opens).toFixed(0)}, ${RUNS} runs)`,
    );

    console.log(`\nLighthouse, mobile (simulated slow 4G), median of ${LIGHTHOUSE_RUNS} interleaved runs …`);
    const audits: Record<'navigation' | 'velmo', LighthouseFigures[]> = { navigation: [], velmo: [] };
    // The two pages take turns, so that drift in the machine's speed touches both.
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      audits.navigation.push(await lighthouse(`${navigationHost.url}/`, chromiumFile, WORK));
      audits.velmo.push(await lighthouse(`${velmo.url}/`, chromiumFile, WORK));
    }
    // Each figure gets its own median, so the score and the LCP printed together may come from
    // different runs.
    const audit = (runs: LighthouseFigures[]) => ({
      score: median(runs.map((run) => run.score)),
      lcp: median(runs.map((run) => run.lcpMs)),
      bytes: median(runs.map((run) => run.bytes)),
    });
    const lhNav = audit(audits.navigation);
    const lhVelmo = audit(audits.velmo);
    console.log(
      table([
        ['Lighthouse, mobile', 'Navigation baseline', 'Velmo', 'Ratio'],
        ['Performance score', String(lhNav.score), String(lhVelmo.score), ratio(lhVelmo.score, lhNav.score)],
        ['Largest contentful paint', `${(lhNav.lcp / 1000).toFixed(1)} s`, `${(lhVelmo.lcp / 1000).toFixed(1)} s`, ratio(lhVelmo.lcp, lhNav.lcp)],
        ['Bytes transferred', kb(lhNav.bytes), kb(lhVelmo.bytes), ratio(lhVelmo.bytes, lhNav.bytes)],
      ]),
    );

    // Only prints: a missed goal does not change the exit code. The goals compare unrounded
    // figures, so a ratio of 1.504 misses a limit of 1.5 although it prints as "1.50×". A NaN
    // figure fails its comparison and shows as not met.
    const goal = (text: string, met: boolean, figure: string) => console.log(`  ${met ? 'met    ' : 'NOT met'}  ${text}: ${figure}`);
    console.log('\nGoals');
    goal('JS before the welcome screen ≤ 1.5× the navigation baseline (gzip)', welcome.js.gzip <= 1.5 * nav.js.gzip, ratio(welcome.js.gzip, nav.js.gzip));
    goal('JS before the home tab ≤ 2× the navigation baseline (gzip)', home.js.gzip <= 2 * nav.js.gzip, ratio(home.js.gzip, nav.js.gzip));
    goal('bytes on the wire before the welcome text ≤ 2.5× the navigation baseline', welcome.wire <= 2.5 * nav.wire, ratio(welcome.wire, nav.wire));
    // The one goal where higher is better, hence the turned comparison.
    goal('Lighthouse score ≥ the navigation baseline', lhVelmo.score >= lhNav.score, `${lhVelmo.score} against ${lhNav.score}`);
    goal('Lighthouse LCP ≤ 1.3× the navigation baseline', lhVelmo.lcp <= 1.3 * lhNav.lcp, ratio(lhVelmo.lcp, lhNav.lcp));
    goal('cold start to the welcome text ≤ 1.3× the navigation baseline', welcome.ms <= 1.3 * nav.ms, ratio(welcome.ms, nav.ms));
    goal('cold start to a filled home tab ≤ 2× the navigation baseline', home.ms <= 2 * nav.ms, ratio(home.ms, nav.ms));
    goal('JS heap at the welcome screen ≤ 1.5× the navigation baseline', welcome.heap <= 1.5 * nav.heap, ratio(welcome.heap, nav.heap));

    console.log('\nBytes by package of the scripts before the welcome screen (minified, from the source maps)');
    const packages = new Map<string, number>();
    // `files` holds paths on disk, and each script's source map is read from beside it, which is
    // why the release export is built with maps. Packages found in several scripts are added up.
    for (const file of welcome.js.files)
      for (const [name, bytes] of bytesByPackage(file, `${file}.map`)) packages.set(name, (packages.get(name) ?? 0) + bytes);
    const total = [...packages.values()].reduce((sum, bytes) => sum + bytes, 0);
    const sorted = [...packages].sort((a, b) => b[1] - a[1]);
    // The 25 largest packages get a row and the others share one: with 40 packages, the last 15
    // become "15 more". Shares are taken of the total over all of them.
    const shown = sorted.slice(0, 25);
    const rest = sorted.slice(25).reduce((sum, [, bytes]) => sum + bytes, 0);
    console.log(
      table([
        ['Package', 'Bytes', 'Share'],
        ...shown.map(([name, bytes]) => [name, kb(bytes), `${((bytes / total) * 100).toFixed(1)} %`]),
        [`${sorted.length - shown.length} more`, kb(rest), `${((rest / total) * 100).toFixed(1)} %`],
        ['Total', kb(total), ''],
      ]),
    );

    console.log('\nPlayer');
    // Runs against the test export's server, not the release one measured above.
    await (await import('./benchPlayer')).benchPlayer(browser, server);

    console.log('\nOffline (the release export with its service worker)');
    // what the server sends for each precached file to a browser that takes gzip, as Chromium does over plain http
    const precacheWire = worker.files.reduce((sum, file) => {
      // A file without a .gz copy beside it counts at its plain size.
      const packed = path.join(velmoDir, `${file}.gz`);
      return sum + fs.statSync(fs.existsSync(packed) ? packed : path.join(velmoDir, file)).size;
    }, 0);
    console.log(
      `service worker precache: ${worker.files.length} files, ${kb(worker.bytes)} raw, ${kb(precacheWire)} as sent (gzip): what it fetches to install into an empty cache`,
    );
    // Takes the online home-tab median from above, so it has to come after the cold starts.
    await benchOffline(browser, velmo, server, home.ms);
  } finally {
    // Runs after a failed measurement too, so the browser and the four servers don't outlive it.
    // The browser goes first, while its pages' servers still stand.
    await browser.close();
    await velmo.stop();
    await server.stop();
    await bareHost.stop();
    await navigationHost.stop();
  }

  console.log('\nServer (npm run bench:server)');
  // Runs once the browser and the other servers are stopped, so that they take no processor time
  // from it. It uses the same node binary, with tsx loading the TypeScript, and writes straight to
  // this terminal.
  const serverBench = spawnSync(process.execPath, ['--import', 'tsx', 'server/scripts/benchServer.ts'], { cwd: ROOT, stdio: 'inherit' });
  if (serverBench.status !== 0) throw new Error('the server benchmark failed');
}

// Any failed build, timeout or child benchmark ends up here and gives exit code 1. The explicit
// exit also ends the process when something still holds it open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
