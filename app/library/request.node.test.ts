/*
 * Drives the request layer over real HTTP: a server on the loopback address records what arrives
 * in `seen` and lets the current `handler` answer. A case seeds the token store, sets `handler`,
 * makes its call, then checks the result, the recorded requests and the stored tokens. `handler`,
 * `seen` and `mockBase` are shared by the whole file, so the cases depend on running one after
 * another. Time-outs are tested with a partly faked clock, so that the sockets keep working while
 * the timers stand still.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { secureStoreStandIn } from '@/testing/secureStoreStandIn';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { onExit } from '@/shell/signInEvents';

import { buildRequest, refresh, renewIfExpiring, renewSession } from './request';
import { TOKEN_EXPIRY_KEY } from './sessionTokens';

/**
 * Jest lifts `jest.mock` above the imports, and its factory may refer to outer variables only when
 * their names start with `mock`. The inner arrow reads the value at call time, so it sees the port
 * that is known only once the server listens.
 */
let mockBase = '';
jest.mock('./serverUrl', () => ({ serverUrl: () => mockBase }));

/**
 * Node lower-cases incoming header names, which is why the assertions look up `authorization` and
 * `content-type` although the client writes them with capitals.
 */
type Seen = { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string };
type Handler = (req: http.IncomingMessage, res: http.ServerResponse, seen: Seen) => void;

/**
 * Not put back between cases: a case that expects a particular answer has to assign its own
 * handler before its first call.
 */
let handler: Handler = (_req, res) => res.end('{}');
let seen: Seen[] = [];
let server: http.Server;

beforeAll(async () => {
  // The entry is pushed after the whole body has arrived and before the handler runs, so a caller
  // that has its answer can count on finding its request in `seen`.
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const entry = { method: req.method, url: req.url, headers: req.headers, body };
      seen.push(entry);
      handler(req, res, entry);
    });
  });
  // Port 0 lets the system pick a free port, and `address()` can tell which one only after
  // listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(async () => {
  // `close` waits for open connections to end. Kept-alive sockets and the requests that some cases
  // leave unanswered would hold it up, so they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Runs before the `beforeEach` of the inner blocks, so the tokens they seed survive the reset.
// Real timers come back here because the cases that fake them do not restore them themselves.
beforeEach(async () => {
  seen = [];
  secureStoreStandIn.__reset();
  await AsyncStorage.clear();
  jest.useRealTimers();
});

/**
 * A string body goes out as it is, anything else as JSON. So `json(200, 'null')` sends the four
 * characters `null`, which the client parses to null, and an HTML page can be sent unquoted.
 */
