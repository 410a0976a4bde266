/*
 * Exercises the log of finished tracks over HTTP: entries go in through POST, and GET gives them
 * back with the total seconds and the local days they fall on. Most tests build a valid body with
 * `entry`, send it with `post` and compare what `log` reads. They share one server, catalog and
 * clock and stay apart by signing in new users. Tests that need other settings, or that change the
 * catalog, start a server of their own and close it in `finally`. Where the calendar matters,
 * `signedInAt` puts the clock at a given instant and supplies the user to send with.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { markSummaryStale } from '../src/db/repositories/listeningSummary';
import { newId } from '../src/ids';
import { DAILY, INTRODUCTORY, SLEEP, lessonId, sampleManifest, trackId, useCatalog } from './catalogFixture';
import { call, errCode, result, signedInAt, signIn, startServer, type SignedIn, type TestServer } from './helpers';

let server: TestServer;

before(async () => {
  server = await startServer();
  // Entries must name a track and a course of the catalog, otherwise they are answered 404, so it
  // has to be in place before the first test posts.
  await useCatalog(server.app.db, server.config.mediaDir);
});

after(async () => {
  await server.close();
});

/**
 * An undefined `token` falls back to the user's own, so table rows that leave it out are sent
 * signed in; only a row with a string such as `no-token` replaces it.
 */
const post = (user: SignedIn, body: unknown, token: string | undefined = user.accessToken) =>
  call(server.app, 'POST', '/trackDone', { token, body });

/**
 * Hands back the unwrapped result without looking at the status, so tests of refused reads use
 * `call` directly.
 */
const log = async (user: SignedIn, query = '') =>
  result(await call(server.app, 'GET', `/trackDone${query}`, { token: user.accessToken }));

/**
 * The overrides are spread last: they replace a default or add a field such as `entryId`. The
 * default of 61 seconds is what the totals further down are made of, for example 122 for two plain
 * entries.
 */
const entry = (user: SignedIn, overrides: Record<string, unknown> = {}) => ({
  userId: user.userId,
  trackId: trackId(1),
  trackType: DAILY,
  trackDuration: 61,
  ...overrides,
});

describe('POST /trackDone', () => {
  test('logs the entry, rounding the duration to the nearest second', async () => {
    const user = await signIn(server);
    const answer = await post(user, entry(user, { trackDuration: 299.6 }));
    assert.equal(answer.status, 201);
    const saved = result(answer);
    assert.equal(saved.trackDuration, 300);
    assert.equal(saved.createdAt, server.clock.now());
    const { userTracksDone, userMeditatedDuration } = await log(user);
    // The answer to the POST must equal the entry as read back, field for field, so a client can
    // keep it without reading the log again.
    assert.deepEqual(userTracksDone, [saved]);
    assert.equal(userMeditatedDuration, 300);
  });

  test('refuses bad entries and logs nothing', async () => {
    const user = await signIn(server);
    const other = await signIn(server);
    // An empty `userId` is still a string and fails as not the caller's, with 403, while the
    // number 7 fails on its type, with 400. 86,401 is one second more than a day. Rows without
    // `code` have only their status checked.
    const cases: { name: string; body: unknown; status: number; code?: string; token?: string }[] = [
      { name: "another user's id", body: entry(user, { userId: other.userId }), status: 403, code: 'forbidden' },
      { name: 'an empty user id', body: entry(user, { userId: '' }), status: 403, code: 'forbidden' },
      { name: 'an unknown track', body: entry(user, { trackId: trackId(9999) }), status: 404, code: 'unknown_track' },
      { name: 'an unknown course', body: entry(user, { trackType: 'c0ffee00-0000-4000-8000-999999999999' }), status: 404, code: 'unknown_course' },
      { name: 'a lesson is not a course track', body: entry(user, { trackId: lessonId(1) }), status: 404 },
      { name: 'duration as text', body: entry(user, { trackDuration: '61' }), status: 400, code: 'validation_failed' },
      { name: 'a negative duration', body: entry(user, { trackDuration: -1 }), status: 400 },
      { name: 'more than a day', body: entry(user, { trackDuration: 86_401 }), status: 400 },
      { name: 'a user id as number', body: entry(user, { userId: 7 }), status: 400 },
      { name: 'a missing track id', body: { userId: user.userId, trackType: DAILY, trackDuration: 1 }, status: 400 },
      { name: 'an empty track id', body: entry(user, { trackId: '' }), status: 400 },
      { name: 'a list body', body: [entry(user)], status: 400 },
      { name: 'no token', body: entry(user), status: 401, code: 'unauthorized', token: 'no-token' },
    ];
    for (const c of cases) {
      const answer = await post(user, c.body, c.token);
      assert.equal(answer.status, c.status, c.name);
      if (c.code) assert.equal(errCode(answer), c.code, c.name);
    }
    assert.deepEqual((await log(user)).userTracksDone, []);
    // The first row names the other user, so that user's log has to be empty too.
    assert.deepEqual((await log(other)).userTracksDone, []);
  });
});

