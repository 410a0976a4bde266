/*
 * Tests the life of sessions through the HTTP interface: how refresh tokens rotate, when a reuse
 * is tolerated or revokes the family, how long tokens last and which altered tokens are refused.
 * Most tests share one server whose fake clock they move, so time passed in one test stays passed
 * for the next, and each signs in or seeds its users anew. The refresh helper trades a token for a
 * pair, and the profile helper shows whether an access token is still accepted. Tests with other
 * settings start a server of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/app';
import { createUser, seedSignedInUser } from '../src/seed';
import { createSession } from '../src/services/sessions';
import { call, errCode, result, signIn, startServer, testConfig, text, type TestServer } from './helpers';

const DAY = 86_400_000;

let server: TestServer;

before(async () => {
  server = await startServer();
});

after(async () => {
  await server.close();
});

/**
 * Sends the refresh token itself, without a scheme word, on a GET that declares JSON but carries
 * no body. An undefined token stands for a request without the header.
 */
const refresh = (token: string | undefined) =>
  call(server.app, 'GET', '/authentication/refresh_token', {
    token,
    headers: { 'content-type': 'application/json' },
  });

/**
 * Used as a probe for access tokens: 200 means the token was accepted, 401 that it was not.
 */
const profile = (userId: string, token: string | undefined) => call(server.app, 'GET', `/user/${userId}`, { token });

