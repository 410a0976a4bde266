/*
 * Checks over HTTP what logged listening sessions turn into: totals, local days, streaks and
 * counts per course. The usual path is newUser, then logSessions, which posts to /trackDone, then
 * progress and days, which read the figures back. Nearly all tests share one server with its
 * database and movable clock, so each works on an account of its own and names the moments it acts
 * at. The order matters: a session can be logged only after the sign-in, and days reads at
 * whatever time the clock shows by then. Later groups recount the stored figures and look at the
 * API document.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { toGregorian } from 'jalaali-js';
import { markSummaryStale } from '../src/db/repositories/listeningSummary';
import { createListeningLog } from '../src/services/listeningLog';
import { DAILY, INTRODUCTORY, SLEEP, sampleManifest, trackId, useCatalog } from './catalogFixture';
import { call, errCode, result, signedInAt, signIn, startServer, type SignedIn, type TestServer } from './helpers';

let server: TestServer;

before(async () => {
  server = await startServer();
  // Sessions other than timer ones name a track and a course of this catalog, so it goes in before
  // any test logs something.
  await useCatalog(server.app.db, server.config.mediaDir);
});

after(async () => {
  await server.close();
});

const HOUR_MS = 3_600_000;

/**
 * What a test says about one session; body fills in the rest. Leaving out zone or heard has a
 * meaning of its own: the field then stays out of the request, as with an old client.
 */
type Session = {
  /** When it was finished, as an ISO instant. */
  finished: string;
  /**
   * Zone name sent as timeZone. Left out, the server counts the entry in its own fallback zone.
   */
  zone?: string;
  /**
   * Seconds really heard. Left out, the totals take the length of the track instead, and the
   * finishing moment decides the day.
   */
  heard?: number;
  trackType?: string;
  trackId?: string;
  /**
   * Length of the track in seconds, 600 when left out.
   */
  duration?: number;
};

/**
 * Builds the /trackDone request. The two optional fields are tested against undefined and not for
 * truth, so that heard: 0 is still sent as a real value. A new random entryId per call keeps two
 * sessions with the same finishing moment apart.
 */
const body = (user: SignedIn, session: Session) => ({
  userId: user.userId,
  trackId: session.trackId ?? trackId(1),
  trackType: session.trackType ?? DAILY,
  trackDuration: session.duration ?? 600,
  ...(session.heard === undefined ? {} : { heardSeconds: session.heard }),
  ...(session.zone === undefined ? {} : { timeZone: session.zone }),
  entryId: randomUUID(),
  finishedAt: Date.parse(session.finished),
});

/** Logs each session, sent an hour after it was finished. */
async function logSessions(target: TestServer, user: SignedIn, sessions: readonly Session[]): Promise<void> {
  // Sent one after another, because the order of arrival is part of what is tested: the account
  // keeps the zone of its latest session.
  for (const session of sessions) {
    // Access tokens last 15 minutes while sessions can lie days apart, so each request gets a
    // token made for its own moment.
    const sent = signedInAt(target, user, Date.parse(session.finished) + HOUR_MS);
    const answer = await call(target.app, 'POST', '/trackDone', { token: sent.accessToken, body: body(user, session) });
    // Stops at the refused entry with the server's answer in the message; otherwise it would show
    // up later as a puzzling total.
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
  }
}

/**
 * Reads /progress as of `now`, an ISO instant that also decides what today is. The query is
 * appended as it stands, so it has to bring its own question mark.
 */
async function progress(target: TestServer, user: SignedIn, now: string, query = '') {
  return result(await call(target.app, 'GET', `/progress${query}`, { token: signedInAt(target, user, Date.parse(now)).accessToken }));
}

/**
 * Reads the figures per day for a range that includes both ends. It takes the time from the clock
 * as it stands, so a test that needs a certain moment calls progress first.
 */
async function days(target: TestServer, user: SignedIn, from: string, to: string) {
  const token = signedInAt(target, user, target.clock.now()).accessToken;
  const answer = await call(target.app, 'GET', `/progress/days?from=${from}&to=${to}`, { token });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return (result(answer).days as { day: string; sessions: number; heardSeconds: number }[]);
}

