/*
 * Drives the payment flow from outside: requests are injected into the app, and the answers are
 * compared with redirects, API results and database rows. The usual path goes from the start
 * address to the dev gateway's page, through a button press to the callback, and from there to the
 * app's return link; the helpers each walk one part of it. Tests that can live with the common
 * settings share one server, its database and its clock, and sign in fresh users to stay apart.
 * Tests needing other settings or another gateway build their own app and close it themselves.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { devGateway, type PaymentGateway, type VerifyResult } from '../src/services/paymentGateway';
import {
  call,
  fakeClock,
  field,
  recordingSms,
  result,
  signIn,
  startServer,
  testConfig,
  text,
  type SignedIn,
  type TestServer,
} from './helpers';

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, the unit in which the clock and premium_until
 * count.
 */
const DAY = 86_400_000;
const RETURN = 'velmo://shop/';

/**
 * Assigned in the before hook, so it may be read inside tests but not while the describe bodies
 * are being set up.
 */
let server: TestServer;

before(async () => {
  server = await startServer();
});

after(async () => {
  await server.close();
});

/**
 * One answer as a browser would see it; location is the empty string when the answer carries no
 * redirect.
 */
type Page = { status: number; location: string; body: string };

/**
 * inject does not follow redirects, so each hop of the flow comes back as its own Page and can be
 * checked before the next request is made.
 */
async function browse(app: FastifyInstance, method: 'GET' | 'POST', url: string): Promise<Page> {
  const response = await app.inject({ method, url, headers: { accept: 'text/html' } });
  const location = response.headers.location;
  return { status: response.statusCode, location: typeof location === 'string' ? location : '', body: response.body };
}

/**
 * Both values are escaped, so a character such as & stays inside its own value.
 */
const startPayment = (app: FastifyInstance, sku: string, userId: string) =>
  browse(app, 'GET', `/api/v1/indexPayment?sku=${encodeURIComponent(sku)}&user_id=${encodeURIComponent(userId)}`);

/** Starts a payment and answers the dev gateway's page address and the authority in it. */
async function toGateway(app: FastifyInstance, userId: string, sku = 'one_year'): Promise<{ page: string; authority: string }> {
  const started = await startPayment(app, sku, userId);
  assert.equal(started.status, 302, started.body);
  // The pattern is anchored at both ends, so the redirect must be a plain path on this server with
  // a purely alphanumeric authority; a full URL or an extra query fails here.
  const authority = started.location.match(/^\/dev-gateway\/pay\/([A-Za-z0-9]+)$/)?.[1];
  assert.ok(authority, started.location);
  return { page: started.location, authority };
}

/** The app's return link without the payment it names, and that payment's id (none after a forged return). */
function returnOf(location: string): { link: string; payment: string | undefined } {
  const match = location.match(/^(.*?)(?:\?payment=([0-9a-f]{32}))?$/);
  return { link: match?.[1] ?? location, payment: match?.[2] };
}

/** Presses a button on the dev gateway's page and follows the browser to the app's return link. */
async function press(
  app: FastifyInstance,
  page: string,
  button: 'pay' | 'cancel',
): Promise<{ callback: string; back: string; payment: string | undefined }> {
  // The gateway answers the POST with a 303, which tells a browser to fetch the callback with GET.
  // The next request does that by hand, and its 302 leads back to the app.
  const pressed = await browse(app, 'POST', `${page}/${button}`);
  assert.equal(pressed.status, 303, pressed.body);
  const back = await browse(app, 'GET', pressed.location);
  assert.equal(back.status, 302);
  const { link, payment } = returnOf(back.location);
  return { callback: pressed.location, back: link, payment };
}

async function premiumUntil(app: FastifyInstance, userId: string): Promise<number | null> {
  // A missing user and a user without a subscription both give null, so callers must pass an id
  // known to exist.
  const row = await app.db.one('SELECT premium_until FROM users WHERE id = ?', [userId]);
  const value = row?.premium_until;
  return typeof value === 'number' ? value : null;
}

/**
 * Asks the API, not the database, and always on the shared server; a user signed in on another app
 * cannot be checked with it.
 */
async function isPremium(user: SignedIn): Promise<unknown> {
  return result(await call(server.app, 'GET', `/user/${user.userId}`, { token: user.accessToken })).isPremium;
}

