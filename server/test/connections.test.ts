/*
 * Opens raw TCP sockets to listening servers to see when they are cut off. The first server has
 * limits of a second or two and five connections per client, and the helpers send requests to it
 * slowly, partly or not at all and measure when the socket closes. Clients are told apart by their
 * loopback address, so tests use different 127.x addresses to keep out of each other's share. The
 * last group starts a second server with the default limits and shows that a large crowd behind
 * one address is still served.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers';

/**
 * Slow and idle clients against a listening server: the time limits close their sockets, and
 * one client address cannot hold more than its share while others are served as usual.
 */

let server: TestServer;
/**
 * Known only once the server listens, because port 0 asks the system for a free one; the helpers
 * read it at call time.
 */
let port = 0;

before(async () => {
  // Kept this short so that each cut-off comes within the few seconds the tests wait.
  server = await startServer({
    REQUEST_TIMEOUT_SECONDS: '2',
    HEADERS_TIMEOUT_SECONDS: '1',
    IDLE_TIMEOUT_SECONDS: '1',
    MAX_CONNECTIONS_PER_CLIENT: '5',
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  port = typeof address === 'object' && address !== null ? address.port : 0;
});

after(async () => {
  await server.close();
});

type Probe = { socket: net.Socket; received: () => string; closed: Promise<number> };

/** A raw connection from `from` (any 127.x address is this machine); `closed` gives the ms it stayed open. */
function connect(from: string): Promise<Probe> {
  // Settles as soon as the connection stands; what comes later is read through `received()`, which
  // returns the text so far, and `closed`.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let received = '';
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - started)));
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received: () => received, closed }));
    // A reset after connecting also ends up here, but the promise is settled by then and `reject`
    // does nothing. `closed` still resolves, because a socket emits `close` after an error.
    socket.once('error', reject);
  });
}

/** Sends `text` one byte at a time, every `everyMs`, until the socket closes. */
function trickle(probe: Probe, text: string, everyMs: number): void {
  let index = 0;
  const timer = setInterval(() => {
    // After the last byte the timer stops but the socket stays open, so it is still up to the
    // server to close it.
    if (probe.socket.destroyed || index >= text.length) return clearInterval(timer);
    probe.socket.write(text[index] ?? '');
    index += 1;
  }, everyMs);
  probe.socket.once('close', () => clearInterval(timer));
}

/**
 * Fails with a readable message instead of hanging when a socket stays open. If the promise wins,
 * the timer still fires later, but the race has already taken charge of that rejection, so it goes
 * unnoticed.
 */
const within = <T>(promise: Promise<T>, ms: number, what: string): Promise<T> =>
  Promise.race([promise, new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what}: still open after ${ms} ms`)), ms))]);

async function normalRequest(): Promise<number> {
  const response = await fetch(`http://127.0.0.1:${port}/api/v1/openapi.json`);
  await response.arrayBuffer();
  return response.status;
}

/**
 * Sends complete headers at once, then the body byte by byte. The body is 30 bytes, so at 300 ms
 * each it would take 9 s, far beyond the request limit of 2 s. `Content-Length` can use the
 * string's length because the text is ASCII.
 */
