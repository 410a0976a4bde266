/*
 * Walks through the reminder screens as a user would, by keyboard, mouse and touch, and compares
 * what is drawn with what the store holds. A test opens its own signed-in app through `open`,
 * reaches the list with `openReminders`, and then adds, pauses or deletes there; the tests
 * repeated for each phone size mostly start from `openAdd`. The full life of a reminder runs on an
 * installed page clock, so its minute and the week after it pass without real waiting. Script
 * errors from the opened pages gather in one shared array that is checked and emptied after each
 * test.
 */
import assert from 'node:assert/strict';
import { afterEach, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { WEEKDAYS } from '../app/reminder/reminderTypes';
import { PERSIAN_WEEK, weekdayLabel } from '../app/reminder/weekdayLabels';
import { expectAccessible, focusedElement, tabTo } from './accessibility';
import { openApp, readStore, screenshot, signedInState, startServer, type OpenedApp, type TestServer, waitForRoute } from './harness';
import { closeAfterSuite, collectPageErrors } from './journeySuite';
import { recordNotifications, shownNotifications, waitForNotification } from './notifications';
import { expectNotShown, expectShown, expectWheelShows, PHONE_SIZES, screenshotPhoneSizes, whyUnseen } from './shown';

const TIMEOUT = 20_000;
const MINUTE = 60_000;
const WEEK = 7 * 24 * 60 * MINUTE;
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Swaps each digit and leaves the rest alone, so `7:15` becomes `۷:۱۵`. Expected texts go through
 * here because the screens show Persian digits while the store keeps Latin ones.
 */
const toPersian = (text: string) => text.replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);

/**
 * `first()` keeps Playwright from refusing an id that matches several elements. It takes the first
 * in document order, which need not be the one in view; `shownBox` is there for that case.
 */
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

/** Home → progress → settings → "یادآوری‌ها". */
async function openReminders(page: Page): Promise<void> {
  await waitForRoute(page, 'InitialRoot');
  await byId(page, 'home.profile').click();
  await waitForRoute(page, 'Profile');
  await byId(page, 'profile.settings').click();
  await waitForRoute(page, 'Setting');
  // The row is reached by Tab and opened by Enter, so each test that comes this way also proves
  // the keyboard route and the name read out for the row.
  await tabTo(page, 'setting.reminders');
  assert.equal((await focusedElement(page)).label, 'یادآوری‌ها');
  await page.keyboard.press('Enter');
  await waitForRoute(page, 'Reminder');
}

/** A local time of the page's clock, read in the page. */
async function pageTime(page: Page, offset = 0): Promise<{ day: number; hour: number; minute: number; ms: number }> {
  // `Date` is read inside the page because the test process has its own clock and time zone. With
  // the clock installed, this gives the page's installed time in Tehran's zone.
  return page.evaluate((ms) => {
    const at = new Date(Date.now() + ms);
    return { day: at.getDay(), hour: at.getHours(), minute: at.getMinutes(), ms: at.getTime() };
  }, offset);
}

/** Presses Tab until the element read as `label` has focus. */
async function tabToLabel(page: Page, label: string, limit = 40): Promise<void> {
  // A press comes before the first look, so an element that already has focus does not count until
  // Tab comes round to it again.
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    if ((await focusedElement(page)).label === label) return;
  }
  assert.fail(`${label} was not reached within ${limit} Tab presses`);
}

/** Tabs to a wheel and steps it with the arrow keys from `from` to `to`. */
async function turnWheel(page: Page, label: string, from: number, to: number): Promise<void> {
  // `from` has to be the value the wheel shows now, since the presses are counted and not checked.
  // From 4 to 7 is three times ArrowDown, from 7 to 4 three times ArrowUp, and equal values press
  // nothing. The count does not go round the end of the wheel.
  await tabToLabel(page, label);
  const key = to > from ? 'ArrowDown' : 'ArrowUp';
  for (let i = 0; i < Math.abs(to - from); i++) await page.keyboard.press(key);
}

/** Presses Shift+Tab until the element with `testId` has focus. */
async function tabBackTo(page: Page, testId: string, limit = 40): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Shift+Tab');
    if ((await focusedElement(page)).testId === testId) return;
  }
  assert.fail(`${testId} was not reached within ${limit} Shift+Tab presses`);
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, id: string): Promise<Box> {
  const box = await byId(page, id).boundingBox();
  assert.ok(box, `${id} has a box`);
  return box;
}

