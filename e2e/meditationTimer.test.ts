/*
 * Runs the meditation timer in a real browser and checks its bells, its controls and the entry it
 * sends to the server. `HTMLMediaElement.play` is wrapped before the app loads, so the test can
 * read afterwards which sound started when, while a request listener gathers the posted entries.
 * The first test lets a full minute pass in a hidden tab; the second ends early and expects
 * nothing to be sent. The tests share the server and the catalog read in `before`, but each seeds
 * its own user.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, tabTo } from './accessibility';
import { startServer, waitForRoute, type TestServer } from './harness';
import { closeAfterSuite } from './journeySuite';
import { api, openSignedIn, readCatalog, TIMEOUT, type Catalog, type ServerTrack } from './playerPage';
import { hideTab, showTab } from './hiddenTab';
import { expectNotShown, expectShown, screenshotPhoneSizes } from './shown';

/**
 * `at` is in milliseconds since the page was loaded, so only differences between plays of the same
 * load mean anything. `volume` is the value at the moment of the call; later changes are not
 * recorded.
 */
type Played = { src: string; at: number; volume: number };

/** Records when each media element starts to play, on the page's own clock, and at what volume. */
async function recordPlays(page: Page): Promise<void> {
  // Init scripts apply from the next load on and run before the page's own scripts. That is why
  // the function ends with a reload, and why the wrapper is in place before the app can play
  // anything.
  await page.addInitScript(() => {
    const plays: { src: string; at: number; volume: number }[] = [];
    (window as unknown as { velmoPlays: typeof plays }).velmoPlays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      plays.push({ src: this.src, at: performance.now(), volume: this.volume });
      // Calls the original on the same element and passes its promise on, so playback goes on as
      // it would without the recording.
      return play.call(this);
    };
  });
  // Each load starts with a new, empty list, so anything played before this reload is not counted.
  await page.reload();
}

const plays = (page: Page): Promise<Played[]> =>
  page.evaluate(() => (window as unknown as { velmoPlays: Played[] }).velmoPlays.slice());

/**
 * Drops scheme, host and port, so that addresses from the page and from the catalog can be
 * compared whether or not they name a host. A bare path comes back unchanged.
 */
const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

/** The meditation tab once the home screen has filled the track cache. */
async function openTimer(page: Page, catalog: Catalog): Promise<void> {
  await waitForRoute(page, 'InitialRoot');
  const someTrack = catalog.tracks.keys().next().value ?? '';
  // A cached track lies in localStorage under its bare id. The first id of the catalog is taken as
  // the sign that the cache has been filled; opening the timer sooner could find it without its
  // bells.
  await page.waitForFunction((id) => localStorage.getItem(id) !== null, someTrack, { timeout: TIMEOUT });
  await page.getByTestId('tabs.meditation').click();
  await waitForRoute(page, 'مدیتیشن');
  await expectShown(page.getByTestId('meditation.timer'), 'the timer tile on the meditation tab');
  await screenshotPhoneSizes(page, 'meditation-tab-timer');
  await page.getByTestId('meditation.timer').click();
  await waitForRoute(page, 'MeditationTimer');
  await expectShown(page.getByTestId('timer.startBell.0'), 'the bells, once loaded');
}