async function paymentStates(app: FastifyInstance, userId: string): Promise<string[]> {
  // Sorted by creation time, with the id settling ties, so the order of several payments is stable
  // from run to run.
  const rows = await app.db.all('SELECT state FROM payments WHERE user_id = ? ORDER BY created_at, id', [userId]);
  return rows.map((row) => String(row.state));
}

describe('GET /getAllSku', () => {
  test('answers the plans with the featured year first, prices in rials, per month in thousands of toman', async () => {
    const user = await signIn(server);
    const plans = result(await call(server.app, 'GET', '/getAllSku', { token: user.accessToken }));
    assert.ok(Array.isArray(plans));
    const list = plans as unknown as Record<string, unknown>[];
    // Order matters in this comparison. The monthly figure is rounded: 1,290,000 rials are 129,000
    // toman, over twelve months 10,750, shown as 11; likewise 89,000 toman over six months is
    // about 14,833, shown as 15.
    assert.deepEqual(
      list.map((plan) => [plan.sku, plan.name, plan.price, plan.duration, plan.isFeatured, plan.pricePerMonth]),
      [
        ['one_year', 'یک ساله', 1_290_000, 365, true, 11],
        ['six_months', 'شش ماهه', 890_000, 182, false, 15],
        ['one_month', 'یک ماهه', 190_000, 30, false, 19],
      ],
    );
    // The ids are not fixed values, so only their shape is checked: 32 lowercase hex digits.
    for (const plan of list) assert.match(text(plan.objectId), /^[0-9a-f]{32}$/);
  });

  test('needs a signed-in user', async () => {
    const answer = await call(server.app, 'GET', '/getAllSku', { token: 'no-token' });
    assert.equal(answer.status, 401);
  });
});