/** The box of the one element with this test id that a person sees (screens below the top one keep theirs). */
async function shownBox(page: Page, id: string): Promise<Box> {
  // Tries up to fifty times with a tenth of a second between, as a screen may still be moving in.
  // A box alone is not enough: `whyUnseen` must also find no reason against the element.
  for (let tries = 0; tries < 50; tries++) {
    for (const element of await page.getByTestId(id).all()) {
      const box = await element.boundingBox();
      if (box && (await whyUnseen(element)) === null) return box;
    }
    await page.waitForTimeout(100);
  }
  assert.fail(`no ${id} is shown`);
}

describe('reminders', () => {
  let server: TestServer;
  const opened = closeAfterSuite(() => server);
  // Shared by the apps the suite opens; `open` connects each page to it and `afterEach` empties
  // it.
  const pageErrors: string[] = [];

  async function open(size?: { width: number; height: number }): Promise<OpenedApp> {
    const user = await server.seedUser();
    const state = signedInState(user);
    // the home tab's shop offer would cover the way to the settings
    const plain = { ...state.plain, shop_pop_up_shown: 'never show' };
    // Touch is switched on together with a given size, and `tap()` needs it. Without a size the
    // harness's own viewport stays.
    const options = size ? { viewport: size, hasTouch: true } : {};
    // The fixed zone makes the hours and weekdays the page computes independent of the machine
    // running the test.
    const app = await openApp(server, { ...state, plain }, '/', { timezoneId: 'Asia/Tehran', ...options });
    opened.push(app);
    collectPageErrors(app.page, pageErrors);
    await recordNotifications(app.context);
    return app;
  }

  before(async () => {
    server = await startServer();
  });
  afterEach(() => {
    // `splice(0)` returns the errors and empties the array in one go, so a failure in one test is
    // not reported again by the next.
    assert.deepEqual(pageErrors.splice(0), [], 'no script error in the page');
  });

  it('adds a reminder for two days, keeps it over a reload, notifies at its minute, pauses and deletes it', async () => {
    const app = await open();
    const { page, context } = app;
    await context.grantPermissions(['notifications'], { origin: server.url });
    // a fixed clock in the page's time zone, ten seconds into a minute and far from the end of an hour
    await page.clock.install({ time: new Date('2026-12-23T08:27:10+03:30') });
    await page.reload();

    await openReminders(page);
    await byId(page, 'reminder.empty').filter({ hasText: 'فعلا یادآوری ندارید!' }).waitFor({ timeout: TIMEOUT });
    await expectAccessible(page, 'Reminder (empty)');
    await screenshotPhoneSizes(page, 'reminder-empty');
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

    // Read once and used for the rest of the test, because the page's clock keeps running. Three
    // minutes on from 08:27:10 is about 08:30:10, which leaves time to fill in and save the form
    // before the minute comes.
    const due = await pageTime(page, 3 * MINUTE);
    // The wheels open on 4:04, so 8:30 takes four presses for the hour and twenty-six for the
    // minute.
    await turnWheel(page, 'ساعت', 4, due.hour);
    assert.equal(await page.getByRole('slider', { name: 'ساعت' }).getAttribute('aria-valuetext'), toPersian(String(due.hour)));
    await turnWheel(page, 'دقیقه', 4, due.minute);
    const today = WEEKDAYS[due.day];
    // The remainder carries the last day of the week over to the first: day 6 is followed by (6 +
    // 1) % 7 = 0.
    const tomorrow = WEEKDAYS[(due.day + 1) % 7];
    assert.ok(today && tomorrow);
    // Tomorrow is chosen first and by keyboard, today second and by mouse. The stored days are
    // still expected in the order of `WEEKDAYS`, not in the order of pressing.
    await tabTo(page, `addReminder.day.${tomorrow}`);
    await page.keyboard.press('Enter');
    await byId(page, `addReminder.day.${today}`).click();
    await byId(page, 'addReminder.text').fill('وقت مدیتیشن');
    await screenshot(page, 'reminders-add');

    await byId(page, 'addReminder.save').click();
    await page.getByText('یادآوری ذخیره شد').waitFor({ timeout: TIMEOUT });
    await waitForRoute(page, 'Reminder');

    const minute = String(due.minute).padStart(2, '0');
    const weekdays = WEEKDAYS.filter((day) => day === today || day === tomorrow);
    const stored = await readStore(page, 'reminders');
    // Matches the raw text and not a parsed object, so the order of the keys and their types count
    // too: the id is a string starting with `0.`, the hour a bare number and the minute a string
    // of two digits.
    const match = /^\[\{"id":"(0\.\d+)","hour":(\d+),"minute":"(\d\d)","title":"(.*)","weekdays":(\[.*\])\}\]$/.exec(stored ?? '');
    assert.ok(match, `the stored list has the fixed form: ${stored}`);
    const [, id, hour, storedMinute, title, storedDays] = match;
    assert.deepEqual([Number(hour), storedMinute, title, JSON.parse(storedDays ?? '')], [due.hour, minute, 'وقت مدیتیشن', weekdays]);
    // The reminder's id is itself a key in the store, holding the list of its notification
    // identifiers.
    assert.equal(JSON.parse((await readStore(page, id ?? '')) ?? '[]').length, 2, 'one identifier per weekday');

    const card = `reminder.card.${id}`;
    // Kept as a function because the card must look the same before and after the reload.
    const expectCard = async () => {
      await byId(page, `${card}.time`).filter({ hasText: toPersian(`${due.hour}:${minute}`) }).waitFor({ timeout: TIMEOUT });
      assert.equal(await byId(page, `${card}.dayPart`).textContent(), 'صبح');
      assert.equal(await byId(page, `${card}.title`).textContent(), 'وقت مدیتیشن');
      const days = await page.locator(`[data-testid^="${card}.day."]`).allTextContents();
      // Both sides are sorted, so this compares which days are on the card and leaves their order
      // open.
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

    // `due` still carries the seconds at which it was read, so they are cut to get the start of
    // the minute: 08:30:10 becomes 08:30:00.
    const dueAt = new Date(due.ms);
    dueAt.setSeconds(0, 0);
    assert.deepEqual(await shownNotifications(page), []);
    // Runs the clock from the page's present time to one second past the due minute, firing the
    // timers on the way. The present time is read again here because it has moved on since `due`
    // was taken.
    await page.clock.runFor(dueAt.getTime() + 1000 - (await pageTime(page)).ms);
    await waitForNotification(page, TIMEOUT);
    const [first, ...more] = await shownNotifications(page);
    assert.equal(first?.title, 'وقت مدیتیشن');
    // The window is half open: the start of the minute counts, the start of the next one does not.
    assert.ok(first && first.at >= dueAt.getTime() && first.at < dueAt.getTime() + MINUTE, 'shown within its minute');
    assert.deepEqual(more, []);

    // pause: the schedule empties and a week later nothing more is shown
    await tabToLabel(page, `یادآوری ساعت ${toPersian(`${due.hour}:${minute}`)} فعال باشد`);
    await page.keyboard.press('Space');
    await byId(page, `${card}.paused`).waitFor({ timeout: TIMEOUT });
    assert.equal(await readStore(page, 'web_notification_schedule'), '[]');
    // The jump lands a week later at about the same time of day, when the weekly reminder would be
    // due again. The two minutes run after it give a timer that was still alive the chance to
    // fire.
    await page.clock.fastForward(WEEK);
    await page.clock.runFor(2 * MINUTE);
    assert.equal((await shownNotifications(page)).length, 1);

    await byId(page, `${card}.delete`).click();
    await byId(page, `${card}.confirm`).waitFor({ timeout: TIMEOUT });
    await expectAccessible(page, 'Reminder (delete confirmation)');
    await screenshotPhoneSizes(page, 'reminder-deleteConfirm');
    await byId(page, `${card}.confirmDelete`).click();
    await byId(page, 'reminder.empty').waitFor({ timeout: TIMEOUT });
    assert.equal(await readStore(page, 'reminders'), '[]');
    // A missing key reads as `null`, unlike the list, which stays behind as `[]`. Deleting has to
    // remove the identifiers and the paused mark along with the reminder.
    assert.equal(await readStore(page, id ?? ''), null);
    assert.equal(await readStore(page, `paused_${id}`), null);

    // One step back must reach the settings, so neither visit to the add screen may be left in
    // between.
    await page.goBack();
    await waitForRoute(page, 'Setting');
  });

  it('saves the reminder when notifications are refused and the server is out of reach, and the list says so', async () => {
    const app = await open();
    const { page } = app;
    // This test grants no permission; the check makes sure the browser does not start out with it,
    // as the notice on the list depends on that.
    assert.notEqual(await page.evaluate(() => Notification.permission), 'granted');
    await openReminders(page);
    // reminders live on the device alone: losing the server changes nothing for them
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await byId(page, 'reminder.add').click();
    await waitForRoute(page, 'AddReminder');
    await byId(page, 'addReminder.day.saturday').click();
    await byId(page, 'addReminder.save').click();
    await waitForRoute(page, 'Reminder');
    await byId(page, 'reminder.notificationsOff').waitFor({ timeout: TIMEOUT });
    assert.equal(JSON.parse((await readStore(page, 'reminders')) ?? '[]').length, 1);
    await expectAccessible(page, 'Reminder (notifications off)');
    await byId(page, 'reminder.notifications.allow').click();
    await byId(page, 'reminder.notificationsHint').waitFor({ timeout: TIMEOUT });
    await screenshotPhoneSizes(page, 'reminders-notificationsOff');
  });

  async function openAdd(size: { width: number; height: number }): Promise<Page> {
    const { page } = await open(size);
    await openReminders(page);
    await byId(page, 'reminder.add').click();
    await waitForRoute(page, 'AddReminder');
    await byId(page, 'timePicker').waitFor({ timeout: TIMEOUT });
    return page;
  }

  // The loop registers the four tests below once per phone size while the suite is being set up.
  // The server does not exist yet at that point, so it is used inside the test bodies alone.
  for (const size of PHONE_SIZES) {
    it(`at ${size.width} px the time wheels open on ۴:۰۴ drawn in their window, turn by keys and mouse, and save what they show`, async () => {
      const page = await openAdd(size);
      await expectWheelShows(byId(page, 'timePicker.hour'), '۴');
      await expectWheelShows(byId(page, 'timePicker.minute'), '۰۴');

      await turnWheel(page, 'ساعت', 4, 7);
      await expectWheelShows(byId(page, 'timePicker.hour'), '۷');
      // the minute with the mouse wheel, eleven rows on
      const minuteBox = await boxOf(page, 'timePicker.minute');
      await page.mouse.move(minuteBox.x + minuteBox.width / 2, minuteBox.y + minuteBox.height / 2);
      await page.mouse.wheel(0, 11 * 70);
      // Waits for the value to settle before the drawn row is compared, because scrolling does not
      // end with the `wheel` call.
      await page.locator('[data-testid="timePicker.minute"] [aria-valuetext="۱۵"]').waitFor({ timeout: TIMEOUT });
      await expectWheelShows(byId(page, 'timePicker.minute'), '۱۵');
      await byId(page, 'addReminder.day.monday').click();
      await byId(page, 'addReminder.save').click();
      await page.getByText('یادآوری ذخیره شد').waitFor({ timeout: TIMEOUT });
      const [saved] = JSON.parse((await readStore(page, 'reminders')) ?? '[]') as { hour: number; minute: string }[];
      assert.deepEqual([saved?.hour, saved?.minute], [7, '15'], 'the time saved is the time shown');
      await waitForRoute(page, 'Reminder');
      await expectShown(page.getByText(toPersian('7:15'), { exact: true }), 'the saved time on its card');
    });

    it(`at ${size.width} px shows all seven weekdays in the Persian week's order, each pressed by touch, mouse or keyboard`, async () => {
      const page = await openAdd(size);
      const boxes: Box[] = [];
      for (const day of PERSIAN_WEEK) {
        await expectShown(byId(page, `addReminder.day.${day}`), weekdayLabel(day));
        boxes.push(await boxOf(page, `addReminder.day.${day}`));
      }
      // read from right to left, row after row: each next day stands to the left on its row, or lower
      for (let i = 1; i < boxes.length; i++) {
        const [before, next] = [boxes[i - 1], boxes[i]];
        assert.ok(before && next);
        // Tops less than 2 px apart count as one row, and the comparisons below allow 1 px for
        // rounding. On one row, a day starting at x 300 may be followed by one whose right edge is
        // at 301 or less.
        const sameRow = Math.abs(before.y - next.y) < 2;
        assert.ok(sameRow ? next.x + next.width <= before.x + 1 : next.y >= before.y + before.height - 1, `${PERSIAN_WEEK[i]} follows ${PERSIAN_WEEK[i - 1]}`);
      }

      // The choice is read from the end of the button's accessible name, which is what a screen
      // reader tells the user.
      const selected = (day: string) => byId(page, `addReminder.day.${day}`).getAttribute('aria-label').then((label) => label?.endsWith('انتخاب شده'));
      for (const day of ['saturday', 'sunday', 'monday'] as const) await byId(page, `addReminder.day.${day}`).tap();
      for (const day of ['tuesday', 'wednesday'] as const) await byId(page, `addReminder.day.${day}`).click();
      await tabTo(page, 'addReminder.day.thursday');
      await page.keyboard.press('Enter');
      await tabTo(page, 'addReminder.day.friday');
      await page.keyboard.press('Space');
      for (const day of PERSIAN_WEEK) assert.equal(await selected(day), true, `${day} is selected`);
      // drawn at the narrow width, then widened
      if (size === PHONE_SIZES[0]) await screenshotPhoneSizes(page, 'addReminder-days');
      await byId(page, 'addReminder.save').click();
      await page.getByText('یادآوری ذخیره شد').waitFor({ timeout: TIMEOUT });
      const [saved] = JSON.parse((await readStore(page, 'reminders')) ?? '[]') as { weekdays: string[] }[];
      // All seven were pressed from Saturday on, yet the store must hold them in the order of
      // `WEEKDAYS`.
      assert.deepEqual(saved?.weekdays, [...WEEKDAYS]);
    });

    it(`at ${size.width} px the add-reminder title bar stands at the right, as on the list and the settings`, async () => {
      const { page } = await open(size);
      await waitForRoute(page, 'InitialRoot');
      await byId(page, 'home.profile').click();
      await byId(page, 'profile.settings').click();
      await waitForRoute(page, 'Setting');
      // The settings' arrow is the measure for the two screens that follow. `shownBox` is used
      // because screens further down keep a back arrow with the same test id.
      const settingsArrow = await shownBox(page, 'header.back');
      await byId(page, 'setting.reminders').click();
      await waitForRoute(page, 'Reminder');
      await byId(page, 'reminder.empty').waitFor({ timeout: TIMEOUT });
      const listArrow = await shownBox(page, 'header.back');
      await byId(page, 'reminder.add').click();
      await waitForRoute(page, 'AddReminder');
      // Searching inside the add screen leaves out the arrows of the screens beneath it.
      const back = page.locator('[data-testid="addReminder"] [data-testid="header.back"]');
      await expectShown(back, 'the add-reminder back arrow');
      const addArrow = await back.boundingBox();
      assert.ok(addArrow);
      for (const arrow of [listArrow, addArrow]) {
        assert.ok(Math.abs(arrow.x - settingsArrow.x) < 1, `the back arrow stands at x ${settingsArrow.x}, not ${arrow.x}`);
      }
      const title = page.locator('[data-testid="addReminder"] [role="heading"]').filter({ hasText: 'یادآوری' });
      await expectShown(title, 'the add-reminder title');
      const titleBox = await title.boundingBox();
      // The title's right edge may pass the arrow's left edge by 1 px at most, and its left edge
      // must lie in the right half of the screen.
      assert.ok(titleBox && titleBox.x + titleBox.width <= addArrow.x + 1 && titleBox.x > size.width / 2, 'the title stands just left of the arrow');
      await back.click();
      await waitForRoute(page, 'Reminder');
    });

    it(`at ${size.width} px refuses a reminder without a weekday, says why, and stays; one day then saves it`, async () => {
      const page = await openAdd(size);
      await byId(page, 'addReminder.text').fill('نفس عمیق');
      await byId(page, 'addReminder.save').click();
      const message = page.getByText('لطفاً دست‌کم یک روز هفته را برای یادآوری انتخاب کنید.', { exact: true });
      await expectShown(message, 'the message asking for a weekday');
      // Gives a late save or change of screen time to happen, as the two checks after it would
      // otherwise pass too early.
      await page.waitForTimeout(1500);
      assert.equal(await page.evaluate(() => document.documentElement.dataset.route), 'AddReminder', 'the screen stays');
      // `null` means the key was never written, which is stricter than an empty list.
      assert.equal(await readStore(page, 'reminders'), null, 'nothing is saved');
      await expectAccessible(page, 'AddReminder (no weekday)');
      // drawn at the narrow width, then widened
      if (size === PHONE_SIZES[0]) await screenshotPhoneSizes(page, 'addReminder-noWeekday');

      // The days come before the save button in the tab order, so the way from the button just
      // pressed leads backwards.
      await tabBackTo(page, 'addReminder.day.sunday');
      await page.keyboard.press('Enter');
      // Choosing a day must take the message away by itself, before a second attempt to save.
      await expectNotShown(message, 'the message once a day is chosen');
      await tabTo(page, 'addReminder.save');
      await page.keyboard.press('Enter');
      await page.getByText('یادآوری ذخیره شد').waitFor({ timeout: TIMEOUT });
      const [saved] = JSON.parse((await readStore(page, 'reminders')) ?? '[]') as { weekdays: string[]; title: string }[];
      // The text typed before the refusal must still be there, since it is not entered again.
      assert.deepEqual([saved?.weekdays, saved?.title], [['sunday'], 'نفس عمیق']);
      await waitForRoute(page, 'Reminder');
      await expectShown(byId(page, 'reminder.list'), 'the list');
      await expectAccessible(page, 'Reminder (one reminder)');
      // drawn at the narrow width, then widened
      if (size === PHONE_SIZES[0]) await screenshotPhoneSizes(page, 'reminder-list');
    });
  }
});
