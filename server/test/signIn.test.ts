/*
 * Drives the phone sign-in of a started server through its HTTP routes: /register sends a code,
 * /login trades it for tokens, and /completeSignup gives the account its name. The tests share one
 * server with its database, its list of sent messages and a clock they advance by hand. The limits
 * on sends and failures are kept there too, so most tests take fresh numbers and client addresses
 * to stay out of each other's counts. Time is part of nearly every expectation: a second code for
 * a number needs more than a minute on the clock first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  call,
  errCode,
  field,
  nextAddress,
  nextPhone,
  result,
  signIn,
  startServer,
  text,
  type Answer,
  type TestServer,
} from './helpers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let server: TestServer;

before(async () => {
  // Two numbers with set codes. The first is used for repeated sends, the second for failed
  // sign-ins, so that the tests do not use up each other's tries.
  server = await startServer({ SMS_TEST_NUMBERS: '09120000000:111111,09120000001:222222' });
});

after(async () => {
  await server.close();
});

/**
 * Asks for a code. The default address is worked out anew at each call, so requests seem to come
 * from different clients; a test of a limit per client passes an address of its own.
 */
const register = (phone: string, remoteAddress: string = nextAddress()): Promise<Answer> =>
  call(server.app, 'POST', '/register', { body: { phone_number: phone }, remoteAddress });

/** Each sign-in comes from its own address unless one is given, so that the per-client limit stays out of the way. */
const login = (phone: string, code: string | undefined, remoteAddress: string = nextAddress()): Promise<Answer> =>
  call(server.app, 'POST', '/login', {
    body: { phone_number: phone, gen_code: code ?? '', market: 'GOOGLE_PLAY', appVersion: '2.0.0' },
    remoteAddress,
  });

/** A code that differs from `code` in every digit. */
const wrong = (code: string | undefined): string =>
  (code ?? '000000').replace(/\d/g, (d) => String((Number(d) + 1) % 10));

/**
 * Counts the messages to a number since the server started. Messages are recorded under the
 * normalized number, so the argument has to be in the 09 form.
 */
const sentTo = (phone: string): number => server.sms.sent.filter((m) => m.to === phone).length;