describe('a payment through the development gateway', () => {
  test('paying grants the plan once, however often the callback comes back', async () => {
    const user = await signIn(server);
    const { page } = await toGateway(server.app, user.userId);
    const shown = await browse(server.app, 'GET', page);
    assert.equal(shown.status, 200);
    assert.match(shown.body, /dir="rtl"/);
    assert.match(shown.body, /۱٬۲۹۰٬۰۰۰ ریال/);
    assert.match(shown.body, /پرداخت/);
    assert.match(shown.body, /انصراف/);
    // Opening the gateway's page must grant nothing yet; this reading is the baseline for the one
    // after the press.
    assert.equal(await isPremium(user), false);

    const { callback, back, payment } = await press(server.app, page, 'pay');
    assert.equal(back, `${RETURN}success`);
    assert.ok(payment, 'the return names the payment');
    assert.equal(await isPremium(user), true);
    const until = await premiumUntil(server.app, user.userId);
    // Exact equality holds because time comes from the test's clock, which must not move between
    // the grant and this line.
    assert.equal(until, server.clock.now() + 365 * DAY);

    // A replay, one after another and all at once: the same answer, nothing more granted.
    assert.equal(returnOf((await browse(server.app, 'GET', callback)).location).link, `${RETURN}success`);
    const together = await Promise.all(Array.from({ length: 5 }, () => browse(server.app, 'GET', callback)));
    // The set collapses the five answers, so one entry means all of them agreed. The id is part of
    // the comparison: a replay has to name the same payment, not merely report success.
    assert.deepEqual(new Set(together.map((answer) => answer.location)), new Set([`${RETURN}success?payment=${payment}`]));
    assert.equal(await premiumUntil(server.app, user.userId), until);
    assert.deepEqual(await paymentStates(server.app, user.userId), ['paid']);
    // The gateway's page is spent; coming back to it offers the way back to the app, which grants nothing more.
    assert.equal((await browse(server.app, 'POST', `${page}/pay`)).status, 409);
    const revisited = await browse(server.app, 'GET', page);
    assert.equal(revisited.status, 409);
    // The callback's & is written as &#38; inside the HTML attribute, so it is turned back before
    // the link is compared with the raw address.
    const link = revisited.body.match(/<a class="button" href="([^"]+)">بازگشت به ولمو<\/a>/)?.[1]?.replaceAll('&#38;', '&');
    assert.equal(link, callback);
    assert.equal(returnOf((await browse(server.app, 'GET', link)).location).link, `${RETURN}success`);
    assert.equal(await premiumUntil(server.app, user.userId), until);
  });

  test('a return path sends the browser back to the web app on this server', async () => {
    // The return address is read from configuration at start, so this case needs a server of its
    // own, closed in finally even when an assertion throws.
    const web = await startServer({ APP_RETURN_URL: '/shop/' });
    try {
      const user = await signIn(web);
      const { page } = await toGateway(web.app, user.userId);
      assert.equal((await press(web.app, page, 'pay')).back, '/shop/success');
      assert.equal((await press(web.app, (await toGateway(web.app, user.userId)).page, 'cancel')).back, '/shop/cancelled');
    } finally {
      await web.close();
    }
  });

  test('a second plan bought while the first lasts adds on to its end', async () => {
    const user = await signIn(server);
    await press(server.app, (await toGateway(server.app, user.userId, 'one_month')).page, 'pay');
    await press(server.app, (await toGateway(server.app, user.userId, 'six_months')).page, 'pay');
    // The second plan counts from the end of the first, not from now: 30 + 182 = 212 days. Had it
    // started from now, the end would lie only 182 days away.
    assert.equal(await premiumUntil(server.app, user.userId), server.clock.now() + (30 + 182) * DAY);
  });

  test('callbacks that grant nothing, and the status each sends back', async () => {
    // Each run answers the return link, with or without its payment suffix, since the loop strips
    // it either way. state lists every payment row the user should have afterwards, so an empty
    // list means the callback recorded none for them.
    const cases: { name: string; run: (user: SignedIn) => Promise<string>; back: string; state: string[] }[] = [
      {
        name: 'cancelled at the gateway',
        run: async (user) => (await press(server.app, (await toGateway(server.app, user.userId)).page, 'cancel')).back,
        back: 'cancelled',
        state: ['cancelled'],
      },
      {
        name: 'an authority we never issued',
        run: async () => (await browse(server.app, 'GET', `/api/v1/paymentCallback?Authority=DEV${'0'.repeat(32)}&Status=OK`)).location,
        back: 'failed',
        state: [],
      },
      {
        name: 'Status=OK for an authority nobody paid',
        run: async (user) => {
          const { authority } = await toGateway(server.app, user.userId);
          // The callback is called without pressing the pay button first. Status=OK in the address
          // is only a claim; the payment has to be confirmed by the gateway, and here it ends as
          // failed.
          return (await browse(server.app, 'GET', `/api/v1/paymentCallback?Authority=${authority}&Status=OK`)).location;
        },
        back: 'failed',
        state: ['failed'],
      },
      {
        name: 'our amount differs from what the gateway took',
        run: async (user) => {
          const { page } = await toGateway(server.app, user.userId);
          // Changes the stored amount after the gateway was opened with the original one:
          // 1,289,990 on our side against 1,290,000 there. The user does press pay, and still gets
          // no premium.
          await server.app.db.run('UPDATE payments SET amount = amount - 10 WHERE user_id = ?', [user.userId]);
          return (await press(server.app, page, 'pay')).back;
        },
        back: 'failed',
        state: ['failed'],
      },
      {
        name: 'no authority at all',
        run: async () => (await browse(server.app, 'GET', '/api/v1/paymentCallback?Status=OK')).location,
        back: 'failed',
        state: [],
      },
    ];
    // A new user per case keeps the state lists apart, as all cases write to the same database.
    for (const { name, run, back, state } of cases) {
      const user = await signIn(server);
      assert.equal(returnOf(await run(user)).link, `${RETURN}${back}`, name);
      assert.equal(await isPremium(user), false, name);
      assert.deepEqual(await paymentStates(server.app, user.userId), state, name);
    }
  });

  test('a forged early return does not spoil the real payment that follows', async () => {
    const user = await signIn(server);
    const { page, authority } = await toGateway(server.app, user.userId);
    // Both forged statuses arrive before the user has paid. Whatever they leave on the payment
    // must not be final, because the genuine callback for the same authority still has to grant
    // the plan.
    for (const status of ['NOK', 'OK']) {
      await browse(server.app, 'GET', `/api/v1/paymentCallback?Authority=${authority}&Status=${status}`);
    }
    assert.equal(await isPremium(user), false);
    assert.equal((await press(server.app, page, 'pay')).back, `${RETURN}success`);
    assert.equal(await isPremium(user), true);
  });
});

