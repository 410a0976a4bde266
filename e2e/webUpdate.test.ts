import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, tabTo } from './accessibility';
import { E2E_WEB_DIR, restartServer, startServer, waitForRoute, type TestServer } from './harness';
import { closeAfterSuite } from './journeySuite';
import { openSignedIn, ready, TIMEOUT } from './playerPage';
import { expectNotShown, expectShown, screenshotPhoneSizes } from './shown';

/** Waits until the service worker controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: TIMEOUT });
}

/** Whether a new worker waits to take over. */
async function workerWaiting(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => !!registration?.waiting));
}

/**
 * A copy of the web export as the next build would be: the same files and a worker that differs by a
 * byte, without the precompressed copies of the old worker, so that the server sends the new one.
 */
function nextBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-next-build-'));
  fs.cpSync(E2E_WEB_DIR, dir, { recursive: true });
  fs.appendFileSync(path.join(dir, 'sw.js'), '\n// the next build\n');
  for (const compressed of ['sw.js.br', 'sw.js.gz']) fs.rmSync(path.join(dir, compressed), { force: true });
  return dir;
}

describe('a new build of the web app', () => {
  let server: TestServer;
  let next: string;
  const opened = closeAfterSuite(() => server);

  before(async () => {
    server = await startServer();
    next = nextBuild();
  });
  after(() => fs.rmSync(next, { recursive: true, force: true }));

  it('is offered once it is ready, never in the player, and taken by the press', async () => {
    const user = await server.seedUser({ premium: true });
    const app = await openSignedIn(server, user, { premium: true });
    opened.push(app);
    const { page, errors } = app;
    await ready(page, 'home.daily.start');
    await workerInControl(page);
    const prompt = page.getByTestId('update.prompt');
    assert.equal(await prompt.count(), 0, 'nothing to offer yet');

    // the next build goes up, and the browser looks for a new worker, as it does on its own now and then
    await server.stop();
    server = await restartServer(server, { WEB_DIR: next });
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    await expectShown(prompt.getByText('نسخه تازه آماده است'), 'the offer of the new build', TIMEOUT);
    await expectShown(page.getByTestId('update.apply'), '"به‌روزرسانی"');
    await expectShown(page.getByTestId('home.daily.start'), 'the daily session beside the offer');
    await expectAccessible(page, 'the home tab with the offer of a new build');
    await screenshotPhoneSizes(page, 'update-prompt');

    // a session in the player is never interrupted by it
    await page.getByTestId('home.daily.start').click();
    await waitForRoute(page, 'Player');
    await expectNotShown(prompt, 'the offer in the player');
    await page.getByTestId('player.close').click();
    await waitForRoute(page, 'InitialRoot');
    await expectShown(prompt, 'the offer back on the home tab');

    // by keyboard alone: the press lets the new worker take over, and the page starts again with it
    assert.equal(await workerWaiting(page), true, 'the new worker waits');
    const reloaded = page.waitForEvent('load', { timeout: TIMEOUT });
    await tabTo(page, 'update.apply', 80);
    await page.keyboard.press('Enter');
    await reloaded;
    await waitForRoute(page, 'InitialRoot');
    await workerInControl(page);
    await expectShown(page.getByTestId('home.daily'), 'the home tab after the update');
    await expectNotShown(prompt, 'the offer once taken');
    assert.equal(await workerWaiting(page), false, 'the new worker has taken over');
    assert.deepEqual(errors, []);
  });
});
