// A hidden tab for the journeys and benchmarks, which a headless browser under test never makes by itself.
import type { Page } from 'playwright-core';

/**
 * Puts the page in the state of a tab hidden long enough for the browser's strongest throttling:
 * it reads "hidden", and its own timers wait for the next whole minute since it was hidden (a
 * headless browser under test never hides a page by itself).
 */
export async function hideTab(page: Page): Promise<void> {
  // a string, so that the test runner's transform adds no helpers the page lacks
  await page.evaluate(`(() => {
    const hiddenAt = performance.now();
    const own = { setTimeout: window.setTimeout.bind(window), setInterval: window.setInterval.bind(window) };
    const toMinute = (ms) => hiddenAt + Math.ceil((performance.now() + Math.max(0, ms) - hiddenAt) / 60000) * 60000 - performance.now();
    window.setTimeout = (run, ms = 0, ...rest) => own.setTimeout(run, toMinute(ms), ...rest);
    window.setInterval = (run, ms = 0, ...rest) => own.setInterval(run, Math.max(60000, ms), ...rest);
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    window.velmoShown = () => {
      window.setTimeout = own.setTimeout;
      window.setInterval = own.setInterval;
      delete document.visibilityState;
      delete document.hidden;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  })()`);
}

export const showTab = (page: Page) => page.evaluate('window.velmoShown()');
