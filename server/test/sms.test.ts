/*
 * Runs the HTTP sender against a small local gateway and the console sender against a list that
 * collects its output. The gateway records each request and answers according to `behaviour`,
 * which a test must set before it sends. Failures are expected as returned values with a short
 * error, not as exceptions.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { consoleSms, httpSms } from '../src/services/sms';

type Received = { method?: string; authorization?: string; body: string };

let gateway: http.Server;
/**
 * Filled in by `before`, once the port is known, so it can be read only inside tests.
 */
let url = '';
const received: Received[] = [];
let behaviour: 'ok' | 'fail' | 'hang' = 'ok';

before(async () => {
  gateway = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => {
      body += chunk.toString('utf8');
    });
    request.on('end', () => {
      received.push({ method: request.method, authorization: request.headers.authorization, body });
      // Recorded but left unanswered, which keeps the connection open until the client gives up.
      if (behaviour === 'hang') return;
      response.statusCode = behaviour === 'ok' ? 200 : 500;
      response.end(behaviour === 'ok' ? '{"status":"sent"}' : '<html>error</html>');
    });
  });
  // Port 0 lets the system choose a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
});

after(async () => {
  // `close` waits for open connections, so any still held are dropped first.
  gateway.closeAllConnections();
  await new Promise((resolve) => gateway.close(resolve));
});

describe('HTTP SMS provider', () => {
  test('posts the message as JSON with the API key', async () => {
    behaviour = 'ok';
    const sms = httpSms({ url, apiKey: 'key-1', sender: '3000123', timeoutMs: 2000 });
    assert.deepEqual(await sms.send('09121234567', 'کد: 123456'), { ok: true });
    const last = received.at(-1);
    assert.equal(last?.method, 'POST');
    assert.equal(last?.authorization, 'Bearer key-1');
    assert.deepEqual(JSON.parse(last?.body ?? ''), { to: '09121234567', text: 'کد: 123456', sender: '3000123' });
  });

  test('a failure status, a time-out or no gateway is an error that leaves the message out', async () => {
    behaviour = 'fail';
    const failing = await httpSms({ url, apiKey: null, sender: null, timeoutMs: 2000 }).send('0912', 'code 654321');
    // Whole-object equality shows that neither the code nor the gateway's HTML gets into the
    // error.
    assert.deepEqual(failing, { ok: false, error: 'gateway answered 500' });

    behaviour = 'hang';
    // The short limit of 200 ms keeps the wait for the silent gateway brief.
    const slow = await httpSms({ url, apiKey: null, sender: null, timeoutMs: 200 }).send('0912', 'code 654321');
    assert.deepEqual(slow, { ok: false, error: 'gateway timed out' });

    const down = await httpSms({ url: 'http://127.0.0.1:1/send', apiKey: null, sender: null, timeoutMs: 2000 }).send('0912', 'x');
    assert.deepEqual(down, { ok: false, error: 'gateway unreachable' });
  });
});

test('the console provider prints each message on a line of its own, highlighted on a terminal', async () => {
  // The escape sequences switch on bold and inverse and then reset, so the highlight ends before
  // the line breaks.
  for (const [highlight, expected] of [
    [false, '\n[sms to 09121234567] کد: 111222\n\n'],
    [true, '\n\u001b[1;7m [sms to 09121234567] کد: 111222 \u001b[0m\n\n'],
  ] as const) {
    const lines: string[] = [];
    assert.deepEqual(await consoleSms((line) => lines.push(line), highlight).send('09121234567', 'کد: 111222'), { ok: true });
    // A single entry means the whole message, blank lines included, is written in one call.
    assert.deepEqual(lines, [expected]);
  }
});
