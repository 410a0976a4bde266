/*
 * Checks the Zarinpal adapter over real HTTP against a small local server that plays the gateway.
 * A test puts the wanted reply into a shared variable, calls the adapter, and then compares both
 * the adapter's result and the last request the server recorded. Because reply and record are
 * shared, the calls have to run one after another.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { zarinpalGateway } from '../src/services/paymentGateway';

/** A stand-in for Zarinpal's v4 API on 127.0.0.1: each test sets what it answers. */
type Answer = { status: number; body: string; delayMs?: number };

let answer: Answer = { status: 200, body: '{}' };
/**
 * Grows over all tests and is never emptied, so assertions look only at the last entry.
 */
const received: { path: string; body: Record<string, unknown> }[] = [];
let server: http.Server;
let baseUrl = '';

before(async () => {
  server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      received.push({ path: request.url ?? '', body: JSON.parse(body) as Record<string, unknown> });
      // The reply is read once the request is complete, so a delayed answer keeps its own values
      // even if the variable has been set anew meanwhile.
      const { status, body: text, delayMs = 0 } = answer;
      setTimeout(() => response.writeHead(status, { 'content-type': 'application/json' }).end(text), delayMs);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

after(async () => {
  // close waits for open connections to end, so dropping them first keeps this hook from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const MERCHANT = '1344b5d4-0048-11e8-94db-005056a205be';
// generous enough that a loaded machine never times out an answer that comes at once
const TIMEOUT_MS = 2000;
/**
 * A function rather than a constant, because baseUrl is still empty until the before hook has run.
 */
const gateway = () => zarinpalGateway({ merchantId: MERCHANT, baseUrl, timeoutMs: TIMEOUT_MS });

describe('the Zarinpal adapter', () => {
  test('asks for an authority with our amount in rials and points the browser at StartPay', async () => {
    answer = { status: 200, body: JSON.stringify({ data: { code: 100, message: 'Success', authority: 'A00000000000000000000000000217885159' }, errors: [] }) };
    const requested = await gateway().request({ amount: 1_290_000, description: 'خرید', callbackUrl: 'https://velmo.ir/api/v1/paymentCallback', mobile: '09121234567' });
    assert.deepEqual(requested, { ok: true, authority: 'A00000000000000000000000000217885159' });
    // Compares the whole body, so an extra or renamed field fails too. The currency says that the
    // amount is in rials and goes out unconverted.
    assert.deepEqual(received.at(-1), {
      path: '/pg/v4/payment/request.json',
      body: {
        merchant_id: MERCHANT,
        amount: 1_290_000,
        currency: 'IRR',
        description: 'خرید',
        callback_url: 'https://velmo.ir/api/v1/paymentCallback',
        metadata: { mobile: '09121234567' },
      },
    });
    assert.equal(gateway().startUrl('A0001'), `${baseUrl}/pg/StartPay/A0001`);
  });

  test('turns every kind of answer into a verdict', async () => {
    // The code in the body decides, not the HTTP status: -51 with 200 and -50 with 400 are both
    // refusals, and 100 and 101 both count as paid. A reply without a usable code, or none in
    // time, is unavailable rather than refused, so it does not pass for a final no. The numeric
    // ref_id comes out as a string. The last case waits 2000 + 1000 = 3000 ms, past the timeout of
    // 2000.
    const cases: [Answer, unknown][] = [
      [{ status: 200, body: '{"data":{"code":100,"ref_id":201,"card_pan":"502229******5995"},"errors":[]}' }, { status: 'paid', refId: '201' }],
      [{ status: 200, body: '{"data":{"code":101,"ref_id":201},"errors":[]}' }, { status: 'paid', refId: '201' }],
      [{ status: 200, body: '{"data":[],"errors":{"code":-51,"message":"Session is not valid"}}' }, { status: 'refused', reason: 'gateway code -51' }],
      [{ status: 400, body: '{"data":[],"errors":{"code":-50,"message":"Amounts mismatch"}}' }, { status: 'refused', reason: 'gateway code -50' }],
      [{ status: 502, body: '<html>bad gateway</html>' }, { status: 'unavailable', error: 'gateway answered 502 without JSON' }],
      [{ status: 200, body: '{"data":{},"errors":[]}' }, { status: 'unavailable', error: 'gateway gave no verdict' }],
      [{ status: 200, body: '{}', delayMs: TIMEOUT_MS + 1000 }, { status: 'unavailable', error: 'gateway timed out' }],
    ];
    for (const [given, expected] of cases) {
      answer = given;
      assert.deepEqual(await gateway().verify({ authority: 'A0001', amount: 190_000 }), expected, given.body);
      // This holds for the timed-out case as well, since the server records the request before it
      // starts the delay.
      assert.deepEqual(received.at(-1), { path: '/pg/v4/payment/verify.json', body: { merchant_id: MERCHANT, amount: 190_000, authority: 'A0001' } });
    }
  });

  test('a refused or unreachable request gives an error without the merchant id', async () => {
    answer = { status: 200, body: '{"data":[],"errors":{"code":-9,"message":"The input params invalid"}}' };
    assert.deepEqual(await gateway().request({ amount: 1, description: 'x', callbackUrl: 'https://velmo.ir/cb', mobile: null }), {
      ok: false,
      error: 'gateway refused the request (-9)',
    });
    // Nothing is expected to listen on this port, so the connection fails without waiting for the
    // timeout.
    const closed = zarinpalGateway({ merchantId: MERCHANT, baseUrl: 'http://127.0.0.1:1', timeoutMs: TIMEOUT_MS });
    const failed = await closed.request({ amount: 1, description: 'x', callbackUrl: 'https://velmo.ir/cb', mobile: null });
    assert.deepEqual(failed, { ok: false, error: 'gateway unreachable' });
  });
});
