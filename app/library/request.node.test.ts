import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { secureStoreStandIn } from '@/testing/secureStoreStandIn';

import { buildRequest, refresh } from './request';

let mockBase = '';
jest.mock('./serverUrl', () => ({ serverUrl: () => mockBase }));

type Seen = { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string };
type Handler = (req: http.IncomingMessage, res: http.ServerResponse, seen: Seen) => void;

let handler: Handler = (_req, res) => res.end('{}');
let seen: Seen[] = [];
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const entry = { method: req.method, url: req.url, headers: req.headers, body };
      seen.push(entry);
      handler(req, res, entry);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  secureStoreStandIn.__reset();
  jest.useRealTimers();
});

function json(status: number, body: unknown, contentType = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

const request = buildRequest();

describe('request', () => {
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
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
    handler = () => undefined; // never answers
    const pending = request({ endpoint: '/slow', method: 'GET' });
    await jest.advanceTimersByTimeAsync(7900);
    let settled = false;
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
      res.write('{"result":');
      finish = () => res.end('"late"}');
    };
    const pending = request({ endpoint: '/slow-body', method: 'GET' });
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
    mockBase = saved;
    expect(result.success).toBe(false);
    expect(result.httpStatus).toBe(0);
    expect(typeof result.error).toBe('string');
  });
});

describe('refresh', () => {
  it('makes no call without a stored refresh token', async () => {
    expect(await refresh()).toBe(false);
    expect(seen).toHaveLength(0);
  });

  it('stores both new tokens, access token first', async () => {
    await secureStoreStandIn.setItemAsync('refresh_token', 'old-refresh');
    handler = json(200, { result: { Authorization: 'new-access', refreshToken: 'new-refresh' } });
    secureStoreStandIn.__writes.length = 0;
    expect(await refresh()).toBe(true);
    expect(seen[0].url).toBe('/api/v1/authentication/refresh_token');
    expect(seen[0].headers.authorization).toBe('old-refresh');
    expect(secureStoreStandIn.__writes).toEqual(['authorization', 'refresh_token']);
    expect(secureStoreStandIn.__items.get('authorization')).toBe('new-access');
    expect(secureStoreStandIn.__items.get('refresh_token')).toBe('new-refresh');
  });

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
    handler = json(200, { result: { Authorization: 'secret-access' } });
    await refresh();
    handler = json(403, {});
    await refresh();
    const lines = log.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
    log.mockRestore();
    expect(lines).not.toMatch(/secret-/);
  });
});
