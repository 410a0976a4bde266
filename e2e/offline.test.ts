import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { expectAccessible, tabTo } from './accessibility';
import { openApp, signedInState, startServer, waitForRoute, type OpenedApp, type TestServer } from './harness';
import { closeAfterSuite } from './journeySuite';
import { expectNotShown, expectShown, screenshotPhoneSizes } from './shown';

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

  it('offline, a tab never seen says its content did not come under a notice, one seen shows the catalog last seen; back online, the notice goes and the tab fills by itself', async () => {
    const { context, page } = await signedIn();
    await context.setOffline(true);
    const notice = page.getByTestId('offline.notice');
    const noticeText = page.getByTestId('offline.notice.text');
    await notice.waitFor({ timeout: TIMEOUT });
    assert.equal(((await noticeText.textContent()) ?? '').trim(), NOTICE);
    await page.getByTestId('tabs.music').click();
    await waitForRoute(page, 'موسیقی');
    await expectShown(page.getByTestId('music.failed'), 'the message that the categories did not come');
    await expectAccessible(page, 'the music tab offline');

    // the home tab's course list, seen online, draws the meditation tab
    await page.getByTestId('tabs.meditation').click();
    await page.getByTestId('meditation.tile.0').waitFor({ timeout: TIMEOUT });

    // back online while the music tab is shown: it fills without being visited again
    await page.getByTestId('tabs.music').click();
    await expectShown(page.getByTestId('music.failed'), 'the message that the categories did not come');
    await context.setOffline(false);
    await notice.waitFor({ state: 'detached', timeout: TIMEOUT });
    await page.getByTestId('music.category.0').waitFor({ timeout: TIMEOUT });
  });

  it("offline, the notice sits above the player's header instead of over its title", async () => {
    const { context, page } = await signedIn();
    await page.locator('[data-testid="home.daily.start"]:not([aria-busy="true"])').click({ timeout: TIMEOUT });
    await waitForRoute(page, 'Player');
    await expectShown(page.getByTestId('player.title'), "the player's title");
    await context.setOffline(true);
    await expectShown(page.getByTestId('offline.notice'), 'the offline notice');
    await expectShown(page.getByTestId('player.title'), "the player's title under the notice");
    await expectShown(page.getByTestId('player.close'), "the player's close control under the notice");
    const [notice, title] = await Promise.all([page.getByTestId('offline.notice').boundingBox(), page.getByTestId('player.title').boundingBox()]);
    assert.ok(notice && title && notice.y + notice.height <= title.y, 'the title starts below the notice');
    await screenshotPhoneSizes(page, 'player-offline');
    await expectAccessible(page, 'the player offline');
    await tabTo(page, 'player.close');
    await context.setOffline(false);
    await expectNotShown(page.getByTestId('offline.notice'), 'the offline notice');
  });

  it('a section whose load the server failed loads again when its screen regains focus', async () => {
    const { page } = await signedIn();
    await page.route('**/api/v1/lesson', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"err":{"code":"unavailable","message":"down"}}' }));
    await page.getByTestId('tabs.learn').click();
    await page.getByTestId('learn.tab.lessons').click();
    await expectShown(page.getByTestId('learn.lessons.failed'), 'the message that the lessons did not come');
    await page.unroute('**/api/v1/lesson');
    await page.getByTestId('tabs.home').click();
    await waitForRoute(page, 'InitialRoot');
    await page.getByTestId('tabs.learn').click();
    await page.getByTestId('learn.lesson.0').waitFor({ timeout: TIMEOUT });
  });
});
