/*
 * Checks that a long track remembers where it was left and that the next visit offers both to
 * continue and to start over. One test opens the same track three times in one app, and each visit
 * depends on the position stored by the one before. A special server supplies a daily track longer
 * than five minutes, and its data directory is deleted afterwards.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { expectAccessible } from './accessibility';
import { LONG_TRACK_ID, startLongTrackServer } from './fixtures/longTrackCatalog';
import { readStore, waitForRoute, type OpenedApp, type TestServer } from './harness';
import { lastMedia, openSignedIn, play, ready, shownPosition, waitForMedia } from './playerPage';
import { expectNotShown, expectShown, screenshotPhoneSizes } from './shown';

describe('a long session', () => {
  let server: TestServer;
  const opened: OpenedApp[] = [];

  before(async () => {
    server = await startLongTrackServer();
  });
  after(async () => {
    // The order matters: the browsers let go of the server first, and the server lets go of its
    // data directory before that is removed.
    await Promise.all(opened.map((app) => app.browser.close()));
    await server.stop();
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  });

  it('closed at 1:10 and opened again, offers to go on from 1:10 and plays from there, or starts again at 0', async () => {
    const user = await server.seedUser();
    const app = await openSignedIn(server, user);
    opened.push(app);
    const { page, errors } = app;
    // Waits for the button's spinner to go before the click; used for all three visits.
    const openDaily = async () => {
      await ready(page, 'home.daily.start');
      await page.getByTestId('home.daily.start').click();
      await waitForRoute(page, 'Player');
    };

    await openDaily();
    assert.equal(await page.getByTestId('player.resume').count(), 0, 'nothing to go on from yet');
    const media = await play(page);
    assert.ok(media.duration > 5 * 60, 'the fixture track is longer than five minutes');
    // The same control now pauses. Playing first puts the element on record so that the script
    // below can reach it, and pausing keeps the position from running on after it is set.
    await page.getByTestId('player.controls.play').click();
    await waitForMedia(page, (m) => !!m && m.paused, 'paused');
    // a precise drag of the slider to 1:10.4
    await page.evaluate(() => {
      const played = (window as unknown as { velmoMedia: HTMLMediaElement[] }).velmoMedia;
      const last = played[played.length - 1];
      // 70.4 s is shown as 01:10 and stored with 70 as its whole seconds; the fraction shows that
      // the label rounds down.
      if (last) last.currentTime = 70.4;
    });
    await expectShown(page.getByTestId('player.position').filter({ hasText: '۰۱:۱۰' }), 'the position ۰۱:۱۰');
    await page.getByTestId('player.close').click();
    await waitForRoute(page, 'InitialRoot');
    // With nothing stored, Number(null) gives 0 and the comparison fails as it should.
    assert.equal(Math.floor(Number(await readStore(page, `player_position_${LONG_TRACK_ID}`))), 70);

    await openDaily();
    await expectShown(page.getByTestId('player.resume.text').filter({ hasText: 'ادامه از ۰۱:۱۰' }), 'the offer to go on');
    await expectShown(page.getByTestId('player.startOver'), '"شروع از اول"');
    await expectShown(page.getByTestId('player.position').filter({ hasText: '۰۱:۱۰' }), 'the position ۰۱:۱۰');
    await screenshotPhoneSizes(page, 'player-resume');
    await expectAccessible(page, 'Player offering to go on');
    await play(page);
    const resumed = await lastMedia(page);
    // The five seconds above 70 cover the time between the start of playback and this reading. A
    // start from 0 would fall far below the range.
    assert.ok(resumed && resumed.currentTime >= 70 && resumed.currentTime < 75, `plays from 1:10, at ${resumed?.currentTime}`);
    // Accepts 01:10 to 01:19, as the label moves on while the track plays.
    assert.match(await shownPosition(page), /^01:1\d$/);
    await expectNotShown(page.getByTestId('player.resume'), 'the offer once playback starts');
    assert.equal(await page.getByTestId('player.resume').count(), 0, 'the offer goes once playback starts');
    await page.getByTestId('player.close').click();
    await waitForRoute(page, 'InitialRoot');

    await openDaily();
    // No press on play follows: starting over has to begin playback by itself.
    await page.getByTestId('player.startOver').click();
    const fromStart = await waitForMedia(page, (m) => !!m && !m.paused && m.currentTime > 0, 'plays from the start');
    // The limit of 5 s tells a fresh start from a resumed one, which would stand at 70 s or later.
    assert.ok(fromStart && fromStart.currentTime < 5, `starts again at 0, at ${fromStart?.currentTime}`);
    assert.deepEqual(errors, []);
  });
});