describe('sign-in flow', () => {
  test('a new number gets a code, signs in as NEW_USER, completes sign-up, then signs in as COMPLETE_USER', async () => {
    const phone = nextPhone();
    const registered = await register(phone);
    // The whole answer is compared: it says how long the code lasts and does not give away the
    // code itself.
    assert.deepEqual(result(registered), { expiresInSeconds: 300 });
    assert.equal(sentTo(phone), 1);
    const code = server.sms.lastCode(phone);
    assert.match(code ?? '', /^\d{6}$/);

    const first = result(await login(phone, code));
    assert.equal(first.userType, 'NEW_USER');
    const userId = text(field(first.user, 'userId'));
    assert.match(userId, /^[0-9a-f]{32}$/);
    assert.equal(field(first.user, 'isPremium'), false);

    const completed = await call(server.app, 'PUT', '/completeSignup', {
      token: text(first.Authorization),
      body: { name: '  سارا  ' },
    });
    const fresh = result(completed);
    // Completing the sign-up gives no refresh token; the one from /login stays the only way to
    // renew the session.
    assert.equal(fresh.refreshToken, undefined);
    const profile = result(await call(server.app, 'GET', `/user/${userId}`, { token: text(fresh.Authorization) }));
    // The name was sent with two spaces at either end and is stored without them.
    assert.equal(profile.name, 'سارا');
    assert.equal(fresh.expiresIn, 15 * 60);
    // The session of sign-in goes on: its refresh token renews it.
    server.clock.advance(30_001);
    // This route takes the refresh token where the other calls take the access token.
    const renewed = await call(server.app, 'GET', '/authentication/refresh_token', { token: text(first.refreshToken) });
    assert.equal(renewed.status, 200);

    // Gets past the limit of one code a minute. Without it the next register would be refused and
    // lastCode would still give the code already used.
    server.clock.advance(MINUTE + 1);
    await register(phone);
    const second = result(await login(phone, server.sms.lastCode(phone)));
    assert.equal(second.userType, 'COMPLETE_USER');
    assert.equal(field(second.user, 'userId'), userId);
  });

  test('every written form of a number reaches the same account', async () => {
    // The three spellings are one number to the server, so the limit of one code a minute applies
    // across them and the clock has to move between the sign-ins.
    const a = await signIn(server, '+98 935 700 1234');
    server.clock.advance(MINUTE + 1);
    const b = await signIn(server, '۰۹۳۵۷۰۰۱۲۳۴');
    server.clock.advance(MINUTE + 1);
    const c = await signIn(server, '00989357001234');
    assert.equal(a.userId, b.userId);
    assert.equal(b.userId, c.userId);
    assert.equal(server.sms.sent.at(-1)?.to, '09357001234');
  });

  test('each user gets a different random id', async () => {
    const ids = new Set<string>();
    for (let i = 0; i < 5; i += 1) ids.add((await signIn(server)).userId);
    assert.equal(ids.size, 5);
  });

  test('a code typed with Persian digits is accepted', async () => {
    const phone = nextPhone();
    await register(phone);
    // The digit's value is its index in the string of Persian digits: 407 becomes ۴۰۷.
    const persian = (server.sms.lastCode(phone) ?? '').replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);
    assert.equal((await login(phone, persian)).status, 200);
  });

  test('invalid numbers are refused and nothing is sent', async () => {
    const before = server.sms.sent.length;
    for (const phone of ['', '12345', '02112345678', '0912123456', '+1 202 555 0100', 'abc']) {
      const answer = await register(phone);
      assert.equal(answer.status, 400, phone);
      assert.equal(errCode(answer), 'invalid_phone_number', phone);
      // The number is checked first here too, so the answer is not invalid_code.
      assert.equal(errCode(await login(phone, '123456')), 'invalid_phone_number', phone);
    }
    assert.equal(server.sms.sent.length, before);
  });

  test('records that no limit needs any more are removed', async () => {
    const phone = nextPhone();
    await register(phone);
    server.clock.advance(25 * HOUR);
    // A request for a different number is enough: the old rows are gone afterwards without their
    // own number asking again. 25 hours is past the day over which sends to a number are counted.
    await register(nextPhone());
    const rows = await server.app.db.all('SELECT id FROM sms_sends WHERE phone = ?', [phone]);
    assert.equal(rows.length, 0);
  });

  test('codes are stored only as keyed hashes', async () => {
    const phone = nextPhone();
    await register(phone);
    const code = server.sms.lastCode(phone) ?? '';
    const rows = await server.app.db.all('SELECT * FROM sign_in_codes');
    // An empty table would pass the next check without proving anything.
    assert.ok(rows.length > 0);
    assert.doesNotMatch(JSON.stringify(rows), new RegExp(code));
  });
});

describe('codes', () => {
  test('a code works once', async () => {
    const phone = nextPhone();
    await register(phone);
    const code = server.sms.lastCode(phone);
    assert.equal((await login(phone, code)).status, 200);
    // The number, the code and the time are as before, so the earlier use alone explains the
    // refusal.
    const again = await login(phone, code);
    assert.equal(again.status, 401);
    assert.equal(errCode(again), 'invalid_code');
  });

  test('a new code replaces the old one', async () => {
    const phone = nextPhone();
    await register(phone);
    const old = server.sms.lastCode(phone);
    server.clock.advance(MINUTE + 1);
    await register(phone);
    const current = server.sms.lastCode(phone);
    // Two random codes can be equal by chance. The old one is then also the current one, and there
    // is nothing to refuse.
    if (old !== current) assert.equal(errCode(await login(phone, old)), 'invalid_code');
    assert.equal((await login(phone, current)).status, 200);
  });

  test('a code expires after 5 minutes', async () => {
    const early = nextPhone();
    const late = nextPhone();
    await register(early);
    await register(late);
    // At 4:59 the code still works, and two seconds later, at 5:01, it no longer does. Two numbers
    // are needed because a successful sign-in uses up its code.
    server.clock.advance(5 * MINUTE - 1000);
    assert.equal((await login(early, server.sms.lastCode(early))).status, 200);
    server.clock.advance(2000);
    assert.equal(errCode(await login(late, server.sms.lastCode(late))), 'invalid_code');
  });

  test('five wrong tries from one address use up its tries at the code; a new code gives it five more', async () => {
    const phone = nextPhone();
    const address = nextAddress();
    await register(phone);
    const code = server.sms.lastCode(phone);
    // The fifth wrong try itself answers code_exhausted, and after it even the right code is
    // refused from this address. The new code below brings new tries for the same address.
    for (let i = 1; i <= 4; i += 1) assert.equal(errCode(await login(phone, wrong(code), address)), 'invalid_code', `try ${i}`);
    assert.equal(errCode(await login(phone, wrong(code), address)), 'code_exhausted');
    assert.equal(errCode(await login(phone, code, address)), 'code_exhausted');
    server.clock.advance(MINUTE + 1);
    await register(phone);
    assert.equal((await login(phone, server.sms.lastCode(phone), address)).status, 200);
  });

  test('four wrong tries still leave the right code working', async () => {
    const phone = nextPhone();
    await register(phone);
    const code = server.sms.lastCode(phone);
    // No address is given, so the four wrong tries come from four clients and the right code from
    // a fifth.
    for (let i = 1; i <= 4; i += 1) await login(phone, wrong(code));
    assert.equal((await login(phone, code)).status, 200);
  });

  test('concurrent sign-ins with one code: exactly one succeeds', async () => {
    const phone = nextPhone();
    await register(phone);
    const code = server.sms.lastCode(phone);
    // The requests start without waiting for one another, so checking a code and using it up must
    // act as one step. Each has an address of its own, so no limit per client picks the winner.
    const answers = await Promise.all(Array.from({ length: 5 }, () => login(phone, code)));
    assert.equal(answers.filter((a) => a.status === 200).length, 1);
  });
});

