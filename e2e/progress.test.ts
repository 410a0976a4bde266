/*
 * Checks the progress screen against listening sessions that are put on the server first: totals,
 * streaks, the Jalali calendar, course cards, the invitation for new accounts, and the behaviour
 * when requests fail. Sessions go in through the API or straight into the database, then the app
 * opens on the home tab and the profile icon leads to the screen. The expected dates are worked
 * out here for Tehran, the zone that the browser is also set to. All tests share one server, so
 * the one that stops and restarts it has to run last.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { toJalaali } from 'jalaali-js';
import type { Page } from 'playwright-core';

import { MONTH_NAMES } from '../app/library/jalaliMonths';
import { markSummaryStale } from '../server/src/db/repositories/listeningSummary';
import { insertTrackDone } from '../server/src/db/repositories/trackDone';
import { newId } from '../server/src/ids';
import { expectAccessible, focusedElement, tabTo } from './accessibility';
import { openApp, restartServer, routeParams, signedInState, startServer, type OpenedApp, type SeededUser, type TestServer, waitForRoute } from './harness';
import { expectNotShown, expectShown, PHONE_SIZES, screenshotPhoneSizes } from './shown';
import { DAILY_COURSE_ID, EMERGENCY_COURSE_ID, INTRODUCTORY_COURSE_ID } from '../shared/courseIds';

/**
 * Used for the logged sessions, the browser and the expected dates alike. If one of them differed,
 * a session near midnight would land on another day.
 */
const ZONE = 'Asia/Tehran';
const DAY_MS = 86_400_000;
const TIMEOUT = 20_000;

type ServerCourse = { objectId: string; title: string; track: string[] };
type Progress = { sessions: number; heardSeconds: number; days: number; currentStreak: number; longestStreak: number };

/**
 * Writes 1405 as ۱۴۰۵; without turning grouping off, a thousands separator would appear in the
 * year.
 */
const persian = (n: number) => n.toLocaleString('fa-IR', { useGrouping: false });

/** The Jalali date of an instant in Tehran, and the calendar's label of it ("۱۰ دی ۱۴۰۵"). */
function jalaliDay(instant: number): { jy: number; jm: number; jd: number; label: string; title: string } {
  // The en-CA locale writes year-month-day, which splits cleanly into three numbers. An instant of
  // 21:00 UTC on 31 December 2026 is 00:30 in Tehran, so it gives 2027, 1 and 1.
  const [gy, gm, gd] = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(instant)
    .split('-')
    .map(Number);
  const { jy, jm, jd } = toJalaali(gy ?? 0, gm ?? 0, gd ?? 0);
  // Months count from 1 and the array from 0, so month 10 is read at index 9.
  const month = MONTH_NAMES[jm - 1] ?? '';
  return { jy, jm, jd, label: `${persian(jd)} ${month} ${persian(jy)}`, title: `${month} ${persian(jy)}` };
}

/**
 * Sends a request as the given user and unwraps the result field. The headers come after the
 * spread, so headers passed in init are replaced rather than merged.
 */
async function api<T>(server: TestServer, user: SeededUser, path: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(`${server.url}/api/v1${path}`, {
    ...init,
    headers: { Authorization: user.tokens.accessToken, 'Content-Type': 'application/json' },
  });
  // The body is read before the status is checked, so that a refused request can show the server's
  // err in the failure message.
  const body = (await response.json()) as { result?: T; err?: unknown };
  assert.ok(response.ok, `${path}: ${response.status} ${JSON.stringify(body.err)}`);
  return body.result as T;
}

/** Logs a session heard in Tehran and finished at `finishedAt`, as the player does. */
async function logSession(server: TestServer, user: SeededUser, course: ServerCourse, finishedAt: number, heardSeconds: number) {
  // The session is always for the course's first track with a length of 600 s, whatever
  // heardSeconds says; the totals checked below follow heardSeconds.
  await api(server, user, '/trackDone', {
    method: 'POST',
    body: JSON.stringify({
      userId: user.userId,
      trackId: course.track[0],
      trackType: course.objectId,
      trackDuration: 600,
      heardSeconds,
      timeZone: ZONE,
      finishedAt,
    }),
  });
}