/** A new account, signed in a day before `first` (a session serves from its start for a few weeks). */
async function newUser(target: TestServer = server, first = '2025-03-01T00:00:00Z'): Promise<SignedIn> {
  // This sets the clock outright, so it may jump back from where the previous test left it.
  // Nothing after it may count on the time of an earlier test.
  target.clock.set(Date.parse(first) - 24 * HOUR_MS);
  return signIn(target);
}

/**
 * Turns the numbers of toGregorian into the YYYY-MM-DD form the endpoint takes. Without the
 * padding, 1 March would become 2025-3-1, which is refused.
 */
const dayKey = ({ gy, gm, gd }: { gy: number; gm: number; gd: number }) =>
  `${gy}-${String(gm).padStart(2, '0')}-${String(gd).padStart(2, '0')}`;

describe('days and streaks in the zone each session was heard in', () => {
  // The days column holds the local days expected, oldest first; the day count, the first day, the
  // listed days and the old log answer are all checked against it. The two streak numbers hold as
  // of `now`.
  const cases: {
    name: string;
    sessions: Session[];
    now: string;
    /**
     * Decides in which zone today is taken. The days of the entries do not depend on it, as they
     * follow the zone each was logged with.
     */
    query?: string;
    days: string[];
    current: number;
    longest: number;
  }[] = [
    {
      name: 'one instant is a different day in Tehran and in Los Angeles',
      // 06:00 UTC on 10 March: 09:30 in Tehran, 23:00 of the 9th in Los Angeles
      sessions: [{ finished: '2025-03-10T06:00:00Z', zone: 'Asia/Tehran' }, { finished: '2025-03-10T06:00:00Z', zone: 'America/Los_Angeles' }],
      now: '2025-03-10T12:00:00Z',
      query: '?timeZone=Asia/Tehran',
      days: ['2025-03-09', '2025-03-10'],
      current: 2,
      longest: 2,
    },
    {
      name: 'Los Angeles springs forward: three evenings around the 23-hour day are three days',
      sessions: [
        { finished: '2025-03-09T07:30:00Z', zone: 'America/Los_Angeles' }, // 23:30 PST on the 8th
        { finished: '2025-03-10T06:30:00Z', zone: 'America/Los_Angeles' }, // 23:30 PDT on the 9th
        { finished: '2025-03-11T06:30:00Z', zone: 'America/Los_Angeles' }, // 23:30 PDT on the 10th
      ],
      now: '2025-03-11T07:00:00Z',
      query: '?timeZone=America/Los_Angeles',
      days: ['2025-03-08', '2025-03-09', '2025-03-10'],
      current: 3,
      longest: 3,
    },
    {
      name: 'Los Angeles falls back: the first and last half hours of the 25-hour day are one day',
      sessions: [
        { finished: '2025-11-02T07:30:00Z', zone: 'America/Los_Angeles' }, // 00:30 PDT
        { finished: '2025-11-03T07:30:00Z', zone: 'America/Los_Angeles' }, // 23:30 PST
      ],
      now: '2025-11-03T09:00:00Z',
      query: '?timeZone=America/Los_Angeles',
      days: ['2025-11-02'],
      current: 1,
      longest: 1,
    },
    {
      name: 'London springs forward: 00:30 GMT and 23:30 BST of 30 March are one day, 00:30 BST the next',
      sessions: [
        { finished: '2025-03-30T00:30:00Z', zone: 'Europe/London' },
        { finished: '2025-03-30T22:30:00Z', zone: 'Europe/London' },
        { finished: '2025-03-30T23:30:00Z', zone: 'Europe/London' },
      ],
      now: '2025-03-31T08:00:00Z',
      query: '?timeZone=Europe/London',
      days: ['2025-03-30', '2025-03-31'],
      current: 2,
      longest: 2,
    },
    {
      name: 'London falls back: 23:30 GMT of 26 October is still that day',
      sessions: [
        { finished: '2025-10-25T22:30:00Z', zone: 'Europe/London' }, // 23:30 BST on the 25th
        { finished: '2025-10-26T23:30:00Z', zone: 'Europe/London' }, // 23:30 GMT on the 26th
      ],
      now: '2025-10-27T08:00:00Z',
      query: '?timeZone=Europe/London',
      days: ['2025-10-25', '2025-10-26'],
      current: 2,
      longest: 2,
    },
    {
      name: 'heard across midnight: the session counts for the evening it began',
      sessions: [
        // 20 minutes finished at 00:10 in Tehran on the 11th: begun at 23:50 on the 10th
        { finished: '2025-03-10T20:40:00Z', zone: 'Asia/Tehran', heard: 1200 },
        { finished: '2025-03-11T05:00:00Z', zone: 'Asia/Tehran', heard: 600 },
      ],
      now: '2025-03-11T06:00:00Z',
      days: ['2025-03-10', '2025-03-11'],
      current: 2,
      longest: 2,
    },
    {
      name: 'an old client names no zone and no heard time: the finishing moment in TIME_ZONE (Tehran)',
      sessions: [{ finished: '2025-03-10T20:40:00Z' }],
      now: '2025-03-11T06:00:00Z',
      days: ['2025-03-11'],
      current: 1,
      longest: 1,
    },
    {
      name: 'a journey west keeps the run: Tehran, then Los Angeles on the next local day',
      sessions: [
        { finished: '2025-03-10T05:00:00Z', zone: 'Asia/Tehran' }, // 08:30 on the 10th
        { finished: '2025-03-11T20:00:00Z', zone: 'America/Los_Angeles' }, // 13:00 on the 11th
      ],
      now: '2025-03-11T21:00:00Z',
      query: '?timeZone=America/Los_Angeles',
      days: ['2025-03-10', '2025-03-11'],
      current: 2,
      longest: 2,
    },
    {
      name: 'a run that ended yesterday is still current; the longest is kept from before a gap',
      sessions: [
        { finished: '2025-03-01T08:00:00Z', zone: 'Asia/Tehran' },
        { finished: '2025-03-02T08:00:00Z', zone: 'Asia/Tehran' },
        { finished: '2025-03-03T08:00:00Z', zone: 'Asia/Tehran' },
        { finished: '2025-03-09T08:00:00Z', zone: 'Asia/Tehran' },
        { finished: '2025-03-10T08:00:00Z', zone: 'Asia/Tehran' },
      ],
      now: '2025-03-11T08:00:00Z',
      days: ['2025-03-01', '2025-03-02', '2025-03-03', '2025-03-09', '2025-03-10'],
      current: 2,
      longest: 3,
    },
    {
      name: 'a day without a session ends the current run',
      sessions: [
        { finished: '2025-03-08T08:00:00Z', zone: 'Asia/Tehran' },
        { finished: '2025-03-09T08:00:00Z', zone: 'Asia/Tehran' },
      ],
      now: '2025-03-11T08:00:00Z',
      days: ['2025-03-08', '2025-03-09'],
      current: 0,
      longest: 2,
    },
    {
      name: "without a zone in the request, today is that of the account's latest session",
      // 05:00 UTC on the 11th: still the 10th in Los Angeles, where the run reaches today
      sessions: [
        { finished: '2025-03-09T20:00:00Z', zone: 'America/Los_Angeles' },
        { finished: '2025-03-10T20:00:00Z', zone: 'America/Los_Angeles' },
      ],
      now: '2025-03-12T05:00:00Z',
      days: ['2025-03-09', '2025-03-10'],
      current: 2,
      longest: 2,
    },
  ];

  // The zone of today can decide a streak. In the case without a zone in the request, `now` is
  // 22:00 on 11 March in Los Angeles, so a run up to the 10th ended yesterday and still counts 2.
  // In Tehran it is already 08:30 on the 12th, which would give 0.
  for (const c of cases) {
    test(c.name, async () => {
      // The account starts a day before the first session listed, so a case has to list its
      // earliest session first.
      const user = await newUser(server, c.sessions[0]?.finished);
      await logSessions(server, user, c.sessions);
      const answer = await progress(server, user, c.now, c.query);
      assert.equal(answer.days, c.days.length);
      // A run is current while its last day is today or yesterday. Read on 11 March, a last
      // session on the 10th keeps the run, and a last session on the 9th gives 0, though the
      // longest streak stays 2.
      assert.equal(answer.currentStreak, c.current, 'current streak');
      assert.equal(answer.longestStreak, c.longest, 'longest streak');
      assert.equal(answer.firstDay, c.days[0]);
      // The whole year is asked for, so that a session put on a wrong day shows up as well. Its
      // 365 days fit within the longest range the endpoint accepts.
      const listed = await days(server, user, '2025-01-01', '2025-12-31');
      assert.deepEqual(listed.map((d) => d.day), c.days);
      // the old log answer counts the same days
      const log = result(await call(server.app, 'GET', '/trackDone', { token: signedInAt(server, user, server.clock.now()).accessToken }));
      assert.deepEqual(log.userMeditatedDays, c.days);
    });
  }
});

