/*
 * Drives the app in a browser against a test server, through the settings list, the profile form
 * with its birthday wheels, logout and the about screen. Each journey seeds its own user, opens
 * the app already signed in and walks there by test ids, waiting for a route or dialog before it
 * touches the next thing. Results are checked on the screen, in the device's store and through
 * direct requests to the server. The journeys share one server and one list of page errors, which
 * is checked and emptied after each of them.
 */
import assert from 'node:assert/strict';
import { afterEach, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, focusedElement, tabTo } from './accessibility';
import {
  DEBUG_LINES_ON,
  openApp,
  readStore,
  screenshot,
  signedInState,
  startServer,
  TEST_NUMBERS,
  type OpenedApp,
  type SeededUser,
  type TestServer,
  waitForRoute,
} from './harness';
import { closeAfterSuite, collectPageErrors } from './journeySuite';
import { expectShown, expectWheelShows, PHONE_SIZES, screenshotPhoneSizes } from './shown';

const TIMEOUT = 20_000;
/**
 * Has to equal the picker's row height: the mouse wheel is turned in pixels, and another height
 * would bring the wheels to rest on other rows.
 */
const ROW = 56;

/**
 * The part of the server's user record that these journeys read; birthday is in milliseconds.
 */
type Profile = { name: string; email: string | null; birthday: number | null; gender?: string; isPremium: boolean };

/**
 * Takes the last match in document order, because an action on a locator that matches several
 * elements fails in Playwright.
 */
const byId = (page: Page, testId: string) => page.getByTestId(testId).last();

/** Saves a profile on the server as another device of the user would. */
async function putProfile(server: TestServer, user: SeededUser, body: Record<string, unknown>): Promise<void> {
  // This goes past the page, so an app that is already open has to be reloaded before it shows the
  // change.
  const response = await fetch(`${server.url}/api/v1/updateUser/${user.userId}`, {
    method: 'PUT',
    headers: { Authorization: user.tokens.accessToken, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200, 'the profile is saved');
}


/**
 * Returns the status instead of asserting it, so a caller can also wait for a refusal such as 403.
 * The answer has to be JSON in either case, since the body is parsed before the status is looked
 * at.
 */
async function api<T>(server: TestServer, token: string, path: string): Promise<{ status: number; result?: T }> {
  const response = await fetch(`${server.url}/api/v1${path}`, { headers: { Authorization: token } });
  const body = (await response.json()) as { result?: T };
  return { status: response.status, result: body.result };
}

/** Waits until `check` holds, trying every 100 ms. */
async function eventually(check: () => Promise<boolean>, what: string, timeout = 5000): Promise<void> {
  // The deadline is looked at only between tries, so a slow check can run past it. A check that
  // throws ends the wait at once instead of being tried again.
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`${what} did not happen within ${timeout} ms`);
}

/** From the home tab through the progress screen to the settings list. */
async function openSettings(page: Page): Promise<void> {
  // Expects the app to be on its way to the home tab; from another screen the first wait fails.
  await waitForRoute(page, 'InitialRoot');
  await page.getByTestId('home.profile').click();
  await waitForRoute(page, 'Profile');
  await page.getByTestId('profile.settings').click();
  await waitForRoute(page, 'Setting');
}

/** Waits until an overlay has opened as a modal dialog named `name`. */
async function dialog(page: Page, name: string): Promise<void> {
  await page.locator(`[role="dialog"][aria-modal="true"][aria-label="${name}"]`).waitFor({ timeout: TIMEOUT });
}

/** Turns a wheel by whole rows with the mouse wheel, and waits until it has come to rest on `expected`. */
async function turnWheel(page: Page, wheel: string, rows: number, expected: string): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the pointer is first moved to the
  // middle of the wanted wheel.
  const box = await byId(page, `wheelPicker.${wheel}`).boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A positive count moves to later entries: 21 rows are 21 × 56 = 1176 pixels.
  await page.mouse.wheel(0, rows * ROW);
  await page.locator(`[data-testid="wheelPicker.${wheel}"] [aria-valuetext="${expected}"]`).waitFor({ timeout: TIMEOUT });
}