describe('locking a number', () => {
  /** Runs `count` failed sign-ins from one address, asking for new codes as its tries at one run out. */
  async function fail(phone: string, count: number, address: string): Promise<Answer> {
    let last: Answer | undefined;
    for (let i = 0; i < count; i += 1) {
      // Five wrong tries use up a code for an address, so the first try and every fifth one after
      // it begin with a new code. With a count of 9, codes are asked for at i = 0 and i = 5. The
      // clock moves first, or the register would be refused.
      if (i % 5 === 0) {
        server.clock.advance(MINUTE + 1);
        assert.equal((await register(phone)).status, 200);
      }
      // Test numbers get no SMS, so there may be no last code; their set code then serves to build
      // a wrong one.
      last = await login(phone, wrong(server.sms.lastCode(phone) ?? server.config.smsTestNumbers.get(phone)), address);
    }
    // Reached when count is 0; a caller gets an error and not an undefined answer.
    if (!last) throw new Error('no attempt made');
    return last;
  }

  test('ten failures within an hour from one address lock it out of the number for an hour; it still gets new codes', async () => {
    const phone = nextPhone();
    const address = nextAddress();
    // The ninth failure is the fourth at the second code, hence invalid_code. The tenth comes with
    // a fresh code, so its answer is due to the lock and not to used-up tries.
    assert.equal(errCode(await fail(phone, 9, address)), 'invalid_code');
    const tenth = await fail(phone, 1, address);
    assert.equal(tenth.status, 429);
    assert.equal(errCode(tenth), 'locked');

    server.clock.advance(10 * MINUTE);
    const sent = sentTo(phone);
    assert.equal((await register(phone, address)).status, 200);
    assert.equal(sentTo(phone), sent + 1);
    const locked = await login(phone, server.sms.lastCode(phone), address);
    assert.equal(errCode(locked), 'locked');
    // Counted from the tenth failure: 60 minutes less the 10 that have passed leaves 3000 seconds.
    // The requests in between do not move the clock.
    assert.equal(locked.headers['retry-after'], String(50 * 60), 'the rest of the hour-long lock');

    server.clock.advance(HOUR);
    assert.equal((await register(phone)).status, 200);
    assert.equal((await login(phone, server.sms.lastCode(phone), address)).status, 200);
  });

  test('failures older than an hour do not count', async () => {
    const phone = nextPhone();
    const address = nextAddress();
    await fail(phone, 9, address);
    // The nine failures are now at least an hour old. If they still counted, the next one would be
    // the tenth and answer locked.
    server.clock.advance(HOUR);
    assert.equal(errCode(await fail(phone, 1, address)), 'invalid_code');
  });

  test('wrong codes for a number with no code pending do not count against it', async () => {
    const never = nextPhone();
    const expired = nextPhone();
    await register(expired);
    server.clock.advance(6 * MINUTE);
    // 25 tries at each number are far more than the ten that lock, and each comes from a new
    // address. The right codes below still work, so none of these tries was held against the
    // number.
    for (let i = 0; i < 25; i += 1) {
      assert.equal(errCode(await login(never, '123456')), 'invalid_code');
      assert.equal(errCode(await login(expired, '123456')), 'invalid_code');
    }
    for (const phone of [never, expired]) {
      await register(phone);
      assert.equal((await login(phone, server.sms.lastCode(phone))).status, 200, phone);
    }
  });

  test('test numbers are never locked, from one address or from many', async () => {
    const phone = '09120000001';
    const address = nextAddress();
    // Four rounds of five make 20 failures from one address, twice what locks an ordinary number.
    // Each round ends with the fifth wrong try at its code, hence code_exhausted.
    for (let round = 0; round < 4; round += 1) assert.equal(errCode(await fail(phone, 5, address)), 'code_exhausted');
    server.clock.advance(1000);
    await register(phone);
    // Five addresses with one try each still end in code_exhausted: for a test number the tries
    // from different clients add up.
    const many = [];
    for (let i = 0; i < 5; i += 1) many.push(errCode(await login(phone, '000000')));
    assert.deepEqual(many, ['invalid_code', 'invalid_code', 'invalid_code', 'invalid_code', 'code_exhausted']);
    // Asking again gives new tries, and the clock need not move first because test numbers have no
    // send limits.
    await register(phone);
    assert.equal((await login(phone, '222222')).status, 200);
  });
});

