// `npm run bench`: size of the web app's JavaScript, and cold-start times in headless Chromium
// from navigation to the first drawn screen of each stack. Prints figures; asserts nothing.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath, seededContext, signedInState, startServer, type AppState, type TestServer } from '../e2e/harness';
import { homeColdFill } from '../e2e/homeFill';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function report(name: string, times: number[]): void {
  const ms = (n: number) => n.toFixed(0);
  console.log(`${name}: median ${ms(median(times))} ms (min ${ms(Math.min(...times))}, max ${ms(Math.max(...times))}, ${times.length} runs)`);
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KiB`;
}

/** Milliseconds from navigation start until the page reports `route` as focused. */
async function coldStart(browser: Browser, server: TestServer, state: AppState, route: string): Promise<number> {
  const context = await seededContext(browser, state);
  await context.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { __routeAt: Record<string, number> }).__routeAt = seen;
    new MutationObserver(() => {
      const name = document.documentElement.dataset.route;
      if (name && seen[name] === undefined) seen[name] = performance.now();
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-route'] });
  });
  const page = await context.newPage();
  await page.goto(server.url + '/');
  await page.waitForFunction(
    (name) => (window as unknown as { __routeAt: Record<string, number> }).__routeAt[name] !== undefined,
    route,
    { timeout: 30_000 },
  );
  const at = await page.evaluate((name) => (window as unknown as { __routeAt: Record<string, number> }).__routeAt[name], route);
  await context.close();
  return at;
}

async function main(): Promise<void> {
  // size of the release export; the timings use the test export, which reports the focused route
  const files = jsFiles(path.join(__dirname, '..', 'dist', '_expo'));
  const raw = files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const gzip = files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length, 0);
  console.log(`web JS: ${files.length} file(s), ${kib(raw)} raw, ${kib(gzip)} gzip`);

  const server = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    const cases: { name: string; route: string; state: () => Promise<AppState> }[] = [
      { name: 'no stored token → Login', route: 'Login', state: async () => ({}) },
      { name: 'stored refresh token → home tab', route: 'InitialRoot', state: async () => signedInState(await server.seedUser()) },
    ];
    for (const c of cases) {
      const times: number[] = [];
      await coldStart(browser, server, await c.state(), c.route); // warm-up: server caches, disk
      for (let i = 0; i < RUNS; i++) times.push(await coldStart(browser, server, await c.state(), c.route));
      report(`cold start, ${c.name}`, times);
    }
    // the home tab filled: both cards' buttons pressable, the emergency count shown, every picture loaded
    const fills: number[] = [];
    const premium = async () => signedInState(await server.seedUser({ premium: true }), true);
    await homeColdFill(browser, server, await premium());
    for (let i = 0; i < RUNS; i++) fills.push(await homeColdFill(browser, server, await premium()));
    report('cold start, home tab filled', fills);
    await (await import('./benchPlayer')).benchPlayer(browser, server);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