describe('POST /trackDone with entryId and finishedAt', () => {
  const DAY_MS = 24 * 60 * 60 * 1000;

  test('an entry sent again with its entryId is stored once and answered with the first one', async () => {
    const user = await signIn(server);
    const entryId = randomUUID();
    const first = await post(user, entry(user, { entryId }));
    assert.equal(first.status, 201);
    // With the clock moved and the duration changed to 99, a second stored entry would differ from
    // the first in both `createdAt` and `trackDuration`; the equal answers show that the first one
    // is returned.
    server.clock.advance(60_000);
    const again = await post(user, entry(user, { entryId, trackDuration: 99 }));
    assert.equal(again.status, 200);
    assert.deepEqual(result(again), result(first));
    // The same id in upper case is the same entry; a new id is a new entry.
    assert.equal((await post(user, entry(user, { entryId: entryId.toUpperCase() }))).status, 200);
    assert.equal((await post(user, entry(user, { entryId: randomUUID() }))).status, 201);
    const { userTracksDone, userMeditatedDuration } = await log(user);
    assert.equal((userTracksDone as unknown[]).length, 2);
    // Two entries of 61 seconds; the 99 sent with the repeated id is not counted.
    assert.equal(userMeditatedDuration, 122);
  });

  test('entry ids are unique per user, and entries without one are never merged', async () => {
    const user = await signIn(server);
    const other = await signIn(server);
    const entryId = randomUUID();
    assert.equal((await post(user, entry(user, { entryId }))).status, 201);
    assert.equal((await post(other, entry(other, { entryId }))).status, 201);
    // Two identical bodies without an id are both stored, which makes three entries for this user
    // together with the one that has an id.
    for (let i = 0; i < 2; i += 1) assert.equal((await post(user, entry(user))).status, 201);
    assert.equal(((await log(user)).userTracksDone as unknown[]).length, 3);
    assert.equal(((await log(other)).userTracksDone as unknown[]).length, 1);
  });

  test('resends that arrive together store one entry', async () => {
    const user = await signIn(server);
    const entryId = randomUUID();
    // The eight requests are started without waiting for one another, so which of them stores the
    // entry is open. The statuses are therefore sorted before the comparison: one 201 and seven
    // 200.
    const answers = await Promise.all(Array.from({ length: 8 }, () => post(user, entry(user, { entryId }))));
    assert.deepEqual(
      answers.map((answer) => answer.status).sort(),
      [200, 200, 200, 200, 200, 200, 200, 201],
    );
    assert.equal(((await log(user)).userTracksDone as unknown[]).length, 1);
  });

  test('a refused entry does not take its entryId', async () => {
    const user = await signIn(server);
    const entryId = randomUUID();
    // Had the refused attempt reserved the id, the corrected entry would be answered as a repeat
    // and never reach the log.
    assert.equal((await post(user, entry(user, { entryId, trackId: trackId(9999) }))).status, 404);
    assert.equal((await post(user, entry(user, { entryId }))).status, 201);
    assert.equal(((await log(user)).userTracksDone as unknown[]).length, 1);
  });

  test('counts the day of finishedAt when it is within the last 30 days, else the day it arrives', async () => {
    // Noon in Tehran on a Tuesday; the entries are sent then.
    const sentAt = Date.parse('2025-03-25T08:30:00Z');
    // The limit of 30 days is inclusive: at exactly 30 days the given time is kept, and one
    // millisecond earlier the arrival time takes its place. A time outside the window, even the
    // epoch, is not an error; the entry is still stored with 201.
    const cases: { name: string; finishedAt: number; createdAt: number; day: string }[] = [
      { name: 'heard on Monday', finishedAt: sentAt - DAY_MS, createdAt: sentAt - DAY_MS, day: '2025-03-24' },
      { name: 'a moment ago', finishedAt: sentAt - 1, createdAt: sentAt - 1, day: '2025-03-25' },
      { name: 'exactly 30 days ago', finishedAt: sentAt - 30 * DAY_MS, createdAt: sentAt - 30 * DAY_MS, day: '2025-02-23' },
      { name: 'older than 30 days', finishedAt: sentAt - 30 * DAY_MS - 1, createdAt: sentAt, day: '2025-03-25' },
      { name: 'in the future', finishedAt: sentAt + 1, createdAt: sentAt, day: '2025-03-25' },
      { name: 'the epoch', finishedAt: 0, createdAt: sentAt, day: '2025-03-25' },
    ];
    for (const c of cases) {
      // A new user for each case keeps the list of days down to the one entry under test, and the
      // clock is put at `sentAt` again after signing in.
      const user = signedInAt(server, await signIn(server), new Date(sentAt).toISOString());
      const answer = await post(user, entry(user, { finishedAt: c.finishedAt, entryId: randomUUID() }));
      assert.equal(answer.status, 201, c.name);
      assert.equal(result(answer).createdAt, c.createdAt, c.name);
      assert.deepEqual((await log(user)).userMeditatedDays, [c.day], c.name);
    }
  });

  test('entries keep the order of their finishing times', async () => {
    const user = signedInAt(server, await signIn(server), '2025-03-25T08:30:00Z');
    const now = server.clock.now();
    // Sent in the reverse of their finishing order. The durations 2 and 1 serve as labels, so `[1,
    // 2]` below means sorted by finishing time and not by arrival.
    await post(user, entry(user, { trackDuration: 2, finishedAt: now - 1_000 }));
    await post(user, entry(user, { trackDuration: 1, finishedAt: now - 2 * DAY_MS }));
    const { userTracksDone, userMeditatedDays } = await log(user);
    assert.deepEqual(
      (userTracksDone as { trackDuration: number }[]).map((e) => e.trackDuration),
      [1, 2],
    );
    assert.deepEqual(userMeditatedDays, ['2025-03-23', '2025-03-25']);
  });

  test('refuses a malformed entryId or finishedAt and logs nothing', async () => {
    const user = await signIn(server);
    // Unlike a time outside the 30 days, which falls back to the arrival time, a value of the
    // wrong form is refused. So 0 passes in the test above and -1 does not, and 2 ** 60 fails
    // because integers are exact only up to 2 ** 53 - 1.
    const cases: { name: string; overrides: Record<string, unknown> }[] = [
      { name: 'entryId not a UUID', overrides: { entryId: 'entry-1' } },
      { name: 'entryId empty', overrides: { entryId: '' } },
      { name: 'entryId with extra text', overrides: { entryId: `${randomUUID()}x` } },
      { name: 'entryId as number', overrides: { entryId: 12 } },
      { name: 'finishedAt as text', overrides: { finishedAt: String(Date.now()) } },
      { name: 'finishedAt fractional', overrides: { finishedAt: 1.5 } },
      { name: 'finishedAt negative', overrides: { finishedAt: -1 } },
      { name: 'finishedAt beyond safe integers', overrides: { finishedAt: 2 ** 60 } },
    ];
    for (const c of cases) {
      const answer = await post(user, entry(user, c.overrides));
      assert.equal(answer.status, 400, c.name);
      assert.equal(errCode(answer), 'validation_failed', c.name);
    }
    assert.deepEqual((await log(user)).userTracksDone, []);
  });
});

