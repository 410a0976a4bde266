/*
 * Checks that a finished course track reaches the server's log when the simple path is broken:
 * once with the server down as the track ends, once with an access token that expires during
 * playback. In the first case the entry has to wait in the browser's localStorage and be sent
 * later, exactly once. Each test starts its own server, because one stops it and the other needs a
 * special setting; all servers and apps are collected for the cleanup at the end.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { readStore, startServer, waitForRoute, type OpenedApp, type TestServer } from './harness';
import { courseOf, INTRODUCTORY, openSignedIn, play, readCatalog, ready, seekBeforeEnd, serverLog, TIMEOUT } from './playerPage';
import { expectShown } from './shown';

/** How long one request of the app waits for an answer. */
const REQUEST_TIMEOUT_MS = 8000;

describe('the listening log on the long and broken paths', () => {
  const servers: TestServer[] = [];
  const opened: OpenedApp[] = [];

  after(async () => {
    // Browsers close before the servers stop. A server that a test has already stopped may reject
    // a second stop, and that must not fail the cleanup or keep the next server running.
    await Promise.all(opened.map((app) => app.browser.close()));
    for (const server of servers) await server.stop().catch(() => undefined);
  });

  it('with the server stopped when a course track ends, the player goes back at once, and the entry reaches the server once it is back', async () => {
    const first = await startServer();
    servers.push(first);
    const catalog = await readCatalog(first, await first.seedUser());
    const user = await first.seedUser({ premium: true });
    const app = await openSignedIn(first, user, { premium: true });
    opened.push(app);
    const { page } = app;
    const session = courseOf(catalog, INTRODUCTORY).track[0];

    await ready(page, 'home.intro.start');
    await page.getByTestId('home.intro.start').click();
    await waitForRoute(page, 'Player');
    await play(page);
    // The 2.5 s left over are the time in which the server has to go down before the track ends
    // and the entry is sent.
    await seekBeforeEnd(page, 2.5);
    await first.stop();
    const stoppedAt = Date.now();
    await waitForRoute(page, 'InitialRoot', TIMEOUT);
    // Going back after 3 s passes; a player that waited for its request to run out would need at
    // least 8 s.
    assert.ok(Date.now() - stoppedAt < REQUEST_TIMEOUT_MS, 'the player did not wait for a request to time out');
    await expectShown(page.getByTestId('home.daily'), 'the home tab the player went back to');

    const key = `track_done_outbox_${user.userId}`;
    // A missing key is read as an empty list, so the failure shows up as a list difference and not
    // as a parse error.
    const kept = JSON.parse((await readStore(page, key)) ?? '[]') as { trackId: string; entryId: string; finishedAt: number }[];
    assert.deepEqual(kept.map((e) => e.trackId), [session], 'the entry waits in the outbox');

    // the same server again, on its port and its database
    const again = await startServer({}, first.dataDir, Number(new URL(first.url).port));
    servers.push(again);
    // the home tab sends what waits when it gains focus
    await page.getByTestId('tabs.meditation').click();
    await waitForRoute(page, 'مدیتیشن');
    await page.getByTestId('tabs.home').click();
    // The key must be gone, not just hold an empty list, before the outbox counts as sent.
    await page.waitForFunction((k) => localStorage.getItem(k) === null, key, { timeout: TIMEOUT });
    // and the start-up with a session sends nothing twice
    await page.reload();
    await waitForRoute(page, 'InitialRoot');
    // A second copy would be sent after the reload, so it gets a second to arrive before the log
    // is read.
    await page.waitForTimeout(1000);

    const log = await serverLog(again, user);
    assert.deepEqual(log.map((e) => [e.trackId, e.trackType]), [[session, INTRODUCTORY]]);
    assert.equal(log[0]?.createdAt, kept[0]?.finishedAt, 'the entry counts when it was heard, not when it arrived');
  });

  it('with ACCESS_TOKEN_TTL_SECONDS=5, a course track played longer than the token lives and heard to its end is logged', async () => {
    const server = await startServer({ ACCESS_TOKEN_TTL_SECONDS: '5' });
    servers.push(server);
    // Comes directly after seeding, because this user's token also lives for only 5 s.
    const catalog = await readCatalog(server, await server.seedUser());
    const user = await server.seedUser({ premium: true });
    const app = await openSignedIn(server, user, { premium: true });
    opened.push(app);
    const { page } = app;

    await ready(page, 'home.intro.start');
    await page.getByTestId('home.intro.start').click();
    await waitForRoute(page, 'Player');
    await play(page);
    // the track plays on past the token's life
    await page.waitForTimeout(6500);
    await seekBeforeEnd(page, 1.5);
    await waitForRoute(page, 'InitialRoot', TIMEOUT);
    await page.waitForFunction((k) => localStorage.getItem(k) === null, `track_done_outbox_${user.userId}`, { timeout: TIMEOUT });
    // the seeded token has run out too: the test reads the log with one made now
    const accessToken = server.app.services.tokens.issueAccessToken(user.userId, 'e2e', Date.now());
    // Works on a copy, so only this read uses the new token. The app in the browser had to get by
    // with its own.
    const log = await serverLog(server, { ...user, tokens: { ...user.tokens, accessToken } });
    assert.deepEqual(log.map((e) => e.trackId), [courseOf(catalog, INTRODUCTORY).track[0]]);
  });
});