function json(status: number, body: unknown, contentType = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

const request = buildRequest();

describe('request', () => {
  // In the null case there is no object to look up `result` in, so the payload is left out.
  // `toEqual` treats a missing property and an undefined one alike.
  it.each<[string, Handler, object]>([
    ['2xx with result', json(200, { result: { a: 1 } }), { success: true, httpStatus: 200, payload: { a: 1 } }],
    ['2xx without result', json(201, { other: 1 }), { success: true, httpStatus: 201 }],
    ['2xx with null body', json(200, 'null'), { success: true, httpStatus: 200 }],
    ['404 with err', json(404, { err: { code: 'not_found' } }), { success: false, httpStatus: 404, error: { code: 'not_found' } }],
    ['403 without err', json(403, { message: 'x' }), { success: false, httpStatus: 403 }],
  ])('%s', async (_name, h, expected) => {
    handler = h;
    expect(await request({ endpoint: '/thing', method: 'GET' })).toEqual(expected);
  });

  it.each([
    ['500 with an HTML page', 500],
    ['200 with a body that is not JSON', 200],
  ])('%s gives status 0 and the parse failure text', async (_name, status) => {
    // The body is parsed before the status is looked at, so a 500 and a 200 with the same page end
    // in the same catch and both lose their status.
    handler = json(status, '<html><body>Internal Server Error</body></html>', 'text/html');
    const result = await request({ endpoint: '/thing', method: 'GET' });
    expect(result).toMatchObject({ success: false, httpStatus: 0 });
    expect(typeof result.error).toBe('string');
    expect(String(result.error)).toMatch(/JSON|Unexpected token/);
    expect(result.payload).toBeUndefined();
  });

  it('sends the four headers, "no-token" when nothing is stored', async () => {
    handler = json(200, { result: 1 });
    await request({ endpoint: '/user/u1?x=1', method: 'GET' });
    expect(seen[0].url).toBe('/api/v1/user/u1?x=1');
    expect(seen[0].headers).toMatchObject({
      authorization: 'no-token',
      'content-type': 'application/json',
      accept: 'application/json',
      'accept-encoding': 'gzip',
    });
    expect(seen[0].body).toBe('');
  });

  it('sends the stored access token exactly as stored', async () => {
    await secureStoreStandIn.setItemAsync('authorization', 'abc.def');
    handler = json(200, { result: 1 });
    await request({ endpoint: '/x', method: 'GET' });
    expect(seen[0].headers.authorization).toBe('abc.def');
  });

  it('treats an empty stored token as none', async () => {
    // Reading the store turns an empty string into undefined. Without that step the `??` fallback
    // in the header would let the empty string through.
    await secureStoreStandIn.setItemAsync('authorization', '');
    handler = json(200, { result: 1 });
    await request({ endpoint: '/x', method: 'GET' });
    expect(seen[0].headers.authorization).toBe('no-token');
  });

  it('carries a DELETE body as JSON text', async () => {
    handler = json(200, { result: 'removed' });
    await request({ endpoint: '/favoriteTrack', method: 'DELETE', body: { track_id: 't1' } });
    expect(seen[0].method).toBe('DELETE');
    expect(JSON.parse(seen[0].body)).toEqual({ track_id: 't1' });
  });

  it('gives "timeout" when the headers come later than 8 s', async () => {
    // Only the timer functions need to be faked here. `nextTick`, `setImmediate` and
    // `queueMicrotask` stay real because the sockets and promises of the exchange run on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
    handler = () => undefined; // never answers
    const pending = request({ endpoint: '/slow', method: 'GET' });
    await jest.advanceTimersByTimeAsync(7900);
    let settled = false;
    // The flag is attached at 7900 ms and read at 7950 ms, so a result that came too early would
    // have set it. The next step reaches 8050 ms, past the limit of 8000.
    void pending.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(50);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    expect(await pending).toEqual({ success: false, httpStatus: 0, error: 'timeout' });
  });

  it('waits for a slow body once the headers came in time', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
    let finish: () => void = () => undefined;
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Node holds the headers back until the first piece of body is written, so this half of the
      // JSON is what lets `fetch` resolve and clear the timer.
      res.write('{"result":');
      finish = () => res.end('"late"}');
    };
    const pending = request({ endpoint: '/slow-body', method: 'GET' });
    // Polls on the real `setImmediate`. The handler runs in the same callback that fills `seen`,
    // so once this loop ends `finish` is the function that completes the body.
    while (seen.length === 0) await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    await jest.advanceTimersByTimeAsync(20000);
    finish();
    expect(await pending).toEqual({ success: true, httpStatus: 200, payload: 'late' });
  });

  it('turns a refused connection into status 0 with a failure text', async () => {
    const saved = mockBase;
    mockBase = 'http://127.0.0.1:1/api/v1';
    const result = await request({ endpoint: '/x', method: 'GET' });
    // Put back before the assertions, so that a failing one does not leave the later cases with
    // the wrong address.
    mockBase = saved;
    expect(result.success).toBe(false);
    expect(result.httpStatus).toBe(0);
    expect(typeof result.error).toBe('string');
  });
});

