/*
 * Runs the player in a real browser against a test server and checks both what is heard and what
 * is stored. Each journey seeds its own user, opens the app signed in, starts a track from the
 * home or music tab, jumps close to its end and then compares the route, the recorded media
 * element and the server's log. The server and the catalog are shared by the suite and filled in
 * before the first test, while log entries belong to one user and so do not mix. Every journey
 * ends by checking that the page raised no script errors.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { expectAccessible, focusedElement, tabTo } from './accessibility';
import { readStore, routeParams, screenshot, startServer, waitForRoute, type TestServer } from './harness';
import { closeAfterSuite } from './journeySuite';
import {
  courseOf,
  DAILY,
  INTRODUCTORY,
  lastMedia,
  openSignedIn,
  play,
  readCatalog,
  ready,
  seekBeforeEnd,
  serverLog,
  TIMEOUT,
  trackOf,
  waitForMedia,
  type Catalog,
} from './playerPage';

/** Today's day stamp as the player writes it: month counted from 0, no leading zeros. */
function dayStamp(date = new Date()): string {
  // On 5 March 2025 this gives 2025-2-5, so it must not be compared with an ISO date.
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

describe('player', () => {
  let server: TestServer;
  let catalog: Catalog;
  // The server goes in as a function because the variable is still unset here; it is assigned only
  // when the before hook runs.
  const opened = closeAfterSuite(() => server);

  // Wraps openSignedIn so that each opened app lands in the list that is closed after the suite,
  // even when a later assertion in the test fails.
  async function open(...args: Parameters<typeof openSignedIn>) {
    const app = await openSignedIn(...args);
    opened.push(app);
    return app;
  }

  before(async () => {
    server = await startServer();
    // The catalog is read with a user of its own, which leaves the log of each test's user empty
    // at the start.
    catalog = await readCatalog(server, await server.seedUser());
  });

  it('plays the daily track to its end by keyboard, logs it rounded, goes home, and home offers the same track', async () => {
    const user = await server.seedUser();
    const { page, errors } = await open(server, user);
    // trackOf fails the test when the course has no first track, so first is defined from here on.
    const first = trackOf(catalog, courseOf(catalog, DAILY).track[0]);
    await ready(page, 'home.daily.start');
    await page.getByTestId('home.daily.start').click();
    await waitForRoute(page, 'Player');
    await page.getByTestId('player.title').filter({ hasText: 'مدیتیشن روزانه' }).waitFor();
    assert.equal(await page.getByTestId('player.favorite').count(), 0, 'the daily track has no heart');
    assert.equal(await page.getByTestId('player.controls.shuffle').count(), 0, 'no shuffle outside music lists');
    // Media is recorded when play() is called on an element, so null means that playback has not
    // been asked for at all.
    assert.equal(await lastMedia(page), null, 'nothing plays before the press');
    await expectAccessible(page, 'Player');

    // by keyboard alone: Tab to play, Enter; then forward 15 and back 15
    await tabTo(page, 'player.controls.play');
    // Taken before the key press, so the time measured from here is an upper limit for the seconds
    // that can truly have been heard.
    const pressedPlayAt = Date.now();
    await page.keyboard.press('Enter');
    const media = await waitForMedia(page, (m) => !!m && !m.paused && m.currentTime > 0.2, 'the daily track plays');
    // The catalog's URL loses its scheme and host and gets the test server's instead: the player
    // must fetch the same path from the server under test.
    assert.equal(media?.src, server.url + first.url.replace(/^https?:\/\/[^/]+/, ''));
    await page.locator('[data-testid="player.controls.play"][aria-label="توقف"]').waitFor();
    assert.equal((await focusedElement(page)).testId, 'player.controls.play');
    const before15 = (await lastMedia(page))?.currentTime ?? 0;
    await tabTo(page, 'player.controls.forward15');
    await page.keyboard.press('Enter');
    // One second of slack on the jump: from 3.0 s the media must reach 17.0 s, not exactly 18.0 s.
    await waitForMedia(page, (m) => !!m && m.currentTime >= before15 + 14, 'forward 15 moves on');
    await tabTo(page, 'player.controls.back15', 6);
    await page.keyboard.press('Enter');
    // After the forward jump the media stood at least 14 s past before15. Falling below before15 +
    // 10 therefore takes a real step back, with room for the seconds played in between.
    await waitForMedia(page, (m) => !!m && m.currentTime < before15 + 10, 'back 15 moves back');
    const beforeKeys = (await lastMedia(page))?.currentTime ?? 0;
    await tabTo(page, 'player.slider', 6);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await waitForMedia(page, (m) => !!m && m.currentTime >= beforeKeys + 9, 'the arrow keys move the slider on');
    await screenshot(page, 'player-daily');

    // Read while the track is still loaded, since the log comparison below runs after the player
    // has been left.
    const duration = (await lastMedia(page))?.duration ?? 0;
    await seekBeforeEnd(page, 2);
    await waitForRoute(page, 'InitialRoot', TIMEOUT);
    const left = await lastMedia(page);
    assert.ok(left?.paused, 'leaving the player stopped the audio');
    assert.equal(await readStore(page, 'dailyPlayed'), dayStamp());

    const log = await serverLog(server, user);
    // Comparing the whole array also proves that there is exactly one entry. The logged length is
    // a whole number: a media duration of 61.6 s must arrive as 62.
    assert.deepEqual(
      log.map((e) => [e.trackId, e.trackType, e.trackDuration]),
      [[first.objectId, DAILY, Math.round(duration)]],
    );
    // the jumps are not heard: what counts is no more than the time the track played
    const heard = log[0]?.heardSeconds ?? -1;
    const playedFor = (Date.now() - pressedPlayAt) / 1000;
    // If 6 s passed since the press, 1 to 7 s may be logged. A count that took the jumps as
    // listening would come close to the track's full length and fail.
    assert.ok(heard >= 1 && heard <= playedFor + 1, `${heard} s heard of ${duration} s, over ${playedFor} s`);
    // The zone is asked of the browser, not of Node, because the two processes may run in
    // different zones.
    assert.equal(log[0]?.timeZone, await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone));

    // finished today: the daily card offers the same track again
    await ready(page, 'home.daily.start');
    await page.getByTestId('home.daily.start').click();
    assert.equal(((await routeParams(page, 'Player')) as { id: string }).id, first.objectId);
    assert.deepEqual(errors, []);
  });

  it('logs an introductory session heard to its end, and the home card moves to the next session', async () => {
    const user = await server.seedUser({ premium: true });
    const { page, errors } = await open(server, user, { premium: true });
    const intro = courseOf(catalog, INTRODUCTORY);
    await ready(page, 'home.intro.start');
    // The label names the first session; the same button naming the second one is what proves
    // progress further down.
    assert.equal(await page.getByTestId('home.intro.start').getAttribute('aria-label'), 'شروع جلسه یکم مدیتیشن مقدماتی');
    await page.getByTestId('home.intro.start').click();
    await waitForRoute(page, 'Player');
    await page.getByTestId('player.title').filter({ hasText: trackOf(catalog, intro.track[0]).title }).waitFor();
    await play(page);
    await seekBeforeEnd(page, 1.5);
    await waitForRoute(page, 'InitialRoot', TIMEOUT);
    // Waits for the new label rather than reading it once, as the card may still be updating when
    // the home route appears.
    await page.locator('[data-testid="home.intro.start"][aria-label="شروع جلسه دوم مدیتیشن مقدماتی"]').waitFor({ timeout: TIMEOUT });
    const log = await serverLog(server, user);
    assert.deepEqual(
      log.map((e) => [e.trackId, e.trackType]),
      [[intro.track[0], INTRODUCTORY]],
    );
    assert.deepEqual(errors, []);
  });

  it('stops a non-premium music list of 25 when its second entry ends, and opens the shop', async () => {
    // The list is picked by its length, not by an id, so the test relies on the sample holding a
    // list of exactly 25 entries.
    const list = catalog.musics.find((m) => m.track.length === 25);
    assert.ok(list, 'the sample has a music list of 25');
    // The category tiles are numbered by position in the catalog, so the index is taken from the
    // unfiltered musics array.
    const tile = catalog.musics.indexOf(list);
    const user = await server.seedUser();
    const { page, errors } = await open(server, user);
    await page.getByTestId('tabs.music').click();
    await page.getByTestId(`music.category.${tile}`).click();
    await waitForRoute(page, 'MusicList');
    await page.getByTestId('music.track.0').click();
    await waitForRoute(page, 'Player');
    const [entry0, entry1] = [trackOf(catalog, list.track[0]), trackOf(catalog, list.track[1])];
    await page.getByTestId('player.title').filter({ hasText: entry0.title }).waitFor();
    await expectAccessible(page, 'Player with a music list');
    await play(page);

    // the first entry is free: its end moves on to the second, which plays by itself
    await seekBeforeEnd(page, 1.5);
    await page.getByTestId('player.title').filter({ hasText: entry1.title }).waitFor({ timeout: TIMEOUT });
    const secondUrl = entry1.url.replace(/^https?:\/\/[^/]+/, '');
    // The path check rules out the first entry's audio, and a known duration means the second has
    // loaded. Without both, the next seek could be worked out from the length of the track that
    // just ended.
    await waitForMedia(
      page,
      (m) => !!m && m.src.endsWith(secondUrl) && !m.paused && m.currentTime > 0 && m.duration > 0,
      'the second entry plays',
    );

    // the second is the last free one: its end stops playback and opens the shop
    await seekBeforeEnd(page, 1.5);
    await waitForRoute(page, 'ShopScreen', TIMEOUT);
    await waitForMedia(page, (m) => !!m && m.paused, 'playback stopped');
    // A single paused sample could also fall in the gap between two tracks, so the state is read
    // again after 1.5 s.
    await page.waitForTimeout(1500);
    assert.ok((await lastMedia(page))?.paused, 'nothing plays on under the shop');
    assert.deepEqual(await serverLog(server, user), [], 'music is not logged');
    assert.deepEqual(errors, []);
  });

  it('follows the browser media controls, and stops the audio when the player closes, by its close control and by the browser back', async () => {
    const user = await server.seedUser({ premium: true });
    const { page, errors } = await open(server, user, { premium: true });
    // Both ways of closing run in one app with one user, so the second round also shows that the
    // player opens and plays again after the first was closed.
    for (const how of ['close', 'back'] as const) {
      await ready(page, 'home.daily.start');
      await page.getByTestId('home.daily.start').click();
      await waitForRoute(page, 'Player');
      await play(page);
      if (how === 'close') {
        // the browser's media controls pause and play the element itself; the screen follows
        const session = await page.evaluate(() => navigator.mediaSession.metadata?.title);
        assert.equal(session, 'مدیتیشن روزانه');
        await page.waitForTimeout(1200);
        // Pausing the recorded element directly bypasses the app's own buttons. The label can then
        // change only if the screen follows the element's state.
        await page.evaluate(() => (window as unknown as { velmoMedia: HTMLMediaElement[] }).velmoMedia.at(-1)?.pause());
        await page.locator('[data-testid="player.controls.play"][aria-label="پخش"]').waitFor();
        await page.evaluate(() => (window as unknown as { velmoMedia: HTMLMediaElement[] }).velmoMedia.at(-1)?.play());
        await page.locator('[data-testid="player.controls.play"][aria-label="توقف"]').waitFor();
      }
      if (how === 'close') await page.getByTestId('player.close').click();
      else await page.goBack();
      await waitForRoute(page, 'InitialRoot');
      // The src property reads as an empty string when the element has no source attribute, so
      // this asks for more than a pause: the audio must be detached.
      const left = await waitForMedia(page, (m) => !!m && m.paused && m.src === '', `closing by ${how} removes the audio`);
      const at = left?.currentTime;
      await page.waitForTimeout(600);
      // An unchanged position over 600 ms shows that the element stands still, whatever its paused
      // flag says.
      assert.equal((await lastMedia(page))?.currentTime, at, `nothing plays after closing by ${how}`);
    }
    assert.deepEqual(await serverLog(server, user), [], 'a track left before its end is not logged');
    assert.deepEqual(errors, []);
  });
});