describe('GET /progress', () => {
  test('totals count heard seconds where an entry has them, and sessions per course', async () => {
    const user = await newUser();
    await logSessions(server, user, [
      // a skip to the end: 50 of 600 seconds heard
      { finished: '2025-03-10T08:00:00Z', heard: 50 },
      { finished: '2025-03-10T09:00:00Z', trackType: INTRODUCTORY, trackId: trackId(4), duration: 64, heard: 64 },
      { finished: '2025-03-10T10:00:00Z', trackType: INTRODUCTORY, trackId: trackId(4), duration: 64 },
    ]);
    const answer = await progress(server, user, '2025-03-10T12:00:00Z');
    // The whole answer is compared, so an extra field would fail too. The third entry has no heard
    // time and counts with its length: 50 + 64 + 64 = 178. All three were finished between 11:30
    // and 13:30 in Tehran, hence one day.
    assert.deepEqual(answer, {
      sessions: 3,
      heardSeconds: 50 + 64 + 64,
      days: 1,
      currentStreak: 1,
      longestStreak: 1,
      timeZone: 'Asia/Tehran',
      today: '2025-03-10',
      firstDay: '2025-03-10',
      // in the order of their ids
      courses: [
        { courseId: INTRODUCTORY, sessions: 2 },
        { courseId: DAILY, sessions: 1 },
      ],
    });
    // GET /trackDone keeps adding up the lengths, as it always has
    const log = result(await call(server.app, 'GET', '/trackDone', { token: signedInAt(server, user, server.clock.now()).accessToken }));
    // This gives 728 where /progress gives 178, because the skipped track counts with its full 600
    // here.
    assert.equal(log.userMeditatedDuration, 600 + 64 + 64);
    // The entry without a heard time is listed without one; its length stands in for it in the sum
    // only.
    assert.deepEqual(
      (log.userTracksDone as { heardSeconds?: number }[]).map((entry) => entry.heardSeconds),
      [50, 64, undefined],
    );
  });

  test('a new account has nothing, and its current streak is 0', async () => {
    const user = await newUser();
    const answer = await progress(server, user, '2025-03-10T12:00:00Z', '?timeZone=Europe/London');
    // An account without entries gets the full shape of the answer, with null for the first day
    // and an empty list of courses, so a client needs no special case for absent fields.
    assert.deepEqual(answer, {
      sessions: 0,
      heardSeconds: 0,
      days: 0,
      currentStreak: 0,
      longestStreak: 0,
      timeZone: 'Europe/London',
      today: '2025-03-10',
      firstDay: null,
      courses: [],
    });
    assert.deepEqual(await days(server, user, '2025-03-01', '2025-03-31'), []);
  });

  test('refuses a malformed zone and a missing token; an unknown zone falls back', async () => {
    const user = await newUser();
    // These fail by their form alone: an empty value, a path (%2F decodes to a slash) and a name
    // of 65 characters. Mars/Olympus_Mons below has the form of a zone name, so it passes this
    // check and is then found to be unknown.
    for (const query of ['?timeZone=', '?timeZone=..%2Fetc', `?timeZone=${'A'.repeat(65)}`]) {
      const answer = await call(server.app, 'GET', `/progress${query}`, { token: user.accessToken });
      assert.equal(answer.status, 400, query);
    }
    assert.equal((await call(server.app, 'GET', '/progress', { token: 'no-token' })).status, 401);
    assert.equal((await call(server.app, 'GET', '/progress/days?from=2025-01-01&to=2025-01-31', { token: 'no-token' })).status, 401);
    // The account has logged nothing and so has no zone of its own to offer. What is left is the
    // zone of the server's settings.
    const answer = await progress(server, user, '2025-03-10T12:00:00Z', '?timeZone=Mars/Olympus_Mons');
    assert.equal(answer.timeZone, 'Asia/Tehran');
  });
});

