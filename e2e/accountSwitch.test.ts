/*
 * Checks that two people who use one browser page in turn do not meet each other's reminders,
 * session places or unsent log entries, and that the first gets hers back on return. It is one
 * long journey whose steps build on each other: first person, logout, second person, logout, first
 * person again. The page runs on a clock that the test moves forward, so times are computed from
 * the page and not from the test process. What a person would see is checked on screen, and the
 * rest through browser storage, recorded notifications and the server's log.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { WEEKDAYS } from '../app/reminder/reminderTypes';
import { expectAccessible } from './accessibility';
import { LONG_TRACK_ID, startLongTrackServer } from './fixtures/longTrackCatalog';
import { openApp, readStore, signedInState, TEST_NUMBERS, waitForRoute, type OpenedApp, type TestServer } from './harness';
import { collectPageErrors } from './journeySuite';
import { DAILY, recordMedia, serverLog } from './playerPage';
import { recordNotifications, shownNotifications, waitForNotification } from './notifications';
import { expectNotShown, expectShown } from './shown';

const TIMEOUT = 20_000;
const MINUTE = 60_000;
/**
 * In milliseconds: 7 × 24 × 60 × 60,000 = 604,800,000.
 */
const WEEK = 7 * 24 * 60 * MINUTE;
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Replaces digit by digit and leaves other characters alone, so '7:05' becomes '۷:۰۵'.
 */
const toPersian = (text: string) => text.replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);
const [FIRST, SECOND] = [TEST_NUMBERS[2], TEST_NUMBERS[3]];

const byId = (page: Page, id: string) => page.getByTestId(id).last();

/**
 * Once the clock has been moved, the page's time runs ahead of Node's, so distances to a due time
 * must be measured with this.
 */
