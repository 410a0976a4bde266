/*
 * Starts two server processes on one PostgreSQL database and drives them over HTTP through an
 * in-process balancer, checking that what one process does is honoured by the other. The before
 * hook must bring up the gateway and balancer first, because their URLs go into the settings both
 * servers start with. A test names the server and the client address for a request through send,
 * and the helpers unpack the JSON answer. The tests share the instances list, the count of gateway
 * verifies and a direct database handle, which reads rows and loads a catalog behind the servers'
 * backs.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { childServerEnv, SERVER_ARGS, startNode } from '../scripts/childServer';
import { openDatabase, type Db } from '../src/db';
import { sampleManifest, useCatalog } from './catalogFixture';
import { freshDatabase } from './helpers';

/**
 * Two real servers on one PostgreSQL database behind a small balancer on 127.0.0.1, the way a
 * deployment that outgrew one machine runs: nothing but the database is shared, so sessions,
 * limits, catalog loads and payments must agree across both.
 */

const POSTGRES = process.env.TEST_DATABASE_URL;
/**
 * The runner takes a string here as the reason it prints for the skip. It covers only the describe
 * block, so the hooks test for a missing database themselves.
 */
const SKIP = POSTGRES ? false : 'needs PostgreSQL: run through server/scripts/withPostgres.sh';

/**
 * Given to both processes, so that a token issued by one can be checked by the other.
 */
const TOKEN_SECRET = 'a-shared-secret-for-both-instances-0123456789';
const MERCHANT_ID = '1a2b3c4d-1111-2222-3333-444455556666';
const TEST_PHONE = '09120000000';
const TEST_CODE = '111111';
/** Refresh and sign-out requests one client address may send per minute, over both instances. */
const SESSION_BUDGET = 20;

/**
 * sms collects the lines of the child's standard output that report a text message; a test reads a
 * sign-in code from them.
 */
type Instance = { child: ChildProcess; url: string; sms: string[] };
type Answer = { status: number; headers: http.IncomingHttpHeaders; json: unknown };

/**
 * Stays unset when the suite is skipped, which is why the hooks reach it with optional chaining.
 */
let database: Awaited<ReturnType<typeof freshDatabase>>;
let db: Db;
let dir = '';
let mediaDir = '';
let gateway: http.Server;
let balancer: http.Server;
let balancerUrl = '';
const instances: Instance[] = [];
/**
 * Counted by the gateway on each verify request and never reset, so a test compares it with the
 * value it noted beforehand.
 */
let verifies = 0;

/** Which instance takes each request: pinned by the test's `x-instance` header, else in turn. */
let turn = 0;

function listen(server: http.Server): Promise<string> {
  // Port 0 lets the system pick a free port, so parallel runs do not collide. address() can also
  // return a string or null, hence the check before reading the port.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
    }),
  );
}

/** Forwards to an instance and appends the peer's address to X-Forwarded-For, as a load balancer does. */
function startBalancer(): http.Server {
  return http.createServer((request, response) => {
    const pinned = request.headers['x-instance'];
    const index = typeof pinned === 'string' ? Number(pinned) : turn++ % instances.length;
    // An index outside the list falls back to port 1, where the connection normally fails and the
    // client gets a 502. The lookup happens per request, so the balancer can listen before any
    // instance exists.
    const target = new URL(instances[index]?.url ?? 'http://127.0.0.1:1');
    const headers = { ...request.headers };
    // The pin is between the test and the balancer; the instances do not see it.
    delete headers['x-instance'];
    const forwarded = headers['x-forwarded-for'];
    headers['x-forwarded-for'] = [forwarded, request.socket.remoteAddress].filter(Boolean).join(', ');
    const upstream = http.request(
      { host: target.hostname, port: target.port, method: request.method, path: request.url, headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.once('error', () => response.writeHead(502).end());
    // Streams the request body on; the end of the incoming request also ends the upstream one.
    request.pipe(upstream);
  });
}

/** A stand-in for the payment gateway: every verify after the first of an authority answers 101, as the real one does. */
function startGateway(): http.Server {
  const verified = new Set<string>();
  // Numbers the authorities: the first is "A" followed by 35 digits, 34 zeros and a 1, so each
  // payment gets its own.
  let next = 0;
  return http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const input = JSON.parse(body || '{}') as { authority?: string };
      // The answer for any path other than the two handled below.
      let data: Record<string, unknown> = { code: -9 };
      if (request.url === '/pg/v4/payment/request.json') {
        next += 1;
        data = { code: 100, authority: `A${String(next).padStart(35, '0')}` };
      } else if (request.url === '/pg/v4/payment/verify.json') {
        verifies += 1;
        const authority = input.authority ?? '';
        // The set is read before the authority is added, and both happen before the delayed reply.
        // Of two overlapping verifies, the first to arrive gets 100 and the second 101, even
        // though neither has been answered yet.
        data = { code: verified.has(authority) ? 101 : 100, ref_id: 987654 };
        verified.add(authority);
      }
      // A slow verify, so that the two callbacks overlap at the instances.
      setTimeout(() => response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data })), 150);
    });
  });
}

