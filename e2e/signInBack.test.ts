/*
 * Checks that the sign-in pages hold up as browser pages: going back, reloading, asking for a code
 * too soon, and losing the server midway. One server serves the whole suite and hands its SMS to
 * an in-memory recorder, from which a test can read a code that is not fixed in advance. The
 * journey that stops the server starts another and puts it in the same shared variable, so later
 * tests and the closing step use the new one. The tests therefore depend on running one after
 * another.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { SmsProvider } from '../server/src/services/sms';
import { expectAccessible } from './accessibility';
import { openApp, readStore, smsTestNumbers, startServer, waitForRoute, type OpenedApp, type TestServer } from './harness';
import { closeAfterSuite, collectPageErrors } from './journeySuite';
import { expectShown, screenshotPhoneSizes } from './shown';

// numbers with fixed codes (no send limits), one per journey
const FIXED = {
  back: { phone: '09121120001', code: '200001' },
  reload: { phone: '09121120002', code: '200002' },
  spaces: { phone: '09121120003', code: '200003' },
  serverDown: { phone: '09121120004', code: '200004' },
  name: { phone: '09121120005', code: '200005' },
} as const;
/** A number without a fixed code: its codes are real SMS, held to the send limits. */
const LIMITED_PHONE = '09351120006';

const TIMEOUT = 20_000;

/** The SMS the server sent, read as a phone would. */
function recordingSms(): SmsProvider & { lastCode(phone: string): string | undefined } {
  // Lives as long as the recorder, in the order of sending, so messages from before a server
  // restart can still be read.
  const sent: { to: string; text: string }[] = [];
  return {
    name: 'recording',
    // Reports success without sending anything out.
    async send(to, text) {
      sent.push({ to, text });
      return { ok: true };
    },
    // Takes the newest message to exactly this phone string and the first six western digits in a
    // row in it: a text with "code 123456" gives "123456". Without a message, or without such
    // digits, the result is undefined.
    lastCode(phone) {
      const last = sent.filter((message) => message.to === phone).at(-1);
      return last?.text.match(/\d{6}/)?.[0];
    },
  };
}

const byId = (page: Page, testID: string) => page.getByTestId(testID);

async function typeInto(page: Page, testID: string, text: string): Promise<void> {
  await byId(page, `${testID}.label`).click();
  await byId(page, testID).press('ControlOrMeta+A');
  // The old text is selected at this point, so one Backspace empties the field where typing
  // nothing would leave it.
  if (text) await page.keyboard.type(text);
  else await page.keyboard.press('Backspace');
}

async function textOf(page: Page, testID: string): Promise<string> {
  return ((await byId(page, testID).textContent()) ?? '').trim();
}

/**
 * The path alone, without host or query, as the server's port differs from run to run.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The countdown's seconds in western digits. */
async function countdownSeconds(page: Page): Promise<number> {
  const text = await textOf(page, 'auth.countdown.timer');
  // The Persian digits ۰ to ۹ follow one another from U+06F0, so taking that off the character
  // code gives the value: "۵۷" becomes "57", then 57. An empty timer gives 0 and other text NaN,
  // and both fail the range checks of the callers.
  return Number(text.replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0)));
}

async function openPhonePage(page: Page): Promise<void> {
  await waitForRoute(page, 'Login');
  await byId(page, 'welcome.enter').click();
  await expectShown(byId(page, 'auth.phone.input'), 'the number field', TIMEOUT);
}

/**
 * Takes any string, so a number typed with spaces can go through it. It waits for the code field
 * and not for the countdown; tests that read the timer wait for that themselves.
 */
async function sendCode(page: Page, phone: string): Promise<void> {
  await typeInto(page, 'auth.phone.input', phone);
  await byId(page, 'auth.sendCode').click();
  await expectShown(byId(page, 'auth.code.input'), 'the code field', TIMEOUT);
}