describe('GET /payment/:id', () => {
  test("answers the buyer's own payment: the plan, the amount, the gateway's reference and the new end of premium", async () => {
    const user = await signIn(server);
    const paid = await press(server.app, (await toGateway(server.app, user.userId, 'six_months')).page, 'pay');
    const receipt = result(await call(server.app, 'GET', `/payment/${paid.payment}`, { token: user.accessToken }));
    const until = server.clock.now() + 182 * DAY;
    // refId differs from payment to payment, so the received value is put into the expected
    // object. The comparison then covers the exact set of keys and all other values, and the next
    // line checks that the reference is made of digits.
    assert.deepEqual(receipt, { objectId: paid.payment, state: 'paid', planName: 'شش ماهه', amount: 890_000, refId: receipt.refId, premiumUntil: until });
    assert.match(text(receipt.refId), /^\d+$/);
    const profile = result(await call(server.app, 'GET', `/user/${user.userId}`, { token: user.accessToken }));
    assert.equal(profile.premiumUntil, until);

    const cancelled = await press(server.app, (await toGateway(server.app, user.userId, 'one_month')).page, 'cancel');
    const answer = result(await call(server.app, 'GET', `/payment/${cancelled.payment}`, { token: user.accessToken }));
    // A cancelled payment has no gateway reference, but premiumUntil still shows the end earned by
    // the six-month purchase above: it describes the user's subscription, not this payment.
    assert.deepEqual([answer.state, answer.planName, answer.amount, answer.refId, answer.premiumUntil], ['cancelled', 'یک ماهه', 190_000, null, until]);
  });

  test("is not found for another user's payment or an unknown id, and needs a signed-in user", async () => {
    const buyer = await signIn(server);
    const other = await signIn(server);
    const { payment } = await press(server.app, (await toGateway(server.app, buyer.userId)).page, 'cancel');
    // Another user's payment gets the same 404 as an id that does not exist, so the answer does
    // not reveal that the payment is there.
    assert.equal((await call(server.app, 'GET', `/payment/${payment}`, { token: other.accessToken })).status, 404);
    assert.equal((await call(server.app, 'GET', `/payment/${'0'.repeat(32)}`, { token: buyer.accessToken })).status, 404);
    assert.equal((await call(server.app, 'GET', `/payment/${payment}`, { token: 'no-token' })).status, 401);
  });

  test('a user without a subscription has no end of premium', async () => {
    const user = await signIn(server);
    const profile = result(await call(server.app, 'GET', `/user/${user.userId}`, { token: user.accessToken }));
    assert.equal(profile.premiumUntil, null);
  });
});

describe('starting a payment', () => {
  test('unknown plans, unknown users and incomplete addresses get a Persian page and record nothing', async () => {
    const user = await signIn(server);
    // A well-formed but unknown plan or user gives 404, while a missing, empty, repeated or
    // overlong value gives 400. A repeated sku is refused rather than resolved to one of the two.
    const cases: [string, number][] = [
      [`sku=lifetime&user_id=${user.userId}`, 404],
      [`sku=one_year&user_id=${'f'.repeat(32)}`, 404],
      [`sku=one_year&user_id=`, 400],
      [`user_id=${user.userId}`, 400],
      [`sku=one_year&sku=six_months&user_id=${user.userId}`, 400],
      [`sku=${'x'.repeat(300)}&user_id=${user.userId}`, 400],
    ];
    // The database is shared with earlier tests, so the total is compared with itself instead of
    // with zero. Inside this test the name hides the imported before hook.
    const before = await server.app.db.one('SELECT COUNT(*) AS n FROM payments');
    for (const [query, status] of cases) {
      const answer = await browse(server.app, 'GET', `/api/v1/indexPayment?${query}`);
      assert.equal(answer.status, status, query);
      assert.match(answer.body, /<html lang="fa" dir="rtl">/, query);
      assert.match(answer.body, /بازگشت به ولمو/, query);
      assert.match(answer.body, /href="velmo:\/\/shop\/failed"/, query);
    }
    assert.deepEqual(await server.app.db.one('SELECT COUNT(*) AS n FROM payments'), before);
  });

  test('the amount comes from our plan, whatever the address says', async () => {
    const user = await signIn(server);
    await startPayment(server.app, 'one_month', `${user.userId}&amount=10&price=10`);
    const started = await startPayment(server.app, 'one_month', user.userId);
    assert.equal(started.status, 302);
    const rows = await server.app.db.all('SELECT amount, duration_days FROM payments WHERE user_id = ?', [user.userId]);
    // The payment row carries its own price and length, taken from the one_month plan.
    assert.deepEqual(rows.map((row) => [row.amount, row.duration_days]), [[190_000, 30]]);
  });

  test('payments one user id can start are limited per hour', async () => {
    const user = await signIn(server);
    const limit = server.config.payment.startsPerUserPerHour;
    // The limit is read from the configuration, so the test keeps working when the default
    // changes.
    for (let i = 0; i < limit; i += 1) assert.equal((await startPayment(server.app, 'one_month', user.userId)).status, 302);
    const refused = await startPayment(server.app, 'one_month', user.userId);
    assert.equal(refused.status, 429);
    // The refused start leaves no row behind, so the count stays exactly at the limit.
    assert.equal((await paymentStates(server.app, user.userId)).length, limit);
    // One millisecond more than an hour, which puts every earlier start outside the window.
    server.clock.advance(3_600_001);
    assert.equal((await startPayment(server.app, 'one_month', user.userId)).status, 302);
  });
});