/** A request through the balancer from client address `from` (any 127.x is this machine). */
function send(
  method: string,
  urlPath: string,
  options: { body?: unknown; token?: string; from?: string; instance?: number } = {},
): Promise<Answer> {
  const target = new URL(balancerUrl);
  // Leaving the body out sends neither a payload nor a content type, whereas null would be sent as
  // JSON.
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = { accept: 'application/json' };
  if (payload !== undefined) headers['content-type'] = 'application/json';
  // The token goes out as it is, without a scheme word in front.
  if (options.token !== undefined) headers.authorization = options.token;
  if (options.instance !== undefined) headers['x-instance'] = String(options.instance);
  return new Promise((resolve, reject) => {
    // localAddress binds the outgoing socket, so the balancer sees that address as its peer. Tests
    // that exhaust a limit pass an address of their own and leave the default one's allowance
    // alone.
    const request = http.request(
      { host: target.hostname, port: target.port, method, path: urlPath, headers, localAddress: options.from ?? '127.0.0.9' },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => {
          // Text that does not parse is kept as a string; member then finds nothing in it and
          // returns undefined.
          let json: unknown = text;
          try {
            json = JSON.parse(text);
          } catch {
            // Not JSON: a page or a redirect.
          }
          resolve({ status: response.statusCode ?? 0, headers: response.headers, json });
        });
      },
    );
    request.once('error', reject);
    request.end(payload);
  });
}

