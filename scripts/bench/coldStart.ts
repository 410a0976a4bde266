import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

export const VIEWPORT = { width: 412, height: 915 };

/** What one cold start cost, up to the moment its first screen showed. */
export type StartFigures = {
  /** ms from navigation until the screen showed */
  ms: number;
  /** bytes on the wire (headers included) of everything fetched until then, the page too */
  wireBytes: number;
  /** addresses of the scripts fetched until then */
  scripts: string[];
  /** JS heap in use after a garbage collection, once the screen showed */
  heapBytes: number;
};

type ResourceEntry = { name: string; initiatorType: string; transferSize: number; responseEnd: number };

/**
 * Records, from the page's first script on, when a text first stands in the document; `waitFor`
 * may instead wait for a condition of its own and return the page's clock at that moment.
 */
export async function coldStart(
  context: BrowserContext,
  url: string,
  until: { text: string } | { waitFor: (page: Page) => Promise<number> },
): Promise<StartFigures> {
  if ('text' in until) {
    await context.addInitScript((text: string) => {
      const w = window as unknown as { __textAt?: number };
      new MutationObserver((_records, observer) => {
        if (w.__textAt === undefined && document.body?.textContent?.includes(text)) {
          w.__textAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, until.text);
  }
  const page = await context.newPage();
  await page.goto(url);
  const ms =
    'text' in until
      ? Number(
          await (
            await page.waitForFunction(() => (window as unknown as { __textAt?: number }).__textAt, undefined, {
              timeout: 30_000,
              polling: 50,
            })
          ).jsonValue(),
        )
      : await until.waitFor(page);
  const { navigation, resources } = await page.evaluate(() => ({
    navigation: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).transferSize,
    resources: performance.getEntriesByType('resource').map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return { name: timing.name, initiatorType: timing.initiatorType, transferSize: timing.transferSize, responseEnd: timing.responseEnd };
    }),
  }));
  const before = (resources as ResourceEntry[]).filter((entry) => entry.responseEnd <= ms);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await page.close();
  return {
    ms,
    wireBytes: navigation + before.reduce((sum, entry) => sum + entry.transferSize, 0),
    scripts: before.filter((entry) => new URL(entry.name).pathname.endsWith('.js')).map((entry) => entry.name),
    heapBytes: heap.usedSize,
  };
}

export type ScriptBytes = { raw: number; gzip: number; files: string[] };

/** Raw and gzip -9 bytes of the scripts a start fetched, read from the export they were served from. */
export function scriptBytes(exportDir: string, scripts: readonly string[]): ScriptBytes {
  const files = [...new Set(scripts.map((address) => path.join(exportDir, decodeURIComponent(new URL(address).pathname))))];
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = fs.readFileSync(file);
    raw += content.length;
    gzip += zlib.gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip, files };
}

export async function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, locale: 'fa-IR' });
}