const slowBody = (probe: Probe): void => {
  const body = JSON.stringify({ phone_number: '09121234567' });
  probe.socket.write(
    `POST /api/v1/register HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
  );
  trickle(probe, body, 300);
};

describe('connection time limits', () => {
  test('a body sent a byte at a time is cut off at the request limit, with 408', async () => {
    const probe = await connect('127.0.0.2');
    slowBody(probe);
    // The wait of 8 s is shorter than the 9 s the body needs, so a close within it cannot follow a
    // completed request.
    await within(probe.closed, 8000, 'slow body');
    assert.match(probe.received(), /^HTTP\/1\.1 408/);
  });

  test('headers that never end are cut off at the header limit', async () => {
    const probe = await connect('127.0.0.3');
    probe.socket.write('GET /api/v1/openapi.json HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // The blank line that ends the headers is never sent. A byte every 200 ms keeps the socket
    // from counting as idle, so it is the header limit that is tested.
    trickle(probe, 'X-Slow: aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', 200);
    await within(probe.closed, 6000, 'slow headers');
  });

  test('a socket that sends nothing, or idles after an answer, is closed', async () => {
    const silent = await connect('127.0.0.4');
    await within(silent.closed, 6000, 'silent socket');

    const idle = await connect('127.0.0.4');
    idle.socket.write('GET /api/v1/openapi.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await within(idle.closed, 6000, 'idle keep-alive socket');
    // Shows that the request was answered before the close, so the socket was dropped for idling
    // and not refused.
    assert.match(idle.received(), /^HTTP\/1\.1 200/);
  });
});

describe('connections per client', () => {
  test('one address holds at most its share; other clients are served meanwhile', async () => {
    // Five is exactly MAX_CONNECTIONS_PER_CLIENT, so the next connection from this address is the
    // first one too many.
    const held = await Promise.all(Array.from({ length: 5 }, () => connect('127.0.0.5')));
    for (const probe of held) slowBody(probe);

    // The system completes the TCP handshake before the server can judge the client, so `connect`
    // succeeds and the refusal shows as a close without a single byte.
    const refused = await connect('127.0.0.5');
    await within(refused.closed, 2000, 'connection over the cap');
    assert.equal(refused.received(), '');

    // Another client is answered at once, while the five are still open.
    assert.equal(await normalRequest(), 200);
    // Proves that the share was really in use during the checks above, and that the refusal did
    // not cost the earlier sockets their place.
    assert.ok(held.every((probe) => !probe.socket.destroyed));

    // Once the slow ones are dropped, the address may connect again.
    await within(Promise.all(held.map((probe) => probe.closed)), 8000, 'held connections');
    const again = await connect('127.0.0.5');
    // `Connection: close` makes the server end the socket right after its answer, so `closed` does
    // not depend on the idle limit.
    again.socket.write('GET /api/v1/openapi.json HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    await within(again.closed, 4000, 'a new connection');
    assert.match(again.received(), /^HTTP\/1\.1 200/);
  });
});

describe('many customers behind one carrier address', () => {
  // A server of its own, because the one above allows just five connections per address.
  let carrier: TestServer;
  let carrierPort = 0;

  before(async () => {
    // The default limits, as a server in production has them.
    carrier = await startServer();
    await carrier.app.listen({ port: 0, host: '127.0.0.1' });
    const address = carrier.app.server.address();
    carrierPort = typeof address === 'object' && address !== null ? address.port : 0;
  });

  after(async () => {
    await carrier.close();
  });

  test('300 connections open at once from one address are all served, and all stay open', async () => {
    const open = (): Promise<net.Socket> =>
      new Promise((resolve, reject) => {
        const socket = net.connect({ host: '127.0.0.1', port: carrierPort, localAddress: '127.0.0.7' });
        socket.once('connect', () => resolve(socket));
        socket.once('error', reject);
      });
    /** One keep-alive request on the socket: its status line once the whole answer is in, or what came before it closed. */
    const ask = (socket: net.Socket): Promise<string> =>
      new Promise((resolve) => {
        // Bytes are collected as a buffer, because Content-Length counts bytes and a chunk may end
        // inside a character.
        let received = Buffer.alloc(0);
        const done = () => resolve(received.toString('latin1').split('\r\n')[0] ?? '');
        socket.on('data', (chunk: Buffer) => {
          received = Buffer.concat([received, chunk]);
          const head = received.indexOf('\r\n\r\n');
          // While the headers are incomplete `head` is -1 and the check below fails. Afterwards
          // the answer is whole at head + 4 + length bytes, the 4 being the blank line: headers of
          // 200 bytes and a body of 5000 need 5204. Without a Content-Length the number is NaN,
          // the comparison is false, and the promise waits for the close.
          const length = Number(/content-length: *(\d+)/i.exec(received.subarray(0, head).toString('latin1'))?.[1]);
          if (head >= 0 && received.length >= head + 4 + length) done();
        });
        socket.once('error', () => undefined);
        // A socket closed early resolves with what it received, possibly nothing, so it shows up
        // as a wrong status line instead of hanging the test; after a full answer this second call
        // has no effect.
        socket.once('close', done);
        socket.write('GET /api/v1/openapi.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      });
    // All connections are opened before the first request goes out, so the 300 exist side by side.
    const sockets = await Promise.all(Array.from({ length: 300 }, open));
    try {
      const answers = await Promise.all(sockets.map(ask));
      assert.equal(answers.filter((line) => line === 'HTTP/1.1 200 OK').length, 300, answers.filter((line) => line !== 'HTTP/1.1 200 OK').join(', '));
      // Kept alive, so all 300 were open at the server at once.
      assert.equal(sockets.filter((socket) => !socket.destroyed).length, 300);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  });
});