describe('per-client sign-in limit', () => {
  test('so many failed sign-ins an hour from one address, over any numbers; then 429 with Retry-After and no number is blamed', async () => {
    const max = server.config.signIn.failuresPerClientPerHour;
    const address = nextAddress();
    const pending = nextPhone();
    await register(pending);
    const code = server.sms.lastCode(pending);
    for (let i = 0; i < max; i += 1) {
      // A few guesses at a number with a code pending, the rest at numbers without one.
      const phone = i < 4 ? pending : nextPhone();
      // Four guesses stay below the five that use up a code, so the answer is the same for all
      // numbers here. Failures at numbers without a pending code count for the client, though not
      // against the number.
      assert.equal(errCode(await login(phone, wrong(code), address)), 'invalid_code', `try ${i + 1}`);
    }
    const over = await login(nextPhone(), '123456', address);
    assert.equal(over.status, 429);
    assert.equal(errCode(over), 'too_many_requests');
    assert.equal(over.headers['retry-after'], '3600', 'every failure was just now: the hour is left');
    // Over the limit nothing is checked or counted: more guesses would otherwise lock the number.
    for (let i = 0; i < 20; i += 1) assert.equal(errCode(await login(pending, wrong(code), address)), 'too_many_requests');
    // Even the right code is refused from this address, while the next line signs in with it from
    // another. The limit belongs to the client, and the refused request has not used up the code.
    assert.equal(errCode(await login(pending, code, address)), 'too_many_requests');
    assert.equal((await login(pending, code)).status, 200);
    // Sending codes is limited on its own.
    assert.equal((await register(nextPhone(), address)).status, 200);

    // The failures all happened at one moment, so one millisecond past the hour takes them all out
    // of the count.
    server.clock.advance(HOUR + 1);
    const later = nextPhone();
    await register(later);
    assert.equal((await login(later, server.sms.lastCode(later), address)).status, 200);
  });
});

