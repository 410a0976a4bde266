/*
 * Seeds a catalog, starts the server as a child process and lets twelve workers send requests in
 * parallel, each noting in its own record what the server confirmed. The worker that brings the
 * shared write count to the threshold kills the child, and the shared killed flag stops the other
 * loops. A second child then starts with the same environment, and the records are compared with
 * what it returns. Last, with no server running, the SQLite file is opened directly for its own
 * checks. The steps depend on this order, since each process must be gone before the next one
 * opens the data.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import Database from 'better-sqlite3';
import { childServerEnv, ROOT, SERVER_ARGS, startNode } from '../scripts/childServer';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db';
import { replaceCatalog, type CatalogContent } from '../src/db/repositories/catalog';
import { DAILY } from './catalogFixture';

/**
 * The real server in its own process under a mixed load of sign-ins, reads and writes, killed
 * with SIGKILL while writes are in flight and started again on the same data: every write it
 * acknowledged is there, and SQLite finds the database intact.
 */

const USERS = 12;
const CODE = '111111';
/**
 * Counted over all users together. Three of every five requests are writes, so 12 users with 400
 * requests each could make 2880, and the kill falls early in the load.
 */
const KILL_AFTER_WRITES = 150;
/** Bounds the load if the server never gets killed for some reason. */
const MAX_REQUESTS_PER_USER = 400;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-crash-'));
const phones = Array.from({ length: USERS }, (_, i) => `0912000${String(1000 + i)}`);
/**
 * Both server starts and the seeding step use this one environment, so they share the data folder
 * and the token secret. Tokens issued before the kill are used again after the restart, and their
 * lifetime of an hour outlasts the test.
 */
const env = childServerEnv(dir, {
  TOKEN_SECRET: 'crash-check-secret-0123456789abcdefghijkl',
  ACCESS_TOKEN_TTL_SECONDS: '3600',
  // Writes as fast as they go: the log's per-user rate would refuse most of them.
  TRACK_DONE_MINUTE_MAX: '1000000',
  TRACK_DONE_DAILY_MAX: '10000000',
  SMS_TEST_NUMBERS: phones.map((phone) => `${phone}:${CODE}`).join(','),
});
const children: ChildProcess[] = [];

const trackIds = [1, 2, 3, 4].map((n) => `7a000000-0000-4000-8000-00000000000${n}`);
const CATALOG: CatalogContent = {
  tracks: trackIds.map((id, i) => ({ id, title: `جلسه ${i + 1}`, mediaPath: `uploads/track/${id}.mp3`, duration: 60, type: 'meditation' })),
  courses: [{ id: DAILY, title: 'مدیتیشن روزانه', description: 'هر روز', posterPath: 'uploads/poster/daily.png', trackIds }],
  musics: [],
  lessons: [],
};