describe('refresh', () => {
  it('makes no call without a stored refresh token', async () => {
    // The store was just reset, so the renewal ends as "missing" before it reaches `fetch`, and
    // `refresh` gives false for every outcome but "renewed".
    expect(await refresh()).toBe(false);
    expect(seen).toHaveLength(0);
  });

  it('stores both new tokens, the refresh token first, and when the access token runs out', async () => {
    await secureStoreStandIn.setItemAsync('refresh_token', 'old-refresh');
    handler = json(200, { result: { Authorization: 'new-access', refreshToken: 'new-refresh', expiresIn: 900 } });
    // Emptied after the seeding, so the list compared below holds the writes of the renewal alone,
    // in their order.
    secureStoreStandIn.__writes.length = 0;
    const before = Date.now();
    expect(await refresh()).toBe(true);
    expect(seen[0].url).toBe('/api/v1/authentication/refresh_token');
    expect(seen[0].headers.authorization).toBe('old-refresh');
    expect(secureStoreStandIn.__writes).toEqual(['refresh_token', 'authorization']);
    const expiresAt = Number(await AsyncStorage.getItem(TOKEN_EXPIRY_KEY));
    // `expiresIn` counts seconds while the stored expiry is a moment in milliseconds: 900 becomes
    // 900 000. The clock is read before and after the call, and the stored value must lie between
    // the two sums.
    expect(expiresAt).toBeGreaterThanOrEqual(before + 900_000);
    expect(expiresAt).toBeLessThanOrEqual(Date.now() + 900_000);
    expect(secureStoreStandIn.__items.get('authorization')).toBe('new-access');
    expect(secureStoreStandIn.__items.get('refresh_token')).toBe('new-refresh');
  });

  // Tokens are written only after both have been read from a 2xx answer, so half a pair counts as
  // a failure and replaces neither stored token.
  it.each<[string, Handler]>([
    ['403', json(403, { err: { code: 'revoked' } })],
    ['500', json(500, { err: { code: 'internal' } })],
    ['an answer without refreshToken', json(200, { result: { Authorization: 'a' } })],
    ['an answer without Authorization', json(200, { result: { refreshToken: 'r' } })],
    ['a body that is not JSON', json(200, 'nope', 'text/plain')],
  ])('gives false and keeps the stored tokens on %s', async (_name, h) => {
    await secureStoreStandIn.setItemAsync('authorization', 'old-access');
    await secureStoreStandIn.setItemAsync('refresh_token', 'old-refresh');
    handler = h;
    expect(await refresh()).toBe(false);
    expect(secureStoreStandIn.__items.get('authorization')).toBe('old-access');
    expect(secureStoreStandIn.__items.get('refresh_token')).toBe('old-refresh');
  });

  it('never writes a token into a log line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await secureStoreStandIn.setItemAsync('refresh_token', 'secret-refresh');
    // This answer carries a token but lacks its partner, so the renewal fails with a token in
    // hand; the 403 below takes the other logging path.
    handler = json(200, { result: { Authorization: 'secret-access' } });
    await refresh();
    handler = json(403, {});
    await refresh();
    // Collected before `mockRestore`, which also clears the recorded calls.
    const lines = log.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
    log.mockRestore();
    expect(lines).not.toMatch(/secret-/);
  });
});

// A stand-in for the real server: "/guarded" accepts only the current access token, and the refresh
// endpoint answers as each case says.
type RefreshAnswer = 'good' | 'refused403' | 'refused401' | 'broken' | 'error500' | 'wrongCode';

