/*
 * Follows a reminder through adding, storing, showing, pausing and deleting, then saves one
 * without notification permission or a reachable server. In the first test Playwright's clock
 * stands in for the page's time, so the due minute and a whole week pass on command. A script put
 * into the page records each notification with that same clock, which makes its time comparable
 * with the due time. Most steps are checked twice, on the screen and in the page's store, because
 * the reminders are kept there.
 */
import assert from 'node:assert/strict';
import { afterEach, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { WEEKDAYS } from '../app/reminder/reminderTypes';
import { weekdayLabel } from '../app/reminder/weekdayLabels';
import { expectAccessible, focusedElement, tabTo } from './accessibility';
import { openApp, readStore, screenshot, signedInState, startServer, type OpenedApp, type TestServer, waitForRoute } from './harness';
import { closeAfterSuite, collectPageErrors } from './journeySuite';

const TIMEOUT = 20_000;
const MINUTE = 60_000;
const WEEK = 7 * 24 * 60 * MINUTE;
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const toPersian = (text: string) => text.replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);

/**
 * Playwright refuses to act on a locator that matches several elements; first() settles on one
 * when an id occurs more than once.
 */
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

type Shown = { title: string; at: number };

/** Records every notification the page makes, then lets the browser's own Notification show it. Plain text,
 * since the test runner's compiler adds helpers to classes that the page would not have. */
const RECORD_NOTIFICATIONS = `
  const Real = window.Notification;
  const shown = [];
  window.__shownNotifications = shown;
  window.Notification = class extends Real {
    constructor(title, options) {
      shown.push({ title, at: Date.now() });
      super(title, options);
    }
  };
`;

async function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(() => (window as unknown as { __shownNotifications: Shown[] }).__shownNotifications);
}

/** Home → progress → settings → "یادآوری‌ها". */
async function openReminders(page: Page): Promise<void> {
  await waitForRoute(page, 'InitialRoot');
  await byId(page, 'home.profile').click();
  await waitForRoute(page, 'Profile');
  await byId(page, 'profile.settings').click();
  await waitForRoute(page, 'Setting');
  await tabTo(page, 'setting.reminders');
  assert.equal((await focusedElement(page)).label, 'یادآوری‌ها');
  await page.keyboard.press('Enter');
  await waitForRoute(page, 'Reminder');
}

/** A local time of the page's clock, read in the page. */
async function pageTime(page: Page, offset = 0): Promise<{ day: number; hour: number; minute: number; ms: number }> {
  // The offset is added inside the page, so the result follows the page's clock and time zone and
  // not those of the test process. day counts from 0 for Sunday.
  return page.evaluate((ms) => {
    const at = new Date(Date.now() + ms);
    return { day: at.getDay(), hour: at.getHours(), minute: at.getMinutes(), ms: at.getTime() };
  }, offset);
}

/** Presses Tab until the element read as `label` has focus. */
async function tabToLabel(page: Page, label: string, limit = 40): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    // Tab is pressed before the first look, so an element that already has focus is not accepted
    // until focus comes round to it again.
    await page.keyboard.press('Tab');
    if ((await focusedElement(page)).label === label) return;
  }
  assert.fail(`${label} was not reached within ${limit} Tab presses`);
}

/** Tabs to a wheel and steps it with the arrow keys from `from` to `to`. */
async function turnWheel(page: Page, label: string, from: number, to: number): Promise<void> {
  await tabToLabel(page, label);
  // The wheel has to stand at `from` already, since only the difference is pressed: 4 to 8 is four
  // times ArrowDown, 8 to 4 four times ArrowUp, and equal values press nothing.
  const key = to > from ? 'ArrowDown' : 'ArrowUp';
  for (let i = 0; i < Math.abs(to - from); i++) await page.keyboard.press(key);
}