describe('sign-in pages, back, reload and faults', () => {
  let server: TestServer;
  // Made once, outside the before hook, so that the restarted server can be given the same
  // recorder.
  const sms = recordingSms();
  const opened = closeAfterSuite(() => server);

  async function open(): Promise<OpenedApp & { errors: string[] }> {
    const app = await openApp(server);
    opened.push(app);
    return { ...app, errors: collectPageErrors(app.page) };
  }

  before(async () => {
    // The undefined and the 0 stand where the restart further down passes the data directory and
    // the port of the stopped server.
    server = await startServer({ SMS_TEST_NUMBERS: smsTestNumbers(Object.values(FIXED)) }, undefined, 0, { sms });
  });

  it("the browser's back walks back through the code, the number, the terms and the welcome screen", async () => {
    const app = await open();
    const { page } = app;
    await openPhonePage(page);
    assert.equal(pathOf(page), '/sign-in');
    await typeInto(page, 'auth.phone.input', FIXED.back.phone);
    await byId(page, 'auth.terms').click();
    await expectShown(byId(page, 'terms.scroll'), 'the terms', TIMEOUT);
    assert.equal(pathOf(page), '/terms');
    await page.goBack();
    await expectShown(byId(page, 'auth.phone.input'), 'the number field', TIMEOUT);
    // Coming back from the terms must not empty the field; the next press sends this number
    // without typing it again.
    assert.equal(await byId(page, 'auth.phone.input').inputValue(), FIXED.back.phone);

    await byId(page, 'auth.sendCode').click();
    await expectShown(byId(page, 'auth.code.input'), 'the code field', TIMEOUT);
    assert.equal(pathOf(page), '/sign-in/code');
    // The page writes the number in Persian digits: this is 09121120001.
    assert.match(await textOf(page, 'auth.code.phone'), /۰۹۱۲۱۱۲۰۰۰۱/);
    await expectAccessible(page, 'the code page');

    await page.goBack();
    await expectShown(byId(page, 'auth.phone.input'), 'the number field', TIMEOUT);
    assert.equal(await byId(page, 'auth.phone.input').inputValue(), FIXED.back.phone, 'the number is kept');
    // From the number page one step back has to reach the welcome screen. The terms visited
    // earlier must not turn up here, as that entry was left by going back and then replaced by the
    // code page.
    await page.goBack();
    await waitForRoute(page, 'Login');
    await expectShown(byId(page, 'welcome.enter'), '"ورود"', TIMEOUT);
    assert.deepEqual(app.errors, []);
  });

  it('"ویرایش شماره" goes back to the number, and a number typed with spaces is sent', async () => {
    const app = await open();
    const { page } = app;
    await openPhonePage(page);
    await typeInto(page, 'auth.phone.input', 'abc');
    assert.equal(await byId(page, 'auth.phone.input').inputValue(), '', 'letters cannot be typed');
    // Cuts the number after its fourth and seventh digits: 09121120003 becomes "0912 112 0003".
    const spaced = `${FIXED.spaces.phone.slice(0, 4)} ${FIXED.spaces.phone.slice(4, 7)} ${FIXED.spaces.phone.slice(7)}`;
    await sendCode(page, spaced);
    await byId(page, 'auth.editPhone').click();
    await expectShown(byId(page, 'auth.phone.input'), 'the number field', TIMEOUT);
    // The field keeps the spaces as typed, so taking them out for sending must not rewrite what
    // the person sees.
    assert.equal(await byId(page, 'auth.phone.input').inputValue(), spaced);
    assert.equal(pathOf(page), '/sign-in');
    await byId(page, 'auth.sendCode').click();
    // That this number's fixed code is accepted shows that the spaced form reached the server as
    // the same number.
    await typeInto(page, 'auth.code.input', FIXED.spaces.code);
    await byId(page, 'auth.next').click();
    await expectShown(page.getByText('اسم خود را وارد کنید.'), 'the name step', TIMEOUT);
    assert.equal(pathOf(page), '/sign-in/name');
  });

  it('a reload on the code page keeps the number and the countdown, and the code still signs in', async () => {
    // With a name already known, the right code leads to the home tab and not to the name step.
    await server.seedUser({ phone: FIXED.reload.phone, name: 'نگار' });
    const app = await open();
    const { page } = app;
    await openPhonePage(page);
    await sendCode(page, FIXED.reload.phone);
    // Real time has to pass here, so that a countdown that goes on can be told from one that
    // starts again.
    await page.waitForTimeout(2200);
    await page.reload();
    await expectShown(byId(page, 'auth.countdown.timer'), 'the countdown', TIMEOUT);
    const left = await countdownSeconds(page);
    // From 59, two full seconds leave 57 at most, while a countdown begun anew by the reload would
    // show 59 or 58. The lower bound of 50 leaves room for a slow reload.
    assert.ok(left <= 57 && left >= 50, `the countdown goes on from where it was, at ${left}`);
    assert.match(await textOf(page, 'auth.code.phone'), /۰۹۱۲۱۱۲۰۰۰۲/);
    await typeInto(page, 'auth.code.input', FIXED.reload.code);
    await byId(page, 'auth.next').click();
    await waitForRoute(page, 'InitialRoot');
    assert.equal(await readStore(page, 'user_type'), 'COMPLETE_USER');
    assert.equal(await readStore(page, 'sign_in_code'), null, 'the spent code is forgotten');
  });

  it('asking again too soon brings the code page with the wait the server gives, and the code sent first works', async () => {
    const app = await open();
    const { page } = app;
    await openPhonePage(page);
    await sendCode(page, LIMITED_PHONE);
    // Read before the second request, to be compared with the newest message afterwards.
    const firstCode = sms.lastCode(LIMITED_PHONE);
    assert.ok(firstCode, 'a code was sent by SMS');
    // Lets the wait run down a little, so that the server's answer can be told from a full new
    // one.
    await page.waitForTimeout(3000);
    await page.reload();
    await byId(page, 'auth.editPhone').click();
    await expectShown(byId(page, 'auth.phone.input'), 'the number field', TIMEOUT);

    // Listening starts before the press, or a quick answer could be missed.
    const refused = page.waitForResponse((response) => response.url().endsWith('/api/v1/register'));
    await byId(page, 'auth.sendCode').click();
    const answer = await refused;
    assert.equal(answer.status(), 429);
    // Header names come in lower case here. A missing header gives NaN, which fails the range
    // check below.
    const wait = Number(answer.headers()['retry-after']);
    await expectShown(byId(page, 'auth.countdown.timer'), 'the countdown', TIMEOUT);
    const shown = await countdownSeconds(page);
    assert.ok(wait >= 50 && wait <= 58, `Retry-After ${wait}`);
    // One second of difference is allowed because time passes between the answer and the reading:
    // for a wait of 56, a shown 55 passes and 54 fails.
    assert.ok(Math.abs(shown - wait) <= 1, `the countdown shows ${shown} for a wait of ${wait}`);
    // The refused request must not have caused another SMS, so the person still holds the code
    // that counts.
    assert.equal(sms.lastCode(LIMITED_PHONE), firstCode, 'no new code went out');
    await screenshotPhoneSizes(page, 'signIn-waitCountdown');

    await typeInto(page, 'auth.code.input', firstCode ?? '');
    await byId(page, 'auth.next').click();
    await expectShown(page.getByText('اسم خود را وارد کنید.'), 'the name step', TIMEOUT);
  });

  it('with the server stopped at the code page, the code is not called wrong, and it works once the server is back', async () => {
    const app = await open();
    const { page } = app;
    await openPhonePage(page);
    await sendCode(page, FIXED.serverDown.phone);
    // Port and data directory are noted before the stop. The open page goes on calling the same
    // address, so the new server has to listen there, on the data the first one left.
    const port = Number(new URL(server.url).port);
    const dataDir = server.dataDir;
    await server.stop();
    await typeInto(page, 'auth.code.input', FIXED.serverDown.code);
    await byId(page, 'auth.next').click();
    await expectShown(byId(page, 'auth.code.input.errors').filter({ hasText: 'ارتباط برقرار نشد. دوباره تلاش کنید.' }), 'the message', TIMEOUT);
    // The message is already on screen at this point, so the text has settled; the word for
    // "wrong" must not be in it, as nobody has judged the code.
    assert.doesNotMatch(await textOf(page, 'auth.code.input.errors'), /اشتباه/);

    // Assigned to the suite's variable, so that the tests after this one and the closing step
    // reach the running server.
    server = await startServer({ SMS_TEST_NUMBERS: smsTestNumbers(Object.values(FIXED)) }, dataDir, port, { sms });
    // Pressed again without typing: the code must have stayed in the field through the failure.
    await byId(page, 'auth.next').click();
    await expectShown(page.getByText('اسم خود را وارد کنید.'), 'the name step', TIMEOUT);
  });

  it('the name takes at most 100 characters, with the count beside it', async () => {
    const app = await open();
    const { page } = app;
    await openPhonePage(page);
    await sendCode(page, FIXED.name.phone);
    await typeInto(page, 'auth.code.input', FIXED.name.code);
    await byId(page, 'auth.next').click();
    await expectShown(byId(page, 'auth.name.input'), 'the name field', TIMEOUT);
    // One character over the limit, so the last one has to be dropped.
    await typeInto(page, 'auth.name.input', 'ن'.repeat(101));
    assert.equal((await byId(page, 'auth.name.input').inputValue()).length, 100);
    assert.equal(await textOf(page, 'auth.name.input.counter'), '۱۰۰/۱۰۰');
    await expectShown(byId(page, 'auth.name.input.counter'), 'the count of characters');
    await expectAccessible(page, 'the name page');
    await screenshotPhoneSizes(page, 'signIn-nameFull');
    await byId(page, 'auth.next').click();
    await waitForRoute(page, 'StartMeditation');
    // Reads the database itself, because the app goes on to the meditation even when sending the
    // name fails. A missing row or name counts as length 0 and fails.
    const row = await server.app.db.one('SELECT name FROM users WHERE phone = ?', [FIXED.name.phone]);
    assert.equal(String(row?.name ?? '').length, 100);
  });
});