function standIn(answer: RefreshAnswer, { delayRefreshMs = 0 } = {}): Handler {
  // Matches no token the cases store, so "old-access" meets 401 until a good refresh has set the
  // new value.
  let current = 'not-issued-yet';
  return (req, res) => {
    if (req.url?.endsWith('/authentication/refresh_token')) {
      const reply = () => {
        // Closes the socket without an answer, so `fetch` rejects and the renewal ends as
        // "unreachable" instead of "refused".
        if (answer === 'broken') return res.destroy();
        if (answer === 'refused403') return json(403, { err: { code: 'invalid_refresh_token' } })(req, res, seen[0]);
        if (answer === 'refused401') return json(401, { err: { code: 'unauthorized' } })(req, res, seen[0]);
        if (answer === 'error500') return json(500, { err: { code: 'internal' } })(req, res, seen[0]);
        current = 'new-access';
        return json(200, { result: { Authorization: current, refreshToken: 'new-refresh', expiresIn: 5 } })(req, res, seen[0]);
      };
      // The delay keeps a renewal under way long enough for other calls to meet their 401 and join
      // it.
      return void setTimeout(reply, delayRefreshMs);
    }
    // Any code other than "unauthorized" tells the client that the 401 is not about its token.
    if (answer === 'wrongCode') return json(401, { err: { code: 'invalid_code' } })(req, res, seen[0]);
    if (req.headers.authorization === current) return json(200, { result: { ok: req.url } })(req, res, seen[0]);
    return json(401, { err: { code: 'unauthorized' } })(req, res, seen[0]);
  };
}

const refreshes = () => seen.filter((s) => s.url?.endsWith('/refresh_token')).length;
const guarded = () => seen.filter((s) => s.url?.startsWith('/api/v1/guarded'));