describe('send limits', () => {
  test('one code a minute per number', async () => {
    const phone = nextPhone();
    assert.equal((await register(phone)).status, 200);
    server.clock.advance(MINUTE - 1000);
    const refused = await register(phone);
    assert.equal(refused.status, 429);
    assert.equal(errCode(refused), 'too_many_requests');
    assert.equal(refused.headers['retry-after'], '1', 'the wait left of the minute, in whole seconds');
    assert.equal(sentTo(phone), 1);
    // 59,000 and 1001 milliseconds make 60,001 since the first send. The refused request in
    // between has not started a new wait.
    server.clock.advance(1001);
    assert.equal((await register(phone)).status, 200);
  });

  test('five codes a day to a number on behalf of one address, ten from several', async () => {
    const phone = nextPhone();
    const address = nextAddress();
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await register(phone, address)).status, 200, `send ${i + 1}`);
      server.clock.advance(MINUTE + 1);
    }
    const refused = await register(phone, address);
    assert.equal(refused.status, 429);
    // the first of the five sends leaves the 24 hours first, five minutes (and five ms) after it went out
    assert.equal(refused.headers['retry-after'], String(24 * 3600 - 5 * 60));
    // Each address is new, so the count per address does not matter and only the total for the
    // number fills up.
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await register(phone)).status, 200, `send ${i + 6}, from an address of its own`);
      server.clock.advance(MINUTE + 1);
    }
    const full = await register(phone);
    assert.equal(full.status, 429);
    // The wait still runs to the moment the very first send leaves the 24 hours. Ten sends took
    // 600,010 ms, which leaves 85,799,990 ms, rounded up to 85,800 seconds.
    assert.equal(full.headers['retry-after'], String(24 * 3600 - 10 * 60));
    assert.equal(sentTo(phone), 10);
    server.clock.advance(24 * HOUR);
    assert.equal((await register(phone, address)).status, 200);
  });

  test('so many codes an hour per client address', async () => {
    const max = server.config.signIn.sendsPerClientPerHour;
    const address = nextAddress();
    // A new number each time keeps the limits per number out of this. The clock stands still, so
    // the refusal below has the full 3600 seconds left.
    for (let i = 0; i < max; i += 1) assert.equal((await register(nextPhone(), address)).status, 200, `send ${i + 1}`);
    const phone = nextPhone();
    const refused = await register(phone, address);
    assert.equal(refused.status, 429);
    assert.equal(refused.headers['retry-after'], '3600');
    assert.equal(sentTo(phone), 0);
    // The refused request has cost the number nothing: from another address it gets its code at
    // once.
    assert.equal((await register(phone, nextAddress())).status, 200);
    server.clock.advance(HOUR + 1);
    assert.equal((await register(nextPhone(), address)).status, 200);
  });

  test('a refusal does not say which limit was met', async () => {
    const phone = nextPhone();
    const address = nextAddress();
    await register(phone, address);
    const perMinute = await register(phone, address);
    const other = nextAddress();
    for (let i = 0; i < server.config.signIn.sendsPerClientPerHour; i += 1) await register(nextPhone(), other);
    const perClient = await register(nextPhone(), other);
    // One refusal comes from the minute between codes, the other from the hourly count of a
    // client, and the bodies are equal. The wait is told in the Retry-After header.
    assert.deepEqual(perMinute.body, perClient.body);
    assert.doesNotMatch(JSON.stringify(perMinute.body), /\d|minute|hour|day|address/i);
  });

  test('concurrent requests for one number send one code', async () => {
    const phone = nextPhone();
    const answers = await Promise.all(Array.from({ length: 5 }, () => register(phone)));
    // Looking for an earlier send and recording the new one must act as one step; otherwise
    // several of the five could pass the check together.
    assert.equal(answers.filter((a) => a.status === 200).length, 1);
    assert.equal(sentTo(phone), 1);
  });

  test('test numbers get their fixed code, no SMS, and no send limits', async () => {
    const phone = '09120000000';
    const before = server.sms.sent.length;
    // Eight requests at one moment from one address would break both the limit per minute and the
    // five a day of an ordinary number.
    for (let i = 0; i < 8; i += 1) assert.equal((await register(phone, '10.9.9.9')).status, 200);
    assert.equal(server.sms.sent.length, before);
    const answer = result(await login('+989120000000', '111111'));
    assert.equal(typeof field(answer.user, 'userId'), 'string');
  });

  test('a failed SMS is reported, leaves no usable code and does not count against the number', async () => {
    const phone = nextPhone();
    server.sms.failNext = true;
    const failed = await register(phone);
    assert.equal(failed.status, 503);
    assert.equal(errCode(failed), 'sms_failed');
    const rows = await server.app.db.all('SELECT phone FROM sign_in_codes WHERE phone = ?', [phone]);
    // The message did not go out, so its code must not stay behind in the table.
    assert.equal(rows.length, 0);
    // The clock has not moved, so this would be refused if the failed send counted for the limit
    // of one code a minute.
    assert.equal((await register(phone)).status, 200);
  });
});

