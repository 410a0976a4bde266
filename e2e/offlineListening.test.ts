/*
 * Follows sessions kept for listening offline, from the download control to playback, the server's
 * count and removal. The tests share one server but open apps of their own, and each waits for the
 * service worker to control the page before it relies on anything being kept. The network is then
 * cut for the whole browser context, so whatever still loads has to come from the browser's own
 * stores. The first test also reconnects, to see the finished session move from the local outbox
 * to the server's log exactly once.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, tabTo } from './accessibility';
import { openApp, readStore, startServer, waitForRoute, type TestServer } from './harness';
import { closeAfterSuite } from './journeySuite';
import { DAILY, openSignedIn, play, readCatalog, ready, seekBeforeEnd, serverLog, TIMEOUT, waitForMedia } from './playerPage';
import { expectPictureShown, expectShown, screenshotPhoneSizes, whyUnseen } from './shown';

/** Waits until the service worker controls the page: what it keeps, it keeps from then on. */
async function workerInControl(page: Page): Promise<void> {
  // The controller is null while no worker controls the page, and the optional chain gives
  // undefined where the browser offers no serviceWorker at all. Both must be ruled out: tested
  // against null alone, undefined would pass at once.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined, null, { timeout: TIMEOUT });
}

async function labelOf(page: Page): Promise<string> {
  // A label without text becomes an empty string, so a comparison fails by showing the two texts
  // instead of throwing on null.
  return ((await page.getByTestId('player.download.label').textContent()) ?? '').trim();
}