describe('renewal on expiry', () => {
  let exits = 0;
  let offExit: () => void = () => undefined;
  beforeEach(async () => {
    exits = 0;
    // The listener is removed after each case; otherwise those of earlier cases would go on
    // raising the same counter.
    offExit = onExit(() => (exits += 1));
    await secureStoreStandIn.setItemAsync('authorization', 'old-access');
    await secureStoreStandIn.setItemAsync('refresh_token', 'old-refresh');
  });
  afterEach(() => offExit());

  // `sent` counts the calls to the guarded endpoint without the refresh. With "good", "old-access"
  // gets 401, one refresh stores "new-access" and the second send succeeds, which makes 2.
  // Elsewhere the first 401 is returned, and only a 401 or 403 from the refresh itself raises
  // exit.
  it.each<[string, RefreshAnswer, { status: number; refreshes: number; sent: number; exits: number }]>([
    ['a good refresh: the call is sent once more and succeeds', 'good', { status: 200, refreshes: 1, sent: 2, exits: 0 }],
    ['a refresh refused with 403: the 401 comes back and exit is raised', 'refused403', { status: 401, refreshes: 1, sent: 1, exits: 1 }],
    ['a refresh refused with 401: the same', 'refused401', { status: 401, refreshes: 1, sent: 1, exits: 1 }],
    ['a network failure during the refresh: the 401 comes back, no exit', 'broken', { status: 401, refreshes: 1, sent: 1, exits: 0 }],
    ['a server error during the refresh: the 401 comes back, no exit', 'error500', { status: 401, refreshes: 1, sent: 1, exits: 0 }],
    ['a 401 that is not about the token (a wrong code): no refresh', 'wrongCode', { status: 401, refreshes: 0, sent: 1, exits: 0 }],
  ])('%s', async (_name, answer, expected) => {
    handler = standIn(answer);
    const result = await request({ endpoint: '/guarded', method: 'POST', body: { n: 1 } });
    expect(result.httpStatus).toBe(expected.status);
    expect(result.success).toBe(expected.status === 200);
    expect(refreshes()).toBe(expected.refreshes);
    expect(guarded()).toHaveLength(expected.sent);
    expect(exits).toBe(expected.exits);
    if (expected.sent === 2) {
      expect(guarded()[1].headers.authorization).toBe('new-access');
      expect(JSON.parse(guarded()[1].body)).toEqual({ n: 1 });
    }
  });

  it('five calls meeting 401 together share one refresh and are each sent once more', async () => {
    handler = standIn('good', { delayRefreshMs: 50 });
    const results = await Promise.all([1, 2, 3, 4, 5].map((n) => request({ endpoint: `/guarded/${n}`, method: 'GET' })));
    expect(results.map((r) => r.httpStatus)).toEqual([200, 200, 200, 200, 200]);
    // Each payload echoes its own address, so this also shows that no call received another's
    // answer. The ten guarded requests are five refused and five repeated.
    expect(results.map((r) => r.payload)).toEqual([1, 2, 3, 4, 5].map((n) => ({ ok: `/api/v1/guarded/${n}` })));
    expect(refreshes()).toBe(1);
    expect(guarded()).toHaveLength(10);
  });

  it('a call that meets 401 after another call renewed the token is sent again without a refresh', async () => {
    handler = (req, res) => {
      if (req.headers.authorization === 'new-access') return json(200, { result: 'ok' })(req, res, seen[0]);
      // the renewal of another call stores its tokens while this call is under way with the old one
      void secureStoreStandIn.setItemAsync('authorization', 'new-access').then(() =>
        json(401, { err: { code: 'unauthorized' } })(req, res, seen[0]),
      );
    };
    expect(await request({ endpoint: '/guarded', method: 'GET' })).toEqual({ success: true, httpStatus: 200, payload: 'ok' });
    expect(refreshes()).toBe(0);
    expect(guarded()).toHaveLength(2);
  });

  it('a retry refused again comes back as it is, with no second refresh', async () => {
    handler = (req, res) =>
      req.url?.endsWith('/refresh_token')
        ? json(200, { result: { Authorization: 'still-bad', refreshToken: 'r2' } })(req, res, seen[0])
        : json(401, { err: { code: 'unauthorized' } })(req, res, seen[0]);
    // The refresh succeeds here, yet its new token is refused too. The result of the second send
    // is returned without another expiry check, which is what keeps this from looping.
    const result = await request({ endpoint: '/guarded', method: 'GET' });
    expect(result).toEqual({ success: false, httpStatus: 401, error: { code: 'unauthorized' } });
    expect(refreshes()).toBe(1);
    expect(guarded()).toHaveLength(2);
  });

  it('a refresh without response headers for 10 s is unreachable, not refused', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
    handler = () => undefined;
    const pending = renewSession();
    // The same steps as for the 8 s limit, around 10 000 ms: still pending at 9950, ended at 10
    // 050.
    await jest.advanceTimersByTimeAsync(9900);
    let settled = false;
    void pending.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(50);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    expect(await pending).toBe('unreachable');
    expect(exits).toBe(0);
    expect(secureStoreStandIn.__items.get('refresh_token')).toBe('old-refresh');
  });
});

describe('renewal on return to the foreground', () => {
  beforeEach(async () => {
    await secureStoreStandIn.setItemAsync('refresh_token', 'old-refresh');
    handler = json(200, { result: { Authorization: 'a2', refreshToken: 'r2', expiresIn: 900 } });
  });

  // The limit is 120 000 ms: 600 000 left is above it and sends nothing, 90 000 is below it, and
  // an expired token gives a negative rest, which is below it as well. An unknown expiry sends
  // nothing.
  it.each<[string, number | undefined, boolean]>([
    ['no expiry known', undefined, false],
    ['ten minutes left', 10 * 60_000, false],
    ['a minute and a half left', 90_000, true],
    ['already expired', -60_000, true],
  ])('%s', async (_name, left, renews) => {
    // One reading of the clock serves both the stored expiry and the call, so the time left is
    // exactly `left`, however long the steps between take.
    const now = Date.now();
    if (left !== undefined) await AsyncStorage.setItem(TOKEN_EXPIRY_KEY, String(now + left));
    expect(await renewIfExpiring(now)).toBe(renews ? 'renewed' : undefined);
    expect(refreshes()).toBe(renews ? 1 : 0);
  });
});
