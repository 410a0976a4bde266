/*
 * Checks that requests which change data are refused once their session is revoked, foreign or
 * unknown, even though the access token itself still verifies. One server with a catalog serves
 * the file, and the tests sign in their own users, so revoking one session does not disturb
 * another test. The refusal test and its counterpart draw on the same list of changing calls, and
 * database snapshots show that a refused call left no trace.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { trackId, DAILY, useCatalog } from './catalogFixture';
import { call, errCode, result, signIn, startServer, type SignedIn, type TestServer } from './helpers';

/**
 * An access token outlives its session by up to its own lifetime. Whatever changes an account, a
 * favourite or a log entry therefore also asks the database whether the session is still live.
 */

let server: TestServer;

before(async () => {
  server = await startServer();
  await useCatalog(server.app.db, server.config.mediaDir);
});

after(async () => {
  await server.close();
});

const refresh = (token: string) => call(server.app, 'GET', '/authentication/refresh_token', { token });

/** A user whose family was revoked by a replayed refresh token, holding an access token that is still valid. */
async function revoked(): Promise<SignedIn> {
  // The first refresh trades the token and succeeds. Presenting the same token again after the
  // clock has moved 300,000 ms gets 403 and revokes the family, while the access token from the
  // sign-in is still within its lifetime.
  const user = await signIn(server);
  assert.equal((await refresh(user.refreshToken)).status, 200);
  server.clock.advance(5 * 60_000);
  assert.equal((await refresh(user.refreshToken)).status, 403);
  return user;
}

/**
 * /completeSignup has to stay first, because the test with a live session drops it by position.
 * The favourite is added before it is deleted, so a full pass ends without it.
 */
const changes = (user: SignedIn): [string, string, unknown][] => [
  ['PUT', '/completeSignup', { name: 'مهاجم' }],
  ['PUT', `/updateUser/${user.userId}`, { name: 'مهاجم' }],
  ['POST', '/trackDone', { userId: user.userId, trackId: trackId(1), trackType: DAILY, trackDuration: 60 }],
  ['PUT', '/favoriteTrack', { track_id: trackId(1) }],
  ['DELETE', '/favoriteTrack', { track_id: trackId(1) }],
];

/**
 * Reads the database directly, so a change that the API does not show is still noticed. updated_at
 * reveals a rewrite with the same name, and revoked_at reveals a session that was revived or
 * ended.
 */
async function state(user: SignedIn, token: string): Promise<string> {
  const rows = await Promise.all([
    server.app.db.all('SELECT name, updated_at FROM users WHERE id = ?', [user.userId]),
    server.app.db.all('SELECT id FROM track_done WHERE user_id = ?', [user.userId]),
    server.app.db.all('SELECT track_id FROM favorites WHERE user_id = ?', [user.userId]),
    server.app.db.all('SELECT id, revoked_at FROM sessions WHERE user_id = ?', [user.userId]),
  ]);
  return JSON.stringify(rows) + token;
}

describe('changes need a live session', () => {
  test('a still-valid access token of a revoked session changes nothing', async () => {
    const user = await revoked();
    // Has to follow revoked(), whose own refreshes change the session rows.
    const before = await state(user, '');
    for (const [method, url, body] of changes(user)) {
      const answer = await call(server.app, method, url, { token: user.accessToken, body });
      assert.equal(answer.status, 401, `${method} ${url}`);
      assert.equal(errCode(answer), 'unauthorized', `${method} ${url}`);
    }
    assert.equal(await state(user, ''), before);
    // Reads keep the signature check alone.
    assert.equal((await call(server.app, 'GET', `/user/${user.userId}`, { token: user.accessToken })).status, 200);
    assert.equal((await call(server.app, 'GET', '/listFavoriteTrack', { token: user.accessToken })).status, 200);
  });

  test('the same calls work while the session is live, and after a refresh', async () => {
    const user = await signIn(server);
    // The token issued at sign-in and the one from the refresh are both tried, since trading the
    // refresh token must not end the session for the older access token.
    const renewed = result(await refresh(user.refreshToken));
    for (const token of [user.accessToken, String(renewed.Authorization)]) {
      // Leaves out /completeSignup: a finished account answers it with 409, so it could not pass
      // in both rounds.
      for (const [method, url, body] of changes(user).slice(1)) {
        const answer = await call(server.app, method, url, { token, body });
        assert.ok(answer.status >= 200 && answer.status < 300, `${method} ${url}: ${answer.status}`);
      }
    }
  });

  test("a token for another user's session, or for a session that never was, is refused", async () => {
    const user = await signIn(server);
    const other = await signIn(server);
    // The middle part of the token is base64url JSON, read here without checking the signature,
    // and its member s holds the session id.
    const claims = JSON.parse(Buffer.from(other.accessToken.split('.')[1] ?? '', 'base64url').toString('utf8')) as { s: string };
    const { tokens } = server.app.services;
    for (const sessionId of [claims.s, 'no-such-session']) {
      // Issued by the server's own token service, so the signature is genuine and the session id
      // is what earns the 401.
      const token = tokens.issueAccessToken(user.userId, sessionId, server.clock.now());
      const answer = await call(server.app, 'PUT', `/updateUser/${user.userId}`, { token, body: { name: 'x' } });
      assert.equal(answer.status, 401, sessionId);
    }
  });

  test('/completeSignup is for a NEW_USER only: an account finished long ago is not renamed or given a session', async () => {
    const user = await signIn(server);
    const done = await call(server.app, 'PUT', '/completeSignup', { token: user.accessToken, body: { name: 'سارا' } });
    assert.equal(done.status, 200);
    server.clock.advance(2 * 60_000);
    // Signing in again with the same phone number leads back to the same account, now reported as
    // COMPLETE_USER.
    const phone = String((await server.app.db.one('SELECT phone FROM users WHERE id = ?', [user.userId]))?.phone);
    const later = await signIn(server, phone);
    assert.equal(later.userType, 'COMPLETE_USER');
    // Taken after the second sign-in, so it already counts that session. A session handed out by
    // the refused call would appear as an extra row.
    const sessions = await server.app.db.all('SELECT id FROM sessions WHERE user_id = ?', [user.userId]);
    const again = await call(server.app, 'PUT', '/completeSignup', { token: later.accessToken, body: { name: 'مهاجم' } });
    assert.equal(again.status, 409);
    assert.equal(errCode(again), 'conflict');
    assert.equal(result(await call(server.app, 'GET', `/user/${user.userId}`, { token: later.accessToken })).name, 'سارا');
    assert.deepEqual(await server.app.db.all('SELECT id FROM sessions WHERE user_id = ?', [user.userId]), sessions);
  });
});
