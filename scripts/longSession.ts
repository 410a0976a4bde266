// `npx tsx scripts/longSession.ts`: keeps a signed-in session open in headless Chromium for
// LONG_SESSION_MINUTES (20) with the server's default 15-minute access token, then opens every tab of
// the bottom bar and reports whether each one loaded its content. A real wait, so it is not part of
// `npm test`; it needs `npm run build:web:e2e` first and serves a copy of that export, so the build
// may be redone while it waits. Prints a report; exits 1 when a tab did not load.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath, E2E_WEB_DIR, seededContext, signedInState, startServer } from '../e2e/harness';
import { waitForHomeFilled } from '../e2e/homeFill';

const MINUTES = Number(process.env.LONG_SESSION_MINUTES ?? 20);

const TABS = [
  { tab: 'meditation', firstEntry: 'meditation.tile.0' },
  { tab: 'learn', firstEntry: 'learn.lesson.0' },
  { tab: 'music', firstEntry: 'music.category.0' },
] as const;

async function main(): Promise<number> {
  const webCopy = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-long-web-'));
  fs.cpSync(E2E_WEB_DIR, webCopy, { recursive: true });
  const server = await startServer({ WEB_DIR: webCopy });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  const refreshes: number[] = [];
  const unauthorized: string[] = [];
  const started = Date.now();
  const at = () => `${((Date.now() - started) / 60_000).toFixed(1)} min`;
  try {
    const user = await server.seedUser({ premium: true });
    const context = await seededContext(browser, signedInState(user, true));
    const page = await context.newPage();
    page.on('response', (response) => {
      const url = new URL(response.url()).pathname;
      if (url.endsWith('/authentication/refresh_token')) refreshes.push(response.status());
      else if (response.status() === 401) unauthorized.push(`${at()} ${url}`);
    });
    await page.goto(server.url + '/');
    await waitForHomeFilled(page, 60_000);
    console.log(`${at()}: home tab filled; waiting ${MINUTES} minutes with the page open`);
    await new Promise((resolve) => setTimeout(resolve, MINUTES * 60_000));

    let failed = 0;
    for (const { tab, firstEntry } of TABS) {
      await page.getByTestId(`tabs.${tab}`).click();
      const loaded = await page
        .getByTestId(firstEntry)
        .first()
        .waitFor({ timeout: 20_000 })
        .then(() => true, () => false);
      console.log(`${at()}: ${tab} tab ${loaded ? 'loaded' : 'DID NOT LOAD'}`);
      if (!loaded) failed += 1;
    }
    await page.getByTestId('tabs.home').click();
    const homeFilled = await waitForHomeFilled(page).then(() => true, () => false);
    console.log(`${at()}: home tab ${homeFilled ? 'filled' : 'DID NOT FILL'}`);
    if (!homeFilled) failed += 1;
    console.log(`refresh answers: ${refreshes.join(', ') || 'none'} (the first one is the start-up renewal)`);
    console.log(`401 answers met on the way (each renewed and sent again): ${unauthorized.length}`);
    for (const line of unauthorized) console.log(`  ${line}`);
    console.log(failed === 0 ? 'every tab loaded' : `${failed} tab(s) did not load`);
    return failed === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(webCopy, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
