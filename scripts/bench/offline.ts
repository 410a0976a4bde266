// The offline figures for `npm run bench`: the start with no network against the same start online,
// press play to audio for a kept session against a streamed one, and what the service worker
// fetches to install. Prints figures; asserts nothing.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seededContext, signedInState, type TestServer } from '../../e2e/harness';
import { waitForHomeFilled } from '../../e2e/homeFill';
import { installProbe, median, openDaily, probe, type Probe } from '../benchPlayer';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const PLAY_RUNS = Number(process.env.BENCH_PLAY_RUNS ?? 7);

const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en-US')} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 60_000 });
}

/** A signed-in profile that has opened the app once and whose worker has installed. */
async function visitedProfile(browser: Browser, server: TestServer): Promise<{ context: BrowserContext; installBytes: number; installFiles: number }> {
  const state = signedInState(await server.seedUser({ premium: true }), true);
  const context = await seededContext(browser, { ...state, plain: { ...state.plain, shop_pop_up_shown: 'never show' } });
  await context.addInitScript(installProbe);
  let installBytes = 0;
  let installFiles = 0;
  const counting: Promise<void>[] = [];
  context.on('requestfinished', (request) => {
    if (!request.serviceWorker()) return;
    counting.push(
      request.sizes().then((sizes) => {
        installBytes += sizes.responseBodySize + sizes.responseHeadersSize;
        installFiles += 1;
      }),
    );
  });
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await waitForHomeFilled(page, 30_000);
  await workerInControl(page);
  await page.waitForTimeout(1000);
  await Promise.all(counting);
  await page.close();
  return { context, installBytes, installFiles };
}

/** ms from navigation to a filled home tab, on a new page of `context`. */
async function startToHome(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    return await waitForHomeFilled(page, 30_000);
  } finally {
    await page.close();
  }
}

async function pressToPlaying(page: Page): Promise<number> {
  await openDaily(page);
  await page.getByTestId('player.controls.play').click();
  await page.waitForFunction(() => (window as unknown as { __player: Probe }).__player.playingAt !== undefined, undefined, { timeout: 10_000 });
  const { pressedAt = 0, playingAt = 0 } = await probe(page);
  await page.getByTestId('player.close').click();
  await page.locator('html[data-route="InitialRoot"]').waitFor();
  return playingAt - pressedAt;
}

async function keepDaily(page: Page): Promise<void> {
  await openDaily(page);
  await page.getByTestId('player.download.control').click();
  await page.locator('[data-testid="player.download.control"][aria-label="دانلود شده"]').waitFor({ timeout: 30_000 });
  await page.getByTestId('player.close').click();
  await page.locator('html[data-route="InitialRoot"]').waitFor();
}

/**
 * `release` serves the release export, `testBuild` the test export (its routes published on the
 * page, which the player's figure waits on); `onlineColdStart` is the signed-in cold start of the main
 * table (a fresh profile), to set the offline start beside.
 */
export async function benchOffline(browser: Browser, release: TestServer, testBuild: TestServer, onlineColdStart: number): Promise<void> {
  const visited = await visitedProfile(browser, release);
  try {
    const url = `${release.url}/`;
    await startToHome(visited.context, url);
    const online: number[] = [];
    const offline: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      online.push(await startToHome(visited.context, url));
      await visited.context.setOffline(true);
      offline.push(await startToHome(visited.context, url));
      await visited.context.setOffline(false);
    }
    const off = median(offline);
    const on = median(online);
    console.log(
      `service worker install on a first visit: ${kb(visited.installBytes)} on the wire in ${visited.installFiles} requests of the worker (most of its precache comes from the browser's cache, which the page had just filled)`,
    );
    console.log(`start to a filled home tab, a profile that opened the app before (median of ${RUNS}, interleaved):`);
    console.log(
      `  online ${ms(on)}, offline ${ms(off)}: ${(off / on).toFixed(2)}× (goal ≤ 1.0×); ${(off / onlineColdStart).toFixed(2)}× the fresh online cold start of ${ms(onlineColdStart)}`,
    );
  } finally {
    await visited.context.close();
  }

  const { context } = await visitedProfile(browser, testBuild);
  try {
    const page = await context.newPage();
    await page.goto(`${testBuild.url}/`);
    const streamed: number[] = [];
    await pressToPlaying(page);
    for (let i = 0; i < PLAY_RUNS; i++) streamed.push(await pressToPlaying(page));
    await keepDaily(page);
    await context.setOffline(true);
    await page.reload();
    const kept: number[] = [];
    await pressToPlaying(page);
    for (let i = 0; i < PLAY_RUNS; i++) kept.push(await pressToPlaying(page));
    await context.setOffline(false);
    console.log(
      `press play → audio playing (median of ${PLAY_RUNS}): streamed online ${ms(median(streamed))}, kept and offline ${ms(median(kept))}: ${(median(kept) / median(streamed)).toFixed(2)}× (goal ≤ 1.0×)`,
    );
  } finally {
    await context.close();
  }
}