describe('timer sessions', () => {
  test('are logged without a catalog track and count in totals, days and streaks, not in a course', async () => {
    const user = await newUser();
    await logSessions(server, user, [
      { finished: '2025-03-09T08:00:00Z', trackType: 'timer', trackId: 'timer', duration: 600, heard: 420, zone: 'Asia/Tehran' },
      { finished: '2025-03-10T08:00:00Z', zone: 'Asia/Tehran', heard: 600 },
    ]);
    const answer = await progress(server, user, '2025-03-10T12:00:00Z');
    assert.equal(answer.sessions, 2);
    // 420 heard in the timer session and 600 in the daily track. The timer session is also the
    // only one on 9 March, so the two days and the streak of 2 below depend on its being counted.
    assert.equal(answer.heardSeconds, 1020);
    assert.equal(answer.days, 2);
    assert.equal(answer.currentStreak, 2);
    // The course list adds up to 1 while the total says 2: sessions per course need not sum to all
    // sessions.
    assert.deepEqual(answer.courses, [{ courseId: DAILY, sessions: 1 }]);
    const log = result(await call(server.app, 'GET', '/trackDone', { token: signedInAt(server, user, server.clock.now()).accessToken }));
    assert.deepEqual(
      (log.userTracksDone as { trackType: string; trackDuration: number; heardSeconds: number }[]).map((e) => [e.trackType, e.trackDuration, e.heardSeconds]),
      [['timer', 600, 420], [DAILY, 600, 600]],
    );
  });

  test('need "timer" as both ids', async () => {
    const user = await newUser();
    // One id says timer while the other names a catalog track or course, once each way round.
    // Either mix is refused.
    for (const ids of [{ trackId: 'timer', trackType: DAILY }, { trackId: trackId(1), trackType: 'timer' }]) {
      const answer = await call(server.app, 'POST', '/trackDone', {
        token: user.accessToken,
        body: { userId: user.userId, trackDuration: 60, ...ids },
      });
      assert.equal(answer.status, 400, JSON.stringify(ids));
      assert.equal(errCode(answer), 'validation_failed');
    }
    assert.equal((await progress(server, user, new Date(server.clock.now()).toISOString())).sessions, 0);
  });

  test('stay when a new catalog removes tracks', async () => {
    // Uses a server of its own, since replacing the catalog of the shared one would change what
    // the other tests find.
    const own = await startServer();
    try {
      await useCatalog(own.app.db, own.config.mediaDir);
      const user = await newUser(own);
      await logSessions(own, user, [
        { finished: '2025-03-09T08:00:00Z', trackType: 'timer', trackId: 'timer', heard: 300 },
        { finished: '2025-03-09T09:00:00Z', trackType: SLEEP, trackId: trackId(7), heard: 70 },
      ]);
      const manifest = sampleManifest();
      // The track leaves both the track list and the courses that name it, so that the manifest
      // does not point to a track it no longer has.
      manifest.tracks = manifest.tracks.filter((track) => track.id !== trackId(7));
      for (const course of manifest.courses) course.tracks = course.tracks.filter((id) => id !== trackId(7));
      await useCatalog(own.app.db, own.config.mediaDir, manifest);
      const answer = await progress(own, user, '2025-03-09T12:00:00Z');
      // Before the change the account had two sessions with 370 seconds. The sleep entry goes with
      // its track and takes 70 seconds along, while the timer entry belongs to no track and keeps
      // its 300.
      assert.equal(answer.sessions, 1);
      assert.equal(answer.heardSeconds, 300);
    } finally {
      // Runs even when an assertion throws; the after hook closes the shared server only.
      await own.close();
    }
  });
});

