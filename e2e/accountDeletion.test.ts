/*
 * Drives the app in a browser to check that deleting an account empties both the server's tables
 * and the device's stores, and that a deletion the server cannot answer removes nothing. Both
 * journeys share one server but seed separate accounts, open a signed-in page with extra local
 * data and walk to the settings list. From there the pages are worked like a person would, while
 * the results are read straight from the database and from the browser's storage. The second
 * journey stops and restarts the server, so the shared `server` variable changes its value halfway
 * through the suite.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, focusedElement, tabTo } from './accessibility';
import {
  openApp,
  readStore,
  restartServer,
  signedInState,
  smsTestNumbers,
  startServer,
  type OpenedApp,
  type SeededUser,
  type TestServer,
  waitForRoute,
} from './harness';
import { closeAfterSuite, collectPageErrors } from './journeySuite';
import { expectNotShown, expectShown, screenshotPhoneSizes } from './shown';

// one number per journey, so that no journey depends on what another left on the server
const NUMBERS = {
  deleted: { phone: '09121120001', code: '120001' },
  offline: { phone: '09121120002', code: '120002' },
} as const;

const TIMEOUT = 20_000;

// what the device keeps of the account beside the sign-in keys
const LOCAL_DATA = {
  reminders: JSON.stringify([{ id: 'r1', hour: 7, minute: '30', title: 'مدیتیشن صبح', weekdays: ['sat'] }]),
  player_position_t1: '120',
};

/**
 * Playwright actions refuse a locator that matches several elements, so the last match in the
 * document is taken.
 */
const byId = (page: Page, testId: string) => page.getByTestId(testId).last();

/**
 * The query must name its count `n` and take the user id as its one placeholder. A missing row
 * gives NaN, which equals neither 0 nor 1, so it fails the assertion instead of passing as an
 * empty table.
 */
async function rowCount(server: TestServer, sql: string, userId: string): Promise<number> {
  return Number((await server.app.db.one(sql, [userId]))?.n);
}

/** From the home tab through the progress screen to the settings list. */
async function openSettings(page: Page): Promise<void> {
  // Each tap waits for the route before it, since the next test id belongs to a screen that has to
  // be there first.
  await waitForRoute(page, 'InitialRoot');
  await page.getByTestId('home.profile').click();
  await waitForRoute(page, 'Profile');
  await page.getByTestId('profile.settings').click();
  await waitForRoute(page, 'Setting');
}

/**
 * Selecting everything first makes the typed text replace what the field held. The keys go to
 * whatever has focus, which the press on the input has just settled.
 */
