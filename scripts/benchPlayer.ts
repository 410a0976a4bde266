// The player's figures for `npm run bench`: time from pressing play to the audio playing, and the
// progress samples the screen draws per second while it plays. Prints figures; asserts nothing.
import type { Browser, Page } from 'playwright-core';

import { seededContext, signedInState, type TestServer } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SAMPLING_MS = 5000;

export type Probe = { pressedAt?: number; playingAt?: number; moves: number[] };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * Notes in the page when play is pressed (the pointer going down on the button), when a media
 * element starts playing after that, and every redraw of the slider's filled part.
 */
export function installProbe(): void {
  const probe: Probe = { moves: [] };
  (window as unknown as { __player: Probe }).__player = probe;
  window.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('[data-testid="player.controls.play"]') : null;
      if (target) {
        probe.pressedAt = performance.now();
        probe.playingAt = undefined;
      }
    },
    true,
  );
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    this.addEventListener('playing', () => {
      if (probe.pressedAt !== undefined && probe.playingAt === undefined) probe.playingAt = performance.now();
    });
    return play.call(this);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      const node = record.target;
      if (node instanceof Element && node.parentElement?.closest('[data-testid="player.slider"]')) {
        probe.moves.push(performance.now());
        return;
      }
    }
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['style'] });
}

export async function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { __player: Probe }).__player);
}

export async function openDaily(page: Page): Promise<void> {
  const start = page.locator('[data-testid="home.daily.start"]:not(:has([role="progressbar"]))');
  await start.waitFor({ timeout: 30_000 });
  await start.click();
  await page.locator('html[data-route="Player"]').waitFor();
  // a person reads the screen before pressing: the audio has loaded meanwhile
  await page.locator('[data-testid="player.slider"]:not([aria-valuemax="0"])').waitFor();
  await page.waitForTimeout(500);
}

export async function benchPlayer(browser: Browser, server: TestServer): Promise<void> {
  const state = signedInState(await server.seedUser({ premium: true }), true);
  const context = await seededContext(browser, { ...state, plain: { ...state.plain, shop_pop_up_shown: 'never show' } });
  await context.addInitScript(installProbe);
  try {
    const page = await context.newPage();
    await page.goto(server.url + '/');
    const pressToPlaying: number[] = [];
    let samplesPerSecond = 0;
    for (let run = 0; run <= RUNS; run += 1) {
      await openDaily(page);
      await page.getByTestId('player.controls.play').click();
      await page.waitForFunction(() => (window as unknown as { __player: Probe }).__player.playingAt !== undefined, undefined, {
        timeout: 10_000,
      });
      const { pressedAt = 0, playingAt = 0 } = await probe(page);
      // the first run warms the server's and the browser's caches
      if (run > 0) pressToPlaying.push(playingAt - pressedAt);
      if (run === RUNS) {
        const from = (await probe(page)).moves.length;
        await page.waitForTimeout(SAMPLING_MS);
        samplesPerSecond = (((await probe(page)).moves.length - from) * 1000) / SAMPLING_MS;
      }
      await page.getByTestId('player.close').click();
      await page.locator('html[data-route="InitialRoot"]').waitFor();
    }
    const ms = (n: number) => n.toFixed(0);
    console.log(
      `player, press play → audio playing: median ${ms(median(pressToPlaying))} ms ` +
        `(min ${ms(Math.min(...pressToPlaying))}, max ${ms(Math.max(...pressToPlaying))}, ${pressToPlaying.length} runs)`,
    );
    console.log(`player, progress samples drawn while playing: ${samplesPerSecond.toFixed(1)} per second`);
  } finally {
    await context.close();
  }
}
