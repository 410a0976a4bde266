/*
 * Reloads the page in the middle of a new user's sign-up and checks that the app returns to the
 * step it had reached. Both tests get to the name field through `toNameStep`; one reloads there,
 * the other on the meditation that follows the name. The first also goes on to the end and reloads
 * once more, to see that a finished sign-up is not resumed. They share one server, which must be
 * started with the test numbers before an app opens.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { expectAccessible } from './accessibility';
import { openApp, readStore, smsTestNumbers, startServer, waitForRoute, type TestServer } from './harness';
import { closeAfterSuite } from './journeySuite';
import { expectShown, screenshotPhoneSizes } from './shown';
import { toNameStep } from './signUp';
import { endsOfText } from './textLayout';

/**
 * Each test has a phone of its own because both run against one server, where a number that has
 * already signed up would no longer belong to a new user.
 */
const NUMBERS = {
  reloadsOnName: { phone: '09121140001', code: '400001' },
  reloadsOnFirstRun: { phone: '09121140002', code: '400002' },
} as const;


describe('a sign-up cut short by a reload', () => {
  let server: TestServer;
  // The server is handed over as a function because `before` assigns it later; at this line the
  // variable is still undefined.
  const opened = closeAfterSuite(() => server);

  before(async () => {
    server = await startServer({ SMS_TEST_NUMBERS: smsTestNumbers(Object.values(NUMBERS)) });
  });

  it('keeps the name step after a reload, and the first-run meditation follows it', async () => {
    const app = await openApp(server);
    opened.push(app);
    const { page } = app;
    await toNameStep(page, NUMBERS.reloadsOnName);
    await page.reload();
    await waitForRoute(page, 'Auth');
    await expectShown(page.getByTestId('auth.name.input'), 'the name field after the reload');
    assert.equal(await page.getByTestId('auth.title').textContent(), 'اسم خود را وارد کنید.');
    // a right-to-left paragraph: the full stop ends the heading at its left, the counter reads length of limit
    const heading = await endsOfText(page.getByTestId('auth.title'));
    assert.ok(heading.last.right <= heading.first.left, `the full stop stands left of the heading (${JSON.stringify(heading)})`);
    assert.equal(await page.getByTestId('auth.name.input.counter').textContent(), '۰/۱۰۰');
    const counter = await endsOfText(page.getByTestId('auth.name.input.counter'));
    assert.ok(counter.first.right <= counter.last.left, 'the length stands left of the limit');
    assert.equal(await page.getByTestId('auth.name.input').evaluate((input) => getComputedStyle(input).direction), 'rtl');
    await screenshotPhoneSizes(page, 'nameStep');
    await expectAccessible(page, 'the name step after a reload');

    // Four letters are typed, so the counter must go from ۰/۱۰۰ to ۴/۱۰۰, in Persian digits.
    await page.getByTestId('auth.name.input').fill('نگار');
    assert.equal(await page.getByTestId('auth.name.input.counter').textContent(), '۴/۱۰۰');
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'StartMeditation');
    // Reads the server's own database, so the name is known to have been saved and not merely
    // shown.
    const row = await server.app.db.one('SELECT name FROM users WHERE phone = ?', [NUMBERS.reloadsOnName.phone]);
    assert.equal(row?.name, 'نگار');
    await page.getByLabel('بستن').click();
    await waitForRoute(page, 'InitialRoot');
    // the sign-up is over: a reload now opens the home tab
    await page.reload();
    await waitForRoute(page, 'InitialRoot');
    assert.equal(await readStore(page, 'sign_up_step'), null);
  });

  it('keeps the first-run meditation after a reload there', async () => {
    const app = await openApp(server);
    opened.push(app);
    const { page } = app;
    await toNameStep(page, NUMBERS.reloadsOnFirstRun);
    await page.getByTestId('auth.name.input').fill('سارا');
    await page.getByTestId('auth.next').click();
    await waitForRoute(page, 'StartMeditation');
    await page.reload();
    await waitForRoute(page, 'StartMeditation');
    await expectShown(page.getByTestId('startMeditation.start'), 'the play button of the first run');
    await page.getByLabel('بستن').click();
    await waitForRoute(page, 'InitialRoot');
  });
});
