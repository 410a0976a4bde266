/*
 * Plays music lists in the browser to check moving between entries, the limit for users without
 * premium, and the sleep timer. Each test picks a list by its length, opens one entry through the
 * music tab and then checks two things separately: the title on the screen and the media element
 * that really sounds. The server and catalog are shared, and each test gets a fresh user and app.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, tabTo } from './accessibility';
import { startServer, waitForRoute, type TestServer } from './harness';
import { closeAfterSuite } from './journeySuite';
import {
  lastMedia,
  openSignedIn,
  play,
  readCatalog,
  seekBeforeEnd,
  TIMEOUT,
  trackOf,
  waitForMedia,
  type Catalog,
  type ServerList,
} from './playerPage';
import { expectShown, screenshotPhoneSizes } from './shown';

/**
 * Drops the scheme and host and keeps the path, so that a catalog URL can be matched against the
 * one the page loaded. Text without a scheme comes back unchanged.
 */
const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

describe('player: music lists and the sleep timer', () => {
  let server: TestServer;
  let catalog: Catalog;
  const opened = closeAfterSuite(() => server);

  before(async () => {
    server = await startServer();
    catalog = await readCatalog(server, await server.seedUser());
  });

  // Seeds a user, opens the app and leaves it on the player with the wanted entry shown but not
  // yet playing. The size chooses the first list with exactly that many tracks, and entry counts
  // from 0.
  async function openEntry(premium: boolean, size: number, entry: number) {
    const list = catalog.musics.find((m) => m.track.length === size);
    assert.ok(list, `the sample has a music list of ${size}`);
    const user = await server.seedUser({ premium });
    const app = await openSignedIn(server, user, { premium });
    opened.push(app);
    await showEntry(app.page, list, entry);
    return { ...app, list };
  }

  // Takes the same path as a user: music tab, category, track. It returns only once the title is
  // there, so callers can press play at once.
  async function showEntry(page: Page, list: ServerList, entry: number) {
    await page.getByTestId('tabs.music').click();
    await page.getByTestId(`music.category.${catalog.musics.indexOf(list)}`).click();
    await waitForRoute(page, 'MusicList');
    await page.getByTestId(`music.track.${entry}`).click();
    await waitForRoute(page, 'Player');
    await titled(page, list, entry);
  }

  // Checks only the screen; the sound may still belong to another entry, which is why the tests
  // pair this with playing.
  const titled = (page: Page, list: ServerList, entry: number) =>
    page.getByTestId('player.title').filter({ hasText: trackOf(catalog, list.track[entry]).title }).waitFor({ timeout: TIMEOUT });

  // A position above 0 is needed as well as the right source, since an element can be unpaused
  // while it is still loading.
  const playing = (page: Page, list: ServerList, entry: number) =>
    waitForMedia(
      page,
      (m) => !!m && m.src.endsWith(pathOf(trackOf(catalog, list.track[entry]).url)) && !m.paused && m.currentTime > 0,
      `entry ${entry} plays`,
    );

  it('goes to the next and previous entry of a premium list, and at its end says so and starts it again', async () => {
    const { page, list, errors } = await openEntry(true, 9, 0);
    await expectShown(page.getByTestId('player.controls.next'), 'next');
    await expectShown(page.getByTestId('player.controls.previous'), 'previous');
    assert.equal(await page.getByTestId('player.controls.next').getAttribute('aria-label'), 'بعدی');
    assert.equal(await page.getByTestId('player.controls.previous').getAttribute('aria-label'), 'قبلی');
    await screenshotPhoneSizes(page, 'player-list');
    await expectAccessible(page, 'Player with next and previous');
    await play(page);

    // by keyboard: next, then previous
    await tabTo(page, 'player.controls.next');
    await page.keyboard.press('Enter');
    await titled(page, list, 1);
    await playing(page, list, 1);
    await tabTo(page, 'player.controls.previous');
    await page.keyboard.press('Enter');
    await titled(page, list, 0);
    await playing(page, list, 0);

    // the last entry's end: the player says so, and starts the list again on request
    for (let i = 0; i < list.track.length - 1; i += 1) await page.getByTestId('player.controls.next').click();
    await titled(page, list, list.track.length - 1);
    await playing(page, list, list.track.length - 1);
    await seekBeforeEnd(page, 1.5);
    await expectShown(page.getByTestId('player.listEnd').filter({ hasText: 'فهرست به پایان رسید' }), 'the end of the list');
    await screenshotPhoneSizes(page, 'player-list-end');
    await page.getByTestId('player.listEnd.restart').click();
    await titled(page, list, 0);
    await playing(page, list, 0);
    // Counts elements instead of testing visibility, so the message must be gone from the page and
    // not merely hidden.
    assert.equal(await page.getByTestId('player.listEnd').count(), 0, 'the word goes once the list plays again');
    assert.deepEqual(errors, []);
  });

  it('opens the shop when next would pass the free share of a list', async () => {
    // Entry 1 is the second track, the last one that plays without premium, so a single press of
    // next already crosses the limit.
    const { page, errors } = await openEntry(false, 25, 1);
    await play(page);
    await page.getByTestId('player.controls.next').click();
    await waitForRoute(page, 'ShopScreen', TIMEOUT);
    await waitForMedia(page, (m) => !!m && m.paused, 'playback stopped');
    assert.deepEqual(errors, []);
  });

  it('stops the player with the sleep timer at the end of the track, fading out, instead of going on', async () => {
    const { page, list, errors } = await openEntry(true, 9, 0);
    await play(page);
    // The control shows the current choice as its text, so this text means that no timer is set.
    await expectShown(page.getByTestId('player.sleep.choice').filter({ hasText: 'تایمر خواب' }), 'the sleep timer, off');
    await tabTo(page, 'player.sleep');
    await page.keyboard.press('Enter');
    await expectShown(page.getByTestId('player.sleep.choices'), 'the sleep timer choices');
    await screenshotPhoneSizes(page, 'player-sleep');
    await expectAccessible(page, 'Player with the sleep timer choices');
    await tabTo(page, 'player.sleep.track');
    await page.keyboard.press('Enter');
    await expectShown(page.getByTestId('player.sleep.choice').filter({ hasText: 'پایان قطعه' }), 'the choice on the control');
    await screenshotPhoneSizes(page, 'player-sleep-chosen');

    // Eight seconds leave time to catch the volume on its way down before the track ends.
    await seekBeforeEnd(page, 8);
    // Polls inside the page because lastMedia does not report the volume. A value between 0 and
    // 0.9 while the media still plays proves a gradual fade; a plain stop would never show one.
    await page.waitForFunction(
      () => {
        const media = (window as unknown as { velmoMedia: HTMLMediaElement[] }).velmoMedia.at(-1);
        return !!media && !media.paused && media.volume < 0.9 && media.volume > 0;
      },
      undefined,
      { timeout: TIMEOUT },
    );
    await waitForMedia(page, (m) => !!m && m.paused, 'the sleep timer stops the sound');
    // Gives a wrongly started next entry two seconds to show itself before the state is read
    // again.
    await page.waitForTimeout(2000);
    const media = await lastMedia(page);
    assert.ok(media?.paused, 'nothing plays on');
    assert.ok(media?.src.endsWith(pathOf(trackOf(catalog, list.track[0]).url)), 'the list did not move on');
    await titled(page, list, 0);
    await expectShown(page.getByTestId('player.sleep.choice').filter({ hasText: 'تایمر خواب' }), 'the sleep timer off again');
    await page.locator('[data-testid="player.controls.play"][aria-label="پخش"]').waitFor();
    // The fade must be undone after the stop, or the next playback on this element would start
    // silent.
    assert.equal(await page.evaluate(() => (window as unknown as { velmoMedia: HTMLMediaElement[] }).velmoMedia.at(-1)?.volume), 1);
    assert.deepEqual(errors, []);
  });
});
