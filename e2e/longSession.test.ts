/*
 * Runs the app against a real server whose access tokens live 5 s and checks that sessions survive
 * expiry, tabs used together, a stopped server and reloads. The tests share one server and one
 * browser, while each makes its own context so that stored tokens do not mix. Most of them seed a
 * user, put that user's tokens in storage, let time pass or change the page's state, and then
 * compare storage, screen and session rows. Page errors are gathered across the suite and judged
 * at its end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { expectAccessible, focusedElement, tabTo } from './accessibility';
import { waitForHomeFilled } from './homeFill';
import {
  chromiumPath,
  readStore,
  restartServer,
  seededContext,
  serveAppFromDisk,
  signedInState,
  smsTestNumbers,
  startServer,
  TEST_NUMBERS,
  type AppState,
  type TestServer,
  waitForRoute,
} from './harness';
import { expectShown } from './shown';

// Access tokens that run out after 5 s: every journey here outlives its first one.
const SHORT_LIVED = { ACCESS_TOKEN_TTL_SECONDS: '5' };
/**
 * Three seconds longer than a token lives, so any access token issued before the wait has run out
 * after it.
 */
const PAST_EXPIRY_MS = 8000;
const TIMEOUT = 20_000;
/**
 * The pair is also given to the server as a test number, so the sign-up below knows its code
 * without a real message.
 */
const NEW_USER = { phone: '09121190001', code: '190001' };

/**
 * Waits in the test process, so it does not depend on the page's timers.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens a bottom-bar tab as a keyboard user does, and waits until its first entry has come from the server. */
async function openTabByKeyboard(page: Page, tab: string, firstEntry: string): Promise<void> {
  await tabTo(page, `tabs.${tab}`);
  // Enter acts on whatever has the focus, so the focus is confirmed first; otherwise a wrong
  // element might be pressed and the failure would show up later and less clearly.
  assert.equal((await focusedElement(page)).testId, `tabs.${tab}`);
  await page.keyboard.press('Enter');
  await expectShown(page.getByTestId(firstEntry), `the ${tab} tab's first entry`, TIMEOUT);
}

async function sessionRows(server: TestServer, userId: string) {
  // Returns a row for each session of the user, revoked or not. Comparing the result with a single
  // `{ revoked_at: null }` therefore proves both that nothing was revoked and that renewal made no
  // second session.
  return server.app.db.all('SELECT revoked_at FROM sessions WHERE user_id = ?', [userId]);
}

/**
 * A context whose stores hold `state` before its first page runs; unlike `seededContext` the stores
 * are filled once per context, not once per tab, so that a second tab finds what the first one left.
 */
async function sharedContext(browser: Browser, state: AppState): Promise<BrowserContext> {
  // Pages of one context share localStorage, which is what lets two tabs see and renew the same
  // tokens.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
  // Secure values get a prefix and plain ones keep their own names: `authorization` is stored as
  // `velmo.secure.authorization`, the key the renewal test reads directly. A group that is absent
  // adds nothing.
  const entries = [
    ...Object.entries(state.secure ?? {}).map(([k, v]) => [`velmo.secure.${k}`, v]),
    ...Object.entries(state.plain ?? {}),
  ];
  // An init script runs before the page's own scripts on every load, reloads included, so it has
  // to decide by itself whether to write.
  await context.addInitScript((pairs: string[][]) => {
    // Without this mark a reload or a second tab would put the first tokens back over the renewed
    // ones.
    if (localStorage.getItem('velmo.e2e.seeded')) return;
    for (const [k, v] of pairs) localStorage.setItem(k, v);
    localStorage.setItem('velmo.e2e.seeded', '1');
  }, entries);
  return context;
}