describe('POST /trackDone with heardSeconds and timeZone', () => {
  test('stores both, rounded and canonical, and the account keeps its latest zone', async () => {
    const user = await newUser();
    // All entries of this test share one finishing moment, so the checks below also show that the
    // entry sent later sets the account's zone when the times are equal.
    const now = server.clock.now();
    const send = (extra: Record<string, unknown>) =>
      call(server.app, 'POST', '/trackDone', {
        token: user.accessToken,
        body: { userId: user.userId, trackId: trackId(1), trackType: DAILY, trackDuration: 61, finishedAt: now, ...extra },
      });
    // 12.6 seconds are rounded to 13, and the zone in lower case comes back in its standard
    // spelling.
    const first = result(await send({ heardSeconds: 12.6, timeZone: 'europe/london' }));
    assert.equal(first.heardSeconds, 13);
    assert.equal(first.timeZone, 'Europe/London');
    // Read from the table itself, because the zone in the answer of /progress can also come from
    // the request or from the server's settings.
    const zoneOf = async () => (await server.app.db.one('SELECT time_zone FROM users WHERE id = ?', [user.userId]))?.time_zone;
    assert.equal(await zoneOf(), 'Europe/London');
    // a zone this server does not know: the entry is kept (counted in TIME_ZONE), the account's zone stays
    const unknown = result(await send({ timeZone: 'Mars/Olympus_Mons' }));
    assert.equal(unknown.timeZone, undefined);
    assert.equal(await zoneOf(), 'Europe/London');
    await send({ timeZone: 'America/Los_Angeles' });
    assert.equal(await zoneOf(), 'America/Los_Angeles');
  });

  test('refuses malformed values and stores nothing', async () => {
    const user = await newUser();
    // 86,401 is one second more than a day has, and '60' shows that a numeric string is not
    // converted. The zones fail by their type or form, unlike an unknown but well-formed name,
    // with which the entry is kept.
    const cases: Record<string, unknown>[] = [
      { heardSeconds: -1 },
      { heardSeconds: 86_401 },
      { heardSeconds: '60' },
      { timeZone: '' },
      { timeZone: 'Asia/Tehran; DROP TABLE users' },
      { timeZone: '../../etc/passwd' },
      { timeZone: 3 },
      { timeZone: 'A'.repeat(65) },
    ];
    for (const extra of cases) {
      const answer = await call(server.app, 'POST', '/trackDone', {
        token: user.accessToken,
        body: { userId: user.userId, trackId: trackId(1), trackType: DAILY, trackDuration: 61, ...extra },
      });
      assert.equal(answer.status, 400, JSON.stringify(extra));
    }
    // One read after all the cases is enough: an entry stored by any of them would stand in this
    // list.
    const log = result(await call(server.app, 'GET', '/trackDone', { token: signedInAt(server, user, server.clock.now()).accessToken }));
    assert.deepEqual(log.userTracksDone, []);
  });
});