describe('payment starts per client address', () => {
  test("a stranger who knows a user id uses up only its own share of that user's starts, and its own address's", async () => {
    // Small, different limits let the test tell the two apart: three starts for one user id from
    // one address, five from one address over all user ids.
    const own = await startServer({ PAYMENT_USER_HOURLY_MAX: '3', PAYMENT_CLIENT_HOURLY_MAX: '5' });
    // Calls inject directly because browse has no way to set the client address, which both limits
    // depend on.
    const start = (userId: string, remoteAddress: string) =>
      own.app.inject({
        method: 'GET',
        url: `/api/v1/indexPayment?sku=one_month&user_id=${userId}`,
        headers: { accept: 'text/html' },
        remoteAddress,
      });
    try {
      const victim = await signIn(own);
      const stranger = '198.51.100.7';
      const statuses = [];
      for (let i = 0; i < 3; i += 1) statuses.push((await start(victim.userId, stranger)).statusCode);
      // Moves the clock by a minute so that retry-after has something to show: the first start
      // leaves the window after 3600 − 60 = 3540 seconds.
      own.clock.advance(60_000);
      const refused = await start(victim.userId, stranger);
      statuses.push(refused.statusCode);
      assert.deepEqual(statuses, [302, 302, 302, 429]);
      assert.equal(refused.headers['retry-after'], String(3600 - 60), 'the first start leaves the hour first');
      // The user, from its own address, can still pay.
      assert.equal((await start(victim.userId, '203.0.113.9')).statusCode, 302);
      // Spread over many user ids, one address is still held to its own limit.
      const others = [await signIn(own), await signIn(own), await signIn(own)];
      // The stranger has three accepted starts, so two more reach the limit of five and the third
      // is refused. This also shows that the refused attempt above was not counted; otherwise the
      // second of these would already fail. The awaits inside the array run from left to right,
      // which the expected order relies on.
      assert.deepEqual(
        [(await start(others[0]?.userId ?? '', stranger)).statusCode, (await start(others[1]?.userId ?? '', stranger)).statusCode, (await start(others[2]?.userId ?? '', stranger)).statusCode],
        [302, 302, 429],
      );
      own.clock.advance(3_600_001);
      assert.equal((await start(victim.userId, stranger)).statusCode, 302);
    } finally {
      await own.close();
    }
  });
});

