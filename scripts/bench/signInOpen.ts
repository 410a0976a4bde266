import type { Browser } from 'playwright-core';

import { freshContext } from './coldStart';

/**
 * Milliseconds from pressing "ورود" on the welcome screen until the sign-in step's phone field is
 * drawn, in a fresh context once the page has fetched the later screens' bundle while idle: the
 * wait a person sees the first time, when that bundle is run on demand.
 */
export async function signInOpen(browser: Browser, url: string): Promise<number> {
  const context = await freshContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    () => performance.getEntriesByType('resource').some((entry) => /\/deferred-[0-9a-f]+\.js$/.test(entry.name) && (entry as PerformanceResourceTiming).responseEnd > 0),
    undefined,
    { timeout: 30_000 },
  );
  const enter = page.locator('[data-testid="welcome.enter"]');
  await enter.waitFor();
  const pressedAt = await page.evaluate(() => {
    const at = performance.now();
    (document.querySelector('[data-testid="welcome.enter"]') as HTMLElement).click();
    return at;
  });
  const drawnAt = Number(
    await (
      await page.waitForFunction(() => (document.querySelector('[data-testid="auth.phone.input"]') ? performance.now() : undefined), undefined, {
        polling: 'raf',
        timeout: 30_000,
      })
    ).jsonValue(),
  );
  await context.close();
  return drawnAt - pressedAt;
}