describe('meditation timer', () => {
  let server: TestServer;
  let catalog: Catalog;
  let bells: ServerTrack[];
  const opened = closeAfterSuite(() => server);

  before(async () => {
    server = await startServer();
    // This user serves only to read the catalog and the bells; the tests do not use it.
    const user = await server.seedUser();
    catalog = await readCatalog(server, user);
    const { tracks } = await api<{ tracks: (ServerTrack & { type: string })[] }>(server, user, '/tracks');
    bells = tracks.filter((track) => track.type === 'bell');
    // The first test refers to the bells by position, 0 for the start and 2 for the end, so a
    // different number should fail here with a clear message.
    assert.equal(bells.length, 3, 'the catalog serves three bells');
  });

  it('runs a one-minute timer by keyboard with a half-minute bell in a hidden tab, rings at 0:30 and 1:00, and logs one entry', async () => {
    // A fresh user is required: the progress check at the end expects exact totals, which earlier
    // sessions would raise.
    const user = await server.seedUser();
    const app = await openSignedIn(server, user);
    opened.push(app);
    const { page, errors } = app;
    // Has to come before the timer is opened, because it reloads the page.
    await recordPlays(page);
    const posted: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/trackDone')) posted.push(request.postDataJSON());
    });
    await openTimer(page, catalog);

    await expectShown(page.getByTestId('timer.minutes.value').filter({ hasText: '۱۰ دقیقه' }), 'ten minutes at first');
    await page.getByTestId('timer.background.none').waitFor();
    await screenshotPhoneSizes(page, 'timer-setup');
    await expectAccessible(page, 'MeditationTimer');

    // by keyboard alone: down to one minute, a bell every half minute, the default bells, and start
    await tabTo(page, 'timer.minutes.less');
    // Starts from the ten minutes confirmed above: nine presses leave one, where the button must
    // report itself disabled.
    for (let i = 0; i < 9; i += 1) await page.keyboard.press('Enter');
    await expectShown(page.getByTestId('timer.minutes.value').filter({ hasText: '۱ دقیقه' }), 'one minute');
    assert.equal(await page.getByTestId('timer.minutes.less').getAttribute('aria-disabled'), 'true');
    await tabTo(page, 'timer.interval.30');
    await page.keyboard.press('Enter');
    assert.equal(await page.getByTestId('timer.interval.30').getAttribute('aria-checked'), 'true');
    // Neither bell was chosen by the test, so these two checks fix the defaults that the order of
    // rings below depends on.
    assert.equal(await page.getByTestId('timer.startBell.0').getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByTestId('timer.endBell.2').getAttribute('aria-checked'), 'true');
    await tabTo(page, 'timer.start', 80);
    await page.keyboard.press('Enter');

    await expectShown(page.getByTestId('timer.remaining'), 'the time left');
    await expectShown(page.getByTestId('timer.pause'), 'pause');
    await screenshotPhoneSizes(page, 'timer-running');
    await expectAccessible(page, 'MeditationTimer, running');

    // the rest of the session in a hidden tab, whose own timers wait a minute
    await hideTab(page);
    // Waits for the element to be in the page and not for it to be visible, since the tab is
    // hidden. The 90 s leave half a minute beyond the one-minute session.
    await page.getByTestId('timer.done').waitFor({ state: 'attached', timeout: 90_000 });
    await showTab(page);
    await expectShown(page.getByTestId('timer.done.text').filter({ hasText: '۱ دقیقه مدیتیشن کردید.' }), 'the closing words');

    // Sounds started at volume 0 cannot be heard and are left out, so only audible rings are
    // compared.
    const rung = (await plays(page)).filter((played) => played.volume > 0);
    // The gap skips the middle bell, which this session does not use.
    const [first, , last] = bells.map((bell) => pathOf(bell.url));
    assert.deepEqual(
      rung.map((played) => pathOf(played.src)),
      [first, first, last],
      'the start bell, the half-minute bell in the start bell\'s sound, and the end bell',
    );
    // Turns the times into seconds after the first ring: plays at 12,000, 42,100 and 72,050 ms
    // become 0, 30.1 and 60.05. These fall within the windows of 20 to 40 and 50 to 70.
    const [start, half, end] = rung.map((played) => (played.at - (rung[0]?.at ?? 0)) / 1000);
    // the figures themselves are measured by the bell bench; here only which bell came when
    assert.ok(half !== undefined && half > 20 && half < 40, `the interval bell at ${half} s`);
    assert.ok(end !== undefined && end > 50 && end < 70, `the end bell at ${end} s`);
    assert.equal(start, 0);
    // a step of the send may have waited on a page timer while the tab was hidden
    const deadline = Date.now() + 70_000;
    // Polls until the first entry shows up or the time is over; the assertion below then reports a
    // missing one.
    while (posted.length === 0 && Date.now() < deadline) await page.waitForTimeout(250);
    // Another half second, so that a second post of the same session would be seen and break the
    // count of one.
    await page.waitForTimeout(500);
    assert.equal(posted.length, 1, 'one entry posted');
    // The id, the finishing time and the time zone differ from run to run, so they are overwritten
    // with undefined. The expected object names them too, because the strict comparison tells a
    // missing key from an undefined one.
    assert.deepEqual(
      { ...posted[0], entryId: undefined, finishedAt: undefined, timeZone: undefined },
      {
        userId: user.userId,
        trackId: 'timer',
        trackType: 'timer',
        trackDuration: 60,
        heardSeconds: 60,
        entryId: undefined,
        finishedAt: undefined,
        timeZone: undefined,
      },
    );
    assert.equal(typeof posted[0]?.timeZone, 'string');
    // the server counts the session: one more, its minute heard, on one day
    const held = await api<{ sessions: number; heardSeconds: number; days: number }>(server, user, '/progress');
    // One session, 60 s heard, one day: a session counted twice would show here as 2 and 120.
    assert.deepEqual([held.sessions, held.heardSeconds, held.days], [1, 60, 1]);
    await page.getByTestId('timer.close').click();
    await waitForRoute(page, 'مدیتیشن');
    assert.deepEqual(errors, []);
  });

  it('pauses, resumes and ends early by keyboard; a session under a minute is not logged', async () => {
    const user = await server.seedUser();
    const app = await openSignedIn(server, user);
    opened.push(app);
    const { page, errors } = app;
    // The address of each post is enough here, since the list is expected to stay empty.
    const posted: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/trackDone')) posted.push(request.url());
    });
    await openTimer(page, catalog);
    // Five minutes are far longer than the steps below take, so the session cannot reach its own
    // end before it is ended by hand.
    await page.getByTestId('timer.minutes.5').click();
    await expectShown(page.getByTestId('timer.minutes.value').filter({ hasText: '۵ دقیقه' }), 'five minutes');
    await page.getByTestId('timer.start').click();
    await expectShown(page.getByTestId('timer.remaining'), 'the time left');
    // by keyboard: pause, resume, end
    await tabTo(page, 'timer.pause');
    await page.keyboard.press('Enter');
    await expectShown(page.getByTestId('timer.state').filter({ hasText: 'متوقف شده' }), 'the paused state');
    // Read only after the paused state has appeared; an earlier reading could still be followed by
    // one more step of the countdown.
    const held = await page.getByTestId('timer.remaining').textContent();
    // Longer than one second, so a countdown in seconds that was still running would show a
    // different time.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('timer.remaining').textContent(), held, 'the time left holds while paused');
    await expectAccessible(page, 'MeditationTimer, paused');
    await tabTo(page, 'timer.resume');
    await page.keyboard.press('Enter');
    await expectShown(page.getByTestId('timer.pause'), 'pause again');
    await tabTo(page, 'timer.end');
    await page.keyboard.press('Enter');
    // Only a few seconds have been counted by now, well under a minute, so the closing text must
    // say that they are not recorded.
    await expectShown(page.getByTestId('timer.done.text').filter({ hasText: 'ثبت نمی‌شوند' }), 'a short session is not logged');
    await expectNotShown(page.getByTestId('timer.remaining'), 'the countdown after the end');
    // Gives a post sent late the chance to arrive before the empty list is taken as proof.
    await page.waitForTimeout(500);
    assert.deepEqual(posted, []);
    assert.deepEqual(errors, []);
  });
});