describe('GET /trackDone', () => {
  test('answers only the caller’s entries, oldest first, and one course’s with trackType', async () => {
    const user = await signIn(server);
    const other = await signIn(server);
    // Posted first, so that a log not limited to the caller would show it in front of the caller's
    // own entries.
    await post(other, entry(other));
    // The clock is not moved between these posts, so entries with equal times must also come back
    // in the order they were sent. The first and the third are alike and both count: 64 + 61 + 64
    // = 189 seconds.
    const posted = [
      entry(user, { trackId: trackId(4), trackType: INTRODUCTORY, trackDuration: 64 }),
      entry(user, { trackId: trackId(1), trackType: DAILY, trackDuration: 61 }),
      entry(user, { trackId: trackId(4), trackType: INTRODUCTORY, trackDuration: 64 }),
    ];
    for (const body of posted) assert.equal((await post(user, body)).status, 201);

    const all = await log(user);
    assert.deepEqual(
      (all.userTracksDone as { trackType: string }[]).map((e) => e.trackType),
      [INTRODUCTORY, DAILY, INTRODUCTORY],
    );
    assert.equal(all.userMeditatedDuration, 189);

    const introductory = await log(user, `?trackType=${INTRODUCTORY}`);
    assert.equal((introductory.userTracksDone as unknown[]).length, 2);
    assert.equal(introductory.userMeditatedDuration, 128);
    // A course that exists but has no entries gives an empty list, whereas an unknown one is
    // answered 404.
    assert.deepEqual((await log(user, `?trackType=${SLEEP}`)).userTracksDone, []);
  });

  test('refuses an unknown or empty course filter and a missing token', async () => {
    const user = await signIn(server);
    // An empty filter is refused rather than read as no filter, which would return the whole log
    // to a caller who asked for one course.
    for (const [query, status] of [
      ['?trackType=course-9999', 404],
      ['?trackType=', 400],
      [`?trackType=${'a'.repeat(65)}`, 400],
    ] as const) {
      assert.equal((await call(server.app, 'GET', `/trackDone${query}`, { token: user.accessToken })).status, status, query);
    }
    assert.equal((await call(server.app, 'GET', '/trackDone', { token: 'no-token' })).status, 401);
  });

  test('counts local calendar days in Tehran time, across midnight and the old summer time', async () => {
    // Each row gives the moments of posting and the distinct local days expected, in ascending
    // order. In the row a minute apart, 23:59 and 00:01 UTC are 03:29 and 03:31 in Tehran, both on
    // the 22nd, where grouping by UTC date would give two days.
    const cases: { name: string; instants: string[]; days: string[] }[] = [
      { name: 'one entry', instants: ['2025-03-21T08:00:00Z'], days: ['2025-03-21'] },
      // Tehran is UTC+3:30: 20:30 UTC is local midnight.
      {
        name: 'a second before and at local midnight',
        instants: ['2025-03-21T20:29:59Z', '2025-03-21T20:30:00Z'],
        days: ['2025-03-21', '2025-03-22'],
      },
      {
        name: 'same local day on two UTC dates',
        instants: ['2025-03-21T21:00:00Z', '2025-03-22T19:00:00Z'],
        days: ['2025-03-22'],
      },
      {
        name: 'two UTC days apart by a minute',
        instants: ['2025-03-21T23:59:00Z', '2025-03-22T00:01:00Z'],
        days: ['2025-03-22'],
      },
      // Until 2022 Tehran kept summer time (UTC+4:30): midnight was 19:30 UTC.
      {
        name: 'summer time of 2021',
        instants: ['2021-06-01T19:29:00Z', '2021-06-01T19:31:00Z', '2021-06-02T19:29:00Z'],
        days: ['2021-06-01', '2021-06-02'],
      },
      {
        name: 'many entries on three days',
        instants: ['2025-01-01T05:00:00Z', '2025-01-01T06:00:00Z', '2025-01-02T05:00:00Z', '2025-01-05T05:00:00Z'],
        days: ['2025-01-01', '2025-01-02', '2025-01-05'],
      },
    ];
    for (const c of cases) {
      const user = await signIn(server);
      for (const instant of c.instants) {
        assert.equal((await post(signedInAt(server, user, instant), entry(user))).status, 201, c.name);
      }
      // Read as of June 2025, later than all the instants above, so the days must come from the
      // entries and not from the moment of reading.
      assert.deepEqual((await log(signedInAt(server, user, '2025-06-01T00:00:00Z'))).userMeditatedDays, c.days, c.name);
    }
  });

  test('the time zone is a setting', async () => {
    // The two instants below are the ones that fall on two days in Tehran; in UTC both belong to
    // the 21st. The helpers `post` and `log` are tied to the shared server, so this test uses
    // `call` on its own one.
    const utc = await startServer({ TIME_ZONE: 'UTC' });
    try {
      await useCatalog(utc.app.db, utc.config.mediaDir);
      const user = await signIn(utc);
      for (const instant of ['2025-03-21T20:29:59Z', '2025-03-21T20:30:00Z']) {
        const token = signedInAt(utc, user, instant).accessToken;
        assert.equal((await call(utc.app, 'POST', '/trackDone', { token, body: entry(user) })).status, 201);
      }
      const token = signedInAt(utc, user, '2025-03-22T12:00:00Z').accessToken;
      const answer = result(await call(utc.app, 'GET', '/trackDone', { token }));
      assert.deepEqual(answer.userMeditatedDays, ['2025-03-21']);
    } finally {
      await utc.close();
    }
  });

  test('a user with 20,000 entries gets them all, through the user index', async () => {
    const user = await signIn(server);
    const start = Date.parse('2024-01-01T00:00:00Z');
    // Writing the rows directly avoids 20,000 requests and the limits on new entries per user.
    // Rows and stale mark share one transaction, so no reader can see the new rows with figures
    // still held as current.
    await server.app.db.transaction(async (tx) => {
      for (let i = 0; i < 20_000; i += 1) {
        await tx.run(
          'INSERT INTO track_done (id, user_id, track_id, track_type, duration, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          [newId(), user.userId, trackId(7), SLEEP, 60, start + i * 3_600_000],
        );
      }
      // Written behind the server's back (as a restore would): its figures are counted again.
      await markSummaryStale(tx);
    });
    // Measured with the process timer, as the server's clock moves only when a test moves it. The
    // figures are printed and not asserted, so a slow machine cannot fail the test.
    const began = process.hrtime.bigint();
    const answer = await log(user);
    const ms = Number(process.hrtime.bigint() - began) / 1e6;
    assert.equal((answer.userTracksDone as unknown[]).length, 20_000);
    assert.equal(answer.userMeditatedDuration, 1_200_000);
    // 20,000 hours from the first of January 2024 span 834 local days.
    assert.equal((answer.userMeditatedDays as unknown[]).length, 834);
    const again = process.hrtime.bigint();
    const repeated = await server.app.inject({ method: 'GET', url: '/api/v1/trackDone', headers: { authorization: user.accessToken } });
    const cachedMs = Number(process.hrtime.bigint() - again) / 1e6;
    // Parsed only after the timer is read, so `cachedMs` covers the request alone. The repeated
    // answer must match the first in full.
    assert.deepEqual(JSON.parse(repeated.body).result, answer);
    console.log(`GET /trackDone, 20,000 entries: ${ms.toFixed(1)} ms built, ${cachedMs.toFixed(1)} ms again`);
    // A new entry shows at once: the stored answer is keyed to the log's version.
    assert.equal((await post(user, entry(user, { trackId: trackId(7), trackType: SLEEP }))).status, 201);
    assert.equal(((await log(user)).userTracksDone as unknown[]).length, 20_001);
    // `EXPLAIN QUERY PLAN` is SQLite's own syntax, hence the check of the dialect. A temporary
    // B-tree in the plan would mean a separate sort; without one the index itself delivers the
    // rows in the order asked for.
    if (server.app.db.dialect === 'sqlite') {
      const plan = await server.app.db.all(
        'EXPLAIN QUERY PLAN SELECT id FROM track_done WHERE user_id = ? ORDER BY created_at, seq',
        [user.userId],
      );
      assert.match(JSON.stringify(plan), /track_done_user/);
      assert.doesNotMatch(JSON.stringify(plan), /TEMP B-TREE/);
    }
  });
});

