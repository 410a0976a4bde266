/*
 * Checks that a place in a long downloaded track survives a reload without network. The test keeps
 * the track, pauses it, moves on by keyboard and notes the place as the player's clock writes it.
 * That text is then expected twice, right after the reload and after the player is closed and
 * opened again, before playback shows that the audio really continues from there. The server is
 * one with a long track, since the place lies more than a minute in.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, tabTo } from './accessibility';
import { LONG_TRACK_ID, startLongTrackServer } from './fixtures/longTrackCatalog';
import { readStore, waitForRoute, type TestServer } from './harness';
import { closeAfterSuite } from './journeySuite';
import { lastMedia, openSignedIn, play, ready, TIMEOUT, waitForMedia, workerInControl } from './playerPage';
import { expectShown, screenshotPhoneSizes } from './shown';

/** A place in a track as the player writes it: minutes and seconds, two Persian digits each. */
function shownTime(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // 75.9 seconds gives 1 minute and 15 seconds, so "01:15", and then ۰۱:۱۵ once each Latin digit
  // is used as an index into the Persian ones. Fractions are cut, not rounded, and minutes are not
  // turned into hours: 3700 seconds is 61:40.
  return `${two(Math.floor(seconds / 60))}:${two(Math.floor(seconds % 60))}`.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);
}

async function openDaily(page: Page): Promise<void> {
  await ready(page, 'home.daily.start');
  await page.getByTestId('home.daily.start').click();
  await waitForRoute(page, 'Player');
}

/** The player offers to go on from `at` and shows that place on its clock. */
async function offersToGoOn(page: Page, at: string, where: string): Promise<void> {
  await expectShown(page.getByTestId('player.resume.text').filter({ hasText: `ادامه از ${at}` }), `the offer to go on from ${at} ${where}`);
  await expectShown(page.getByTestId('player.position').filter({ hasText: at }), `the place ${at} ${where}`);
}

describe('a kept long session, left paused', () => {
  let server: TestServer;
  const opened = closeAfterSuite(() => server);

  before(async () => {
    server = await startLongTrackServer();
  });
  // The server's data directory goes with the suite; with force, a directory that is already gone
  // is no error.
  after(() => fs.rmSync(server.dataDir, { recursive: true, force: true }));

  it('paused at a place and the page reloaded with no network, goes on from that place out of the kept copy', async () => {
    const user = await server.seedUser();
    const app = await openSignedIn(server, user);
    opened.push(app);
    const { context, page, errors } = app;
    await ready(page, 'home.daily.start');
    await workerInControl(page);

    await openDaily(page);
    await page.getByTestId('player.download.control').click();
    await page.locator('[data-testid="player.download.control"][aria-label="دانلود شده"]').waitFor({ timeout: TIMEOUT });
    await play(page);
    await page.getByTestId('player.controls.play').click();
    // The pause has to take hold before the slider moves, or the clock would run on and the place
    // noted below would no longer match it.
    await waitForMedia(page, (m) => !!m && m.paused, 'paused');
    // seventy seconds on, by the slider's arrow keys, while paused
    await tabTo(page, 'player.slider');
    // Fourteen presses for seventy seconds is five seconds a press. The start is wherever the
    // pause fell, so the exact place is read from the media and not assumed.
    for (let press = 0; press < 14; press += 1) await page.keyboard.press('ArrowRight');
    const left = await waitForMedia(page, (m) => !!m && m.currentTime >= 70, 'moved on by seventy seconds');
    assert.ok(left);
    const at = shownTime(left.currentTime);
    await expectShown(page.getByTestId('player.position').filter({ hasText: at }), `the place ${at}`);

    // the page goes without the player being closed
    const audio: { status: number; fromWorker: boolean }[] = [];
    // Attached after the download and the first listening, so online answers do not enter the list
    // and every entry must come from the worker.
    page.on('response', (response) => {
      if (response.request().resourceType() === 'media') audio.push({ status: response.status(), fromWorker: response.fromServiceWorker() });
    });
    await context.setOffline(true);
    await page.reload();
    // The reload comes back to the player itself, so the first offer is seen without passing
    // through the home tab.
    await waitForRoute(page, 'Player');
    await expectShown(page.getByTestId('offline.notice'), 'the offline notice');
    await offersToGoOn(page, at, 'after the reload');
    // The store holds text, and both sides are cut to whole seconds so that fractions do not
    // matter. A missing entry would become 0 and fail, as the place is at least 70.
    assert.equal(Math.floor(Number(await readStore(page, `player_position_${LONG_TRACK_ID}`))), Math.floor(left.currentTime));
    await page.getByTestId('player.close').click();
    await waitForRoute(page, 'InitialRoot');

    await openDaily(page);
    await offersToGoOn(page, at, 'opened again');
    await screenshotPhoneSizes(page, 'player-resume-kept-offline');
    await expectAccessible(page, 'the player offering to go on, offline');
    await play(page);
    const resumed = await lastMedia(page);
    // Left at 71.4, playback may be found from 70.9 up to 76.4: half a second for an inexact seek,
    // five for what played before the reading. A start from the beginning falls far below.
    assert.ok(resumed && resumed.currentTime >= left.currentTime - 0.5 && resumed.currentTime < left.currentTime + 5, `plays from ${left.currentTime}, at ${resumed?.currentTime}`);
    assert.ok(audio.length > 0 && audio.every((a) => a.fromWorker && a.status === 206), `the kept copy answered: ${JSON.stringify(audio)}`);
    // Both conditions must hold for the same element: the play control now carries the pause
    // label.
    await expectShown(page.getByTestId('player.controls.play').and(page.getByLabel('توقف')), 'the pause control while it plays');
    assert.deepEqual(errors, []);
  });
});