describe('refresh token rotation', () => {
  test('a refresh token buys a new pair once; the new pair works', async () => {
    const user = await signIn(server);
    const answer = await refresh(user.refreshToken);
    const pair = result(answer);
    // The exact set of keys is part of the contract; Authorization holds the new access token.
    assert.deepEqual(Object.keys(pair).sort(), ['Authorization', 'expiresIn', 'refreshToken']);
    // In seconds, so 900, while the clock counts milliseconds.
    assert.equal(pair.expiresIn, 15 * 60);
    assert.notEqual(pair.refreshToken, user.refreshToken);
    assert.equal((await profile(user.userId, text(pair.Authorization))).status, 200);
    const next = await refresh(text(pair.refreshToken));
    assert.equal(next.status, 200);
  });

  test('reusing an old refresh token after the leeway revokes the whole family', async () => {
    const user = await signIn(server);
    const rotated = result(await refresh(user.refreshToken));
    // Just past the leeway. The next test moves 29,000 ms and is still inside it.
    server.clock.advance(30_001);
    const replay = await refresh(user.refreshToken);
    assert.equal(replay.status, 403);
    assert.equal(errCode(replay), 'invalid_refresh_token');
    // The newer token, issued before the replay, is dead too.
    assert.equal((await refresh(text(rotated.refreshToken))).status, 403);
  });

  test('within the leeway a just-rotated token answers the current pair and keeps the family', async () => {
    const user = await signIn(server);
    const rotated = result(await refresh(user.refreshToken));
    server.clock.advance(29_000);
    const again = result(await refresh(user.refreshToken));
    // The first token leads to its existing successor. Handing out another one would split the
    // family into two live branches.
    assert.equal(again.refreshToken, rotated.refreshToken, 'the same successor, not a new one');
    assert.equal((await profile(user.userId, text(again.Authorization))).status, 200);
    // the successor still works once, and from then on the first token is an ordinary replay
    const next = result(await refresh(text(rotated.refreshToken)));
    assert.equal((await profile(user.userId, text(next.Authorization))).status, 200);
    // The clock still stands 29,000 ms after the first rotation, so time is not what refuses this
    // token: the leeway ends as soon as the successor has been used.
    assert.equal((await refresh(user.refreshToken)).status, 403, 'its successor has been used');
    assert.equal((await refresh(text(next.refreshToken))).status, 403, 'that replay revoked the family');
  });

  test('other families of the same user survive a revocation', async () => {
    const phoneUser = await signIn(server);
    const app = server.app;
    // Opens a second session for the same user directly, with the server's own database and token
    // service, so it forms a separate family without another sign-in.
    const other = await createSession(app.db, app.services.tokens, phoneUser.userId, server.clock.now());
    await refresh(phoneUser.refreshToken);
    await refresh(phoneUser.refreshToken);
    assert.equal((await refresh(other.refreshToken)).status, 200);
  });

  test('refusals', async () => {
    const user = await signIn(server);
    // No header and the word no-token count as not signed in and give 401. Any other value is
    // taken as a refresh token that failed and gives 403. The scheme word makes even a genuine
    // token fail, because the header is expected to hold the bare token.
    const cases: { name: string; token: string | undefined; status: number; code: string }[] = [
      { name: 'no header', token: undefined, status: 401, code: 'unauthorized' },
      { name: '"no-token"', token: 'no-token', status: 401, code: 'unauthorized' },
      { name: 'unknown token', token: 'vr1.unknown', status: 403, code: 'invalid_refresh_token' },
      { name: 'an access token', token: user.accessToken, status: 403, code: 'invalid_refresh_token' },
      { name: 'with a scheme word', token: `Bearer ${user.refreshToken}`, status: 403, code: 'invalid_refresh_token' },
      { name: 'very long', token: 'x'.repeat(5000), status: 403, code: 'invalid_refresh_token' },
    ];
    for (const c of cases) {
      const answer = await refresh(c.token);
      assert.equal(answer.status, c.status, c.name);
      assert.equal(errCode(answer), c.code, c.name);
    }
    // None of the refusals used up the real token.
    assert.equal((await refresh(user.refreshToken)).status, 200);
  });

  test('concurrent use of one token (two tabs starting together): both get the same refresh token', async () => {
    const user = await signIn(server);
    // The clock does not move, so the requests that lose the race fall within the leeway and must
    // get the winner's refresh token.
    const answers = await Promise.all([refresh(user.refreshToken), refresh(user.refreshToken), refresh(user.refreshToken)]);
    assert.deepEqual(answers.map((a) => a.status), [200, 200, 200]);
    const refreshTokens = new Set(answers.map((a) => text(result(a).refreshToken)));
    assert.equal(refreshTokens.size, 1);
    // The access tokens are not compared with each other; each one only has to work.
    for (const answer of answers) assert.equal((await profile(user.userId, text(result(answer).Authorization))).status, 200);
    assert.equal((await refresh([...refreshTokens][0] ?? '')).status, 200, 'the family lives on');
  });

  test('a leeway of 0 treats every reuse as theft', async () => {
    const strict = await startServer({ REFRESH_REUSE_LEEWAY_SECONDS: '0' });
    try {
      const user = await signIn(strict);
      // The refresh helper above is tied to the shared server, so this one asks the strict server.
      const refreshOn = (token: string) => call(strict.app, 'GET', '/authentication/refresh_token', { token });
      const rotated = result(await refreshOn(user.refreshToken));
      // A single millisecond is enough to make the reuse a replay when the leeway is 0.
      strict.clock.advance(1);
      assert.equal((await refreshOn(user.refreshToken)).status, 403);
      // The replay has revoked the successor too, though it was never used.
      assert.equal((await refreshOn(text(rotated.refreshToken))).status, 403);
    } finally {
      await strict.close();
    }
  });

  test('a family unused for its lifetime expires; each use extends it', async () => {
    const active = await signIn(server);
    const idle = await signIn(server);
    let token = active.refreshToken;
    // Three steps of 40 days make 120 days. The active family is never idle for more than 40 of
    // them, while the other is idle for all 120 and has expired by then.
    for (let i = 0; i < 3; i += 1) {
      server.clock.advance(40 * DAY);
      // Each round must continue with the new token, since the old one would be a replay 40 days
      // later and revoke the family.
      token = text(result(await refresh(token)).refreshToken);
    }
    assert.equal((await refresh(idle.refreshToken)).status, 403);
  });
});