describe('the log under a flood', () => {
  const MINUTE = 60_000;
  const DAY = 86_400_000;

  test('at most so many new entries a minute and a day per user; over that 429 and nothing stored', async () => {
    // The limits are picked to be met one at a time: five entries fill the first minute, and three
    // more after it fill the day of eight while staying under the minute's limit.
    const own = await startServer({ TRACK_DONE_MINUTE_MAX: '5', TRACK_DONE_DAILY_MAX: '8' });
    try {
      await useCatalog(own.app.db, own.config.mediaDir);
      let user = await signIn(own);
      const other = await signIn(own);
      const send = (who: SignedIn, body: Record<string, unknown> = {}) =>
        call(own.app, 'POST', '/trackDone', { token: who.accessToken, body: entry(who, body) });
      /** Moves the clock and renews the user's tokens the way the app does. */
      const later = async (ms: number) => {
        own.clock.advance(ms);
        const renewed = result(await call(own.app, 'GET', '/authentication/refresh_token', { token: user.refreshToken }));
        // Both tokens are replaced, as the next call of `later` must send the refresh token
        // received here. `user` is a `let` for this reason, and `send` is given the current value
        // each time.
        user = { ...user, accessToken: String(renewed.Authorization), refreshToken: String(renewed.refreshToken) };
      };
      // Counts rows in the database instead of asking the API, so an entry that was refused and
      // yet stored would show up.
      const stored = async () => ((await own.app.db.all('SELECT id FROM track_done WHERE user_id = ?', [user.userId])).length);

      const resent = { entryId: '0b9a0c4e-33a1-4c55-9d63-2f1e4a7c8b10' };
      const statuses: number[] = [];
      // Only the first of the six carries an `entryId`; it is the one sent again once the minute
      // is full.
      for (let i = 0; i < 6; i += 1) statuses.push((await send(user, i === 0 ? resent : {})).status);
      assert.deepEqual(statuses, [201, 201, 201, 201, 201, 429]);
      const over = await send(user);
      assert.equal(errCode(over), 'too_many_requests');
      // The clock has not moved since the first entry, so the whole minute remains.
      assert.equal(over.headers['retry-after'], '60', 'the minute of the five is left');
      assert.equal(await stored(), 5);
      // A resent entry is answered as before and not counted; another user is not held back.
      assert.equal((await send(user, resent)).status, 200);
      assert.equal((await send(other)).status, 201);

      await later(MINUTE + 1);
      for (let i = 0; i < 3; i += 1) assert.equal((await send(user)).status, 201, `after a minute, ${i + 1}`);
      const full = await send(user);
      assert.equal(full.status, 429, 'the day is full');
      // The first entries are 60.001 seconds old, which leaves 86,339.999 seconds of the 24 hours;
      // rounded up, that is 86,340.
      assert.equal(full.headers['retry-after'], String(24 * 3600 - 60), 'until the first entries leave the 24 hours');
      await later(MINUTE + 1);
      // The minute has emptied again by now, so only the limit for the day can refuse this one.
      assert.equal((await send(user)).status, 429, 'still the same day');
      assert.equal(await stored(), 8);
      const figures = result(await call(own.app, 'GET', '/trackDone', { token: user.accessToken }));
      // The resent entry adds nothing: eight stored entries of 61 seconds make 488.
      assert.equal(figures.userMeditatedDuration, 8 * 61);

      await later(DAY);
      assert.equal((await send(user)).status, 201);
    } finally {
      await own.close();
    }
  });

  test('the figures follow every write: days, seconds and course filters match the entries', async () => {
    const user = await signIn(server);
    const now = server.clock.now();
    // The entries are written out of time order, and the last two share an `entryId`, so the
    // second of them stores nothing. That leaves five entries and 100 + 200 + 300 + 400 + 50 =
    // 1050 seconds.
    const writes = [
      { trackType: DAILY, trackDuration: 100 },
      { trackType: DAILY, trackDuration: 200, finishedAt: now - 3 * DAY },
      { trackType: INTRODUCTORY, trackId: trackId(4), trackDuration: 300, finishedAt: now - 3 * DAY },
      { trackType: INTRODUCTORY, trackId: trackId(4), trackDuration: 400, finishedAt: now - 10 * DAY },
      { trackType: DAILY, trackDuration: 50, finishedAt: now - 10 * DAY, entryId: '7c1d1c8e-0000-4000-8000-000000000001' },
      { trackType: DAILY, trackDuration: 50, finishedAt: now - 10 * DAY, entryId: '7c1d1c8e-0000-4000-8000-000000000001' },
    ];
    // Accepts both 201 for a new entry and 200 for the repeated one.
    for (const write of writes) assert.ok((await post(user, entry(user, write))).status < 300);
    // Shifts the instant by Tehran's 3.5 hours and reads the UTC date of the result: 20:30 UTC
    // becomes 00:00 on the next day. This holds only for dates without summer time.
    const dayOf = (ms: number) => new Date(ms + 3.5 * 3_600_000).toISOString().slice(0, 10);
    const all = await log(user);
    assert.deepEqual(all.userMeditatedDays, [dayOf(now - 10 * DAY), dayOf(now - 3 * DAY), dayOf(now)]);
    assert.equal(all.userMeditatedDuration, 1050);
    assert.equal((all.userTracksDone as unknown[]).length, 5);
    const intro = await log(user, `?trackType=${INTRODUCTORY}`);
    assert.deepEqual(intro.userMeditatedDays, [dayOf(now - 10 * DAY), dayOf(now - 3 * DAY)]);
    // 300 + 400: the filter has to narrow the total as well as the days, and today drops out
    // because its only entry belongs to the other course.
    assert.equal(intro.userMeditatedDuration, 700);
  });

  test('entries removed with their track by a new catalog leave the figures', async () => {
    // A server of its own, because the catalog is replaced here and the other tests still need the
    // track that goes.
    const own = await startServer();
    try {
      await useCatalog(own.app.db, own.config.mediaDir);
      const user = await signIn(own);
      const send = (body: Record<string, unknown>) => call(own.app, 'POST', '/trackDone', { token: user.accessToken, body: entry(user, body) });
      assert.equal((await send({ trackId: trackId(7), trackType: SLEEP, trackDuration: 70 })).status, 201);
      assert.equal((await send({ trackDuration: 30 })).status, 201);
      const read = async () => result(await call(own.app, 'GET', '/trackDone', { token: user.accessToken }));
      assert.equal((await read()).userMeditatedDuration, 100);
      const manifest = sampleManifest();
      manifest.tracks = manifest.tracks.filter((track) => track.id !== trackId(7));
      // The id has to leave the courses as well as the list of tracks, or a course would name a
      // track the manifest does not contain.
      for (const course of manifest.courses) course.tracks = course.tracks.filter((id) => id !== trackId(7));
      await useCatalog(own.app.db, own.config.mediaDir, manifest);
      const after = await read();
      // Of the 70 + 30 seconds read before, only the entry on the default track is left. The
      // earlier read matters: it had the figures worked out once, so this one shows that they
      // follow the removal.
      assert.equal(after.userMeditatedDuration, 30);
      assert.equal((after.userTracksDone as unknown[]).length, 1);
    } finally {
      await own.close();
    }
  });
});
