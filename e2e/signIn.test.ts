/*
 * Walks the app's sign-in in a browser, from the welcome screen to the first-run meditation or the
 * home tab, against one test server started before the tests. A test opens its own app, drives it
 * by test ids and compares what is on screen with what the app has stored and, in places, with
 * what the server answers. The helpers build on each other in order: openAuthentication ends at
 * the number field, sendCode ends at the countdown, and enterCode presses on without waiting for
 * an outcome. What a journey registers stays on the shared server for the tests after it, while
 * page errors are gathered per opened app.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openApp, readStore, screenshot, startServer, type OpenedApp, type TestServer, waitForRoute, smsTestNumbers } from './harness';
import { closeAfterSuite, collectPageErrors } from './journeySuite';
import { expectShown, screenshotPhoneSizes, whyUnseen } from './shown';

// one test number per journey, so that no journey depends on what another left on the server
const NUMBERS = {
  newUser: { phone: '09121110001', code: '100001' },
  returning: { phone: '09121110002', code: '100002' },
  wrongCode: { phone: '09121110003', code: '100003' },
  countdown: { phone: '09121110004', code: '100004' },
  sendDown: { phone: '09121110005', code: '100005' },
  nameDown: { phone: '09121110006', code: '100006' },
  terms: { phone: '09121110007', code: '100007' },
} as const;

/**
 * A union of the exact pairs in the table, so a phone cannot be passed with another entry's code:
 * the type checker refuses it.
 */
type TestNumber = (typeof NUMBERS)[keyof typeof NUMBERS];

/**
 * Milliseconds, for steps that wait on the server or on a change of screen.
 */
const TIMEOUT = 20_000;

/** An opened app with the script errors its page has raised. */
type Journey = OpenedApp & { errors: string[] };

/**
 * A locator is looked up anew at each use, so it may be made before its element exists, as the
 * resend button's is in the countdown journey.
 */
const byId = (page: Page, testID: string) => page.getByTestId(testID);

/** Types as a person does: a tap on the field's label, then the keys, replacing what was there. */
async function typeInto(page: Page, testID: string, text: string): Promise<void> {
  // The field needs a label with its own test id, the field's id plus ".label". Pressing
  // select-all on the field then puts the focus there, which the bare keyboard calls below rely
  // on.
  await byId(page, `${testID}.label`).click();
  await byId(page, testID).press('ControlOrMeta+A');
  // Typing an empty string would press no key and leave the selected old text in place, so
  // clearing a field takes a Backspace.
  if (text) await page.keyboard.type(text);
  else await page.keyboard.press('Backspace');
}

/**
 * Expects an app that is not signed in, standing at the welcome screen. The route can change
 * before the new page is on top, hence the second wait for the field itself.
 */
async function openAuthentication(app: OpenedApp): Promise<void> {
  await waitForRoute(app.page, 'Login');
  await byId(app.page, 'welcome.enter').click();
  await waitForRoute(app.page, 'Auth');
  await expectShown(byId(app.page, 'auth.phone.input'), 'the number field', TIMEOUT);
}

/**
 * For sendings that should succeed: it ends once the countdown is seen, so the timer can be read
 * or a code typed straight after. Journeys where the sending fails do these steps by hand, as this
 * wait would run out.
 */
async function sendCode(page: Page, number: TestNumber): Promise<void> {
  await typeInto(page, 'auth.phone.input', number.phone);
  await byId(page, 'auth.sendCode').click();
  await expectShown(byId(page, 'auth.countdown'), 'the countdown', TIMEOUT);
}

/**
 * Does not wait for a result, since a right and a wrong code lead to different places; the caller
 * waits for the one it expects. Because typing replaces the old text, it can be called again after
 * a wrong code.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  await typeInto(page, 'auth.code.input', code);
  await byId(page, 'auth.next').click();
}

/**
 * Waits for the element to exist, so an empty result means an element without text, not a missing
 * one.
 */
async function textOf(page: Page, testID: string): Promise<string> {
  return ((await byId(page, testID).textContent()) ?? '').trim();
}