describe('a session that lasts (access tokens of 5 s)', () => {
  let server: TestServer;
  let browser: Browser;
  // Filled by the pages of all tests and compared only in `after`, so an error thrown in a page
  // fails the suite's end and not the test that caused it.
  const errors: string[] = [];
  const watch = (page: Page) => page.on('pageerror', (error) => errors.push(error.message));

  before(async () => {
    server = await startServer({ ...SHORT_LIVED, SMS_TEST_NUMBERS: smsTestNumbers([...TEST_NUMBERS, NEW_USER]) });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  });
  after(async () => {
    await browser.close();
    await server.stop();
    // Comes last, so that the browser and the server are already closed when this assertion fails.
    assert.deepEqual(errors, []);
  });

  it('past the first token, another tab of the bottom bar still loads its content', async () => {
    // premium users, so that the shop's pop-up stays out of the way
    const user = await server.seedUser({ premium: true });
    const context = await seededContext(browser, signedInState(user, true));
    const page = await context.newPage();
    watch(page);
    await page.goto(server.url + '/');
    await waitForHomeFilled(page);
    // Whichever token is stored now has at most 5 s left, so the 8 s wait below outlasts it.
    const accessAtStart = await readStore(page, 'authorization', true);
    await sleep(PAST_EXPIRY_MS);

    await openTabByKeyboard(page, 'meditation', 'meditation.tile.0');
    await expectAccessible(page, 'meditation tab');
    const renewed = await readStore(page, 'authorization', true);
    // The first half matters: a missing token would also differ from the old one and pass for a
    // renewal.
    assert.ok(renewed && renewed !== accessAtStart, 'the expired access token was renewed');
    // The stored value is compared as milliseconds since the epoch. If it is missing,
    // `Number(null)` is 0 and the check fails.
    assert.ok(Number(await readStore(page, 'token_expires_at')) > Date.now(), 'its expiry is stored');
    // and back home, the day's meditation is still there to start
    await page.getByTestId('tabs.home').click();
    await waitForHomeFilled(page);
    assert.deepEqual(await sessionRows(server, user.userId), [{ revoked_at: null }]);
    await context.close();
  });

  it('a page shown again with its token about to run out renews it before any call meets a 401', async () => {
    const user = await server.seedUser({ premium: true });
    const context = await seededContext(browser, signedInState(user, true));
    const page = await context.newPage();
    watch(page);
    await page.goto(server.url + '/');
    await waitForHomeFilled(page);
    // Counting starts after the home tab is filled, so only answers to calls made around the
    // renewal and later matter.
    let unauthorized = 0;
    page.on('response', (response) => {
      if (response.status() === 401) unauthorized += 1;
    });
    const accessBefore = await readStore(page, 'authorization', true);
    // a 5-second token is always within two minutes of its end: hiding and showing the page renews it
    const renewal = page.waitForResponse((response) => response.url().endsWith('/authentication/refresh_token'));
    // as text: the test runner's transpiler would wrap a function written here in a name helper the page lacks
    for (const state of ['hidden', 'visible']) {
      // The browser offers `visibilityState` as read-only, so a property on the document itself
      // hides it; `configurable` lets the second pass define it again. Redefining it fires no
      // event, which is why one is sent by hand.
      await page.evaluate(
        `Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' });` +
          `document.dispatchEvent(new Event('visibilitychange'));`,
      );
    }
    // The wait was registered before the page was hidden, so even a very quick answer is not
    // missed.
    assert.equal((await renewal).status(), 200);
    // The answer reaches the browser before the app has stored the new token. Going on at once
    // could send the old one and produce the very 401 this test counts.
    await page.waitForFunction((old) => localStorage.getItem('velmo.secure.authorization') !== old, accessBefore);
    await openTabByKeyboard(page, 'learn', 'learn.intro.0');
    // the lessons come from the server too, on the pager's other page
    await page.getByTestId('learn.lesson.0').waitFor({ state: 'attached', timeout: TIMEOUT });
    assert.equal(unauthorized, 0);
    await context.close();
  });

  it('two tabs opened together both show the home tab, and both still work after their tokens ran out', async () => {
    const user = await server.seedUser({ premium: true });
    const context = await sharedContext(browser, signedInState(user, true));
    // Both tabs exist before either loads, so the two loads can start at the same moment.
    const pages = [await context.newPage(), await context.newPage()];
    pages.forEach(watch);
    await Promise.all(pages.map((page) => page.goto(server.url + '/')));
    await Promise.all(pages.map((page) => waitForRoute(page, 'InitialRoot')));
    await Promise.all(pages.map((page) => waitForHomeFilled(page)));
    await sleep(PAST_EXPIRY_MS);

    // both at once again: their renewals meet on the server
    await Promise.all(pages.map((page) => page.getByTestId('tabs.music').click()));
    for (const page of pages) await expectShown(page.getByTestId('music.category.0'), 'the first music collection', TIMEOUT);
    await expectAccessible(pages[1], 'music tab');
    // Both tabs may present the same refresh token. One row that is not revoked shows that the
    // server accepted this and kept the session.
    assert.deepEqual(await sessionRows(server, user.userId), [{ revoked_at: null }], 'the family was not taken for stolen');
    // The reload also tries the stored tokens as the renewals left them; the shared context does
    // not write its first ones again.
    for (const page of pages) await page.reload();
    // a reload keeps the tab the address names
    for (const page of pages) await expectShown(page.getByTestId('music.category.0'), 'the first music collection after a reload', TIMEOUT);
    for (const page of pages) await page.getByTestId('tabs.home').click();
    for (const page of pages) await waitForHomeFilled(page);
    await context.close();
  });

  it('started while the server is down, the home tab keeps its loading looks and fills on its next focus once it is up', async () => {
    const user = await server.seedUser({ premium: true });
    // The order matters: seeding needs the running server, so it is stopped only after the user
    // exists.
    await server.stop();
    const context = await seededContext(browser, signedInState(user, true));
    // The page itself must still load while the server is down; only then do the app's own calls
    // meet the failure under test.
    await serveAppFromDisk(context, server.url);
    const page = await context.newPage();
    watch(page);
    try {
      await page.goto(server.url + '/');
      await waitForRoute(page, 'InitialRoot');
      const home = page.getByTestId('home');
      await expectShown(home.getByTestId('home.daily.start').locator('[role="progressbar"]'), 'the busy start button', TIMEOUT);
      // The count has to begin with two hyphens, the look it has before a number is known.
      await expectShown(home.getByTestId('home.emergency.count').filter({ hasText: /^--/ }), 'the count without a number');
      assert.equal(await readStore(page, 'refresh_token', true), user.tokens.refreshToken, 'the stored tokens are kept');
      // by now the seeded access token has run out too
      await sleep(PAST_EXPIRY_MS - 2000);
    } finally {
      // Placed in `finally` so that a failed check above does not leave later tests without a
      // server. The new handle replaces the shared one, which the next test and `after` use.
      server = await restartServer(server);
    }
    // Going to another tab and back gives the home tab the fresh focus on which it asks again.
    await page.getByTestId('tabs.learn').click();
    await page.getByTestId('tabs.home').click();
    await waitForHomeFilled(page);
    await expectAccessible(page, 'home tab');
    // Before the restart the stored refresh token was still the seeded one, so a different value
    // now means a renewal went through.
    assert.notEqual(await readStore(page, 'refresh_token', true), user.tokens.refreshToken, 'renewed once the server was back');
    await context.close();
  });

  it('a shop link that opened the app while signed out never opens again after sign-up or a reload', async () => {
    // An empty state means no tokens, so the app starts signed out and the shop address has to
    // lead to the login screen.
    const context = await seededContext(browser, {});
    const page = await context.newPage();
    watch(page);
    await page.goto(server.url + '/shop/success');
    await waitForRoute(page, 'Login');
    await page.getByTestId('welcome.enter').click();
    await page.getByTestId('auth.phone.input').fill(NEW_USER.phone);
    await page.getByTestId('auth.sendCode').click();
    await page.getByTestId('auth.code.input').fill(NEW_USER.code);
    await page.getByTestId('auth.next').click();
    await page.getByTestId('auth.name.input').fill('نگار');
    await page.getByTestId('auth.next').click();
    await waitForRoute(page, 'StartMeditation');
    await page.getByLabel('بستن').click();
    await waitForRoute(page, 'InitialRoot');
    await waitForHomeFilled(page);
    assert.doesNotMatch(new URL(page.url()).pathname, /shop/);
    // Reloaded twice, so that a link kept in storage and opened on a later start would show as
    // well.
    for (let reload = 0; reload < 2; reload += 1) {
      await page.reload();
      await waitForRoute(page, 'InitialRoot');
      await waitForHomeFilled(page);
      assert.equal(await page.getByTestId('placeholder.ShopScreen').count(), 0);
    }
    // Read straight from the database, which shows that the name typed during sign-up was stored
    // and not merely shown.
    const row = await server.app.db.one('SELECT name FROM users WHERE phone = ?', [NEW_USER.phone]);
    assert.equal(row?.name, 'نگار');
    await context.close();
  });
});