describe('reminders', () => {
  let server: TestServer;
  // Takes a function and not the server itself, because the server is only assigned in the before
  // hook, after this line has run.
  const opened = closeAfterSuite(() => server);
  const pageErrors: string[] = [];

  async function open(): Promise<OpenedApp> {
    const user = await server.seedUser();
    const state = signedInState(user);
    // the home tab's shop offer would cover the way to the settings
    const plain = { ...state.plain, shop_pop_up_shown: 'never show' };
    // The fixed time zone makes the page's hours and weekdays the same on every machine.
    const app = await openApp(server, { ...state, plain }, '/', { timezoneId: 'Asia/Tehran' });
    opened.push(app);
    collectPageErrors(app.page, pageErrors);
    // An init script runs from the next page load on; the page already open keeps the browser's
    // own Notification.
    await app.context.addInitScript({ content: RECORD_NOTIFICATIONS });
    return app;
  }

  before(async () => {
    server = await startServer();
  });
  afterEach(() => {
    assert.deepEqual(pageErrors.splice(0), [], 'no script error in the page');
  });

  it('adds a reminder for two days, keeps it over a reload, notifies at its minute, pauses and deletes it', async () => {
    const app = await open();
    const { page, context } = app;
    await context.grantPermissions(['notifications'], { origin: server.url });
    // a fixed clock in the page's time zone, ten seconds into a minute and far from the end of an hour
    await page.clock.install({ time: new Date('2026-12-23T08:27:10+03:30') });
    // The reload brings in the recorder from open() ahead of the app's code, so the app meets the
    // recording Notification from its start.
    await page.reload();

    await openReminders(page);
    await byId(page, 'reminder.empty').filter({ hasText: 'فعلا یادآوری ندارید!' }).waitFor({ timeout: TIMEOUT });
    await expectAccessible(page, 'Reminder (empty)');
    await tabTo(page, 'reminder.add');

    // the add screen and the browser's back leave the list as it was
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'AddReminder');
    await page.goBack();
    await waitForRoute(page, 'Reminder');
    await byId(page, 'reminder.empty').waitFor({ timeout: TIMEOUT });

    await byId(page, 'reminder.add').click();
    await waitForRoute(page, 'AddReminder');
    await byId(page, 'timePicker').waitFor({ timeout: TIMEOUT });
    await expectAccessible(page, 'AddReminder');

    // The three minutes are room to fill in the form: set at about 08:27:10, the reminder falls at
    // 08:30, and it must be saved before that minute begins.
    const due = await pageTime(page, 3 * MINUTE);
    // Both wheels are taken to start at 4, so reaching 08:30 takes 4 presses for the hour and 26
    // for the minute.
    await turnWheel(page, 'ساعت', 4, due.hour);
    assert.equal(await page.getByRole('slider', { name: 'ساعت' }).getAttribute('aria-valuetext'), toPersian(String(due.hour)));
    await turnWheel(page, 'دقیقه', 4, due.minute);
    // WEEKDAYS is indexed with getDay, so it has to begin with Sunday.
    const today = WEEKDAYS[due.day];
    // The remainder wraps the week: after Saturday, (6 + 1) % 7 gives 0, Sunday.
    const tomorrow = WEEKDAYS[(due.day + 1) % 7];
    assert.ok(today && tomorrow);
    // Tomorrow is chosen first, by keyboard, and today second, by mouse. This covers both ways of
    // input and puts the choices out of date order.
    await tabTo(page, `addReminder.day.${tomorrow}`);
    await page.keyboard.press('Enter');
    await byId(page, `addReminder.day.${today}`).click();
    await byId(page, 'addReminder.text').fill('وقت مدیتیشن');
    await screenshot(page, 'reminders-add');

    await byId(page, 'addReminder.save').click();
    await page.getByText('یادآوری ذخیره شد').waitFor({ timeout: TIMEOUT });
    await waitForRoute(page, 'Reminder');

    const minute = String(due.minute).padStart(2, '0');
    // Filtering WEEKDAYS gives the two days in the order of that list, whatever order they were
    // pressed in; the stored array must match it exactly.
    const weekdays = WEEKDAYS.filter((day) => day === today || day === tomorrow);
    const stored = await readStore(page, 'reminders');
    // The pattern checks what JSON.parse would hide: the order of the fields, hour as a bare
    // number and minute as a two-digit string. It also captures the generated id, which the keys
    // and test ids below are built from.
    const match = /^\[\{"id":"(0\.\d+)","hour":(\d+),"minute":"(\d\d)","title":"(.*)","weekdays":(\[.*\])\}\]$/.exec(stored ?? '');
    assert.ok(match, `the stored list has the fixed form: ${stored}`);
    const [, id, hour, storedMinute, title, storedDays] = match;
    assert.deepEqual([Number(hour), storedMinute, title, JSON.parse(storedDays ?? '')], [due.hour, minute, 'وقت مدیتیشن', weekdays]);
    // The reminder's id is itself a store key, holding the identifiers of its scheduled
    // notifications.
    assert.equal(JSON.parse((await readStore(page, id ?? '')) ?? '[]').length, 2, 'one identifier per weekday');

    const card = `reminder.card.${id}`;
    const expectCard = async () => {
      await byId(page, `${card}.time`).filter({ hasText: toPersian(`${due.hour}:${minute}`) }).waitFor({ timeout: TIMEOUT });
      assert.equal(await byId(page, `${card}.dayPart`).textContent(), 'صبح');
      assert.equal(await byId(page, `${card}.title`).textContent(), 'وقت مدیتیشن');
      const days = await page.locator(`[data-testid^="${card}.day."]`).allTextContents();
      // Both sides are sorted, so the order of the days on the card is left open.
      assert.deepEqual(days.sort(), [weekdayLabel(today), weekdayLabel(tomorrow)].sort());
    };
    await expectCard();
    assert.equal(await byId(page, 'reminder.notificationsOff').count(), 0, 'notifications are allowed');
    await expectAccessible(page, 'Reminder (one reminder)');
    await screenshot(page, 'reminders-list');

    // a reload keeps the page its address names
    await page.reload();
    await waitForRoute(page, 'Reminder');
    await expectCard();

    const dueAt = new Date(due.ms);
    // The reminder is due at the start of its minute, while due.ms still carries the seconds of
    // the moment it was read.
    dueAt.setSeconds(0, 0);
    assert.deepEqual(await shownNotifications(page), []);
    // Runs the clock to one second past the due time, firing the timers on the way. From 08:28:00
    // to a reminder at 08:30:00 that is 120000 + 1000 ms.
    await page.clock.runFor(dueAt.getTime() + 1000 - (await pageTime(page)).ms);
    await page.waitForFunction(() => (window as unknown as { __shownNotifications: Shown[] }).__shownNotifications.length > 0, undefined, { timeout: TIMEOUT });
    const [first, ...more] = await shownNotifications(page);
    assert.equal(first?.title, 'وقت مدیتیشن');
    assert.ok(first && first.at >= dueAt.getTime() && first.at < dueAt.getTime() + MINUTE, 'shown within its minute');
    // Only today's notification may have come; tomorrow's is still a day away.
    assert.deepEqual(more, []);

    // pause: the schedule empties and a week later nothing more is shown
    await tabToLabel(page, `یادآوری ساعت ${toPersian(`${due.hour}:${minute}`)} فعال باشد`);
    await page.keyboard.press('Space');
    await byId(page, `${card}.paused`).waitFor({ timeout: TIMEOUT });
    assert.equal(await readStore(page, 'web_notification_schedule'), '[]');
    // A week takes in both chosen weekdays, and the two minutes after it give timers that were
    // skipped over a chance to fire.
    await page.clock.fastForward(WEEK);
    await page.clock.runFor(2 * MINUTE);
    // The one left is the notification from before the pause; the page has not been reloaded
    // since, so the record still holds it.
    assert.equal((await shownNotifications(page)).length, 1);

    await byId(page, `${card}.delete`).click();
    await byId(page, `${card}.confirm`).waitFor({ timeout: TIMEOUT });
    await expectAccessible(page, 'Reminder (delete confirmation)');
    await byId(page, `${card}.confirmDelete`).click();
    await byId(page, 'reminder.empty').waitFor({ timeout: TIMEOUT });
    // Deleting leaves an empty list under the main key, but the reminder's own two keys must be
    // gone altogether, hence null below.
    assert.equal(await readStore(page, 'reminders'), '[]');
    assert.equal(await readStore(page, id ?? ''), null);
    assert.equal(await readStore(page, `paused_${id}`), null);

    await page.goBack();
    await waitForRoute(page, 'Setting');
  });

  it('saves the reminder when notifications are refused and the server is out of reach, and the list says so', async () => {
    const app = await open();
    const { page } = app;
    // This test never grants the permission, and the check makes sure that the browser does not
    // allow it by default.
    assert.notEqual(await page.evaluate(() => Notification.permission), 'granted');
    await openReminders(page);
    // reminders live on the device alone: losing the server changes nothing for them
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await byId(page, 'reminder.add').click();
    await waitForRoute(page, 'AddReminder');
    // Saves the form untouched, so its starting values alone must make a valid reminder.
    await byId(page, 'addReminder.save').click();
    await waitForRoute(page, 'Reminder');
    await byId(page, 'reminder.notificationsOff').waitFor({ timeout: TIMEOUT });
    assert.equal(JSON.parse((await readStore(page, 'reminders')) ?? '[]').length, 1);
    await expectAccessible(page, 'Reminder (notifications off)');
    // Asking again cannot bring the permission here, so the press has to end in the hint.
    await byId(page, 'reminder.notifications.allow').click();
    await byId(page, 'reminder.notificationsHint').waitFor({ timeout: TIMEOUT });
    await screenshot(page, 'reminders-notificationsOff');
  });
});