const api = (urlPath: string) => `/api/v1${urlPath}`;
const member = (value: unknown, name: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
/**
 * Fails the test with the status and body when the call did not succeed, so callers can read
 * fields without checking again.
 */
const resultOf = (answer: Answer): Record<string, unknown> => {
  const value = member(answer.json, 'result');
  assert.ok(answer.status < 300 && typeof value === 'object' && value !== null, `${answer.status} ${JSON.stringify(answer.json)}`);
  return value as Record<string, unknown>;
};
/**
 * Gives undefined for an answer without an error, so an unexpected success shows up as a mismatch
 * in the compared lists.
 */
const errOf = (answer: Answer): unknown => member(member(answer.json, 'err'), 'code');

/**
 * Registers and then logs in on the same instance. The settings pair TEST_PHONE with TEST_CODE, so
 * no code has to be read from the output.
 */
async function signInWithTestNumber(instance: number): Promise<{ userId: string; access: string; refresh: string }> {
  assert.equal((await send('POST', api('/register'), { body: { phone_number: TEST_PHONE }, instance })).status, 200);
  const answer = resultOf(
    await send('POST', api('/login'), { body: { phone_number: TEST_PHONE, gen_code: TEST_CODE }, instance }),
  );
  return { userId: String(member(answer.user, 'userId')), access: String(answer.Authorization), refresh: String(answer.refreshToken) };
}

before(async () => {
  // The hook still runs when the describe block is skipped, and without a URL there is nothing to
  // set up.
  if (!POSTGRES) return;
  database = await freshDatabase();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-two-'));
  mediaDir = path.join(dir, 'media');
  gateway = startGateway();
  const gatewayUrl = await listen(gateway);
  balancer = startBalancer();
  balancerUrl = await listen(balancer);
  const settings: NodeJS.ProcessEnv = {
    DATABASE_URL: database?.url,
    DATABASE_POOL_SIZE: '4',
    TOKEN_SECRET,
    TRUST_PROXY: '127.0.0.1',
    MEDIA_DIR: mediaDir,
    SMS_TEST_NUMBERS: `${TEST_PHONE}:${TEST_CODE}`,
    SMS_CLIENT_HOURLY_MAX: '4',
    SIGN_IN_CLIENT_HOURLY_MAX_FAILURES: '6',
    SIGN_IN_MAX_FAILURES: '4',
    SIGN_IN_CODE_MAX_TRIES: '4',
    SESSION_REQUESTS_PER_MINUTE: String(SESSION_BUDGET),
    PAYMENT_GATEWAY: 'zarinpal',
    PAYMENT_MERCHANT_ID: MERCHANT_ID,
    PAYMENT_GATEWAY_URL: gatewayUrl,
    PAYMENT_CALLBACK_BASE_URL: balancerUrl,
  };
  // Both start at once on the empty database, as after a deployment: the migrations take turns.
  const started = [0, 1].map((n) => {
    // Each process has a directory of its own; the media folder is the one they share.
    const instanceDir = path.join(dir, `instance-${n}`);
    fs.mkdirSync(instanceDir);
    const node = startNode(SERVER_ARGS, childServerEnv(instanceDir, settings), 'pipe');
    const sms: string[] = [];
    node.child.stdout?.on('data', (chunk: Buffer) => sms.push(...chunk.toString().split('\n').filter((line) => line.includes('[sms to '))));
    return { node, sms };
  });
  // Pushed in start order, so index 0 is the first process, and x-instance relies on that
  // position. Both were started before this first await.
  for (const { node, sms } of started) instances.push({ child: node.child, url: await node.listening, sms });
  db = await openDatabase({ kind: 'postgres', url: database?.url ?? '', poolSize: 2 });
});

after(async () => {
  // The processes and the test's own connection are ended before the drop, because PostgreSQL
  // refuses a plain drop while sessions are open on the database. Optional chaining and the empty
  // dir let the hook pass when nothing was set up.
  for (const instance of instances) instance.child.kill('SIGKILL');
  await db?.close();
  balancer?.close();
  gateway?.close();
  await database?.drop();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('two instances on one PostgreSQL behind a balancer', { skip: SKIP }, () => {
  test('a sign-in on one instance refreshes on the other', async () => {
    const user = await signInWithTestNumber(0);
    // The refresh token comes from instance 0 and is redeemed on 1; the access token that 1
    // returns is then used on 0, so both directions are covered.
    const renewed = resultOf(await send('GET', api('/authentication/refresh_token'), { token: user.refresh, instance: 1 }));
    const profile = resultOf(await send('GET', api(`/user/${user.userId}`), { token: String(renewed.Authorization), instance: 0 }));
    assert.equal(profile.objectId, user.userId);
  });

  test('the send and wrong-code limits hold across both', async () => {
    // Sends from one client, alternating between the instances: four an hour in all.
    const statuses: number[] = [];
    // Every send uses a new number, so only the client's limit can refuse it. Each instance sees
    // three sends, below the limit of four, so separate counters would let all six through.
    for (let i = 0; i < 6; i += 1)
      statuses.push((await send('POST', api('/register'), { body: { phone_number: `0935100000${i}` }, from: '127.0.0.21', instance: i % 2 })).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);

    // Wrong codes from one client over many numbers: six an hour in all, then 429 from either instance.
    const refusals: unknown[] = [];
    // Four tries reach each instance, fewer than the six allowed, so the refusals at the end need
    // a common count.
    for (let i = 0; i < 8; i += 1)
      refusals.push(errOf(await send('POST', api('/login'), { body: { phone_number: `0935200000${i}`, gen_code: '000000' }, from: '127.0.0.22', instance: i % 2 })));
    assert.deepEqual(refusals, [...Array(6).fill('invalid_code'), 'too_many_requests', 'too_many_requests']);

    // Wrong codes against one code, from four clients of their own: the fourth locks the number on both.
    const phone = '09353000000';
    assert.equal((await send('POST', api('/register'), { body: { phone_number: phone }, from: '127.0.0.23', instance: 0 })).status, 200);
    // Searches the output of both instances, then picks the line by the phone number.
    const sent = instances.flatMap((instance) => instance.sms).find((line) => line.includes(phone));
    // Takes six digits with no digit anywhere after them. In a line with the phone number first
    // and 482913 last, the phone is passed over and 482913 is captured.
    const code = sent?.match(/(\d{6})(?!.*\d)/)?.[1] ?? '';
    assert.match(code, /^\d{6}$/);
    // Moves each digit up by one, with 9 becoming 0: 482913 turns into 593024. The result differs
    // from the real code in every position.
    const wrongCode = code.replace(/\d/g, (d) => String((Number(d) + 1) % 10));
    const locks: unknown[] = [];
    // Separate addresses keep the client limit out of play. Each instance sees two wrong codes, so
    // the lock on the fourth depends on adding them up.
    for (let i = 0; i < 4; i += 1)
      locks.push(errOf(await send('POST', api('/login'), { body: { phone_number: phone, gen_code: wrongCode }, from: `127.0.1.${i + 1}`, instance: i % 2 })));
    assert.deepEqual(locks, ['invalid_code', 'invalid_code', 'invalid_code', 'locked']);
    // Even the right code from a fresh address is refused, which shows that the lock belongs to
    // the number and not to the client.
    for (const instance of [0, 1])
      assert.equal(errOf(await send('POST', api('/login'), { body: { phone_number: phone, gen_code: code }, from: '127.0.1.9', instance })), 'locked');
  });

  test("one client address's session budget is counted once over both instances", async () => {
    // The budget counts whole minutes of the clock: start early in one, so that all the requests fall in it.
    const leftOfMinute = 60_000 - (Date.now() % 60_000);
    // With 8 seconds left, for example, it waits 8.1 seconds and begins just inside the next
    // minute.
    if (leftOfMinute < 10_000) await new Promise((resolve) => setTimeout(resolve, leftOfMinute + 100));
    const statuses: number[] = [];
    let refused: Answer | undefined;
    // 24 requests, 12 to each instance: neither would reach 20 by itself. The unknown token still
    // gets a 200, so the status depends on the budget alone.
    for (let i = 0; i < SESSION_BUDGET + 4; i += 1) {
      const answer = await send('POST', api('/authentication/logout'), { body: { refreshToken: 'vr1.unknown' }, from: '127.0.0.31', instance: i % 2 });
      statuses.push(answer.status);
      if (answer.status === 429) refused = answer;
    }
    assert.deepEqual(statuses, [...Array(SESSION_BUDGET).fill(200), ...Array(4).fill(429)]);
    const wait = Number(refused?.headers['retry-after']);
    // A missing header becomes NaN, which fails both comparisons.
    assert.ok(wait >= 1 && wait <= 60, `Retry-After ${wait}`);
    // Another client address has a budget of its own.
    assert.equal((await send('POST', api('/authentication/logout'), { body: { refreshToken: 'vr1.unknown' }, from: '127.0.0.32', instance: 1 })).status, 200);
  });

  test('a refresh token presented again on the other instance: the same successor within the leeway, and a replay revokes the family on both', async () => {
    const refreshOn = (token: string, instance: number) =>
      send('GET', api('/authentication/refresh_token'), { token, instance });
    const user = await signInWithTestNumber(1);
    const rotated = resultOf(await refreshOn(user.refresh, 0));
    // two tabs renewing together, each through another instance
    const again = resultOf(await refreshOn(user.refresh, 1));
    assert.equal(again.refreshToken, rotated.refreshToken);
    // Using the successor is what ends the leeway for the first token.
    const next = resultOf(await refreshOn(String(rotated.refreshToken), 1));
    // its successor has been used: the first token is now a replay
    assert.equal((await refreshOn(user.refresh, 0)).status, 403);
    // This newest token was never used, so its refusal comes from the revoked family.
    for (const instance of [0, 1]) assert.equal((await refreshOn(String(next.refreshToken), instance)).status, 403);
  });

  test('a catalog loaded through one instance is served by the other within a second', async () => {
    const user = await signInWithTestNumber(0);
    const firstTitle = async (instance: number) => {
      const tracks = member(resultOf(await send('GET', api('/tracks'), { token: user.access, instance })), 'tracks');
      return String(member(Array.isArray(tracks) ? tracks[0] : undefined, 'title'));
    };
    // Both have served (and cached) the catalog before the load.
    const before = [await firstTitle(0), await firstTitle(1)];
    assert.equal(before[0], before[1]);
    const manifest = sampleManifest();
    const renamed = `${manifest.tracks[0]?.title ?? ''} (تازه)`;
    if (manifest.tracks[0]) manifest.tracks[0].title = renamed;
    // The loader command's steps, with the media into the instances' shared media folder.
    await useCatalog(db, mediaDir, manifest);
    // Timing starts once the load has finished.
    const loadedAt = Date.now();
    const seen: number[] = [];
    // The instances are polled one after the other, so the second figure includes the wait for the
    // first and is an upper bound.
    for (const instance of [0, 1]) {
      while ((await firstTitle(instance)) !== renamed) {
        // Ends the polling with a clear message if an instance never changes.
        assert.ok(Date.now() - loadedAt < 5000, `instance ${instance} still serves the old catalog`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      seen.push(Date.now() - loadedAt);
    }
    console.log(`new catalog served after ${seen.join(' ms and ')} ms`);
    // The bound is wider than the second in the test's name, leaving room for polling and request
    // time.
    assert.ok(Math.max(...seen) <= 1500, `served after ${Math.max(...seen)} ms`);
  });

  test('a payment callback that reaches both instances at once grants once', async () => {
    const user = await signInWithTestNumber(1);
    const started = await send('GET', api(`/indexPayment?sku=one_month&user_id=${user.userId}`), { instance: 0 });
    // The HTTP client does not follow redirects, so the gateway address can be read from the
    // Location header.
    assert.equal(started.status, 302);
    const authority = String(started.headers.location ?? '').match(/StartPay\/([A-Za-z0-9]+)$/)?.[1] ?? '';
    assert.ok(authority, String(started.headers.location));
    const verifiesBefore = verifies;
    const callback = api(`/paymentCallback?Authority=${authority}&Status=OK`);
    const [a, b] = await Promise.all([send('GET', callback, { instance: 0 }), send('GET', callback, { instance: 1 })]);
    assert.deepEqual([a.status, b.status], [302, 302]);
    // One or two verifies are both acceptable, depending on how the callbacks interleave; the
    // single grant is checked in the database below.
    assert.ok(verifies - verifiesBefore >= 1);
    for (const answer of [a, b]) assert.match(String(answer.headers.location), /success\?payment=[0-9a-f]{32}$/);
    const rows = await db.all('SELECT state, ref_id FROM payments WHERE authority = ?', [authority]);
    // One row in all, with the reference stored as text although the gateway sent a number.
    assert.deepEqual(rows.map((row) => [row.state, row.ref_id]), [['paid', '987654']]);
    const users = await db.all('SELECT premium_until, created_at FROM users WHERE id = ?', [user.userId]);
    // Slightly under 30 days, because time has passed since the grant; a double grant would give
    // about 60.
    const granted = Number(users[0]?.premium_until) - Date.now();
    // One month, not two.
    assert.ok(granted > 29 * 86_400_000 && granted <= 30 * 86_400_000, `granted ${granted / 86_400_000} days`);
  });
});
