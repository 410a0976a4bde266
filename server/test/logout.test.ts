/*
 * Checks that sign-out ends the whole token family it is given, that it answers success for tokens
 * it cannot use, and that refresh and sign-out are limited for each client address. The first
 * group shares one server, and its tests sign in fresh users because they end sessions. The limit
 * group starts a second server with a budget of three, so that its exhausted counters do not
 * affect the other tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createSession } from '../src/services/sessions';
import { call, errCode, nextAddress, result, signIn, startServer, text, type TestServer } from './helpers';

let server: TestServer;

before(async () => {
  server = await startServer();
});

after(async () => {
  await server.close();
});

const refresh = (token: string, remoteAddress?: string) =>
  call(server.app, 'GET', '/authentication/refresh_token', { token, remoteAddress });

/**
 * The default is evaluated on each call, so a sign-out that names no address asks for a new one
 * and does not use up the request budget of another.
 */
const logout = (body: unknown, remoteAddress: string = nextAddress()) =>
  call(server.app, 'POST', '/authentication/logout', { body, remoteAddress });

describe('sign-out', () => {
  test('ends the family of the token: its current and older tokens are refused, other sign-ins go on', async () => {
    const user = await signIn(server);
    // A second session of the same user, made directly in the database layer. It stands for
    // another device and belongs to a different family.
    const other = await createSession(server.app.db, server.app.services.tokens, user.userId, server.clock.now());
    const current = text(result(await refresh(user.refreshToken)).refreshToken);

    const answer = await logout({ refreshToken: current });
    assert.deepEqual(result(answer), { signedOut: true });

    // The current token is tried before the older one, because replaying a traded token can itself
    // end a family and would hide a sign-out that did nothing.
    assert.equal((await refresh(current)).status, 403);
    assert.equal(errCode(await refresh(current)), 'invalid_refresh_token');
    assert.equal((await refresh(user.refreshToken)).status, 403);
    assert.equal((await refresh(other.refreshToken)).status, 200, 'the other device stays signed in');
  });

  test('a token already traded still names its family, so signing out with it ends the family', async () => {
    const user = await signIn(server);
    const current = text(result(await refresh(user.refreshToken)).refreshToken);
    assert.equal((await logout({ refreshToken: user.refreshToken })).status, 200);
    assert.equal((await refresh(current)).status, 403);
  });

  test('an unknown, empty or already ended token is a success that changes nothing', async () => {
    const user = await signIn(server);
    // The refresh token appears twice on purpose: the first time it ends the session, the second
    // time it names one that has already ended. The access token is the wrong kind of token and
    // still gets the same answer.
    for (const refreshToken of ['vr1.unknown', '', user.accessToken, user.refreshToken, user.refreshToken]) {
      assert.deepEqual(result(await logout({ refreshToken })), { signedOut: true }, refreshToken.slice(0, 12));
    }
    const untouched = await signIn(server);
    assert.equal((await refresh(untouched.refreshToken)).status, 200);
  });

  test('needs no access token, and refuses a malformed body without touching the session', async () => {
    const user = await signIn(server);
    // The overlong value begins with the real token, so a server that cut it short instead of
    // refusing it would end the session, and the refresh at the end would fail.
    const cases: { name: string; body: unknown }[] = [
      { name: 'no token member', body: {} },
      { name: 'a number', body: { refreshToken: 12 } },
      { name: 'too long', body: { refreshToken: `${user.refreshToken}${'x'.repeat(600)}` } },
    ];
    for (const c of cases) {
      const answer = await logout(c.body);
      assert.equal(answer.status, 400, c.name);
      assert.equal(errCode(answer), 'validation_failed', c.name);
    }
    assert.equal((await refresh(user.refreshToken)).status, 200);
  });
});

describe('session request limit', () => {
  let limited: TestServer;

  before(async () => {
    limited = await startServer({ SESSION_REQUESTS_PER_MINUTE: '3' });
  });

  after(async () => {
    await limited.close();
  });

  test('refresh and sign-out each answer 429 past the budget of one client address, not of another', async () => {
    // Both rounds use this one address. Sign-out spends its three requests and gets 429 on the
    // fourth, yet refresh still gets three normal answers afterwards, so the two routes are
    // counted separately.
    const address = nextAddress();
    const signOut = () => call(limited.app, 'POST', '/authentication/logout', { body: { refreshToken: 'vr1.x' }, remoteAddress: address });
    const renew = () => call(limited.app, 'GET', '/authentication/refresh_token', { token: 'vr1.x', remoteAddress: address });
    // The token is unknown to the server, so sign-out answers 200 and refresh 403. Those 403
    // answers count against the budget as well.
    for (const [name, send, allowed] of [
      ['sign-out', signOut, 200],
      ['refresh', renew, 403],
    ] as const) {
      for (let i = 0; i < 3; i += 1) assert.equal((await send()).status, allowed, `${name} ${i + 1}`);
      const refused = await send();
      assert.equal(refused.status, 429, name);
      assert.equal(errCode(refused), 'too_many_requests', name);
      assert.ok(refused.headers['retry-after'], `${name} says when to come back`);
    }
    // Signed in on the limited server, since a token of the other server would not name a session
    // here.
    const user = await signIn(limited);
    const elsewhere = await call(limited.app, 'POST', '/authentication/logout', {
      body: { refreshToken: user.refreshToken },
      remoteAddress: nextAddress(),
    });
    assert.equal(elsewhere.status, 200);
  });
});
