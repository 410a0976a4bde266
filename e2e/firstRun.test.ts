/*
 * Takes new users through sign-up to the first-run meditation and checks the ways out of it:
 * seeking to the end, hearing it through, and closing it after a failed load or without playing.
 * The tests share one server, but each opens its own browser and signs up with its own number.
 * `open` has to come first, since it sets up the media recording and the error list, and `signUp`
 * then leads to the screen under test. The tests compare what the screen shows with the state of
 * the recorded media element.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEBUG_LINES_ON, openApp, startServer, type OpenedApp, type TestServer, waitForRoute, smsTestNumbers } from './harness';
import { lastMedia, recordMedia, waitForMedia } from './playerPage';
import { expectAccessible, tabTo } from './accessibility';
import { expectShown, screenshotPhoneSizes } from './shown';
import { toNameStep } from './signUp';
// the server's own first-run sample, which a fresh server installs with its sample catalog
const SAMPLE_PATH = '/public/uploads/track/1640727501593.mp3';
/**
 * In milliseconds, for the slower waits and for the polling loop that looks for the player's
 * warning.
 */
const TIMEOUT = 20_000;

// one test number per journey, so that no journey depends on what another left on the server
const NUMBERS = {
  listens: { phone: '09121120001', code: '200001' },
  closes: { phone: '09121120002', code: '200002' },
  missing: { phone: '09121120003', code: '200003' },
  hearsAll: { phone: '09121120004', code: '200004' },
} as const;

/**
 * A union of the four entries above, so `signUp` takes only a phone and code pair that `before`
 * registers with the server.
 */
type TestNumber = (typeof NUMBERS)[keyof typeof NUMBERS];

/** A new user's road from the welcome screen to the first-run meditation. */
async function signUp(page: Page, number: TestNumber): Promise<void> {
  await toNameStep(page, number);
  await page.getByTestId('auth.name.input').fill('نگار');
  await page.getByTestId('auth.next').click();
  await waitForRoute(page, 'StartMeditation');
}

/** The time labels' form: whole minutes and seconds, two digits each. */
function minutesAndSeconds(seconds: number): string {
  // Fractions are dropped before the split, so 75.9 becomes 75 and then "01:15", never a
  // rounded-up "01:16".
  const whole = Math.floor(seconds);
  return [Math.floor(whole / 60), whole % 60].map((n) => String(n).padStart(2, '0')).join(':');
}