describe('completing the sign-up', () => {
  const complete = (accessToken: string, name: string) =>
    call(server.app, 'PUT', '/completeSignup', { token: accessToken, body: { name } });
  const refreshWith = (token: string) => call(server.app, 'GET', '/authentication/refresh_token', { token });
  // The check on the user type makes sure that the sign-up is still open; on a completed account
  // the tests below would look at something else.
  const newUser = async () => {
    const user = await signIn(server);
    assert.equal(user.userType, 'NEW_USER');
    return user;
  };

  test('answers an access token and no refresh token; the refresh token of sign-in goes on renewing the session', async () => {
    const user = await newUser();
    const answer = result(await complete(user.accessToken, 'سارا'));
    // Comparing the list of keys is stricter than reading a field: a refreshToken key would fail
    // here even with an undefined value.
    assert.deepEqual(Object.keys(answer).sort(), ['Authorization', 'expiresIn']);
    assert.equal(field(result(await call(server.app, 'GET', `/user/${user.userId}`, { token: text(answer.Authorization) })), 'name'), 'سارا');
    server.clock.advance(31_000);
    const renewed = result(await refreshWith(user.refreshToken));
    // The renewed token is used in turn, which shows that the session goes on beyond a single
    // renewal.
    assert.equal((await refreshWith(text(renewed.refreshToken))).status, 200);
  });

  test('an access token alone gets no session that outlives it, however often the sign-up is completed', async () => {
    const user = await newUser();
    // Someone who holds only the access token completes the sign-up, and again after a lost answer.
    const first = result(await complete(user.accessToken, 'مهاجم'));
    server.clock.advance(10_000);
    const repeat = result(await complete(user.accessToken, 'مهاجم'));
    assert.equal(repeat.Authorization, first.Authorization, 'the lost answer, given again');
    assert.equal(repeat.refreshToken, undefined);
    // 10 of the 900 seconds are gone and 890 are left: the repeated answer does not prolong the
    // token.
    assert.equal(repeat.expiresIn, 15 * 60 - 10);
    // Once that access token has run out, nothing it was given renews or reads anything.
    server.clock.advance(15 * 60_000);
    for (const token of [user.accessToken, text(first.Authorization)])
      assert.equal((await call(server.app, 'GET', `/user/${user.userId}`, { token })).status, 401);
    assert.equal((await complete(text(first.Authorization), 'مهاجم')).status, 401);
    // The owner's refresh token still works.
    assert.equal((await refreshWith(user.refreshToken)).status, 200);
  });

  test('after the leeway a finished sign-up is neither renamed nor answered again', async () => {
    const user = await newUser();
    const first = result(await complete(user.accessToken, 'پ'));
    server.clock.advance(31_000);
    // The first name is the one already stored, so after the leeway even an exact repeat is a
    // conflict.
    for (const name of ['پ', 'دیگری']) {
      const again = await complete(text(first.Authorization), name);
      assert.equal(again.status, 409, name);
      assert.equal(errCode(again), 'conflict');
    }
    // Within the leeway a different name is refused too: only the lost answer is given again.
    const other = await newUser();
    const answer = result(await complete(other.accessToken, 'ت'));
    assert.equal((await complete(other.accessToken, 'ث')).status, 409);
    // The refused name has changed nothing: the first name still brings back the same token.
    assert.equal(result(await complete(other.accessToken, 'ت')).Authorization, answer.Authorization);
    const names = await server.app.db.all('SELECT name FROM users WHERE id IN (?, ?) ORDER BY name', [user.userId, other.userId]);
    // Both sides are sorted here in the same way, because the database may order these letters
    // differently.
    assert.deepEqual(names.map((row) => row.name).sort(), ['ت', 'پ'].sort());
    assert.equal((await refreshWith(user.refreshToken)).status, 200);
  });

  test('an empty or blank name completes the account with an empty name', async () => {
    for (const name of ['', '   ']) {
      const user = await newUser();
      const answer = await complete(user.accessToken, name);
      assert.equal(answer.status, 200, JSON.stringify(name));
      const profile = result(await call(server.app, 'GET', `/user/${user.userId}`, { token: text(result(answer).Authorization) }));
      // An empty name is not the same as none: an open sign-up has null, and the empty string
      // makes the account COMPLETE_USER at its next sign-in.
      assert.equal(profile.name, '');
      server.clock.advance(MINUTE + 1);
      // signIn picked the number itself, so it is read back from the table.
      const phone = (await server.app.db.one('SELECT phone FROM users WHERE id = ?', [user.userId]))?.phone;
      await register(String(phone));
      const again = result(await login(String(phone), server.sms.lastCode(String(phone))));
      assert.equal(again.userType, 'COMPLETE_USER');
    }
  });

  test('once the family is revoked it is refused and changes nothing', async () => {
    const user = await newUser();
    server.clock.advance(31_000);
    // a replay after the leeway revokes the family
    result(await refreshWith(user.refreshToken));
    server.clock.advance(31_000);
    assert.equal((await refreshWith(user.refreshToken)).status, 403);
    // This access token is 62 seconds old and lasts 15 minutes, so it has not run out. The 401
    // comes from the revoked family.
    const answer = await complete(user.accessToken, 'ت');
    assert.equal(answer.status, 401);
    const row = await server.app.db.one('SELECT name FROM users WHERE id = ?', [user.userId]);
    // Still null, the value of an account whose sign-up is open; the refused name was not written.
    assert.equal(row?.name, null);
  });
});
