/*
 * Checks which address counts as the client when requests pass through proxies. Two tests find out
 * from outside, by counting how many sends `/register` allows before it answers 429 for a given
 * socket peer and X-Forwarded-For; the last one calls the setting's parser and the peer check
 * directly. Each case starts its own server with a low send limit and closes it in `finally`,
 * whatever the assertions do.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { trustedPeer, parseTrustProxy } from '../src/http/clientAddress';
import { call, errCode, nextPhone, startServer } from './helpers';

/** POST /register through a proxy chain: the socket's peer is `peer`, X-Forwarded-For is `forwarded`. */
const register = (server: Awaited<ReturnType<typeof startServer>>, peer: string, forwarded?: string) =>
  call(server.app, 'POST', '/register', {
    body: { phone_number: nextPhone() },
    remoteAddress: peer,
    headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
  });

describe('client address behind proxies', () => {
  test('the send limit holds per real client however it spells X-Forwarded-For', async () => {
    const cases: { name: string; trust: string; peer: string; forwarded: (i: number) => string }[] = [
      // The client writes any entry it likes; the proxy appends the address it saw.
      { name: 'one proxy by address', trust: '10.0.0.7', peer: '10.0.0.7', forwarded: (i) => `198.51.100.${i}, 203.0.113.5` },
      { name: 'a proxy network', trust: '10.0.0.0/8', peer: '10.2.3.4', forwarded: (i) => `198.51.100.${i},203.0.113.5, 10.0.0.9` },
      { name: 'two hops', trust: '2', peer: '10.0.0.7', forwarded: (i) => `198.51.100.${i}, 203.0.113.5, 10.0.0.8` },
    ];
    for (const c of cases) {
      const server = await startServer({ TRUST_PROXY: c.trust, SMS_CLIENT_HOURLY_MAX: '20' });
      try {
        const statuses: number[] = [];
        // Sent one after another, each for a new phone number, so that only the limit per client
        // can refuse. If the changing leftmost entry were believed, all 30 would count as
        // different clients and get 200.
        for (let i = 0; i < 30; i += 1) statuses.push((await register(server, c.peer, c.forwarded(i))).status);
        assert.equal(statuses.filter((status) => status === 200).length, 20, c.name);
        assert.equal(statuses.filter((status) => status === 429).length, 10, c.name);
        // Another real client behind the same proxy is not held to the first one's sends.
        assert.equal((await register(server, c.peer, c.forwarded(0).replace('203.0.113.5', '203.0.113.6'))).status, 200, c.name);
      } finally {
        await server.close();
      }
    }
  });

  test('a client that connects directly is its socket address, whatever it forwards', async () => {
    const server = await startServer({ TRUST_PROXY: '10.0.0.7', SMS_CLIENT_HOURLY_MAX: '3' });
    try {
      for (let i = 0; i < 3; i += 1) assert.equal((await register(server, '192.0.2.1', `198.51.100.${i}`)).status, 200);
      const over = await register(server, '192.0.2.1', '198.51.100.99');
      assert.equal(over.status, 429);
      assert.equal(errCode(over), 'too_many_requests');
    } finally {
      await server.close();
    }
  });

  test('the setting names hops or addresses; true alone is refused', () => {
    // The second value says whether the setting is accepted. An IPv4 prefix ends at 32, so `/40`
    // is refused, as are a host name and a list without entries.
    const table: [string | undefined, boolean][] = [
      [undefined, true],
      ['false', true],
      ['1', true],
      ['10.0.0.1,fd00::/8', true],
      ['true', false],
      ['yes', false],
      ['0.0.0.0/40', false],
      ['proxy.internal', false],
      [',', false],
    ];
    for (const [raw, ok] of table) assert.equal(parseTrustProxy(raw).ok, ok, String(raw));
    const parsed = parseTrustProxy('10.0.0.0/8, ::1');
    assert.ok(parsed.ok);
    const isProxy = trustedPeer(parsed.trust);
    assert.deepEqual(
      ['10.9.9.9', '::ffff:10.1.1.1', '::1', '11.0.0.1', '::2', 'not an address'].map(isProxy),
      [true, true, true, false, false, false],
    );
  });
});