describe('first-run meditation', () => {
  let server: TestServer;
  const opened: OpenedApp[] = [];

  async function open(): Promise<{ page: Page; errors: string[] }> {
    // a journey reads the player's warning from the debug lines
    const app = await openApp(server, { plain: DEBUG_LINES_ON });
    opened.push(app);
    const errors: string[] = [];
    app.page.on('pageerror', (error) => errors.push(error.message));
    await recordMedia(app.page);
    // The reload comes after the error listener and the media recording are set up, so the app the
    // test goes on to use starts with both in place.
    await app.page.reload();
    return { page: app.page, errors };
  }

  before(async () => {
    // This setting replaces the harness's default test numbers, because `startServer` spreads
    // `env` last; only these four numbers are registered here.
    server = await startServer({ SMS_TEST_NUMBERS: smsTestNumbers(Object.values(NUMBERS)) });
  });
  after(async () => {
    // Browsers close before the server stops, so no open page is still calling it during shutdown.
    await Promise.all(opened.map((app) => app.browser.close()));
    await server.stop();
  });

  it('a new user plays the sample, hears it advance, seeks to its end and arrives at the home tab', async () => {
    const { page, errors } = await open();
    await signUp(page, NUMBERS.listens);
    await expectShown(page.getByTestId('startMeditation.start'), 'the play button of the invitation');
    await expectAccessible(page, 'StartMeditation');
    await screenshotPhoneSizes(page, 'firstRun-invitation');
    assert.equal(await lastMedia(page), null, 'nothing plays before the press');

    await page.getByTestId('startMeditation.start').click();
    // Being unpaused is not enough: a position past half a second shows that the sound really
    // advances.
    const playing = await waitForMedia(page, (m) => !!m && !m.paused && m.currentTime > 0.5, 'the sample plays');
    assert.equal(playing?.src, server.url + SAMPLE_PATH);
    // The pattern takes 00:01 to 00:09 and refuses 00:00, so the label must have moved with the
    // sample.
    await expectShown(page.getByTestId('startMeditation.position').filter({ hasText: /^00:0[1-9]$/ }), 'the position label', TIMEOUT);
    const duration = page.getByTestId('startMeditation.duration');
    await expectShown(duration, 'the duration label');
    // The expected label comes from the media element's own duration, so the test holds for a
    // sample of another length.
    assert.equal(await duration.textContent(), minutesAndSeconds(playing?.duration ?? 0));
    await expectAccessible(page, 'StartMeditation, playing');
    await screenshotPhoneSizes(page, 'firstRun-playing');

    // With no metadata set, the optional chaining gives undefined titles, and the comparison below
    // fails with a readable difference instead of an exception in the page.
    const session = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      state: navigator.mediaSession.playbackState,
    }));
    assert.deepEqual(session, { title: 'first song', artist: 'ولمو', state: 'playing' });

    // the browser's media controls pause and play the element itself; the big button follows
    const toggle = page.getByTestId('startMeditation.toggle');
    await page.waitForTimeout(1200);
    // Pausing the newest recorded element directly goes past the app's button, so the label can
    // change only if the app follows the element's own state.
    await page.evaluate(() => (window as unknown as { velmoMedia: HTMLMediaElement[] }).velmoMedia.at(-1)?.pause());
    await expectShown(page.locator('[data-testid="startMeditation.toggle"][aria-label="پخش"]'), 'the play button', TIMEOUT);
    await page.evaluate(() => (window as unknown as { velmoMedia: HTMLMediaElement[] }).velmoMedia.at(-1)?.play());
    await expectShown(page.locator('[data-testid="startMeditation.toggle"][aria-label="توقف"]'), 'the pause button', TIMEOUT);
    await waitForMedia(page, (m) => !!m && !m.paused, 'the sample plays after the remote play');

    // pause and play again through the big button
    await toggle.click();
    await waitForMedia(page, (m) => !!m && m.paused, 'the sample pauses');
    // Read only once the pause is confirmed; the position 400 ms later must be exactly equal.
    const pausedAt = (await lastMedia(page))?.currentTime ?? 0;
    await page.waitForTimeout(400);
    assert.equal((await lastMedia(page))?.currentTime, pausedAt, 'the position holds while paused');
    await toggle.click();
    await waitForMedia(page, (m) => !!m && !m.paused && m.currentTime > pausedAt, 'the sample plays on');

    // by keyboard alone, an arrow key moves the slider on by five seconds
    const before = (await lastMedia(page))?.currentTime ?? 0;
    await tabTo(page, 'startMeditation.slider');
    await page.keyboard.press('ArrowUp');
    // The bound sits one second under the five-second step: from 3.2 the wait is for 7.2 or more.
    await waitForMedia(page, (m) => !!m && m.currentTime >= before + 4, 'the sample moves on by five seconds');

    // letting go at the right end of the slider seeks to the end, which ends the sample
    const box = await page.getByTestId('startMeditation.slider').boundingBox();
    assert.ok(box, 'the slider is on the screen');
    // Two pixels inside the right edge, because a click at x plus the full width would fall
    // outside the slider. Half the height keeps it on the middle line.
    await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
    await waitForRoute(page, 'InitialRoot');
    // a new user meets the shop offer over the home tab
    await expectShown(page.getByTestId('home.shop'), 'the shop offer over the home tab');
    // The recorded element can still be read after its screen has gone, which is how the clean-up
    // is checked.
    const left = await lastMedia(page);
    assert.ok(left?.paused && left.src === '', 'leaving the screen destroyed the player');
    assert.deepEqual(errors, []);
  });

  it('a sample heard to its end signs the new user in, even when no sample falls in its last second', async () => {
    const { page } = await open();
    await signUp(page, NUMBERS.hearsAll);
    await page.getByTestId('startMeditation.start').click();
    await waitForMedia(page, (m) => !!m && !m.paused, 'the sample plays');
    // at 16 times the speed a second of the sample lasts 62 ms, shorter than the sampling interval
    await page.evaluate(() => {
      const media = (window as unknown as { velmoMedia: HTMLMediaElement[] }).velmoMedia.at(-1);
      // At this rate 32 seconds of sound pass in 2, so the end comes well within the route wait
      // below.
      if (media) media.playbackRate = 16;
    });
    // Nothing is pressed after the start button, so only the end of the sample can lead to the
    // home tab.
    await waitForRoute(page, 'InitialRoot');
  });

  it('a sample that cannot be loaded leaves the screen usable, and the close control leads on', async () => {
    const { page, errors } = await open();
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // Registered after the app has loaded but before sign-up, so the 404 is in place when the
    // meditation screen asks for its sample.
    await page.route('**/public/uploads/**', (route) => route.fulfill({ status: 404, body: 'not found' }));
    await signUp(page, NUMBERS.missing);
    const deadline = Date.now() + TIMEOUT;
    // `includes` on an array compares whole strings, so the text must match the app's warning
    // letter for letter, its spelling included. The loop waits before the start button is pressed,
    // so the load has already failed by then.
    while (!warnings.includes('An error occured while playing the current track.') && Date.now() < deadline) {
      await page.waitForTimeout(100);
    }
    // The loop also ends at the deadline, so this tells the two endings apart and lists the
    // warnings that did arrive.
    assert.ok(warnings.includes('An error occured while playing the current track.'), warnings.join(' | '));
    await page.getByTestId('startMeditation.start').click();
    const toggle = page.getByTestId('startMeditation.toggle');
    await expectShown(toggle, 'the play button', TIMEOUT);
    assert.equal(await toggle.getAttribute('aria-label'), 'پخش', 'nothing pretends to play');
    await page.getByLabel('بستن').click();
    await waitForRoute(page, 'InitialRoot');
    // The failed load may show as a console warning, but not as an uncaught error in the page.
    assert.deepEqual(errors, []);
  });

  it('closing the first-run meditation without playing also arrives at the home tab', async () => {
    const { page, errors } = await open();
    await signUp(page, NUMBERS.closes);
    await page.getByLabel('بستن').click();
    await waitForRoute(page, 'InitialRoot');
    // Null here means that no media element was recorded from the reload to the close.
    assert.equal(await lastMedia(page), null, 'nothing was played');
    assert.deepEqual(errors, []);
  });
});
