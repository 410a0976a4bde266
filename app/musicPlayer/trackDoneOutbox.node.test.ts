/*
 * Proves against the real server that a finished track is counted once even when the answer to its
 * first sending is lost. The server runs in a process of its own with a temporary data folder, and
 * the outbox reaches it through a proxy that can drop one answer. The test's own `api` calls go
 * straight to the server, past the proxy. The set-up must finish in order: sample, server, its
 * address, then the proxy whose address the outbox uses.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { secureStoreStandIn } from '@/testing/secureStoreStandIn';

import { flushTrackDoneOutbox, readOutbox, sendTrackDone } from './trackDoneOutbox';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
/**
 * Filled in once the proxy listens. `serverUrl` is mocked as a function, so it reads the value at
 * each call and not when the module loads.
 */
let mockBase = '';
jest.mock('@/library/serverUrl', () => ({ serverUrl: () => mockBase }));

// The real server in a process of its own, behind a proxy that can lose the answer to a request it passed on.
let dir: string;
let server: ChildProcess | undefined;
let upstream = '';
let proxy: http.Server | undefined;
let loseNextAnswer = false;

/**
 * Because this bypasses the proxy, it never uses up the lost answer, and it reads the server's
 * state directly. It throws on a failed status or an answer without `result`, so a broken set-up
 * stops the test at once.
 */
async function api(method: string, endpoint: string, body?: object, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${upstream}/api/v1${endpoint}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { result?: Record<string, unknown> };
  if (!res.ok || !json.result) throw new Error(`${method} ${endpoint}: ${res.status}`);
  return json.result;
}

/** The short sample that every test server of this machine shares, made once (the full one takes longer than this hook may). */
function sharedShortSample(cwd: string): string {
  const script = "process.stdout.write(require('./server/src/catalog/sampleCatalog').sharedSampleDir('short'))";
  // The script writes the folder's path with no line break after it, so the output can be used as
  // it stands.
  return execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { cwd, encoding: 'utf8' });
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-outbox-'));
  // Port 0 lets the system pick a free port, so runs side by side do not collide; the address must
  // then be read from the server's output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: path.resolve(__dirname, '../..'),
    env: {
      ...process.env,
      NODE_ENV: 'development',
      LOG_LEVEL: 'warn',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dir,
      MEDIA_DIR: path.join(dir, 'media'),
      WEB_DIR: path.join(dir, 'web'),
      SMS_TEST_NUMBERS: '09120000000:111111',
      // every track one short segment, synthesised once into the folder that every test server shares
      SAMPLE_LENGTHS: 'short',
      SAMPLE_DIR: sharedShortSample(path.resolve(__dirname, '../..')),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  server = child;
  // Output arrives in pieces, so it is gathered before the search for the address. A server that
  // exits first rejects the promise, which ends the wait early instead of at the time-out.
  upstream = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = out.match(/http:\/\/127\.0\.0\.1:\d+/);
      if (match) resolve(match[0]);
    });
    child.once('exit', (code) => reject(new Error(`the server exited (${code}) before listening`)));
  });
  const target = new URL(upstream);
  const relay = http.createServer((req, res) => {
    const forward = http.request(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        // Only the next answer is lost, as the flag is cleared at once. The answer is read to its
        // end before the socket is cut, so the server has finished its work while the client sees
        // a broken connection.
        if (loseNextAnswer) {
          // the server has done the work; its answer never reaches the phone
          loseNextAnswer = false;
          answer.resume();
          answer.on('end', () => res.socket?.destroy());
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    req.pipe(forward);
  });
  // The port is known only once the proxy listens, so `mockBase` is set after this wait.
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  proxy = relay;
  mockBase = `http://127.0.0.1:${(relay.address() as AddressInfo).port}/api/v1`;
  // a fresh server synthesises its sample first, which takes a while on a busy machine
}, 120_000);

afterAll(async () => {
  // a start that timed out leaves no proxy, and a server that must not outlive the run
  server?.kill();
  const relay = proxy;
  // `close` waits for open connections to end, so those kept alive are cut first.
  if (relay) {
    relay.closeAllConnections();
    await new Promise((resolve) => relay.close(resolve));
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

it('an entry whose answer was lost is sent again and counted once by the real server', async () => {
  await api('POST', '/register', { phone_number: '09120000000' });
  const login = await api('POST', '/login', { phone_number: '09120000000', gen_code: '111111' });
  const token = String(login.Authorization);
  const userId = String((login.user as { userId: string }).userId);
  const { courses } = (await api('GET', '/course', undefined, token)) as { courses: { objectId: string; track: string[] }[] };
  const course = courses[0];
  if (!course?.track[0]) throw new Error('the sample catalog has a course with a track');
  // The app's own code finds its session in these stores: the token in the secure store, the
  // user's id in AsyncStorage.
  secureStoreStandIn.__reset();
  await secureStoreStandIn.setItemAsync('authorization', token);
  const AsyncStorage = jest.requireMock<{ setItem(k: string, v: string): Promise<void> }>(
    '@react-native-async-storage/async-storage',
  );
  await AsyncStorage.setItem('user_id', userId);
  // An hour in the past, so that the server's `createdAt` below can match only if it takes the
  // finishing time from the entry.
  const finishedAt = Date.now() - 60 * 60 * 1000;

  // The server stores this entry, but the outbox hears nothing, has to answer 'later' and keeps
  // it.
  loseNextAnswer = true;
  const entry = { userId, trackId: course.track[0], trackType: course.objectId, trackDuration: 61 };
  expect(await sendTrackDone(entry, finishedAt)).toBe('later');
  expect(await readOutbox(userId)).toHaveLength(1);

  // The first flush sends the entry again and the second finds nothing to send; neither may add a
  // second record.
  await flushTrackDoneOutbox();
  await flushTrackDoneOutbox();
  expect(await readOutbox(userId)).toEqual([]);
  const log = await api('GET', '/trackDone', undefined, token);
  // `toEqual` on the whole list demands exactly one record, though the server has received the
  // entry twice.
  expect(log.userTracksDone).toEqual([expect.objectContaining({ trackId: entry.trackId, trackDuration: 61, createdAt: finishedAt })]);
}, 30_000);