async function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/** Types as a person does: a tap on the field, then the keys, replacing what was there. */
async function replaceText(page: Page, testId: string, text: string): Promise<void> {
  await byId(page, `${testId}.field`).click();
  await byId(page, testId).press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

/**
 * Expects the login screen and an account that already has its name and no subscription. Otherwise
 * the home route or the shop's skip button would not come and the wait would time out.
 */
async function signIn(page: Page, number: { phone: string; code: string }): Promise<void> {
  await waitForRoute(page, 'Login');
  await byId(page, 'welcome.enter').click();
  await waitForRoute(page, 'Auth');
  await replaceText(page, 'auth.phone.input', number.phone);
  await byId(page, 'auth.sendCode').click();
  await byId(page, 'auth.countdown').waitFor({ timeout: TIMEOUT });
  await replaceText(page, 'auth.code.input', number.code);
  await byId(page, 'auth.next').click();
  await waitForRoute(page, 'InitialRoot');
  // a sign-in offers the shop once to a person without a subscription
  await byId(page, 'home.shop.skip').click({ timeout: TIMEOUT });
  // The sheet must be gone from the page before the caller taps on what lies under it.
  await page.getByTestId('home.shop').waitFor({ state: 'detached' });
}

async function openSettings(page: Page): Promise<void> {
  await waitForRoute(page, 'InitialRoot');
  await byId(page, 'home.profile').click();
  await waitForRoute(page, 'Profile');
  await byId(page, 'profile.settings').click();
  await waitForRoute(page, 'Setting');
}

/**
 * Has to be called from the home tab, because openSettings waits for that route first.
 * offersToGoOn ends there, which is why a logout can follow it directly.
 */
async function logout(page: Page): Promise<void> {
  await openSettings(page);
  await byId(page, 'setting.logout').click();
  await waitForRoute(page, 'Login');
}

async function openReminders(page: Page): Promise<void> {
  await openSettings(page);
  await byId(page, 'setting.reminders').click();
  await waitForRoute(page, 'Reminder');
}

/** Opens the day's session, the long one, and gives whether the player offers to go on from where it was left. */
async function offersToGoOn(page: Page): Promise<boolean> {
  // A full load of the root, so this can be called from any screen and the app reads its stored
  // places anew.
  await page.goto(new URL('/', page.url()).toString());
  await waitForRoute(page, 'InitialRoot');
  // The start button is tapped only once it no longer holds a progress bar, that is when its
  // session has loaded.
  await page.locator('[data-testid="home.daily.start"]:not(:has([role="progressbar"]))').waitFor({ timeout: TIMEOUT });
  await byId(page, 'home.daily.start').click();
  await waitForRoute(page, 'Player');
  await byId(page, 'player.controls.play').waitFor({ timeout: TIMEOUT });
  // count() answers at once without waiting, so the offer gets a second to appear; without the
  // pause a late offer would be read as none.
  await page.waitForTimeout(1000);
  const offered = (await page.getByTestId('player.resume.text').count()) > 0;
  if (offered) await expectShown(page.getByText('ادامه از ۰۱:۱۰'), 'the offer to go on from 1:10');
  await byId(page, 'player.close').click();
  await waitForRoute(page, 'InitialRoot');
  return offered;
}

describe('one device, two accounts', () => {
  let server: TestServer;
  const opened: OpenedApp[] = [];

  before(async () => {
    server = await startLongTrackServer();
  });
  // The order counts: browsers close first, then the server stops, and only then is the data
  // directory it was using removed.
  after(async () => {
    await Promise.all(opened.map((app) => app.browser.close()));
    await server.stop();
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  });

  it("after logout the next person meets none of the first one's reminders, places or unsent sessions, and the first finds them all again", async () => {
    const first = await server.seedUser({ phone: FIRST.phone, name: 'مریم' });
    const second = await server.seedUser({ phone: SECOND.phone, name: 'سارا' });
    const state = signedInState(first);
    // The place is 70.4 seconds, which the player is expected to show as 01:10. Its key names the
    // track but no user, so a place left behind would be read for whoever signs in next.
    const plain = { ...state.plain, shop_pop_up_shown: 'never show', [`player_position_${LONG_TRACK_ID}`]: '70.4' };
    const app = await openApp(server, { ...state, plain }, '/', { timezoneId: 'Asia/Tehran' });
    opened.push(app);
    const { page, context } = app;
    const errors = collectPageErrors(page);
    await context.grantPermissions(['notifications'], { origin: server.url });
    await recordNotifications(context);
    await recordMedia(page);
    // a session finished while the server could not take it waits in the outbox
    await context.route('**/api/v1/trackDone', (route) =>
      route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue(),
    );
    // Finished an hour before now (3,600,000 ms). The exact value is compared later with the time
    // in the server's log.
    const unsent = { userId: first.userId, trackId: LONG_TRACK_ID, trackType: DAILY, trackDuration: 400, entryId: crypto.randomUUID(), finishedAt: Date.now() - 3_600_000 };
    // Unlike the place in a session, the outbox key ends in the user's id, so an entry can stay on
    // the device and still belong to one person.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [`track_done_outbox_${first.userId}`, JSON.stringify([unsent])]);
    await page.clock.install({ time: Date.now() });
    // Loads the app again so that it starts on the installed clock with the waiting entry already
    // in storage.
    await page.reload();

    // the first person: a reminder three minutes from now, today
    await openReminders(page);
    await byId(page, 'reminder.add').click();
    await waitForRoute(page, 'AddReminder');
    // the minute three minutes from now, in the page's own time zone
    const due = await page.evaluate((ahead) => {
      const at = new Date(Date.now() + ahead);
      at.setSeconds(0, 0);
      return { ms: at.getTime(), hour: at.getHours(), minute: at.getMinutes(), day: at.getDay() };
    }, 3 * MINUTE);
    // Moves a slider one step per key press, down for positive counts and up for negative ones.
    // Both calls subtract 4, the value the sliders start from: hour 7 takes three presses down,
    // hour 2 takes two up.
    const slider = async (name: string, steps: number) => {
      await page.getByRole('slider', { name }).focus();
      for (let i = 0; i < Math.abs(steps); i++) await page.keyboard.press(steps > 0 ? 'ArrowDown' : 'ArrowUp');
    };
    await slider('ساعت', due.hour - 4);
    await slider('دقیقه', due.minute - 4);
    // getDay() counts from Sunday as 0, so WEEKDAYS has to be in that same order.
    const today = WEEKDAYS[due.day];
    assert.ok(today);
    await byId(page, `addReminder.day.${today}`).click();
    await byId(page, 'addReminder.text').fill('وقت مدیتیشن مریم');
    await byId(page, 'addReminder.save').click();
    await waitForRoute(page, 'Reminder');
    // Only the minute is padded, so five past nine is looked for as ۹:۰۵.
    const time = toPersian(`${due.hour}:${String(due.minute).padStart(2, '0')}`);
    await expectShown(page.getByText(time, { exact: true }), "the first person's reminder");
    assert.equal(JSON.parse((await readStore(page, 'web_notification_schedule')) ?? '[]').length, 1);
    assert.equal(await offersToGoOn(page), true, 'the first person is offered to go on');

    await logout(page);
    assert.equal(await readStore(page, 'reminders'), null, 'no reminder is left for the next person');
    // A missing key counts as an empty schedule, so either form is accepted after logout.
    assert.deepEqual(JSON.parse((await readStore(page, 'web_notification_schedule')) ?? '[]'), [], 'nothing is scheduled');
    assert.equal(await readStore(page, `player_position_${LONG_TRACK_ID}`), null, 'no place in a session is left');

    // the second person signs in on the same page; the server takes log entries again
    await context.unroute('**/api/v1/trackDone');
    await signIn(page, SECOND);
    await openReminders(page);
    await expectShown(page.getByText('فعلا یادآوری ندارید!', { exact: true }), 'the empty reminder list');
    await expectNotShown(page.getByText(time, { exact: true }), "the first person's reminder", 1000);
    await expectAccessible(page, 'Reminder (the next person)');
    // Runs the page's timers up to one minute past the due time. With 10:03:00 due and the page at
    // 10:01:30, that is 2.5 minutes, long enough for a leftover timer to fire.
    await page.clock.runFor(due.ms + MINUTE - (await pageNow(page)));
    assert.deepEqual(await shownNotifications(page), [], "the first person's reminder does not fire");
    assert.equal(await offersToGoOn(page), false, "the second person is not offered the first one's place");
    assert.deepEqual(await serverLog(server, second), [], "the first person's session is not sent as the second's");
    // Both logs must be empty: the waiting entry may go out under neither name until its owner is
    // signed in.
    assert.deepEqual(await serverLog(server, first), [], 'nor sent while the second person is signed in');

    // the first person comes back: reminder listed and scheduled again, place offered, session sent
    await logout(page);
    await signIn(page, FIRST);
    // The outbox key disappears once the entry has been delivered, so the log is read only after
    // that.
    await page.waitForFunction((key) => localStorage.getItem(key) === null, `track_done_outbox_${first.userId}`, { timeout: TIMEOUT });
    const log = await serverLog(server, first);
    // Comparing the whole list also catches an entry sent twice, and the time must be that of
    // finishing, not of sending.
    assert.deepEqual(log.map((entry) => [entry.trackId, entry.createdAt]), [[LONG_TRACK_ID, unsent.finishedAt]]);
    await openReminders(page);
    await expectShown(page.getByText(time, { exact: true }), "the first person's reminder, back");
    assert.equal(JSON.parse((await readStore(page, 'web_notification_schedule')) ?? '[]').length, 1, 'scheduled again');
    // a week on, half a minute before the time, then past it
    await page.clock.fastForward(due.ms + WEEK - MINUTE / 2 - (await pageNow(page)));
    await page.clock.runFor(MINUTE);
    await waitForNotification(page, TIMEOUT);
    assert.deepEqual((await shownNotifications(page)).map((n) => n.title), ['وقت مدیتیشن مریم']);
    assert.equal(await offersToGoOn(page), true, 'the first person is offered their place again');
    assert.deepEqual(errors, []);
  });
});