/**
 * Reads the text once without waiting for a particular value, so callers first make sure that the
 * figure is shown.
 */
async function text(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).textContent()) ?? '').trim();
}

/** Opens the progress screen from the home tab's profile icon. */
async function openProgress(page: Page): Promise<void> {
  await waitForRoute(page, 'InitialRoot');
  await page.getByTestId('home.profile').click();
  await waitForRoute(page, 'Profile');
}

describe('progress screen', () => {
  let server: TestServer;
  let courses: ServerCourse[];
  const opened: OpenedApp[] = [];
  const pageErrors: string[] = [];

  async function open(user: SeededUser): Promise<Page> {
    const state = signedInState(user);
    // Sets the browser to Tehran time, so that the page's idea of today matches jalaliDay on any
    // machine.
    const app = await openApp(server, { ...state, plain: { ...state.plain, shop_pop_up_shown: 'never show' } }, '/', { timezoneId: ZONE });
    opened.push(app);
    app.page.on('pageerror', (error) => pageErrors.push(error.message));
    return app.page;
  }

  // Can be called only inside a test, because the course list is filled by the before hook.
  const course = (id: string): ServerCourse => {
    const found = courses.find((c) => c.objectId === id);
    assert.ok(found, `the sample catalog holds ${id}`);
    return found;
  };

  before(async () => {
    server = await startServer();
    courses = (await api<{ courses: ServerCourse[] }>(server, await server.seedUser(), '/course')).courses;
  });

  afterEach(() => {
    // splice(0) returns the collected errors and empties the array in one step, so an error is
    // reported by the test that caused it and not again by the next.
    assert.deepEqual(pageErrors.splice(0), [], 'no script error in the page');
  });

  after(async () => {
    await Promise.all(opened.map((app) => app.browser.close()));
    await server.stop();
  });

  it('three sessions on three days in a row mark three days and read "۳ روز پیاپی"; the calendar works by keyboard', async () => {
    const user = await server.seedUser();
    const emergency = course(EMERGENCY_COURSE_ID);
    const now = Date.now();
    // Gives the instants oldest first: two days, one day and zero days ago, each a minute earlier
    // so that none lies in the future.
    const recent = [2, 1, 0].map((daysAgo) => now - daysAgo * DAY_MS - 60_000);
    for (const finishedAt of recent) await logSession(server, user, emergency, finishedAt, 1600);
    // and one five weeks ago, from before the client sent its finishing time, straight into the log
    const old = now - 35 * DAY_MS;
    // Writing past the API means that the summary has to be marked stale by hand. Doing both in
    // one transaction keeps the new entry and its mark together.
    await server.app.db.transaction(async (tx) => {
      const entry = { id: newId(), userId: user.userId, trackId: course(DAILY_COURSE_ID).track[0] ?? '', trackType: DAILY_COURSE_ID, duration: 600, heardSeconds: 600, timeZone: ZONE };
      await insertTrackDone(tx, entry, old);
      await markSummaryStale(tx);
    });
    const held = await api<Progress>(server, user, `/progress?timeZone=${ZONE}`);
    // Three sessions of 1600 s and one of 600 s make 5400 s in 4 sessions on 4 days. The old one
    // is five weeks away from the others, so both streaks stay at 3.
    assert.deepEqual([held.sessions, held.heardSeconds, held.days, held.currentStreak, held.longestStreak], [4, 5400, 4, 3, 3]);

    const page = await open(user);
    await openProgress(page);
    const streak = page.getByTestId('profile.streak.current');
    await expectShown(streak, 'the current streak');
    assert.equal(await text(page, 'profile.streak.current'), '۳ روز پیاپی');
    assert.equal(await text(page, 'profile.streak.longest'), '۳ روز پیاپی');
    // 5400 s is 90 minutes, hence one hour and thirty minutes.
    assert.deepEqual(
      [await text(page, 'profile.time'), await text(page, 'profile.meditations'), await text(page, 'profile.days')],
      ['۱ ساعت و ۳۰ دقیقه', '۴', '۴'],
      'an hour and a half heard in four sessions on four days',
    );

    const today = jalaliDay(now);
    assert.equal(await text(page, 'profile.calendar.title'), today.title);
    const days = recent.map(jalaliDay);
    // Early in a month the three days are split: on the 2nd, two of them lie in this month and the
    // third is checked later, after paging back.
    const thisMonth = days.filter((day) => day.jm === today.jm);
    for (const day of thisMonth) {
      const mark = page.getByTestId(`profile.calendar.mark.${day.jd}`);
      await mark.scrollIntoViewIfNeeded();
      await expectShown(mark, `the mark of ${day.label}`);
      assert.equal(await page.getByTestId(`profile.calendar.day.${day.jd}`).getAttribute('aria-label'), `${day.label}، مدیتیشن کردید`);
    }
    // Selects by the ending of the label, which only days with a session carry. The session from
    // 35 days ago cannot add to the count, as no Jalali month is longer than 31 days.
    const marked = await page.locator('[data-testid^="profile.calendar.day."][aria-label$="، مدیتیشن کردید"]').count();
    assert.equal(marked, thisMonth.length, 'only the days with a session are marked');
    await page.getByTestId('profile.scroll').evaluate((element) => element.scrollTo(0, 0));
    // the figures stand whole on a narrow and a wide phone, off the edges like the cards under them
    const own = page.viewportSize();
    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size);
      // The day count is a single short number, so its height at this width serves as the measure
      // of one line for the longer figures.
      const oneLine = (await page.getByTestId('profile.days').boundingBox())?.height ?? 0;
      for (const id of ['profile.time', 'profile.meditations', 'profile.days']) {
        await expectShown(page.getByTestId(id), id);
        const box = await page.getByTestId(id).boundingBox();
        // At a width of 360 px, a figure has to lie between 12 and 348 px.
        assert.ok(box && box.x >= 12 && box.x + box.width <= size.width - 12, `${id} at ${size.width} px lies from ${box?.x} to ${(box?.x ?? 0) + (box?.width ?? 0)}`);
        assert.ok(box.height <= oneLine + 1, `${id} at ${size.width} px takes one line (${box.height} px high)`);
      }
    }
    if (own) await page.setViewportSize(own);
    await screenshotPhoneSizes(page, 'progress-filled');
    await expectAccessible(page, 'Profile');

    const card = page.getByTestId(`profile.course.${EMERGENCY_COURSE_ID}.done`);
    await card.waitFor({ timeout: TIMEOUT });
    // All three sessions were of the same first track, and the card counts each of them as a
    // lesson.
    assert.equal(await card.textContent(), `۳ درس از ${persian(emergency.track.length)} درس`);
    assert.equal(await page.getByTestId(`profile.course.${DAILY_COURSE_ID}`).count(), 0, 'the daily course has no card');
    const cards = await page.locator('[data-testid^="profile.course."][data-testid$=".done"]').count();
    assert.equal(cards, courses.length - 1, 'one card per course but the daily one');
    const bar = await page.getByTestId(`profile.course.${EMERGENCY_COURSE_ID}.bar`).boundingBox();
    const fill = await page.getByTestId(`profile.course.${EMERGENCY_COURSE_ID}.bar.fill`).boundingBox();
    assert.ok(bar && fill);
    assert.equal(Math.round(bar.width), 220);
    // The fill is the finished share of the 220 px bar: 3 of 12 lessons would be 55 px. One pixel
    // of tolerance absorbs fractional layout.
    assert.ok(Math.abs(fill.width - (220 * 3) / emergency.track.length) < 1, `fill ${fill.width} of ${bar.width}`);
    // The layout runs from right to left, so the right edges of fill and bar are compared, not the
    // left ones.
    assert.ok(Math.abs(fill.x + fill.width - (bar.x + bar.width)) < 1, 'the fill starts at the right end');

    // by keyboard: the days are one stop, on today; the arrows move right to left, Page Up turns the month
    await tabTo(page, `profile.calendar.day.${today.jd}`);
    assert.equal((await focusedElement(page)).label, `${today.label}، مدیتیشن کردید`);
    // Right leads to the earlier day: from the 10th to the 9th. On the 1st that would leave the
    // month, so the test steps left to the 2nd instead.
    await page.keyboard.press(today.jd > 1 ? 'ArrowRight' : 'ArrowLeft');
    const stepped = today.jd > 1 ? today.jd - 1 : today.jd + 1;
    assert.equal((await focusedElement(page)).testId, `profile.calendar.day.${stepped}`);
    await page.keyboard.press('Home');
    assert.equal((await focusedElement(page)).testId, 'profile.calendar.day.1');
    await page.keyboard.press('PageUp');
    // Going back as many days as today's day number always lands on the last day of the month
    // before: from the 10th, ten days back.
    const before = jalaliDay(now - today.jd * DAY_MS);
    await page.getByTestId('profile.calendar.title').filter({ hasText: before.title }).waitFor({ timeout: TIMEOUT });
    assert.equal((await focusedElement(page)).testId, 'profile.calendar.day.1', 'the focus follows into the month before');
    // Holds those of the three recent days that fall in the month before, and is empty when all
    // three lie in the current one.
    const earlier = days.filter((day) => day.jm === before.jm);
    for (const day of earlier) await expectShown(page.getByTestId(`profile.calendar.mark.${day.jd}`), `the mark of ${day.label}`);
    await screenshotPhoneSizes(page, 'progress-previous-month');
    await expectAccessible(page, 'Profile, the month before');
    // the arrows come before the days: back from the days, the next month's arrow
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focusedElement(page)).label, 'ماه بعد');
    await page.keyboard.press('Enter');
    await page.getByTestId('profile.calendar.title').filter({ hasText: today.title }).waitFor({ timeout: TIMEOUT });

    // a swipe towards the left brings the month before, which lies to the right; one towards the right goes back
    const grid = await page.getByTestId('profile.calendar.grid').boundingBox();
    assert.ok(grid);
    // Playwright's mouse does not produce touch events, so the swipes go through a Chromium
    // DevTools session.
    const touch = await page.context().newCDPSession(page);
    // each swipe a finger of its own, as the browser counts them
    let finger = 0;
    // Swipes across the middle of the grid; from and to are shares of its width. Going from 0.8 to
    // 0.2 takes eight moves of 0.075 each, so the page sees a moving finger and not a single jump.
    const drag = async (from: number, to: number) => {
      const y = grid.y + grid.height / 2;
      finger += 1;
      const at = (share: number) => [{ x: grid.x + share * grid.width, y, id: finger }];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
      for (let step = 1; step <= 8; step += 1) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * step) / 8) });
      }
      // The list is empty because it names the fingers still touching, and the only one has been
      // lifted.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await drag(0.8, 0.2);
    await page.getByTestId('profile.calendar.title').filter({ hasText: before.title }).waitFor({ timeout: TIMEOUT });
    await drag(0.2, 0.8);
    await page.getByTestId('profile.calendar.title').filter({ hasText: today.title }).waitFor({ timeout: TIMEOUT });

    // by keyboard, the settings icon opens the settings list; the back arrow goes home
    await page.getByTestId('profile.scroll').evaluate((element) => element.scrollTo(0, 0));
    // Takes the focus off whatever the keyboard steps left it on; with nothing focused, the
    // optional call does nothing.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await tabTo(page, 'profile.settings');
    assert.equal((await focusedElement(page)).label, 'تنظیمات');
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'Setting');
    await page.goBack();
    await waitForRoute(page, 'Profile');
    await page.getByTestId('profile.back').click();
    await waitForRoute(page, 'InitialRoot');
  });

  it('invites a new account to its first session, which the invitation opens', async () => {
    const user = await server.seedUser();
    const page = await open(user);
    await openProgress(page);
    const invite = page.getByTestId('profile.invite');
    await expectShown(invite, 'the invitation');
    // The element must be absent, so a new account does not see a row of zeros beside its
    // invitation.
    assert.equal(await page.getByTestId('profile.time').count(), 0, 'no figures of zero');
    await screenshotPhoneSizes(page, 'progress-new');
    await expectAccessible(page, 'Profile of a new account');
    await tabTo(page, 'profile.invite.start');
    await page.keyboard.press('Enter');
    const params = (await routeParams(page, 'Player')) as { courseId?: string; mode?: string };
    assert.deepEqual([params.courseId, params.mode], [INTRODUCTORY_COURSE_ID, 'course']);
  });

  it('keeps the course list busy while it fails and loads it when the screen regains focus', async () => {
    const user = await server.seedUser();
    await logSession(server, user, course(EMERGENCY_COURSE_ID), Date.now() - 60_000, 300);
    const page = await open(user);
    // The route handler reads this variable at every request, so setting it to false later lets
    // the course list through without removing the handler.
    let refuse = true;
    // Only the course list is refused. Other requests, the progress figures among them, still
    // reach the server.
    await page.route('**/api/v1/course', (route) => (refuse ? route.abort('connectionfailed') : route.fallback()));
    await openProgress(page);
    const busy = page.getByTestId('profile.improvement.loading');
    await busy.waitFor({ timeout: TIMEOUT });
    // the figures still come
    await expectShown(page.getByTestId('profile.meditations'), 'the sessions figure');
    assert.equal(await text(page, 'profile.meditations'), '۱');
    // While the list is missing, no card may appear, not even an empty one.
    assert.equal(await page.locator('[data-testid^="profile.course."]').count(), 0);

    refuse = false;
    // Leaving for the settings and coming back gives the profile screen focus again, which is what
    // has to trigger the second load.
    await page.getByTestId('profile.settings').click();
    await waitForRoute(page, 'Setting');
    // More than one screen in the stack can hold a back control with this id; last() takes the one
    // that comes latest in the page.
    await page.getByTestId('header.back').last().click();
    await waitForRoute(page, 'Profile');
    await page.getByTestId(`profile.course.${EMERGENCY_COURSE_ID}`).waitFor({ timeout: TIMEOUT });
    assert.equal(await busy.count(), 0);
    // Checks only the number done; the course's total after it is left open here.
    assert.ok((await text(page, `profile.course.${EMERGENCY_COURSE_ID}.done`)).startsWith('۱ درس از '));
  });

  // last: it stops and starts the suite's server
  it('with the server away says so and offers a retry instead of zeros, and fills by itself when the server is back', async () => {
    const user = await server.seedUser();
    // 780 s are the thirteen minutes that the screen has to show again after the restart.
    await logSession(server, user, course(EMERGENCY_COURSE_ID), Date.now() - 60_000, 780);
    const page = await open(user);
    // the screen's own script comes from the server too: it is fetched on a first visit, while the server is there
    await openProgress(page);
    await expectShown(page.getByTestId('profile.time'), 'the figures');
    await page.getByTestId('profile.back').click();
    await waitForRoute(page, 'InitialRoot');
    await server.stop();
    await openProgress(page);
    // The clock starts once the profile route is open, so the ten seconds cover only the wait for
    // the message.
    const stoppedAt = Date.now();
    await expectShown(page.getByTestId('profile.unavailable'), 'the message', 10_000);
    assert.ok(Date.now() - stoppedAt < 10_000, 'the message came within 10 seconds');
    assert.equal(await page.getByTestId('profile.time').count(), 0, 'no figures of zero');
    await expectShown(page.getByTestId('profile.retry'), 'the retry control');
    await screenshotPhoneSizes(page, 'progress-server-away');
    await expectAccessible(page, 'Profile with the server away');

    // The new server replaces the suite's variable, so that the after hook stops the running one.
    // Nothing is pressed or reloaded from here on: the screen has to notice the return by itself.
    server = await restartServer(server);
    await expectShown(page.getByTestId('profile.time'), 'the figures, once the server is back', TIMEOUT);
    assert.equal(await text(page, 'profile.time'), '۱۳ دقیقه');
    // The single session was a minute before the test began, which makes a streak of one day.
    assert.equal(await text(page, 'profile.streak.current'), '۱ روز پیاپی');
    // The message has to give way to the figures and not stay beside them.
    await expectNotShown(page.getByTestId('profile.unavailable'), 'the message');
  });
});
