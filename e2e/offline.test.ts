/*
 * Drives the app in a real browser through two ways a load can fail: the network is gone, or the
 * server answers 503. The server starts once for the suite, while signedIn gives each test a new
 * premium user and an app already on the home route, handed to the shared list that the suite
 * closes. Each test then breaks loading, sees the loading look, mends the cause and waits for the
 * first item to be drawn.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { expectAccessible } from './accessibility';
import { openApp, signedInState, startServer, waitForRoute, type OpenedApp, type TestServer } from './harness';
import { closeAfterSuite } from './journeySuite';

const TIMEOUT = 20_000;
const NOTICE = 'اتصال به اینترنت برقرار نیست';

describe('offline and back', () => {
  let server: TestServer;
  const opened = closeAfterSuite(() => server);

  before(async () => {
    server = await startServer();
  });

  async function signedIn(): Promise<OpenedApp> {
    const user = await server.seedUser({ premium: true });
    const app = await openApp(server, signedInState(user, true));
    opened.push(app);
    await waitForRoute(app.page, 'InitialRoot');
    return app;
  }

  it('offline, a tab never seen keeps its loading look under a notice, one seen shows the catalog last seen; back online, the notice goes and the tab fills by itself', async () => {
    const { context, page } = await signedIn();
    await context.setOffline(true);
    const notice = page.getByTestId('offline.notice');
    const noticeText = page.getByTestId('offline.notice.text');
    await notice.waitFor({ timeout: TIMEOUT });
    assert.equal(((await noticeText.textContent()) ?? '').trim(), NOTICE);
    await page.getByTestId('tabs.music').click();
    await waitForRoute(page, 'موسیقی');
    await page.getByTestId('music.loading').waitFor({ timeout: TIMEOUT });
    await expectAccessible(page, 'the music tab offline');

    // the home tab's course list, seen online, draws the meditation tab
    await page.getByTestId('tabs.meditation').click();
    await page.getByTestId('meditation.tile.0').waitFor({ timeout: TIMEOUT });

    // back online while the music tab is shown: it fills without being visited again
    await page.getByTestId('tabs.music').click();
    // The loading look is confirmed once more before reconnecting, so the category awaited below
    // can only come from a load made after the network returned.
    await page.getByTestId('music.loading').waitFor({ timeout: TIMEOUT });
    await context.setOffline(false);
    await notice.waitFor({ state: 'detached', timeout: TIMEOUT });
    await page.getByTestId('music.category.0').waitFor({ timeout: TIMEOUT });
  });

  it('a section whose load the server failed loads again when its screen regains focus', async () => {
    const { page } = await signedIn();
    // The failing answer has to be in place before the learn tab is opened, or the first load
    // would succeed and there would be nothing to recover from.
    await page.route('**/api/v1/lesson', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"err":{"code":"unavailable","message":"down"}}' }));
    await page.getByTestId('tabs.learn').click();
    await page.getByTestId('learn.tab.lessons').click();
    await page.getByTestId('learn.lessons.loading').waitFor({ timeout: TIMEOUT });
    // Lifting the failing answer does not touch the screen; the trip to the home tab and back
    // supplies the regained focus that the test is about.
    await page.unroute('**/api/v1/lesson');
    await page.getByTestId('tabs.home').click();
    await waitForRoute(page, 'InitialRoot');
    await page.getByTestId('tabs.learn').click();
    await page.getByTestId('learn.lesson.0').waitFor({ timeout: TIMEOUT });
  });
});
