/*
 * Starts one server on loopback and plays phone sign-in against it from several source addresses,
 * so that limits kept per address can be told apart from limits kept per number. `register` has a
 * code sent, the code is read back from the server's `sms` record, and `login` submits it or a
 * wrong one made by `wrongFor`. The tests share the server and its clock, so each takes its own
 * number from `nextPhone` and steps the clock itself when a wait has to pass.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { callFrom, errCode, listen, nextPhone, result, startServer, type Answer, type TestServer } from './helpers';

/**
 * A stranger who knows someone's number, against its owner, each from an address of its own on
 * loopback: what one address does to a number may shut only that address out, and the owner,
 * from elsewhere, still gets a code and signs in.
 */

const STRANGER = '127.0.0.2';
const OWNER = '127.0.0.3';
/** Further strangers, for what only several addresses together may do. */
const OTHERS = ['127.0.0.4', '127.0.0.5', '127.0.0.6'];
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let server: TestServer;
let url = '';

before(async () => {
  server = await startServer();
  url = await listen(server);
});

after(async () => {
  await server.close();
});

const register = (from: string, phone: string): Promise<Answer> =>
  callFrom(url, from, 'POST', '/register', { body: { phone_number: phone } });

const login = (from: string, phone: string, code: string | undefined): Promise<Answer> =>
  callFrom(url, from, 'POST', '/login', { body: { phone_number: phone, gen_code: code ?? '', market: 'GOOGLE_PLAY', appVersion: '2.0.0' } });

/** A code that differs from the one sent in every digit. */
const wrongFor = (phone: string): string =>
  (server.sms.lastCode(phone) ?? '000000').replace(/\d/g, (d) => String((Number(d) + 1) % 10));

/** The owner asks for a code from its own address and signs in with it. */
async function ownerSignsIn(phone: string): Promise<void> {
  // Counted before the request, so the check below proves that this very request sent a message;
  // `lastCode` alone could still hold a code sent earlier.
  const sent = server.sms.sent.length;
  const asked = await register(OWNER, phone);
  assert.equal(asked.status, 200, `the owner gets a code: ${JSON.stringify(asked.body)}`);
  assert.equal(server.sms.sent.length, sent + 1);
  const signedIn = await login(OWNER, phone, server.sms.lastCode(phone));
  assert.equal(signedIn.status, 200, `the owner signs in: ${JSON.stringify(signedIn.body)}`);
  assert.equal(typeof result(signedIn).refreshToken, 'string');
}

describe('one address against a number', () => {
  test('wrong codes lock only the guessing address out of the number; the owner signs in from its own', async () => {
    const phone = nextPhone();
    const answers: unknown[] = [];
    // Each round spends one code on five wrong tries. The step of a minute and a millisecond at
    // its end lets the next request for a code through.
    for (let round = 0; round < 2; round += 1) {
      assert.equal((await register(STRANGER, phone)).status, 200);
      for (let i = 0; i < 5; i += 1) answers.push(errCode(await login(STRANGER, phone, wrongFor(phone))));
      server.clock.advance(MINUTE + 1);
    }
    // The fifth wrong try ends the first code. The tenth from this address, fifth on the second
    // code, answers `locked` instead of `code_exhausted`.
    assert.deepEqual(answers, [...Array(4).fill('invalid_code'), 'code_exhausted', ...Array(4).fill('invalid_code'), 'locked']);

    // This also sends the number a fresh code, which is why the stranger's request right after it
    // is refused although the stranger's own last one is over a minute old.
    await ownerSignsIn(phone);
    // The stranger stays locked out of that number, and is told for how long.
    assert.equal((await register(STRANGER, phone)).status, 429, 'a new code sent within the minute');
    server.clock.advance(MINUTE + 1);
    assert.equal((await register(STRANGER, phone)).status, 200);
    // The lock stops signing in, not asking for codes: even the right code is refused from this
    // address.
    const locked = await login(STRANGER, phone, server.sms.lastCode(phone));
    assert.equal(locked.status, 429);
    assert.equal(errCode(locked), 'locked');
    // The header is in seconds: more than 3,300 must be left, though the clock has moved just over
    // two minutes since the `locked` answer.
    assert.ok(Number(locked.headers['retry-after']) > 55 * 60, String(locked.headers['retry-after']));
  });

  test("an address's wrong codes use up its own tries at a code, not the owner's", async () => {
    const phone = nextPhone();
    assert.equal((await register(OWNER, phone)).status, 200);
    const code = server.sms.lastCode(phone);
    const answers: unknown[] = [];
    for (let i = 0; i < 6; i += 1) answers.push(errCode(await login(STRANGER, phone, wrongFor(phone))));
    assert.deepEqual(answers, [...Array(4).fill('invalid_code'), 'code_exhausted', 'code_exhausted']);
    assert.equal(errCode(await login(STRANGER, phone, code)), 'code_exhausted', 'no more tries at this code from there');
    assert.equal((await login(OWNER, phone, code)).status, 200);
  });

  test("codes asked for by one address use up its own share of the number's day, not the owner's", async () => {
    const phone = nextPhone();
    const statuses: number[] = [];
    // Steps of over a minute rule out the spacing between codes as the cause of the sixth answer,
    // and all six requests fall well within one day.
    for (let i = 0; i < 6; i += 1) {
      statuses.push((await register(STRANGER, phone)).status);
      server.clock.advance(MINUTE + 1);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    await ownerSignsIn(phone);
  });
});

describe('several addresses against a number', () => {
  test("wrong codes from several addresses void the code and lock the number, but only until the owner's next code", async () => {
    const phone = nextPhone();
    assert.equal((await register(OWNER, phone)).status, 200);
    const code = server.sms.lastCode(phone);
    const answers: unknown[] = [];
    // The three addresses make two, two and one wrong tries. None reaches five of its own, so the
    // lock can come only from a count kept for the number.
    for (const from of [...OTHERS, OTHERS[0] ?? '', OTHERS[1] ?? '']) answers.push(errCode(await login(from, phone, wrongFor(phone))));
    assert.deepEqual(answers, ['invalid_code', 'invalid_code', 'invalid_code', 'invalid_code', 'locked']);

    const locked = await login(OWNER, phone, code);
    assert.equal(errCode(locked), 'locked');
    const wait = Number(locked.headers['retry-after']);
    assert.ok(wait >= 1 && wait <= 60, `locked for ${wait} s, no longer than the owner's next code needs`);
    // `retry-after` is in seconds and the clock in milliseconds, hence the factor of 1000.
    server.clock.advance(wait * 1000);
    await ownerSignsIn(phone);
  });

  test("the number's own daily budget of codes holds only once several addresses asked", async () => {
    const phone = nextPhone();
    const [first = '', second = '', third = ''] = OTHERS;
    for (const from of [first, second])
      for (let i = 0; i < 5; i += 1) {
        assert.equal((await register(from, phone)).status, 200, `${from}, code ${i + 1}`);
        server.clock.advance(MINUTE + 1);
      }
    // Ten codes from two addresses: the owner, a third, still gets one.
    await ownerSignsIn(phone);
    server.clock.advance(MINUTE + 1);
    // The two addresses and the owner have had eleven codes, and this is the third address's first
    // request. Its own share is untouched and the minute has passed, which leaves the number's
    // budget to refuse it.
    const refused = await register(third, phone);
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    server.clock.advance(24 * HOUR);
    assert.equal((await register(third, phone)).status, 200);
  });
});