/** Signs in over the API, as a second device would, and gives the user type the server reports. */
async function signInOverApi(server: TestServer, number: TestNumber): Promise<string> {
  const post = (path: string, body: object) =>
    fetch(`${server.url}/api/v1${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Registering comes before the login. The app has already asked for a code for this number in
  // the same journey, and this second request must be answered with 200 as well.
  assert.equal((await post('/register', { phone_number: number.phone })).status, 200);
  const answer = await post('/login', { phone_number: number.phone, gen_code: number.code });
  const { result } = (await answer.json()) as { result: { userType: string } };
  return result.userType;
}

describe('sign-in journeys', () => {
  let server: TestServer;
  // Passed as a function because the server is not assigned until the before hook has run.
  const opened = closeAfterSuite(() => server);

  // The list of opened apps is the one closeAfterSuite gave, so a test need not close its app
  // itself. The errors are compared with an empty list at the end of a journey, once there has
  // been time for them to arise.
  async function open(): Promise<Journey> {
    const app = await openApp(server);
    opened.push(app);
    return { ...app, errors: collectPageErrors(app.page) };
  }

  before(async () => {
    // The list is built from the whole table, so a new entry in NUMBERS reaches the server without
    // a change here.
    server = await startServer({ SMS_TEST_NUMBERS: smsTestNumbers(Object.values(NUMBERS)) });
  });

  it('a new user signs in, gives a name and reaches the first-run meditation', async () => {
    const app = await open();
    const { page } = app;
    await openAuthentication(app);
    await screenshotPhoneSizes(page, 'signIn-phone');
    await sendCode(page, NUMBERS.newUser);
    // Holds during the first second of the countdown alone: sendCode returns within moments of the
    // countdown appearing, so nothing slow may be put between the two. The digits are Persian, ۵۹
    // being 59.
    assert.equal(await textOf(page, 'auth.countdown.timer'), '۵۹');
    // Seeing 58 after 59 proves that the timer runs and is not just drawn once.
    await expectShown(page.getByTestId('auth.countdown.timer').filter({ hasText: '۵۸' }), 'the countdown at ۵۸', 5000);
    assert.match(await textOf(page, 'auth.countdown'), /ثانیه تا درخواست مجدد/);
    await screenshotPhoneSizes(page, 'signIn-code');

    await enterCode(page, NUMBERS.newUser.code);
    await expectShown(page.getByText('اسم خود را وارد کنید.'), 'the name step', TIMEOUT);
    assert.equal(await readStore(page, 'user_type'), 'NEW_USER');
    // Both tokens are kept for comparison after the name step, where the access token must have
    // changed and the refresh token must not.
    const signInAccess = await readStore(page, 'authorization', true);
    const signInRefresh = await readStore(page, 'refresh_token', true);
    await screenshotPhoneSizes(page, 'signIn-nameStep');

    await typeInto(page, 'auth.name.input', 'سارا');
    await byId(page, 'auth.next').click();
    await waitForRoute(page, 'StartMeditation');
    assert.equal(await readStore(page, 'name'), 'سارا');
    const access = await readStore(page, 'authorization', true);
    assert.ok(access && access !== signInAccess, 'the access token of the completed sign-up is stored');
    assert.equal(await readStore(page, 'refresh_token', true), signInRefresh, 'the refresh token of sign-in stays');

    // The session goes on: a reload renews it with that refresh token, and the first run is still ahead.
    await page.reload();
    await waitForRoute(page, 'StartMeditation');
    // The check for a value comes first because a missing token would also differ from the old one
    // and pass.
    const renewed = await readStore(page, 'refresh_token', true);
    assert.ok(renewed && renewed !== signInRefresh, 'renewed at start');
    const userId = await readStore(page, 'user_id');
    // The stored access token is sent as it stands, with no scheme put before it.
    const profile = await fetch(`${server.url}/api/v1/user/${userId}`, { headers: { Authorization: (await readStore(page, 'authorization', true)) ?? '' } });
    // The name is read from the server too, since the app's own store would hold it even if
    // sending it had failed, as the last but two of these journeys shows.
    assert.equal(((await profile.json()) as { result: { name: string } }).result.name, 'سارا');

    // The same number that was stored as NEW_USER at its first sign-in now counts as complete for
    // a login from outside the browser.
    assert.equal(await signInOverApi(server, NUMBERS.newUser), 'COMPLETE_USER');
    assert.deepEqual(app.errors, []);
  });

  it('a returning user lands on the home tab without the first-run meditation', async () => {
    // Seeding a user with a name beforehand is what makes this number a returning one.
    await server.seedUser({ phone: NUMBERS.returning.phone, name: 'مریم' });
    const app = await open();
    const routes: string[] = [];
    // Exposed before the script below runs, because that script picks the function up from the
    // window at once.
    await app.page.exposeFunction('velmoRouteSeen', (name: string) => routes.push(name));
    // Records the routes passed on the way, which a look at the final route would miss. The
    // observer belongs to the current document, so it is set up before sign-in starts, and a
    // reload during the journey would drop it.
    await app.page.evaluate(() => {
      const seen = (window as unknown as { velmoRouteSeen: (name: string) => void }).velmoRouteSeen;
      new MutationObserver(() => seen(document.documentElement.dataset.route ?? '')).observe(document.documentElement, {
        attributes: true,
        attributeFilter: ['data-route'],
      });
    });
    await openAuthentication(app);
    await sendCode(app.page, NUMBERS.returning);
    await enterCode(app.page, NUMBERS.returning.code);
    await waitForRoute(app.page, 'InitialRoot');
    // Checked after InitialRoot is reached, so the list covers the way there; the message prints
    // it to show where a wrong turn happened.
    assert.ok(!routes.includes('StartMeditation'), `routes seen: ${routes.join(', ')}`);
    assert.equal(await readStore(app.page, 'user_type'), 'COMPLETE_USER');
    await expectShown(app.page.getByTestId('home.shop'), 'the shop offer over the home tab');
  });

  it('a wrong code shows its message, and the right code then leads on', async () => {
    const app = await open();
    await openAuthentication(app);
    await sendCode(app.page, NUMBERS.wrongCode);
    // Differs from every code in NUMBERS, so it cannot match by chance.
    await enterCode(app.page, '000000');
    await expectShown(byId(app.page, 'auth.code.input.errors').filter({ hasText: 'کد تایید اشتباهه!' }), 'the wrong-code message', TIMEOUT);
    await expectAccessible(app.page, 'the code page with a wrong code');
    await screenshotPhoneSizes(app.page, 'signIn-wrongCode');
    // No new code is requested in between: the first one must survive a wrong attempt.
    await enterCode(app.page, NUMBERS.wrongCode.code);
    await expectShown(app.page.getByText('اسم خود را وارد کنید.'), 'the name step', TIMEOUT);
  });

  it('an invalid number is judged at the eleventh character and cannot be sent', async () => {
    const app = await open();
    await openAuthentication(app);
    const send = byId(app.page, 'auth.sendCode');
    // Ten characters, one short of a full number, so no verdict may be shown yet although the
    // start is already not that of the mobile numbers above.
    await typeInto(app.page, 'auth.phone.input', '0212345678');
    assert.equal(await textOf(app.page, 'auth.phone.input.errors'), '');
    assert.equal(await send.isDisabled(), true, 'ten characters cannot be sent');
    // Goes straight to the keyboard because typeInto would replace the ten characters. It relies
    // on the focus still being in the field, with the caret at its end.
    await app.page.keyboard.type('9');
    await expectShown(byId(app.page, 'auth.phone.input.errors').filter({ hasText: 'شماره همراه اشتباهه!' }), 'the wrong-number message');
    assert.equal(await send.isDisabled(), true, 'a rejected number cannot be sent');
    await expectAccessible(app.page, 'the number page with a wrong number');
    await screenshotPhoneSizes(app.page, 'signIn-invalidNumber');
  });

  it('waiting out the countdown offers a new code, and pressing it sends one', async () => {
    const app = await open();
    // The reload after the install makes the app start again with the controlled clock in place,
    // so its timers are created on it.
    await app.page.clock.install();
    await app.page.reload();
    await openAuthentication(app);
    // Counting starts before the first sending, so that one is included in the total below.
    let codesRequested = 0;
    app.page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/register')) codesRequested++;
    });
    await sendCode(app.page, NUMBERS.countdown);
    const resend = byId(app.page, 'auth.resendCode');
    // the countdown chains one-second steps, each scheduled once the previous one has drawn
    for (let second = 0; second < 70 && (await whyUnseen(resend)) !== null; second++) await app.page.clock.runFor(1000);
    // The loop above gives up silently after 70 steps, more than the 59 seconds need; this line is
    // what fails if the button has not come by then.
    await expectShown(resend, '"ارسال دوباره"');
    assert.equal(await resend.getAttribute('aria-label'), 'ارسال دوباره کد تایید');
    await resend.click();
    await expectShown(byId(app.page, 'auth.countdown.timer').filter({ hasText: '۵۹' }), 'the new countdown', TIMEOUT);
    // One request from sendCode and one from the resend button; a press that sent twice would give
    // three.
    assert.equal(codesRequested, 2);
  });

  it('the server down while sending the code keeps the phone step and says so, and a later press goes on', async () => {
    const app = await open();
    await openAuthentication(app);
    // Cuts off this one request in this page while the server keeps running, so other journeys are
    // not touched.
    await app.page.route('**/api/v1/register', (route) => route.abort('connectionrefused'));
    await typeInto(app.page, 'auth.phone.input', NUMBERS.sendDown.phone);
    // The wait is set up before the click, since a failure that came before anyone listened would
    // be missed.
    const failed = app.page.waitForEvent('requestfailed');
    await byId(app.page, 'auth.sendCode').click();
    await failed;
    await expectShown(byId(app.page, 'auth.phone.input.errors').filter({ hasText: 'ارتباط برقرار نشد. دوباره تلاش کنید.' }), 'the message', TIMEOUT);
    assert.equal(await byId(app.page, 'auth.countdown').count(), 0);
    // The filter above accepts the message as part of a longer text; this demands that nothing
    // else stands beside it.
    assert.equal(await textOf(app.page, 'auth.phone.input.errors'), 'ارتباط برقرار نشد. دوباره تلاش کنید.');
    assert.equal(await byId(app.page, 'auth.phone.input').inputValue(), NUMBERS.sendDown.phone);

    await app.page.unroute('**/api/v1/register');
    // Pressed without typing again, so the number kept in the field has to be enough.
    await byId(app.page, 'auth.sendCode').click();
    await expectShown(byId(app.page, 'auth.countdown'), 'the countdown', TIMEOUT);
    assert.deepEqual(app.errors, []);
  });

  it('the server down while sending the name still goes on to the first-run meditation', async () => {
    const app = await open();
    await openAuthentication(app);
    await sendCode(app.page, NUMBERS.nameDown);
    await enterCode(app.page, NUMBERS.nameDown.code);
    await expectShown(app.page.getByText('اسم خود را وارد کنید.'), 'the name step', TIMEOUT);
    // Set up after the code has been accepted, so that sign-in itself succeeds and sending the
    // name is what fails.
    await app.page.route('**/api/v1/completeSignup', (route) => route.abort('connectionrefused'));
    await typeInto(app.page, 'auth.name.input', 'علی');
    await byId(app.page, 'auth.next').click();
    await waitForRoute(app.page, 'StartMeditation');
    // the tokens of sign-in stay, and they work
    const access = await readStore(app.page, 'authorization', true);
    const userId = await readStore(app.page, 'user_id');
    const profile = await fetch(`${server.url}/api/v1/user/${userId}`, { headers: { Authorization: access ?? '' } });
    assert.equal(profile.status, 200);
    // The request was cut off before it reached the server, so this name is the app's own copy.
    assert.equal(await readStore(app.page, 'name'), 'علی');
    assert.deepEqual(app.errors, []);
  });

  it('the terms open from the phone step, and coming back keeps the typed number', async () => {
    const app = await open();
    await openAuthentication(app);
    await typeInto(app.page, 'auth.phone.input', NUMBERS.terms.phone);
    await byId(app.page, 'auth.terms').click();
    await waitForRoute(app.page, 'TermsScreen');
    await expectShown(byId(app.page, 'terms.scroll'), 'the terms', TIMEOUT);
    // Reads the whole text whether or not it is scrolled into view, so article 13 need not be on
    // screen.
    assert.match((await byId(app.page, 'terms.text').textContent()) ?? '', /ماده ۱۳\./);
    await screenshotPhoneSizes(app.page, 'signIn-terms');
    await byId(app.page, 'header.back').click();
    await waitForRoute(app.page, 'Auth');
    assert.equal(await byId(app.page, 'auth.phone.input').inputValue(), NUMBERS.terms.phone);
    // Sending without retyping shows that the app still holds the number, not just that the field
    // displays it.
    await byId(app.page, 'auth.sendCode').click();
    await expectShown(byId(app.page, 'auth.countdown'), 'the countdown', TIMEOUT);
  });

  it('the terms scroll to their last article on a small screen', async () => {
    const app = await open();
    // Set before the terms open, so that they are laid out at this size; the height below has to
    // match it.
    await app.page.setViewportSize({ width: 320, height: 480 });
    await openAuthentication(app);
    await byId(app.page, 'auth.terms').click();
    const text = byId(app.page, 'terms.text');
    await text.waitFor({ timeout: TIMEOUT });
    const viewport = { height: 480 };
    const before = await text.boundingBox();
    // Without this, a text that fitted the screen would pass the final check with no scrolling at
    // all.
    assert.ok(before && before.y + before.height > viewport.height, 'the text is longer than the screen');
    // Wheel events go to whatever lies under the mouse, so it must first stand over the scrolling
    // area.
    await byId(app.page, 'terms.scroll').hover();
    // Up to 40 × 400 = 16,000 px, enough to reach the end; turns past it do no harm.
    for (let i = 0; i < 40; i++) await app.page.mouse.wheel(0, 400);
    await app.page.waitForFunction(
      (height) => {
        // Runs in the page, which is why the height is handed in as an argument. The wheel calls
        // return before the scrolling is done, so the text's lower edge is polled until it is at
        // 480 or above.
        const box = document.querySelector('[data-testid="terms.text"]')?.getBoundingClientRect();
        return !!box && box.bottom <= height;
      },
      viewport.height,
      { timeout: TIMEOUT },
    );
    // Taken at the small size as it stands; screenshotPhoneSizes would resize the page first.
    await screenshot(app.page, 'signIn-termsEnd');
  });
});
