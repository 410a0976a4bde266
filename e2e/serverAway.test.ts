import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, focusedElement, tabTo } from './accessibility';
import {
  forgetLastAnswers,
  openApp,
  restartServer,
  serveAppFromDisk,
  signedInState,
  startServer,
  waitForRoute,
  type OpenedApp,
  type TestServer,
} from './harness';
import { closeAfterSuite } from './journeySuite';
import { expectNotShown, expectShown, screenshotPhoneSizes } from './shown';

/** A person must hear within this long that the content is not coming. */
const SAYS_SO_WITHIN = 10_000;
const MESSAGE = 'ارتباط برقرار نشدچند لحظه دیگر خودمان دوباره تلاش می‌کنیم.';
const RETRY = 'تلاش دوباره';

async function expectMessage(page: Page, testId: string, what: string): Promise<void> {
  await expectShown(page.getByTestId(testId), `${what}: the message`, SAYS_SO_WITHIN);
  assert.equal(await page.getByTestId(testId).textContent(), `${MESSAGE}${RETRY}`);
  await expectShown(page.getByTestId(`${testId}.retry`), `${what}: the retry button`);
}

describe('the server away', () => {
  let server: TestServer;
  const opened = closeAfterSuite(() => server);

  before(async () => {
    server = await startServer();
  });

  async function signedIn(): Promise<OpenedApp> {
    const user = await server.seedUser();
    const state = signedInState(user);
    // the home screen's one-time shop sheet has its own journey; here it would cover the tabs
    const app = await openApp(server, { ...state, plain: { ...state.plain, shop_pop_up_shown: 'never show' } });
    opened.push(app);
    await waitForRoute(app.page, 'InitialRoot');
    return app;
  }

  it('a tab never seen says so within 10 s with a retry, one seen shows what it last had, and both fill by themselves once it is back', async () => {
    const { page } = await signedIn();
    await expectShown(page.getByTestId('home.daily.start'), 'the daily card');
    await server.stop();

    await page.getByTestId('tabs.music').click();
    await waitForRoute(page, 'موسیقی');
    await expectMessage(page, 'music.failed', 'the music tab');
    await expectNotShown(page.getByTestId('music.loading'), 'the loading text');
    await expectAccessible(page, 'the music tab with the server away');
    await screenshotPhoneSizes(page, 'music-serverAway');
    // by keyboard: the retry button is reached and pressed; the server is still away, so the message stays
    await tabTo(page, 'music.failed.retry');
    assert.equal((await focusedElement(page)).label, RETRY);
    await page.keyboard.press('Enter');
    await expectMessage(page, 'music.failed', 'the music tab after a retry');

    // the course list the home tab had is drawn again, with no message
    await page.getByTestId('tabs.meditation').click();
    await waitForRoute(page, 'مدیتیشن');
    await expectShown(page.getByTestId('meditation.tile.0'), 'the first course tile, as last seen');
    await expectNotShown(page.getByTestId('meditation.failed'), 'a message');
    await expectAccessible(page, 'the meditation tab with the server away');
    await screenshotPhoneSizes(page, 'meditation-serverAway');

    await page.getByTestId('tabs.music').click();
    await expectMessage(page, 'music.failed', 'the music tab, seen again');
    server = await restartServer(server);
    // nothing pressed: the tab in view tries again by itself
    await expectShown(page.getByTestId('music.category.0'), 'the first music category');
    await expectNotShown(page.getByTestId('music.failed'), 'the message');
  });

  it('the home tab, opened while it is away with nothing kept from before, says so within 10 s and fills once it is back', async () => {
    const { context, page } = await signedIn();
    await expectShown(page.getByTestId('home.daily.start'), 'the daily card');
    // a home tab drawn whole from what was kept says nothing (the offline journey); this one has only the server
    await forgetLastAnswers(page);
    await server.stop();
    // the page comes from the device, as an installed app's code does; every call to the server fails
    await serveAppFromDisk(context, server.url);
    await page.reload();
    await waitForRoute(page, 'InitialRoot');
    await expectMessage(page, 'home.failed', 'the home tab');
    await expectAccessible(page, 'the home tab with the server away');
    await screenshotPhoneSizes(page, 'home-serverAway');

    server = await restartServer(server);
    await expectNotShown(page.getByTestId('home.failed'), 'the message');
    await page.locator('[data-testid="home.daily.start"]:not([aria-busy="true"])').waitFor({ timeout: 20_000 });
    await expectShown(page.getByTestId('home.emergency.count').filter({ hasText: /^[۰-۹]+ جلسه$/ }), 'the emergency count');
  });
});