/** Types as a person does: a tap on the field, then the keys, replacing what was there. */
async function replaceText(page: Page, testId: string, text: string): Promise<void> {
  // The tap goes to the element with the ".field" id and the select-all key to the input itself.
  // With the old text selected, the first typed key replaces it.
  await byId(page, `${testId}.field`).click();
  await byId(page, testId).press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

describe('settings, profile, logout and about', () => {
  let server: TestServer;
  // The server is handed over as a function because it is assigned only later, in the before hook.
  const opened = closeAfterSuite(() => server);
  const pageErrors: string[] = [];

  // Opens the app at its root, signed in as the user. The time zone and window size are passed on
  // only when given, so otherwise the harness's own settings apply.
  async function open(user: SeededUser, timezoneId?: string, viewport?: { width: number; height: number }): Promise<OpenedApp> {
    const state = signedInState(user);
    const options = { ...(timezoneId ? { timezoneId } : {}), ...(viewport ? { viewport } : {}) };
    // the about journey reads the analytics events from the debug lines
    const plain = { ...state.plain, ...DEBUG_LINES_ON, shop_pop_up_shown: 'never show' };
    const app = await openApp(server, { ...state, plain }, '/', options);
    // Registered before anything else can fail, so the suite can close this app even when its
    // journey breaks off.
    opened.push(app);
    collectPageErrors(app.page, pageErrors);
    return app;
  }

  before(async () => {
    server = await startServer();
  });

  afterEach(() => {
    // splice(0) hands over the errors and empties the shared list in one go, so an error from one
    // journey is not reported again after the next.
    assert.deepEqual(pageErrors.splice(0), [], 'no script error in the page');
  });

  it('each settings tile opens its screen, and back returns to the list', async () => {
    const { page } = await open(await server.seedUser());
    await openSettings(page);
    await screenshot(page, 'setting');
    await screenshotPhoneSizes(page, 'setting');
    await expectAccessible(page, 'Setting');
    const tiles: [string, string][] = [
      ['setting.profile', 'UserInfo'],
      ['setting.shop', 'ShopScreen'],
      ['setting.favorites', 'Favorites'],
      ['setting.reminders', 'Reminder'],
      ['setting.about', 'AboutUs'],
    ];
    // Each pass has to end on the settings list, because the next tile is looked for there.
    for (const [index, [tile, route]] of tiles.entries()) {
      await byId(page, tile).click();
      await waitForRoute(page, route);
      // in turn the browser's back and the screen's own arrow
      if (index % 2 === 0 || (route !== 'UserInfo' && route !== 'AboutUs')) await page.goBack();
      else await byId(page, 'header.back').click();
      await waitForRoute(page, 'Setting');
    }
    await byId(page, 'header.back').click();
    await waitForRoute(page, 'Profile');

    // the list works by keyboard alone
    await page.getByTestId('profile.settings').click();
    await waitForRoute(page, 'Setting');
    // Tab is pressed at most 40 times, the default limit of tabTo, so the tile also has to be
    // reachable within that many stops.
    await tabTo(page, 'setting.about');
    assert.equal((await focusedElement(page)).label, 'درباره ما');
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'AboutUs');
  });

  it('saves name, e-mail, gender and a Jalali birthday, which the server holds as local midnight and a reload shows again', async () => {
    const user = await server.seedUser({ name: 'کاربر آزمایشی' });
    // The zone is fixed because a birthday is stored as local midnight, and the instant checked
    // below holds for Tehran only.
    const { page } = await open(user, 'Asia/Tehran');
    await openSettings(page);
    await byId(page, 'setting.profile').click();
    await waitForRoute(page, 'UserInfo');
    // The loaded name has to be in the field first: count() does not wait, so the check for a
    // missing save button would otherwise pass on a form that is still empty.
    await page.locator('[data-testid="userInfo.name"][value="کاربر آزمایشی"]').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('userInfo.save').count(), 0, 'nothing to save yet');
    await expectShown(page.getByTestId('header').getByText('اطلاعات شخصی', { exact: true }), 'the title of the page');
    await expectAccessible(page, 'UserInfo');
    await screenshotPhoneSizes(page, 'userInfo');

    await replaceText(page, 'userInfo.name', 'مریم احمدی');
    await replaceText(page, 'userInfo.email', 'maryam@example.com');

    await byId(page, 'userInfo.gender.open').click();
    await dialog(page, 'انتخاب جنسیت');
    await expectAccessible(page, 'GenderModal');
    await byId(page, 'genderModal.female').click();
    await screenshotPhoneSizes(page, 'userInfo-gender');
    // the choice shows at once, behind the overlay
    await page.locator('[data-testid="userInfo.gender"][value="زن"]').waitFor();
    await byId(page, 'genderModal.confirm').click();
    // The overlay has to be gone before the birthday field behind it is pressed.
    await page.getByTestId('genderModal').waitFor({ state: 'detached' });

    await byId(page, 'userInfo.birthday.open').click();
    await dialog(page, 'انتخاب تاریخ تولد');
    await expectAccessible(page, 'WheelPicker');
    // a slow phone: a wheel that turns itself to a key's choice comes to rest on rows on the way
    const cdp = await page.context().newCDPSession(page);
    // Slows the page's processor six times through the browser's debugging protocol, which works
    // in Chromium only. The rate goes back to 1 once the birthday is chosen.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // The wheel opens on ۱۳۴۹, and 1349 + 21 = 1370.
    await turnWheel(page, 'year', 21, '۱۳۷۰');
    // the month by keyboard, as the wheels also turn with the arrow keys
    await page.getByRole('slider', { name: 'ماه' }).focus();
    // Five presses from فروردین, the first month, reach شهریور, the sixth. They follow each other
    // without waiting for the wheel to come to rest.
    for (let i = 0; i < 5; i += 1) await page.keyboard.press('ArrowDown');
    await page.locator('[data-testid="wheelPicker.month"] [aria-valuetext="شهریور"]').waitFor();
    // The day wheel starts on ۱, so 20 rows lead to ۲۱ and the whole choice reads ۱۳۷۰-۶-۲۱.
    await turnWheel(page, 'day', 20, '۲۱');
    await screenshot(page, 'userInfo-wheel');
    await byId(page, 'wheelPicker.confirm').click();
    await page.locator('[data-testid="userInfo.birthday"][value="۱۳۷۰-۶-۲۱"]').waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await byId(page, 'userInfo.save').click();
    await page.getByTestId('userInfo.save').waitFor({ state: 'detached' });
    // Computed inside the page, since the test process may run in another zone. ۱۳۷۰-۶-۲۱ is 12
    // September 1991, and months count from 0 here, so 8 is September.
    const midnight = await page.evaluate(() => new Date(1991, 8, 12).getTime());
    // 19:30 UTC on the 11th plus 4:30 hours is midnight on the 12th. This guards the checks below:
    // without the zone setting they would compare against another instant.
    assert.equal(midnight, Date.UTC(1991, 8, 11, 19, 30), 'the page runs in Tehran time (+04:30 in summer 1991)');
    let saved: Profile | undefined;
    // The save button going away is not taken as proof that the server has the data, so the server
    // is asked until the birthday matches. The last answer stays in saved for the comparison of
    // the other fields.
    await eventually(async () => {
      saved = (await api<Profile>(server, user.tokens.accessToken, `/user/${user.userId}`)).result;
      return saved?.birthday === midnight;
    }, 'the birthday reaching the server');
    assert.deepEqual(
      { name: saved?.name, email: saved?.email, gender: saved?.gender, birthday: saved?.birthday },
      { name: 'مریم احمدی', email: 'maryam@example.com', gender: 'female', birthday: midnight },
    );
    // Saving also writes the name to the device's store, apart from the request to the server.
    assert.equal(await readStore(page, 'name'), 'مریم احمدی');

    // a reload keeps the page the address names
    await page.reload();
    await waitForRoute(page, 'UserInfo');
    await page.locator('[data-testid="userInfo.birthday"][value="۱۳۷۰-۶-۲۱"]').waitFor({ timeout: TIMEOUT });
    assert.deepEqual(
      await Promise.all(['userInfo.name', 'userInfo.email', 'userInfo.gender'].map((id) => byId(page, id).inputValue())),
      ['مریم احمدی', 'maryam@example.com', 'زن'],
    );
    await screenshot(page, 'userInfo-reloaded');
  });

  // Registers one journey per phone width, each with its own user, so a failure names the width.
  for (const size of PHONE_SIZES) {
    it(`at ${size.width} px the birthday wheel opens on the saved date, and closing or confirming it untouched changes nothing`, async () => {
      const user = await server.seedUser({ name: 'کاربر آزمایشی' });
      const { page } = await open(user, 'Asia/Tehran', size);
      // ۱۳۷۰/مهر/۱۵ is 7 October 1991, saved as its local midnight
      const birthday = await page.evaluate(() => new Date(1991, 9, 7).getTime());
      // The date is saved after the app has opened, and the reload that follows makes the app
      // start again with it.
      await putProfile(server, user, { name: 'کاربر آزمایشی', email: null, birthday });
      await page.reload();
      await openSettings(page);
      await byId(page, 'setting.profile').click();
      await waitForRoute(page, 'UserInfo');
      await page.locator('[data-testid="userInfo.birthday"][value="۱۳۷۰-۷-۱۵"]').waitFor({ timeout: TIMEOUT });
      // the field's title lies under the field's own (transparent) press area, which reads it aloud
      const field = page.getByRole('button', { name: 'تاریخ تولد: ۱۳۷۰-۷-۱۵' });
      await expectShown(field, 'the birthday field');
      // The title's top and bottom edges both have to lie within the field's box; its horizontal
      // position is not checked.
      const [title, fieldBox] = [await page.getByText('تاریخ تولد', { exact: true }).boundingBox(), await field.boundingBox()];
      assert.ok(title && fieldBox && title.y >= fieldBox.y && title.y + title.height <= fieldBox.y + fieldBox.height, 'the title is drawn on the field');
      assert.equal(await page.getByText('تاریح تولد').count(), 0, 'the misspelt title is gone');
      const serverBirthday = async () => (await api<Profile>(server, user.tokens.accessToken, `/user/${user.userId}`)).result?.birthday;

      // Besides opening the dialog this checks that the three wheels show the saved date, so each
      // use below is also a test that the step before it left the date alone.
      const openWheel = async () => {
        await byId(page, 'userInfo.birthday.open').click();
        await dialog(page, 'انتخاب تاریخ تولد');
        await expectWheelShows(byId(page, 'wheelPicker.year'), '۱۳۷۰');
        await expectWheelShows(byId(page, 'wheelPicker.month'), 'مهر');
        await expectWheelShows(byId(page, 'wheelPicker.day'), '۱۵');
      };
      await openWheel();
      await expectAccessible(page, 'WheelPicker (saved date)');
      // drawn at the narrow width, then widened
      if (size === PHONE_SIZES[0]) await screenshotPhoneSizes(page, 'userInfo-wheel');
      // closed by Escape, then saved: the server keeps the date
      await page.keyboard.press('Escape');
      await page.getByTestId('wheelPicker').waitFor({ state: 'detached' });
      // Nothing was chosen, yet the form is saved on purpose: the request that follows must not
      // shift the birthday.
      await byId(page, 'userInfo.save').click();
      await page.getByTestId('userInfo.save').waitFor({ state: 'detached' });

      // confirmed by keyboard without turning, then saved: the same
      await openWheel();
      await tabTo(page, 'wheelPicker.confirm');
      await page.keyboard.press('Enter');
      await page.getByTestId('wheelPicker').waitFor({ state: 'detached' });
      await page.locator('[data-testid="userInfo.birthday"][value="۱۳۷۰-۷-۱۵"]').waitFor();
      await byId(page, 'userInfo.save').click();
      await page.getByTestId('userInfo.save').waitFor({ state: 'detached' });
      // Polling would be no use here, as the expected value is the one already stored and would
      // match at once. The pause gives a wrong value time to arrive before the server is asked.
      await page.waitForTimeout(500);
      assert.equal(await serverBirthday(), birthday, 'the server still holds ۱۳۷۰/مهر/۱۵');

      // a reload opens the wheel on the date again
      await page.reload();
      await waitForRoute(page, 'UserInfo');
      await page.locator('[data-testid="userInfo.birthday"][value="۱۳۷۰-۷-۱۵"]').waitFor({ timeout: TIMEOUT });
      // Opening is the whole check, since openWheel itself compares the wheels with ۱۳۷۰, مهر, ۱۵.
      await openWheel();
    });
  }

  it('logout shows the welcome screen, ends the session on the server, and the next user gets their own premium flag', async () => {
    const [next] = [TEST_NUMBERS[1]];
    // This user exists with premium before the first one signs in, so the flag read at the end can
    // only turn true through the second sign-in.
    await server.seedUser({ phone: next.phone, name: 'کاربر ویژه', premium: true });
    const user = await server.seedUser();
    const { page } = await open(user);
    await openSettings(page);
    // the token of this session, as the start-up refresh left it
    const refreshToken = await readStore(page, 'refresh_token', true);
    // Read before logout, because logout removes it from the store and the server is asked about
    // it afterwards.
    assert.ok(refreshToken);
    assert.equal(await readStore(page, 'is_premium'), 'false');

    await byId(page, 'setting.logout').click();
    await waitForRoute(page, 'Login');
    // The flag beside each key tells readStore which of the two stores to look in: true is the
    // secure one.
    for (const [key, secure] of [['refresh_token', true], ['authorization', true], ['user_id', false], ['user_type', false], ['name', false]] as const) {
      assert.equal(await readStore(page, key, secure), null, `${key} is gone`);
    }
    assert.equal(await readStore(page, 'shop_pop_up_shown'), 'never show', 'the other keys stay');
    // The welcome screen may show before the server has ended the session, so the old token is
    // tried until it is refused with 403.
    await eventually(async () => (await api(server, refreshToken, '/authentication/refresh_token')).status === 403, 'the refresh token being refused');

    await byId(page, 'welcome.enter').click();
    await waitForRoute(page, 'Auth');
    await replaceText(page, 'auth.phone.input', next.phone);
    await byId(page, 'auth.sendCode').click();
    await byId(page, 'auth.countdown').waitFor({ timeout: TIMEOUT });
    await replaceText(page, 'auth.code.input', next.code);
    await byId(page, 'auth.next').click();
    await waitForRoute(page, 'InitialRoot');
    // It was false for the first user, so a value left over from that session would fail here.
    assert.equal(await readStore(page, 'is_premium'), 'true');
    assert.equal(await page.getByTestId('home.shop').count(), 0, 'no shop offer for the premium user');
  });

  it('logout works at once while offline', async () => {
    const { context, page } = await open(await server.seedUser());
    await openSettings(page);
    // Cut off only after the settings have loaded, so logout is the step that has to manage
    // without the server.
    await context.setOffline(true);
    await byId(page, 'setting.logout').click();
    await waitForRoute(page, 'Login');
    // Only the device's side is checked, since no request can reach the server now.
    assert.equal(await readStore(page, 'refresh_token', true), null);
    await context.setOffline(false);
  });

  it('the about screen shows the version, opens the terms, and asks before it calls customer service', async () => {
    const { page } = await open(await server.seedUser());
    const events: string[] = [];
    // Listening starts before the walk to the about screen, because console messages sent earlier
    // are not delivered later. Lines other than analytics events are dropped.
    page.on('console', (message) => {
      if (message.text().startsWith('analytics event')) events.push(message.text());
    });
    await openSettings(page);
    await byId(page, 'setting.about').click();
    await waitForRoute(page, 'AboutUs');
    assert.equal(await byId(page, 'about.version').textContent(), 'نسخه ۲.۱.۰');
    assert.match((await byId(page, 'about.text').textContent()) ?? '', /ولمو/);
    await screenshotPhoneSizes(page, 'about');
    await expectAccessible(page, 'AboutUs');

    await byId(page, 'about.terms').click();
    await waitForRoute(page, 'TermsScreen');
    await page.goBack();
    await waitForRoute(page, 'AboutUs');

    // record the dialler instead of leaving the page
    await page.evaluate(() => {
      // The list lives in the page and is read through evaluate. A reload would drop both it and
      // the replaced window.open, so the rest of the journey stays in the same document.
      const calls: string[] = [];
      (window as unknown as { velmoCalls: string[] }).velmoCalls = calls;
      window.open = (url?: string | URL) => {
        calls.push(String(url));
        return null;
      };
    });
    const calls = () => page.evaluate(() => (window as unknown as { velmoCalls: string[] }).velmoCalls);
    await byId(page, 'about.call').click();
    await dialog(page, 'تماس با پشتیبانی');
    await expectAccessible(page, 'ConfirmCall');
    await screenshotPhoneSizes(page, 'about-confirmCall');
    await byId(page, 'about.confirm.cancel').click();
    await page.getByTestId('about.confirm').waitFor({ state: 'detached' });
    // Read after the dialog has closed, so a call made by the cancel button would already be in
    // the list.
    assert.deepEqual(await calls(), [], 'no call without confirmation');

    await byId(page, 'about.call').click();
    await dialog(page, 'تماس با پشتیبانی');
    await byId(page, 'about.confirm.call').click();
    // Waits for the first call, then compares the whole list, which also catches a second call or
    // another number.
    await eventually(async () => (await calls()).length === 1, 'the dialler opening');
    assert.deepEqual(await calls(), ['tel:02100000000']);
    // The text has to match in full, its three spaces included; on failure the message lists the
    // events that did arrive.
    assert.ok(events.includes('analytics event   customer_service_call'), events.join(' | '));
  });
});