describe('access tokens', () => {
  test('ACCESS_TOKEN_TTL_SECONDS sets their lifetime and the expiresIn of every answer', async () => {
    const short = await startServer({ ACCESS_TOKEN_TTL_SECONDS: '5' });
    try {
      const user = await signIn(short);
      const answer = result(await call(short.app, 'GET', '/authentication/refresh_token', { token: user.refreshToken }));
      assert.equal(answer.expiresIn, 5);
      // At 4000 ms the token is within its 5 seconds; the 1001 ms added below make 5001, just past
      // the end.
      short.clock.advance(4000);
      assert.equal((await call(short.app, 'GET', `/user/${user.userId}`, { token: text(answer.Authorization) })).status, 200);
      short.clock.advance(1001);
      assert.equal((await call(short.app, 'GET', `/user/${user.userId}`, { token: text(answer.Authorization) })).status, 401);
    } finally {
      await short.close();
    }
  });

  test('valid for 15 minutes', async () => {
    const user = await signIn(server);
    // One second before the end, at 899,000 of 900,000 ms. The 2000 ms added below land one second
    // after it.
    server.clock.advance(15 * 60_000 - 1000);
    assert.equal((await profile(user.userId, user.accessToken)).status, 200);
    server.clock.advance(2000);
    const expired = await profile(user.userId, user.accessToken);
    assert.equal(expired.status, 401);
    assert.equal(errCode(expired), 'unauthorized');
  });

  test('a changed token, a refresh token or a token signed with another secret is refused', async () => {
    const user = await signIn(server);
    // An access token has three parts joined by dots, and the middle one is JSON in base64url, so
    // it can be read and rewritten without the secret.
    const [head = '', payload = '', signature = ''] = user.accessToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    // Raises e by 3,600,000 and keeps the old signature, which no longer fits the changed payload.
    const forged = `${head}.${Buffer.from(JSON.stringify({ ...claims, e: Number(claims.e) + 3_600_000 })).toString('base64url')}.${signature}`;

    const otherConfig = testConfig(server.dir, { TOKEN_SECRET: 'another-secret-that-is-long-enough-1234' });
    // Shares the database and the clock with the running server, so the user and the session exist
    // there and the secret is the only difference.
    const otherApp = await buildApp(otherConfig, { db: server.app.db, clock: server.clock });
    const foreign = await createSession(otherApp.db, otherApp.services.tokens, user.userId, server.clock.now());
    // Closing this app has to leave the shared database open, because the requests below still go
    // through it.
    await otherApp.close();

    // also once the genuine token has been seen and remembered
    assert.equal((await profile(user.userId, user.accessToken)).status, 200);
    // Every entry must give 401 although the genuine token was accepted a moment ago, so having
    // seen that token must not open the way for altered forms of it.
    for (const [name, token] of [
      ['forged expiry', forged],
      ['refresh token', user.refreshToken],
      ['other secret', foreign.accessToken],
      ['with a scheme word', `Bearer ${user.accessToken}`],
      ['truncated', user.accessToken.slice(0, -2)],
    ] as const) {
      assert.equal((await profile(user.userId, token)).status, 401, name);
    }
  });
});

describe('access-token spelling', () => {
  test('only the canonical base64url spelling of the signature is accepted', async () => {
    const user = await signIn(server);
    const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const [head = '', payload = '', signature = ''] = user.accessToken.split('.');
    const last = ALPHABET.indexOf(signature.at(-1) ?? 'A');
    // The last character carries two unused bits: flipping one spells the same bytes.
    const sameBytes = signature.slice(0, -1) + (ALPHABET[last ^ 1] ?? '');
    // Confirms the premise: both spellings decode to the same bytes, so a comparison of decoded
    // bytes alone could not tell them apart.
    assert.deepEqual(Buffer.from(sameBytes, 'base64url'), Buffer.from(signature, 'base64url'));
    // Node's base64url decoder tolerates padding, the standard alphabet and spaces, so these forms
    // too can decode to the genuine signature and have to be refused for their spelling.
    const spellings = [
      ['unused bits set', sameBytes],
      ['padded', `${signature}=`],
      ['standard alphabet', signature.replace(/-/g, '+').replace(/_/g, '/')],
      ['with a space', `${signature.slice(0, 10)} ${signature.slice(10)}`],
    ];
    for (const [name, spelling] of spellings) {
      // A signature without - or _ reads the same in the standard alphabet. That spelling is then
      // the genuine token and would rightly be accepted.
      if (spelling === signature) continue;
      assert.equal((await profile(user.userId, `${head}.${payload}.${spelling}`)).status, 401, name);
    }
    assert.equal((await profile(user.userId, user.accessToken)).status, 200);
  });
});

describe('seeding sessions for tests', () => {
  test('createSession gives a pair the server accepts', async () => {
    const { app } = server;
    // The user is written straight to the database and never signs in, so the pair below depends
    // on createSession alone.
    const user = await createUser(app.db, { phone: '09127770000', name: 'مینا' }, server.clock.now());
    const pair = await createSession(app.db, app.services.tokens, user.id, server.clock.now());
    assert.equal(result(await profile(user.id, pair.accessToken)).name, 'مینا');
    assert.equal((await refresh(pair.refreshToken)).status, 200);
  });

  test('seedSignedInUser works from outside the server with the development secret in DATA_DIR', async () => {
    // Gets only the config, not the running app, so it has to reach the same database and the same
    // signing secret through the settings. Otherwise the server would not accept the pair.
    const seeded = await seedSignedInUser(server.config, { phone: '09127770001', name: 'رضا' });
    // The seed used real time; bring the server's clock to it.
    server.clock.set(Date.now());
    assert.equal(result(await profile(seeded.userId, seeded.accessToken)).name, 'رضا');
    assert.equal((await refresh(seeded.refreshToken)).status, 200);
  });
});