async function typeInto(page: Page, testID: string, text: string): Promise<void> {
  await page.getByTestId(`${testID}.label`).click();
  await page.getByTestId(testID).press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

describe('account deletion', () => {
  let server: TestServer;
  // Passed as a function because `server` is still unset here and is replaced later by the
  // restart; a plain value would be stale.
  const opened = closeAfterSuite(() => server);

  async function open(user: SeededUser): Promise<OpenedApp & { errors: string[] }> {
    const state = signedInState(user, true);
    // The stores are merged by spreading, so what comes later wins: LOCAL_DATA is laid over the
    // signed-in state without dropping its other keys.
    const app = await openApp(server, { ...state, plain: { ...state.plain, shop_pop_up_shown: 'never show', ...LOCAL_DATA } });
    opened.push(app);
    return { ...app, errors: collectPageErrors(app.page) };
  }

  /** A premium user with a listening log and a favourite, as the server holds them. */
  async function seedAccount(phone: string): Promise<SeededUser> {
    const user = await server.seedUser({ phone, name: 'مینا', premium: true });
    const token = user.tokens.accessToken;
    // Speaks to the API directly with the user's own token, so the rows belong to this account
    // without playing a session in the page.
    const post = (method: string, path: string, body: object) =>
      fetch(`${server.url}/api/v1${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: token },
        body: JSON.stringify(body),
      });
    const course = (await server.app.db.one('SELECT id FROM catalog_courses ORDER BY position'))?.id;
    const track = (await server.app.db.one('SELECT id FROM catalog_tracks ORDER BY position'))?.id;
    // The statuses are asserted so that the zero counts after deletion mean rows were removed, not
    // that they were never written.
    assert.equal((await post('POST', '/trackDone', { userId: user.userId, trackId: track, trackType: course, trackDuration: 32 })).status, 201);
    assert.equal((await post('PUT', '/favoriteTrack', { track_id: track })).status, 200);
    return user;
  }

  before(async () => {
    // The server learns both numbers with their codes, which lets the first journey type 120001 as
    // its sign-in code.
    server = await startServer({ SMS_TEST_NUMBERS: smsTestNumbers(Object.values(NUMBERS)) });
  });

  it('says what goes, deletes the account on the server and the device, and the number then starts a new account', async () => {
    const user = await seedAccount(NUMBERS.deleted.phone);
    const { page, errors } = await open(user);
    await openSettings(page);
    await expectShown(byId(page, 'setting.deleteAccount'), 'the delete tile');
    await screenshotPhoneSizes(page, 'setting');

    await byId(page, 'setting.deleteAccount').click();
    // Matching on role, modal flag and label makes this wait also check how the dialog presents
    // itself to assistive technology.
    const dialog = page.locator('[role="dialog"][aria-modal="true"][aria-label="حذف حساب کاربری"]');
    await dialog.waitFor({ timeout: TIMEOUT });
    await expectShown(byId(page, 'setting.deleteAccount.text'), 'what deletion removes');
    // The order matters to the pattern: the words about permanent removal must come before those
    // about the payment record.
    assert.match((await byId(page, 'setting.deleteAccount.text').textContent()) ?? '', /برای همیشه پاک می‌شوند.*سابقهٔ پرداخت‌ها/);
    await screenshotPhoneSizes(page, 'deleteAccount-confirm');
    await expectAccessible(page, 'ConfirmDeleteAccount');

    // Escape leaves the account as it was
    await page.keyboard.press('Escape');
    await expectNotShown(byId(page, 'setting.deleteAccount.text'), 'the closed dialog');
    assert.equal(await rowCount(server, 'SELECT COUNT(*) AS n FROM users WHERE id = ?', user.userId), 1);

    // by keyboard alone: to the tile, open, to the delete button, press
    await tabTo(page, 'setting.deleteAccount');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ timeout: TIMEOUT });
    await tabTo(page, 'setting.deleteAccount.delete');
    // Checked before Enter is pressed, so the key is known to land on the delete button and not on
    // another control of the dialog.
    assert.equal((await focusedElement(page)).label, 'حذف حساب');
    await page.keyboard.press('Enter');

    await waitForRoute(page, 'Login');
    await expectShown(page.getByTestId('welcome.enter'), 'the welcome screen');
    // Each entry carries a table and its user column, giving for example `SELECT COUNT(*) AS n
    // FROM sessions WHERE user_id = ?`. Only these fixed strings are put into the SQL; the id is
    // bound.
    for (const table of ['users WHERE id', 'sessions WHERE user_id', 'track_done WHERE user_id', 'favorites WHERE user_id'])
      assert.equal(await rowCount(server, `SELECT COUNT(*) AS n FROM ${table} = ?`, user.userId), 0, table);
    // The flag tells readStore which store to look in, secure or plain. `as const` keeps the pairs
    // as tuples, so key and flag have separate types.
    for (const [key, secure] of [
      ['refresh_token', true],
      ['authorization', true],
      ['user_id', false],
      ['name', false],
      ['reminders', false],
      ['player_position_t1', false],
    ] as const)
      assert.equal(await readStore(page, key, secure), null, `${key} is gone from the device`);

    // the back button does not bring the deleted account's screens back
    await page.goBack();
    await waitForRoute(page, 'Login');

    // signing in again with the number starts over: the name step of a new account
    await page.getByTestId('welcome.enter').click();
    await waitForRoute(page, 'Auth');
    await typeInto(page, 'auth.phone.input', NUMBERS.deleted.phone);
    await page.getByTestId('auth.sendCode').click();
    await page.getByTestId('auth.countdown').waitFor({ timeout: TIMEOUT });
    await typeInto(page, 'auth.code.input', NUMBERS.deleted.code);
    await page.getByTestId('auth.next').click();
    await expectShown(page.getByText('اسم خود را وارد کنید.'), 'the name step of a new account');
    const newId = await readStore(page, 'user_id');
    assert.ok(newId);
    // The phone number is the same but the id must differ, which tells a new account from a
    // revived one.
    assert.notEqual(newId, user.userId);
    // The deleted account was premium, so a stored 'false' shows that its subscription did not
    // pass to the new one.
    assert.equal(await readStore(page, 'is_premium'), 'false');
    assert.deepEqual(errors, []);
  });

  it('with the server away, says the account was not deleted, keeps everything, and deletes once it is back', async () => {
    const user = await seedAccount(NUMBERS.offline.phone);
    const { page } = await open(user);
    await openSettings(page);
    // Stopped only after the settings list is open, so the page is already loaded and the deletion
    // itself is what meets the missing server.
    await server.stop();
    try {
      await byId(page, 'setting.deleteAccount').click();
      await byId(page, 'setting.deleteAccount.delete').click();
      await expectShown(byId(page, 'setting.deleteAccount.failed'), 'the message that nothing was deleted');
      await screenshotPhoneSizes(page, 'deleteAccount-failed');
      assert.ok(await readStore(page, 'refresh_token', true), 'still signed in');
      assert.equal(await readStore(page, 'reminders'), LOCAL_DATA.reminders);
    } finally {
      // Runs even when an assertion above fails, so the suite's closing step has a running server.
      // The page is not reloaded, so the new server has to answer at the old address with the same
      // account.
      server = await restartServer(server);
    }
    // The dialog is still open after the failure, so the button is pressed again without going
    // back to the tile.
    await byId(page, 'setting.deleteAccount.delete').click();
    await waitForRoute(page, 'Login', TIMEOUT);
    assert.equal(await rowCount(server, 'SELECT COUNT(*) AS n FROM users WHERE id = ?', user.userId), 0);
  });
});
