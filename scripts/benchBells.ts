// The meditation timer's bell timing for `npm run bench:bells`: one-minute sessions with a bell every
// half minute, in headless Chromium against the real server, in a visible tab and in a hidden one by
// turns; prints how far each bell sounded from its planned time after the start bell. Prints figures;
// asserts nothing. Needs the journeys' web export.
import { chromium, type Page } from 'playwright-core';

import { chromiumPath, seededContext, signedInState, startServer } from '../e2e/harness';
import { hideTab, showTab } from '../e2e/hiddenTab';

/**
 * Sessions for each tab state: main runs twice this many, so the default 1 gives one visible and
 * one hidden session, two measured bells apiece.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 1);

/**
 * Times are performance.now() readings of one page load, so only rings of the same session can be
 * compared. `playing` stays undefined when the audio never started.
 */
type Ring = { src: string; called: number; playing?: number; volume: number };

/** Notes when each media element is told to play and when its audio starts, on the page's clock. */
function installProbe(): void {
  // The wrapper below and `window.__rings` hold this same array; session empties it and reads it
  // through the window.
  const rings: Ring[] = [];
  (window as unknown as { __rings: Ring[] }).__rings = rings;
  const play = HTMLMediaElement.prototype.play;
  // A plain function, not an arrow, because `this` has to be the element being played.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const ring: Ring = { src: this.src, called: performance.now(), volume: this.volume };
    rings.push(ring);
    this.addEventListener('playing', () => (ring.playing ??= performance.now()), { once: true });
    return play.call(this);
  };
}

async function session(page: Page, origin: string, hidden: boolean): Promise<Ring[]> {
  await page.goto(`${origin}/timer`);
  await page.getByTestId('timer.startBell.0').waitFor({ timeout: 30_000 });
  await page.getByTestId('timer.minutes.less').waitFor();
  // Nine presses bring the length down to one minute, so the count depends on the length the timer
  // opens with.
  for (let i = 0; i < 9; i += 1) await page.getByTestId('timer.minutes.less').click();
  await page.getByTestId('timer.interval.30').click();
  // Setting the length to 0 drops plays made while choosing the settings yet keeps the array the
  // wrapper pushes to; a new array here would stay empty.
  await page.evaluate(() => ((window as unknown as { __rings: Ring[] }).__rings.length = 0));
  await page.getByTestId('timer.start').click();
  // The tab is hidden only after the press, so the session always starts from a visible page.
  if (hidden) await hideTab(page);
  // `attached` asks only that the element exists, not that it is drawn. The limit leaves 30 s
  // beyond the one-minute session.
  await page.getByTestId('timer.done').waitFor({ state: 'attached', timeout: 90_000 });
  if (hidden) await showTab(page);
  // Gives the last bell's `playing` event time to arrive before the rings are copied out of the
  // page.
  await page.waitForTimeout(500);
  // Plays at volume 0 are dropped here, since main expects exactly the audible bells.
  return (await page.evaluate(() => (window as unknown as { __rings: Ring[] }).__rings)).filter((ring) => ring.volume > 0);
}

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--autoplay-policy=no-user-gesture-required'] });
  const errors = { visible: { called: [] as number[], heard: [] as number[] }, hidden: { called: [] as number[], heard: [] as number[] } };
  try {
    const state = signedInState(await server.seedUser());
    const context = await seededContext(browser, { ...state, plain: { ...state.plain, shop_pop_up_shown: 'never show' } });
    // Registered before the page opens, so the wrapper is in place before the app's own scripts on
    // every load.
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    for (let run = 0; run < 2 * RUNS; run += 1) {
      // Even runs are visible and odd ones hidden, so a slow drift of the machine falls on both
      // alike.
      const hidden = run % 2 === 1;
      const { called, heard } = errors[hidden ? 'hidden' : 'visible'];
      const rings = await session(page, server.url, hidden);
      const [start, ...rest] = rings;
      // One minute with a half-minute interval means a start bell plus two more. Any other count
      // stops the bench, because offsets by position would then be wrong.
      if (!start || rest.length !== 2) throw new Error(`expected three bells, heard ${rings.length}`);
      rest.forEach((ring, index) => {
        const planned = (index + 1) * 30_000;
        // Early and late count alike. With the start called at 1,200 ms and the first bell at
        // 31,215 ms, the error is |31,215 − 1,200 − 30,000| = 15 ms.
        called.push(Math.abs(ring.called - start.called - planned));
        // Measured from the start bell's own audio, so a start-up delay common to both cancels
        // out. Bells without a `playing` time are left out, which can make this list shorter than
        // `called`.
        if (ring.playing !== undefined && start.playing !== undefined) heard.push(Math.abs(ring.playing - start.playing - planned));
      });
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const line = (name: string, errors: number[]) =>
    console.log(`${name}: mean ${(errors.reduce((a, b) => a + b, 0) / errors.length).toFixed(1)} ms, max ${Math.max(...errors).toFixed(1)} ms (${errors.length} bells)`);
  console.log('Meditation timer, bell timing error against the planned offsets after the start bell (0:30 and 1:00)');
  line('  visible tab, told to play', errors.visible.called);
  line('  visible tab, audio playing', errors.visible.heard);
  line('  hidden tab (its own timers held to the minute), told to play', errors.hidden.called);
  line('  hidden tab (its own timers held to the minute), audio playing', errors.hidden.heard);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