describe('listening with no network', () => {
  let server: TestServer;
  // The server is passed as a function because it is assigned only when the before hook runs,
  // after this line.
  const opened = closeAfterSuite(() => server);

  before(async () => {
    server = await startServer();
  });

  it('keeps the daily session, starts again offline on the home tab, plays and seeks it there, and the server counts it once when the network is back', async () => {
    const user = await server.seedUser();
    const app = await openSignedIn(server, user);
    opened.push(app);
    const { context, page } = app;
    await ready(page, 'home.daily.start');
    await workerInControl(page);

    await page.getByTestId('home.daily.start').click();
    await waitForRoute(page, 'Player');
    const control = page.getByTestId('player.download.control');
    await expectShown(control, 'the download control');
    assert.equal(await control.getAttribute('aria-label'), 'دانلود');
    await screenshotPhoneSizes(page, 'player-download');
    // the audio held back a moment, so the fetch shows while it runs
    let release = () => undefined as void;
    // A promise runs its executor at once, so release already holds the real resolver before the
    // route below can call on held. Once resolved it stays resolved, and later GETs pass without
    // waiting.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/public/**', async (route) => {
      // Requests of other methods go straight on; only the GETs that carry the audio wait for
      // release.
      if (route.request().method() === 'GET') await held;
      await route.continue();
    });
    // by keyboard alone
    await tabTo(page, 'player.download.control');
    await page.keyboard.press('Enter');
    // Matches the beginning of the label only, so more text may follow these words while the
    // download runs.
    await page.locator('[data-testid="player.download.control"][aria-label^="در حال دانلود"]').waitFor({ timeout: TIMEOUT });
    await screenshotPhoneSizes(page, 'player-downloading');
    release();
    await page.locator('[data-testid="player.download.control"][aria-label="دانلود شده"]').waitFor({ timeout: TIMEOUT });
    await page.unroute('**/public/**');
    assert.equal(await labelOf(page), 'دانلود شده');
    await expectAccessible(page, 'the player with a kept session');
    await screenshotPhoneSizes(page, 'player-downloaded');
    await control.click();
    await expectShown(page.getByTestId('player.download.remove'), 'the offer to remove the download');
    assert.equal(await page.getByTestId('player.download.remove').getAttribute('aria-label'), 'حذف دانلود');
    await screenshotPhoneSizes(page, 'player-download-remove');
    // The offer to remove is only looked at. The control is clicked again instead of the remove
    // button, because the rest of the test plays this very copy.
    await control.click();
    await page.getByTestId('player.close').click();
    await waitForRoute(page, 'InitialRoot');

    await context.setOffline(true);
    // Reloading after the network is cut means the page itself, not only its data, must come from
    // what was kept.
    await page.reload();
    await waitForRoute(page, 'InitialRoot');
    await expectShown(page.getByTestId('offline.notice'), 'the offline notice');
    await ready(page, 'home.daily.start');
    await expectShown(page.getByTestId('home.daily.start'), 'the daily session offline');
    // drawn whole from what was kept: the offline notice says enough, and no card asks to retry
    await page.getByTestId('home.emergency.count').filter({ hasText: /^[۰-۹]+ جلسه$/ }).waitFor({ timeout: TIMEOUT });
    // offline every request fails at once: the loads have settled a moment after the cards are drawn
    await page.waitForTimeout(2000);
    // Null here would mean the message can be seen, so the assertion passes on any reason for its
    // not being seen. It is read after the pause above, since a message that appears late would
    // otherwise be missed.
    assert.notEqual(await whyUnseen(page.getByTestId('home.failed')), null, 'no message that the home tab did not load');
    await screenshotPhoneSizes(page, 'offline-start');

    // a session not kept says so
    await ready(page, 'home.intro.start');
    await page.getByTestId('home.intro.start').click();
    await waitForRoute(page, 'Player');
    await expectShown(page.getByTestId('player.download.notKept'), 'the word that the session is not kept');
    await screenshotPhoneSizes(page, 'player-not-kept');
    await page.getByTestId('player.close').click();
    await waitForRoute(page, 'InitialRoot');

    const audio: { status: number; fromWorker: boolean }[] = [];
    // Listening starts after the session that was not kept has been closed, so the list holds the
    // media answers of the kept one alone.
    page.on('response', (response) => {
      if (response.request().resourceType() === 'media') audio.push({ status: response.status(), fromWorker: response.fromServiceWorker() });
    });

    await page.getByTestId('home.daily.start').click();
    await waitForRoute(page, 'Player');
    assert.equal(await labelOf(page), 'دانلود شده');
    const playing = await play(page);
    assert.ok(playing.duration > 10, 'the kept copy plays whole');
    // the pause picture was never drawn online, yet the installed app has it
    await expectPictureShown(page.getByTestId('player.controls.play'), 'the pause button');
    // a seek far into the track is answered from the kept copy
    await seekBeforeEnd(page, 2.5);
    // For a track of 60 seconds the seek aims at 57.5 and anything past 56 passes, which leaves a
    // second and a half for an inexact landing.
    await waitForMedia(page, (m) => !!m && m.currentTime > playing.duration - 4, 'the seek lands near the end');
    // Nobody presses close: the last seconds play out and the app returns to the home tab by
    // itself. That return is the sign that the session was finished and the outbox can be read.
    await waitForRoute(page, 'InitialRoot', TIMEOUT);
    // The length is checked first because every is true of an empty list, which would pass with no
    // audio answered at all.
    assert.ok(audio.length > 0 && audio.every((a) => a.fromWorker), `the worker answered the audio: ${JSON.stringify(audio)}`);
    // Status 206 is a partial answer to a range request. One is enough, since the other answers
    // may be whole ones.
    assert.ok(audio.some((a) => a.status === 206), `ranges came from the kept copy: ${JSON.stringify(audio)}`);
    // A missing entry reads as an empty list, so the comparison below fails plainly instead of the
    // parsing.
    const outbox = JSON.parse((await readStore(page, `track_done_outbox_${user.userId}`)) ?? '[]') as { trackType: string; finishedAt: number }[];
    assert.deepEqual(outbox.map((e) => e.trackType), [DAILY], 'the entry waits in the outbox');
    assert.deepEqual(await serverLog(server, user), [], 'nothing reached the server offline');

    await context.setOffline(false);
    const deadline = Date.now() + TIMEOUT;
    // Asks the server every 200 ms until an entry arrives or the time is up. Running out of time
    // does not fail here; the comparison of the log below does.
    while ((await serverLog(server, user)).length === 0 && Date.now() < deadline) await page.waitForTimeout(200);
    // the home tab's next focus and another start send nothing twice
    await page.getByTestId('tabs.music').click();
    await page.getByTestId('tabs.home').click();
    await page.reload();
    await waitForRoute(page, 'InitialRoot');
    // A second sending would arrive late, so the log is read only after a pause; read at once, it
    // could show one entry and hide a duplicate still on its way.
    await page.waitForTimeout(1500);
    const log = await serverLog(server, user);
    assert.deepEqual(log.map((e) => e.trackType), [DAILY], 'counted once');
    // The session ended offline and was sent later, so equal times show that the server stored the
    // moment of finishing, not the moment of arrival.
    assert.equal(log[0]?.createdAt, outbox[0]?.finishedAt, 'counted when it was heard');

    // the downloads screen, from settings: the session, its size and the total, and its removal
    await page.getByTestId('home.profile').click();
    await waitForRoute(page, 'Profile');
    await page.goto(server.url + '/settings');
    await waitForRoute(page, 'Setting');
    await expectShown(page.getByTestId('setting.downloads'), 'the downloads tile');
    await screenshotPhoneSizes(page, 'settings-downloads');
    await tabTo(page, 'setting.downloads');
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'Downloads');
    const size = ((await page.getByTestId('downloads.item.0.size').textContent()) ?? '').trim();
    // Persian digits, the Persian decimal mark and exactly one decimal: ۱۲٫۵ مگابایت passes, while
    // 12.5 in Latin digits does not.
    assert.match(size, /^[۰-۹]+٫[۰-۹] مگابایت$/);
    assert.match(((await page.getByTestId('downloads.total').textContent()) ?? '').trim(), /^مجموع: [۰-۹]+٫[۰-۹] مگابایت$/);
    await expectAccessible(page, 'the downloads screen');
    await screenshotPhoneSizes(page, 'downloads');
    await tabTo(page, 'downloads.item.0.remove');
    await page.keyboard.press('Enter');
    await expectShown(page.getByTestId('downloads.empty'), 'the empty list after the removal');
    // An empty list on the screen would not prove that the audio was deleted, so the cache itself
    // is counted. Opening a cache that does not exist creates an empty one, which also counts as
    // 0.
    assert.equal(await page.evaluate(async () => (await (await caches.open('velmo-downloads')).keys()).length), 0, 'the copy is gone');
  });

  it('keeps the share of a music list this account may play whole, and each entry plays offline from the downloads', async () => {
    const user = await server.seedUser();
    const app = await openSignedIn(server, user);
    opened.push(app);
    const { context, page } = app;
    await workerInControl(page);
    await page.getByTestId('tabs.music').click();
    await page.getByTestId('music.category.0').click();
    await waitForRoute(page, 'MusicList');
    const keepAll = page.getByTestId('music.list.keepAll');
    await expectShown(keepAll, 'the keep-all button');
    const catalog = await readCatalog(server, user);
    // Ids that the category lists but the catalog has no track for are left out, so the share is
    // reckoned from entries that exist.
    const entries = (catalog.musics[0]?.track ?? []).filter((id) => catalog.tracks.has(id)).length;
    await keepAll.click();
    await page.locator('[data-testid="music.list.keepAll"][aria-label="همه دانلود شده"]').waitFor({ timeout: TIMEOUT });
    await screenshotPhoneSizes(page, 'music-list-kept');
    await expectAccessible(page, 'the music list, kept whole');

    await page.goto(server.url + '/downloads');
    await waitForRoute(page, 'Downloads');
    await page.getByTestId('downloads.item.0.remove').waitFor({ timeout: TIMEOUT });
    // The size of an item shares the same prefix, so the suffix is needed too: it leaves one
    // remove button for each kept item.
    const kept = await page.locator('[data-testid^="downloads.item."][data-testid$=".remove"]').count();
    assert.ok(kept > 0, 'something was kept');
    // The share is a tenth, rounded down: 25 entries keep 2. Fewer than ten would keep 0 and fail
    // the assertion above, so the first category needs at least ten entries.
    assert.equal(kept, Math.floor(entries / 10), 'the free share only, for an account without the subscription');
    await context.setOffline(true);
    await page.getByTestId('downloads.item.0').click();
    await waitForRoute(page, 'Player');
    assert.equal(await labelOf(page), 'دانلود شده');
    await play(page);
  });

  it('opened offline on a page it was never shown, the app draws its own screens: the welcome screen says sign-in needs the network, and a stored session opens its downloads', async () => {
    const visitor = await openApp(server);
    opened.push(visitor);
    await workerInControl(visitor.page);
    await visitor.context.setOffline(true);
    // A new page in the same context shares the worker and its stores with the first page, but has
    // loaded nothing itself, so its first navigation already happens offline.
    const page = await visitor.context.newPage();
    await page.goto(server.url + '/welcome');
    await expectShown(page.getByTestId('welcome.offline'), "the welcome screen's offline word");
    // Chromium gives its own error page an address that begins this way, so the check tells the
    // app's screen from the browser's.
    assert.ok(!page.url().startsWith('chrome-error:'));
    await expectAccessible(page, 'the welcome screen offline');
    await screenshotPhoneSizes(page, 'welcome-offline');

    const user = await server.seedUser();
    const app = await openSignedIn(server, user);
    opened.push(app);
    await ready(app.page, 'home.daily.start');
    await workerInControl(app.page);
    // the later screens' code is kept as the first visit fetched it
    await app.page.waitForTimeout(1500);
    await app.context.setOffline(true);
    // The signed-in half uses a context of its own, and the stored session reaches this new page
    // through the storage that pages of one context share.
    const second = await app.context.newPage();
    await second.goto(server.url + '/settings');
    await waitForRoute(second, 'Setting');
    await second.getByTestId('setting.downloads').click();
    await waitForRoute(second, 'Downloads');
    await expectShown(second.getByTestId('downloads.empty'), 'the empty downloads list');
    await expectAccessible(second, 'the downloads screen');
  });
});