describe('a gateway that cannot verify for now', () => {
  test('leaves the payment pending, and a later callback settles it', async () => {
    const dev = devGateway();
    let outage = true;
    // Behaves like the dev gateway except for verify, which reads outage anew on each call, so
    // flipping the variable later ends the outage without rebuilding the app.
    const flaky: PaymentGateway = {
      ...dev,
      verify: async (check): Promise<VerifyResult> =>
        outage ? { status: 'unavailable', error: 'gateway timed out' } : dev.verify(check),
    };
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-payment-'));
    const config = testConfig(dir);
    const clock = fakeClock();
    const sms = recordingSms();
    const app = await buildApp(config, { clock, sms, paymentGateway: flaky });
    // Wraps the hand-built app so that signIn can use it. Its close does nothing; the finally
    // block closes the app and then removes the directory.
    const own: TestServer = { app, config, clock, sms, dir, close: async () => undefined };
    try {
      const user = await signIn(own);
      const { authority } = await toGateway(own.app, user.userId);
      // Settles on the dev gateway object itself and gets the callback address back, so the test
      // can send the same callback twice, once during the outage and once after it.
      const callback = dev.settle(authority, 'paid');
      assert.ok(callback);
      // An unavailable gateway is not a refusal: the payment must stay pending, since a failure
      // here would turn away someone who has paid.
      assert.equal(returnOf((await browse(own.app, 'GET', callback)).location).link, `${RETURN}pending`);
      assert.deepEqual(await paymentStates(own.app, user.userId), ['pending']);
      outage = false;
      assert.equal(returnOf((await browse(own.app, 'GET', callback)).location).link, `${RETURN}success`);
      assert.notEqual(await premiumUntil(own.app, user.userId), null);
    } finally {
      await own.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('production', () => {
  // The settings shared by the production cases, without any payment settings; each case adds the
  // ones it is about.
  const PRODUCTION = {
    NODE_ENV: 'production',
    TOKEN_SECRET: 'a-production-secret-of-enough-length-0123456789',
    SMS_HTTP_URL: 'https://sms.example.ir/send',
  };

  test('refuses the development gateway and checks the real one', () => {
    // Joins the configuration errors into one string, so an empty string means the settings were
    // accepted.
    const errors = (env: Record<string, string>) => {
      const loaded = loadConfig({ ...PRODUCTION, ...env }, '/srv/velmo');
      return loaded.ok ? '' : loaded.errors.join('; ');
    };
    assert.match(errors({ PAYMENT_GATEWAY: 'dev' }), /PAYMENT_GATEWAY=dev .* refused in production/);
    // One pattern covers both missing settings, so they have to be reported together and in this
    // order.
    assert.match(errors({ PAYMENT_GATEWAY: 'zarinpal' }), /PAYMENT_MERCHANT_ID.*PAYMENT_CALLBACK_BASE_URL/);
    const merchant = '1344b5d4-0048-11e8-94db-005056a205be';
    assert.equal(errors({ PAYMENT_MERCHANT_ID: merchant, PAYMENT_CALLBACK_BASE_URL: 'https://velmo.ir/' }), '');
    // With one character too many, whatever errors come back must not repeat the merchant id.
    assert.doesNotMatch(errors({ PAYMENT_MERCHANT_ID: `${merchant}x`, PAYMENT_CALLBACK_BASE_URL: 'https://velmo.ir' }), /1344b5d4/);
  });

  test('the development gateway pages are not there, and without a merchant nothing can be bought', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-payment-'));
    // No payment settings are given, which resolves to the disabled gateway instead of an error.
    // All directories point to the temporary one that finally removes.
    const loaded = loadConfig({ ...PRODUCTION, LOG_LEVEL: 'silent', DATA_DIR: dir, MEDIA_DIR: dir, WEB_DIR: dir });
    assert.ok(loaded.ok);
    assert.equal(loaded.config.payment.gateway, 'disabled');
    const app = await buildApp(loaded.config, { sms: recordingSms() });
    try {
      await app.ready();
      for (const [method, url] of [
        ['GET', '/dev-gateway/pay/DEV0123'],
        ['POST', '/dev-gateway/pay/DEV0123/pay'],
      ] as const) {
        assert.equal((await browse(app, method, url)).status, 404, url);
      }
      // Inserted directly because starting a payment for an unknown user answers 404; with an
      // existing user, the 503 can be put down to the closed gateway.
      const user = await app.db.one("INSERT INTO users (id, phone, created_at, updated_at) VALUES ('u1', '09121111111', 0, 0) RETURNING id");
      const closed = await startPayment(app, 'one_year', String(field(user, 'id')));
      assert.equal(closed.status, 503);
      assert.match(closed.body, /پرداخت در دسترس نیست/);
      // This database is new, so unlike on the shared server the count can be compared with zero.
      assert.deepEqual(await app.db.one('SELECT COUNT(*) AS n FROM payments'), { n: 0 });
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
