// A long visit as a person makes it: the about screen's call dialog, the profile saved while the network
// is gone and again once it is back, the shop's address and a reload, the favourites while the server is
// stopped and after it starts again, and a course track finished offline.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { findUserById } from '../server/src/db/repositories/users';
import { expectAccessible } from './accessibility';
import { readStore, restartServer, screenshot, startServer, type OpenedApp, type SeededUser, type TestServer, waitForRoute } from './harness';
import { openSignedIn, play, seekBeforeEnd, serverLog, TIMEOUT } from './playerPage';
import { expectShown } from './shown';

/**
 * CSS pixels from the top left of the window, so the right and bottom edges come from adding width
 * and height.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * There is no `first()` here, so an id found twice makes Playwright throw instead of measuring one
 * of the two.
 */
async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on the screen`);
  return box;
}

/**
 * Each edge may stick out by half a pixel, and equal boxes count as inside. With an outer box from
 * x 20 to 370, an inner right edge at 370.4 passes and one at 370.6 does not.
 */
function inside(inner: Box, outer: Box): boolean {
  return inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;
}

// The tests form one visit: they share the user, the page and the server, and each relies on the
// screen the one before it left open. Running one alone, or in another order, breaks that chain;
// only the last one loads its own starting address.
describe('a long visit through the settings', () => {
  let server: TestServer;
  let user: SeededUser;
  let app: OpenedApp & { errors: string[] };

  before(async () => {
    server = await startServer();
    // Seeded without an e-mail, which the offline test relies on when it expects none in the
    // database.
    user = await server.seedUser({ name: 'مریم' });
    app = await openSignedIn(server, user);
  });
  after(async () => {
    await app.browser.close();
    // By now this is the handle from the restart in the favourites test, because that test assigns
    // the shared variable anew.
    await server.stop();
  });

  it('reaches the settings from the home tab through the progress screen', async () => {
    const { page } = app;
    await page.getByTestId('home.profile').click();
    await waitForRoute(page, 'Profile');
    await page.getByTestId('profile.settings').click();
    await waitForRoute(page, 'Setting');
  });

  it('shows both buttons of the call dialog whole inside its card, and cancelling closes it', async () => {
    const { page } = app;
    await page.getByTestId('setting.about').click();
    await waitForRoute(page, 'AboutUs');
    await page.getByTestId('about.call').click();
    // the dialog takes its role once it has faded in
    await page.getByRole('dialog', { name: 'تماس با پشتیبانی' }).waitFor({ timeout: TIMEOUT });
    await screenshot(page, 'longVisit-callDialog');
    const card = await boxOf(page, 'about.confirm');
    for (const [id, label] of [['about.confirm.call', 'تماس'], ['about.confirm.cancel', 'انصراف']] as const) {
      // The button and its text are measured separately, since a button can fit the card while its
      // label runs over the edge.
      assert.ok(inside(await boxOf(page, id), card), `${id} lies inside the dialog card`);
      // The exact match is needed because the dialog's title begins with the same word as the call
      // button; a partial match would find both.
      const text = await page.getByTestId('about.confirm').getByText(label, { exact: true }).boundingBox();
      assert.ok(text && inside(text, card), `the label "${label}" shows inside the dialog card`);
    }
    await expectAccessible(page, 'AboutUs call dialog');
    await page.getByTestId('about.confirm.cancel').click();
    // Waits until the card has left the page, not merely faded, so that going back acts on the
    // about screen and not on an open dialog.
    await page.getByTestId('about.confirm').waitFor({ state: 'detached', timeout: TIMEOUT });
    await page.goBack();
    await waitForRoute(page, 'Setting');
  });

  it('keeps a profile edit made offline, says it was not saved, and saves it once the network is back', async () => {
    const { page, context } = app;
    await page.getByTestId('setting.profile').click();
    await waitForRoute(page, 'UserInfo');
    // The stored name has to be in the form before anything is typed, otherwise a profile that
    // loads late could replace the edit. The `undefined` is the unused page argument that comes
    // before the options.
    await page.waitForFunction(() => (document.querySelector('[data-testid="userInfo.name"]') as HTMLInputElement | null)?.value === 'مریم', undefined, { timeout: TIMEOUT });
    // Cuts off only the browser context. The server keeps running, so the test can still look into
    // its database and see that nothing arrived.
    await context.setOffline(true);
    await page.getByTestId('userInfo.email').fill('maryam@example.com');
    await page.getByTestId('userInfo.save').click();
    await page.getByTestId('userInfo.saveFailed').waitFor({ timeout: TIMEOUT });
    await screenshot(page, 'longVisit-profileNotSaved');
    assert.equal(await page.getByTestId('userInfo.email').inputValue(), 'maryam@example.com', 'the edit is still there');
    // A missing value is turned into null, so undefined and null both count as no e-mail.
    assert.equal((await findUserById(server.app.db, user.userId))?.email ?? null, null, 'nothing reached the server');

    await context.setOffline(false);
    // Saves without typing again, so the address that reaches the server must be the edit kept
    // from the failed attempt.
    await page.getByTestId('userInfo.save').click();
    await page.getByTestId('userInfo.saveFailed').waitFor({ state: 'detached', timeout: TIMEOUT });
    // The save button leaving the page is taken as the sign that saving has finished; reading the
    // database before that could be too early.
    await page.getByTestId('userInfo.save').waitFor({ state: 'detached', timeout: TIMEOUT });
    assert.equal((await findUserById(server.app.db, user.userId))?.email, 'maryam@example.com', 'the server holds the e-mail');
    await page.goBack();
    await waitForRoute(page, 'Setting');
  });

  it('gives the shop opened from the settings the address /shop, which a reload keeps as the shop without a payment notice', async () => {
    const { page } = app;
    await page.getByTestId('setting.shop').click();
    await waitForRoute(page, 'ShopScreen');
    // The route and the address may not change in the same moment, so the address is awaited
    // before the reload that depends on it.
    await page.waitForFunction(() => location.pathname === '/shop', undefined, { timeout: TIMEOUT });
    await page.reload();
    await waitForRoute(page, 'ShopScreen');
    assert.equal(new URL(page.url()).pathname, '/shop');
    // `count()` answers at once without waiting, so the shop must be drawn first; on an empty page
    // the absence of the notice would prove nothing.
    await page.getByTestId('shop.purchase').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByText('شما کاربر ویژه هستید!').count(), 0, 'no payment notice');
    await page.getByTestId('shop.back').click();
    // After the reload the shop's back button leads to the home tab and not to the settings, so
    // the way there is walked again for the next test.
    await waitForRoute(page, 'InitialRoot');
    await page.getByTestId('home.profile').click();
    await page.getByTestId('profile.settings').click();
    await waitForRoute(page, 'Setting');
  });

  it('says the favourites did not come while the server is stopped, and shows them by itself once it is back', async () => {
    const { page } = app;
    // Unlike `setOffline`, this leaves the browser online, so no change of its network state can
    // tell the app that the server has returned.
    await server.stop();
    await page.getByTestId('setting.favorites').click();
    await waitForRoute(page, 'Favorites');
    await expectShown(page.getByTestId('favorites.failed'), 'the message that the favourites did not come', 10_000);
    // Looks again 6 s later, so that a message which shows only briefly, or gives way to an empty
    // list while the server is away, is caught.
    await page.waitForTimeout(6000);
    await expectShown(page.getByTestId('favorites.failed'), 'the message, while the server is still away');

    // The returned handle must replace the old one, since the next test and `after` go through
    // this variable.
    server = await restartServer(server);
    // no press and no change of screen: the list is asked for again on its own
    await page.getByTestId('favorites.empty').waitFor({ timeout: TIMEOUT });
    // This user has no favourites, so the empty list is the successful answer; the failure message
    // must be gone along with it.
    assert.equal(await page.getByTestId('favorites.failed').count(), 0);
    await expectAccessible(page, 'Favorites after the server came back');
    // Covers the whole visit so far, because the same page and its error list have been in use
    // since `before`.
    assert.deepEqual(app.errors, []);
  });

  it('sends a course track finished offline as soon as the network is back, without another screen', async () => {
    const { page, context } = app;
    // A full load, which leaves the favourites screen behind and starts the app again with the
    // stored session.
    await page.goto(server.url + '/');
    await waitForRoute(page, 'InitialRoot');
    await page.getByTestId('tabs.meditation').click();
    await waitForRoute(page, 'مدیتیشن');
    await page.getByTestId('meditation.tile.0').click();
    await waitForRoute(page, 'MeditationCourse');
    await page.getByTestId('course.track.0').click();
    await waitForRoute(page, 'Player');
    await play(page);
    // The track is already playing when the network goes, and it ends only afterwards, so its
    // entry cannot be sent straight away.
    await context.setOffline(true);
    await seekBeforeEnd(page, 1.5);
    await waitForRoute(page, 'MeditationCourse');
    const key = `track_done_outbox_${user.userId}`;
    // A missing key is read as an empty list, so the failure shows a count of 0 instead of an
    // error from parsing.
    assert.equal(JSON.parse((await readStore(page, key)) ?? '[]').length, 1, 'the entry waits in the outbox');
    // Asked from the test's side, which `setOffline` does not touch, so this works while the
    // browser has no network.
    assert.equal((await serverLog(server, user)).length, 0);

    // back online and still on the course screen, which asks the server for nothing
    await context.setOffline(false);
    // Waits for the key to be removed altogether; an empty list left under it would not be enough.
    await page.waitForFunction((k) => localStorage.getItem(k) === null, key, { timeout: TIMEOUT });
    assert.equal((await serverLog(server, user)).length, 1, 'the server holds the entry');
    // The route is still the course screen, so the sending was not set off by moving to another
    // one.
    assert.equal(await page.evaluate(() => document.documentElement.dataset.route), 'MeditationCourse');
  });
});
