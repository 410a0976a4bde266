// When the home tab has filled its three cards, as the browser sees it; shared by the home journeys and the benchmark.
import type { Browser, Page } from 'playwright-core';

import { seededContext, type AppState, type TestServer } from './harness';

/**
 * Waits until every home card is ready (both buttons pressable, the emergency count shown, no picture
 * still loading); the page's clock (ms since navigation) at that moment.
 */
export async function waitForHomeFilled(page: Page, timeout = 20_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { __homeFilledAt?: number };
      if (w.__homeFilledAt !== undefined) return w.__homeFilledAt;
      const root = document.querySelector('[data-testid="home"]');
      if (!root) return undefined;
      // no helper functions in here: the test runner's transpiler would wrap them in a name helper the page lacks
      let ready = true;
      for (const id of ['home.daily.start', 'home.intro.start']) {
        // a busy button draws a spinner (role progressbar) where its press surface would be
        if (!root.querySelector(`[data-testid="${id}"]`) || root.querySelector(`[data-testid="${id}"] [role="progressbar"]`)) {
          ready = false;
        }
      }
      const count = root.querySelector('[data-testid="home.emergency.count"]')?.textContent ?? '';
      const loading = root.querySelector('[data-testid$=".loading"]');
      if (ready && !count.startsWith('--') && loading === null) w.__homeFilledAt = performance.now();
      return w.__homeFilledAt;
    },
    undefined,
    { polling: 'raf', timeout },
  );
  return Number(await handle.jsonValue());
}

/**
 * Milliseconds from navigation until the home tab has filled its cards, on a cold start: a fresh
 * browser context (empty track cache) holding only the given stores.
 */
export async function homeColdFill(browser: Browser, server: TestServer, state: AppState): Promise<number> {
  const context = await seededContext(browser, state);
  try {
    const page = await context.newPage();
    await page.goto(server.url + '/');
    return await waitForHomeFilled(page, 30_000);
  } finally {
    await context.close();
  }
}
