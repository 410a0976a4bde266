/*
 * Sends malformed and invisible text to one running test server and checks that it is refused with
 * a client error and that broken text leaves the stored profile as it was. One signed-in user,
 * made in the before hook, is shared by the tests, and the accepted requests rename it. The tests
 * on broken text therefore take their own snapshot of the profile first and compare with that, not
 * with a fixed value.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, errCode, result, signIn, startServer, type SignedIn, type TestServer } from './helpers';

let server: TestServer;
let user: SignedIn;

before(async () => {
  server = await startServer();
  user = await signIn(server);
});

after(async () => {
  await server.close();
});

const profile = async () => result(await call(server.app, 'GET', `/user/${user.userId}`, { token: user.accessToken }));

/** PUT /updateUser with a raw body, so that bytes which are not UTF-8 reach the server as they are. */
const putRaw = (payload: Buffer) =>
  server.app.inject({
    method: 'PUT',
    url: `/api/v1/updateUser/${user.userId}`,
    headers: { authorization: user.accessToken, 'content-type': 'application/json', accept: 'application/json' },
    payload,
  });

describe('text that is not text', () => {
  test('a body that is not UTF-8 is refused with 400 and stores nothing', async () => {
    const before = await profile();
    // 0xff and 0xfe never occur in UTF-8. The bodies are joined from buffers because a JavaScript
    // string would be encoded to valid UTF-8 on the way out.
    const bodies = [
      Buffer.concat([Buffer.from('{"name":"'), Buffer.from([0xff, 0xfe]), Buffer.from('"}')]),
      // A truncated sequence, and an encoded surrogate (never valid UTF-8).
      Buffer.concat([Buffer.from('{"name":"سار'), Buffer.from([0xd8]), Buffer.from('"}')]),
      Buffer.concat([Buffer.from('{"name":"'), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from('"}')]),
    ];
    for (const body of bodies) {
      const answer = await putRaw(body);
      assert.equal(answer.statusCode, 400, body.toString('hex'));
      assert.equal((JSON.parse(answer.body) as { err: { code: string } }).err.code, 'invalid_json');
    }
    assert.deepEqual(await profile(), before);
    // The same route takes real UTF-8.
    assert.equal((await putRaw(Buffer.from(JSON.stringify({ name: 'سارا' })))).statusCode, 200);
  });

  test('a lone surrogate anywhere in a body, a key or a query is refused with 400', async () => {
    const before = await profile();
    const cases: [string, string, unknown][] = [
      ['PUT', `/updateUser/${user.userId}`, { name: 'سا\ud800را' }],
      ['PUT', `/updateUser/${user.userId}`, { name: 'x\udc00' }],
      ['PUT', `/updateUser/${user.userId}`, { name: 'ok', ['\ud83d']: 1 }],
      ['PUT', '/favoriteTrack', { track_id: '\udfff' }],
    ];
    for (const [method, url, body] of cases) {
      const answer = await call(server.app, method, url, { token: user.accessToken, body });
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.equal(errCode(answer), 'validation_failed');
    }
    // %ED%A0%80 is the percent-encoded form of the bytes ed a0 80, the surrogate U+D800. Any 4xx
    // status passes here.
    const query = await call(server.app, 'GET', '/trackDone?trackType=%ED%A0%80', { token: user.accessToken });
    assert.equal(query.status >= 400 && query.status < 500, true);
    assert.deepEqual(await profile(), before);
    // A whole pair (an emoji) is a character like any other.
    assert.equal((await call(server.app, 'PUT', `/updateUser/${user.userId}`, { token: user.accessToken, body: { name: 'سارا 🌿' } })).status, 200);
  });
});

describe('names', () => {
  test('a name must hold a visible character; joiners and marks inside a name are fine', async () => {
    // Zero-width and direction characters, fillers that count as letters or symbols yet draw
    // nothing, and last a combining accent with no letter to sit on. Trimming white space alone
    // would let these through.
    const invisible = ['\u200b', '\u200f\u200e', '\u202e\u2066', '\ufeff\u200c', '\u3164', '\u2800 \u115f', '\u0301'];
    for (const name of invisible) {
      const answer = await call(server.app, 'PUT', `/updateUser/${user.userId}`, { token: user.accessToken, body: { name } });
      assert.equal(answer.status, 400, JSON.stringify(name));
      assert.equal(errCode(answer), 'validation_failed');
    }
    const fresh = await signIn(server);
    const signup = await call(server.app, 'PUT', '/completeSignup', { token: fresh.accessToken, body: { name: '\u200b\u200f' } });
    assert.equal(signup.status, 400);

    // The name must come back exactly as sent: the joiner inside the first and the direction mark
    // that opens the second are kept, not stripped.
    for (const name of ['می\u200cنا', '\u200fسارا', 'Zoë', '۱۲۳', '☺']) {
      const answer = await call(server.app, 'PUT', `/updateUser/${user.userId}`, { token: user.accessToken, body: { name } });
      assert.equal(result(answer).name, name, JSON.stringify(name));
    }
  });
});