describe('GET /progress/days', () => {
  test('the days of Jalali months, Esfand of the leap year 1403 to its 30th day', async () => {
    const user = await newUser();
    const esfandFrom = dayKey(toGregorian(1403, 12, 1));
    const esfandTo = dayKey(toGregorian(1403, 12, 30));
    const farvardinFrom = dayKey(toGregorian(1404, 1, 1));
    // Pins the conversions before they are used, so that an error in the test's own dates is not
    // taken for one of the server. The 30th of Esfand is 20 March, and the new year starts the day
    // after.
    assert.deepEqual([esfandFrom, esfandTo, farvardinFrom], ['2025-02-19', '2025-03-20', '2025-03-21']);
    // The day follows from the finish less the heard time. 20:29 UTC less 60 seconds is 23:58 in
    // Tehran on 18 February, one day before the range, while 20:31 less 60 seconds is exactly
    // midnight and falls inside it. The last entry has nothing to subtract and stays at 00:00 on
    // 21 March.
    await logSessions(server, user, [
      { finished: '2025-02-18T20:29:00Z', zone: 'Asia/Tehran', heard: 60 }, // 23:59 on 1403/11/30
      { finished: '2025-02-18T20:31:00Z', zone: 'Asia/Tehran', heard: 60 }, // 00:01 on 1403/12/01: begun 00:00
      { finished: '2025-03-20T20:29:00Z', zone: 'Asia/Tehran', heard: 120 }, // 23:59 on 1403/12/30
      { finished: '2025-03-20T20:29:30Z', zone: 'Asia/Tehran', heard: 30 },
      { finished: '2025-03-20T20:30:00Z', zone: 'Asia/Tehran', heard: 0 }, // 00:00 on 1404/01/01
    ]);
    // The last day adds 120 and 30 to 150. Days without a session are left out of the list and not
    // given as zeros.
    assert.deepEqual(await days(server, user, esfandFrom, esfandTo), [
      { day: '2025-02-19', sessions: 1, heardSeconds: 60 },
      { day: '2025-03-20', sessions: 2, heardSeconds: 150 },
    ]);
    // A session with 0 seconds heard still makes a day. The 0 is a given value, so the length of
    // 600 does not replace it.
    assert.deepEqual(await days(server, user, farvardinFrom, dayKey(toGregorian(1404, 1, 31))), [
      { day: '2025-03-21', sessions: 1, heardSeconds: 0 },
    ]);
  });

  test('refuses ranges that are no days, run backwards or span more than a year', async () => {
    const user = await newUser();
    // Text that is no date gives validation_failed, and so does 30 February, which only looks like
    // one; real dates in a wrong relation give invalid_range. Both ends count: 2024-01-01 to
    // 2025-01-01 is 367 days and refused, while up to 2024-12-31 it is the 366 days of a leap year
    // and accepted.
    const cases: [string, number, string?][] = [
      ['from=2025-02-30&to=2025-03-01', 400, 'validation_failed'],
      ['from=2025-3-1&to=2025-03-31', 400, 'validation_failed'],
      ['from=2025-03-31&to=2025-03-01', 400, 'invalid_range'],
      ['from=2024-01-01&to=2025-01-01', 400, 'invalid_range'],
      ['from=2024-01-01&to=2024-12-31', 200],
      ['from=2025-03-01', 400, 'validation_failed'],
    ];
    for (const [query, status, code] of cases) {
      const answer = await call(server.app, 'GET', `/progress/days?${query}`, { token: user.accessToken });
      assert.equal(answer.status, status, query);
      if (code) assert.equal(errCode(answer), code, query);
    }
  });
});