after(() => {
  // A child that ended by a signal has a null exitCode, so both fields must be null before it
  // counts as still running.
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

async function start(): Promise<{ child: ChildProcess; url: string }> {
  const server = startNode(SERVER_ARGS, env, 'pipe');
  children.push(server.child);
  return { child: server.child, url: `${await server.listening}/api/v1` };
}

type Answer = { status: number; body: unknown };

async function send(url: string, method: string, endpoint: string, token?: string, body?: unknown): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', authorization: token ?? 'no-token' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${url}${endpoint}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await response.text();
  // An empty body becomes undefined because JSON.parse throws on an empty string.
  return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

function resultOf(answer: Answer): Record<string, unknown> {
  const value = typeof answer.body === 'object' && answer.body !== null ? (answer.body as { result?: unknown }).result : undefined;
  // The status and body go into the message, so an unexpected error answer can be read straight
  // from the test failure.
  if (typeof value !== 'object' || value === null) throw new Error(`no result in ${answer.status} ${JSON.stringify(answer.body)}`);
  return value as Record<string, unknown>;
}

type Acknowledged = {
  token: string;
  userId: string;
  entries: Set<string>;
  favorites: Set<string>;
  /** The last name the server acknowledged, and one sent after it that got no answer. */
  name: string | null;
  pendingName: string | null;
};

function exited(child: ChildProcess): Promise<void> {
  // The exit event fires once. Waiting for it after the child has already gone would hang, so the
  // recorded state is checked first.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

test('acknowledged writes survive a SIGKILL during writes, and the database stays intact', { timeout: 90_000 }, async () => {
  // The catalog goes in before the first start, as an editor's load would.
  const loaded = loadConfig(env, ROOT);
  assert.ok(loaded.ok);
  const db = await openDatabase(loaded.config.database);
  await db.transaction((tx) => replaceCatalog(tx, CATALOG, Date.now()));
  // Closed before the child starts, so the server process is the only one using the database.
  await db.close();

  const first = await start();
  const acknowledged: Acknowledged[] = [];
  let writes = 0;
  let killed = false;

  const worker = async (phone: string, index: number): Promise<void> => {
    await send(first.url, 'POST', '/register', undefined, { phone_number: phone });
    const login = resultOf(
      await send(first.url, 'POST', '/login', undefined, { phone_number: phone, gen_code: CODE, market: 'GOOGLE_PLAY', appVersion: '2.0.0' }),
    );
    const user = login.user as { userId: string };
    const mine: Acknowledged = {
      token: String(login.Authorization),
      userId: user.userId,
      entries: new Set(),
      favorites: new Set(),
      name: null,
      pendingName: null,
    };
    acknowledged.push(mine);
    for (let n = 0; n < MAX_REQUESTS_PER_USER && !killed; n += 1) {
      try {
        // Adding the index staggers the users: at n = 0, user 0 reads courses while user 2 changes
        // a name, which keeps reads and writes mixed.
        const step = (n + index) % 5;
        if (step === 0) await send(first.url, 'GET', '/course', mine.token);
        else if (step === 1) await send(first.url, 'GET', `/trackDone?trackType=${DAILY}`, mine.token);
        else if (step === 2) {
          const name = `کاربر ${index}-${n}`;
          // Set before sending, because the server may store the name and die before it answers.
          mine.pendingName = name;
          const answer = await send(first.url, 'PUT', `/updateUser/${mine.userId}`, mine.token, { name });
          if (answer.status === 200) [mine.name, mine.pendingName] = [name, null];
        } else if (step === 3) {
          // User 0 reaches this step at n = 3, 8, 13 and 18, which picks tracks 3, 0, 1 and 2
          // before repeating; the set absorbs the repeats.
          const trackId = trackIds[n % trackIds.length] ?? '';
          const answer = await send(first.url, 'PUT', '/favoriteTrack', mine.token, { track_id: trackId });
          if (answer.status === 200) mine.favorites.add(trackId);
        } else {
          const body = { userId: mine.userId, trackId: trackIds[0] ?? '', trackType: DAILY, trackDuration: 61 };
          const answer = await send(first.url, 'POST', '/trackDone', mine.token, body);
          if (answer.status === 201) mine.entries.add(String(resultOf(answer).objectId));
        }
        // Reached only when an answer came back, whatever its status, since a broken connection
        // jumps to the catch.
        if (step >= 2) writes += 1;
        if (writes >= KILL_AFTER_WRITES && !killed) {
          // The flag goes up before the signal, so requests that break from then on count as
          // expected. There is no await between the check and the kill, so one worker alone sends
          // it.
          killed = true;
          first.child.kill('SIGKILL');
        }
      } catch {
        // The server is gone mid-request: this write was never acknowledged.
        if (!killed) throw new Error('a request failed before the server was killed');
      }
    }
  };
  await Promise.all(phones.map((phone, index) => worker(phone, index)));
  assert.ok(killed, 'the load reached the kill point');
  // The old process must have ended before another one opens the same files.
  await exited(first.child);

  const second = await start();
  try {
    assert.equal(acknowledged.length, USERS, 'every sign-in was acknowledged before the kill');
    let entries = 0;
    for (const mine of acknowledged) {
      const log = resultOf(await send(second.url, 'GET', '/trackDone', mine.token));
      // The comparison runs one way. The log may hold extra entries that were stored but never
      // answered; only a missing acknowledged entry is a failure.
      const stored = new Set((log.userTracksDone as { objectId: string }[]).map((entry) => entry.objectId));
      for (const id of mine.entries) assert.ok(stored.has(id), `log entry ${id} of ${mine.userId}`);
      entries += mine.entries.size;
      const favorites = resultOf(await send(second.url, 'GET', '/listFavoriteTrack', mine.token));
      const fav = new Set((favorites.user as { fav_track: string[] }).fav_track);
      for (const id of mine.favorites) assert.ok(fav.has(id), `favourite ${id} of ${mine.userId}`);
      const profile = resultOf(await send(second.url, 'GET', `/user/${mine.userId}`, mine.token));
      // The write in flight at the kill may or may not have landed; nothing older may show.
      if (mine.name !== null) assert.ok([mine.name, mine.pendingName].includes(String(profile.name)), String(profile.name));
    }
    // Without this, the loops above would pass even if no log write had ever been confirmed.
    assert.ok(entries > 0, 'some log entries were acknowledged');
  } finally {
    second.child.kill('SIGTERM');
    // Waiting for the exit means the file below is read with no server still writing to it.
    await exited(second.child);
  }

  const file = new Database(path.join(dir, 'velmo.sqlite'), { readonly: true });
  try {
    // SQLite answers a single row saying ok when it finds no damage, while foreign_key_check
    // returns one row per violation, so an empty list is the good result.
    assert.deepEqual(file.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
    assert.deepEqual(file.pragma('foreign_key_check'), []);
  } finally {
    file.close();
  }
});