describe('the day figures counted again', () => {
  test('a rebuild gives what the entries added up one by one, and a new TIME_ZONE moves only entries without a zone', async () => {
    const user = await newUser();
    // Two entries carry a zone and two do not, which is what the change of the fallback zone below
    // has to tell apart.
    await logSessions(server, user, [
      { finished: '2025-03-10T20:40:00Z', zone: 'Asia/Tehran', heard: 1200 },
      { finished: '2025-03-10T06:00:00Z', zone: 'America/Los_Angeles', heard: 100 },
      { finished: '2025-03-10T21:00:00Z', trackType: 'timer', trackId: 'timer', duration: 900, heard: 900 },
      { finished: '2025-03-11T06:00:00Z', duration: 61 },
    ]);
    const read = async (target: TestServer) => ({
      progress: await progress(target, user, '2025-03-11T12:00:00Z', '?timeZone=Asia/Tehran'),
      days: await days(target, user, '2025-03-01', '2025-03-31'),
    });
    const incremental = await read(server);
    // From here on the stored figures may not be used as they are: the next read counts the
    // entries again and has to reach the same result as adding them one by one did.
    await server.app.db.transaction((tx) => markSummaryStale(tx));
    assert.deepEqual(await read(server), incremental);
    assert.deepEqual(incremental.days.map((d) => d.day), ['2025-03-09', '2025-03-10', '2025-03-11']);

    // The same database under another fallback zone: only the timer session and the old-style entry move.
    const utc = createListeningLog({ db: server.app.db, timeZone: 'UTC', limits: server.config.listening });
    // The timer session began at 20:45 UTC on the 10th, which is 00:15 on the 11th in Tehran.
    // Counted in UTC it joins the 1200 seconds of the 10th and makes 2100. The entry of 06:00
    // falls on the 11th in either zone, and the one from Los Angeles keeps the 9th.
    assert.deepEqual(await utc.days(user.userId, '2025-03-01', '2025-03-31'), [
      { day: '2025-03-09', entries: 1, heardSeconds: 100 },
      { day: '2025-03-10', entries: 2, heardSeconds: 2100 },
      { day: '2025-03-11', entries: 1, heardSeconds: 61 },
    ]);
    // and the server, finding them counted in another zone, counts them again in its own
    assert.deepEqual(await read(server), incremental);
  });
});

describe('the API document', () => {
  test('names the progress operations, with their failure answers', async () => {
    const document = (await call(server.app, 'GET', '/openapi.json')).body as {
      paths: Record<string, Record<string, { operationId?: string; summary?: string; tags?: string[]; responses: Record<string, unknown> }>>;
    };
    for (const [path, operationId] of [['/progress', 'getProgress'], ['/progress/days', 'listProgressDays']] as const) {
      const operation = document.paths[path]?.get;
      assert.ok(operation, path);
      assert.equal(operation.operationId, operationId);
      assert.ok(operation.summary && operation.tags?.length, path);
      // 4XX is the range key of OpenAPI for client errors, so one entry describes 400 and 401
      // alike.
      assert.ok(operation.responses['200'] && operation.responses['4XX'], path);
    }
  });
});
