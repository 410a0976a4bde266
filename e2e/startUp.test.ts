/*
 * Starts the app with different stored tokens and server answers, and checks which route it opens
 * and what it leaves in storage. Most tests put tokens in place, open the app, wait for
 * `data-route` on the root element and then read the store again. Two tests also call the refresh
 * address directly, to fix what the server does when a used token comes back. One server serves
 * the suite, except where a test needs a different leeway and starts its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, readStore, signedInState, startServer, type OpenedApp, type TestServer, waitForRoute } from './harness';
import { expectShown, screenshotPhoneSizes } from './shown';

async function route(app: OpenedApp): Promise<string> {
  // Matches the root element once its route is set and not empty, whichever route that is. The
  // caller compares the result, so a wrong route fails with its name instead of a timeout.
  const locator = app.page.locator('html[data-route]:not([data-route=""])');
  await locator.waitFor({ timeout: 20_000 });
  return (await locator.getAttribute('data-route')) ?? '';
}

describe('start-up', () => {
  let server: TestServer;
  const opened: OpenedApp[] = [];
  // The type takes `openApp`'s parameters without the first, since the server is filled in here.
  // Apps opened this way are remembered, so that `after` can close their browsers before it stops
  // the server.
  const open = async (...args: Parameters<typeof openApp> extends [unknown, ...infer R] ? R : never) => {
    const app = await openApp(server, ...args);
    opened.push(app);
    return app;
  };

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await Promise.all(opened.map((app) => app.browser.close()));
    await server.stop();
  });

  it('shows the welcome route when no token is stored', async () => {
    const app = await open();
    assert.equal(await route(app), 'Login');
    await expectShown(app.page.getByText('به ولمو خوش اومدید!'), 'the welcome');
    await expectShown(app.page.getByTestId('welcome.enter'), '"ورود"');
    await screenshotPhoneSizes(app.page, 'welcome');
  });

  it('opens the home tab with a valid refresh token and stores the rotated tokens', async () => {
    const user = await server.seedUser();
    const app = await open(signedInState(user));
    await waitForRoute(app.page, 'InitialRoot');
    const access = await readStore(app.page, 'authorization', true);
    const refreshToken = await readStore(app.page, 'refresh_token', true);
    assert.ok(access && access !== user.tokens.accessToken, 'a new access token is stored');
    assert.ok(refreshToken && refreshToken !== user.tokens.refreshToken, 'a new refresh token is stored');
    // a user who is not premium meets the shop offer over the home tab
    await expectShown(app.page.getByTestId('home.shop'), 'the shop offer over the home tab');
  });

  it('shows the welcome route and keeps the old tokens when the server refuses the refresh', async () => {
    // The server issued neither of these strings, so the renewal is refused. Finding both
    // unchanged afterwards shows that a refusal doesn't empty the store.
    const stale = { authorization: 'stale-access', refresh_token: 'not-a-real-refresh-token' };
    const app = await open({ secure: stale });
    assert.equal(await route(app), 'Login');
    await expectShown(app.page.getByTestId('welcome.enter'), '"ورود"');
    assert.equal(await readStore(app.page, 'refresh_token', true), stale.refresh_token);
    assert.equal(await readStore(app.page, 'authorization', true), stale.authorization);
  });

  it('opens the home tab with the stored tokens when the server cannot be reached', async () => {
    const user = await server.seedUser();
    // Opens without tokens first because the route that cuts off the renewal needs an existing
    // page. The tokens are then written straight into `localStorage`, and the reload is the start
    // under test, with the route still in force.
    const app = await openApp(server, {}, '/');
    opened.push(app);
    await app.page.route('**/authentication/refresh_token', (r) => r.abort('connectionrefused'));
    await app.page.evaluate(
      ([a, r]) => {
        localStorage.setItem('velmo.secure.authorization', a);
        localStorage.setItem('velmo.secure.refresh_token', r);
      },
      [user.tokens.accessToken, user.tokens.refreshToken],
    );
    await app.page.reload();
    await waitForRoute(app.page, 'InitialRoot');
    await expectShown(app.page.getByTestId('home.daily'), 'the daily card of the home tab');
    assert.equal(await readStore(app.page, 'refresh_token', true), user.tokens.refreshToken);
  });

  it('opens the shop with its status from the deep link while signed in', async () => {
    const user = await server.seedUser();
    const app = await open(signedInState(user), '/shop/success');
    await waitForRoute(app.page, 'ShopScreen');
    await expectShown(app.page.getByTestId('shop.screen'), 'the shop');
    // opened with a status, the shop is the only page and leads to the tabs
    await app.page.getByTestId('shop.back').click();
    await waitForRoute(app.page, 'InitialRoot');
  });

  it('a rotated refresh token presented again within the leeway gets the same successor', async () => {
    const user = await server.seedUser();
    const refreshWith = async (token: string) => {
      const answer = await fetch(`${server.url}/api/v1/authentication/refresh_token`, { headers: { Authorization: token } });
      return { status: answer.status, body: (await answer.json()) as { result?: { refreshToken: string; expiresIn: number } } };
    };
    const first = await refreshWith(user.tokens.refreshToken);
    assert.equal(first.status, 200);
    assert.equal(first.body.result?.expiresIn, 900);
    // Sends the original token again, not its successor. Within the leeway this must give the same
    // successor as before, so a client that repeats a request doesn't end up with two different
    // tokens.
    const again = await refreshWith(user.tokens.refreshToken);
    assert.equal(again.status, 200);
    assert.equal(again.body.result?.refreshToken, first.body.result?.refreshToken);
  });

  it('refuses a replayed refresh token outside the leeway, revokes the newer one too, and opens the welcome route', async () => {
    // A leeway of 0 seconds makes any second use count as a replay. The setting belongs to the
    // server's start, hence a separate server, stopped in `finally` even when a check fails.
    const strict = await startServer({ REFRESH_REUSE_LEEWAY_SECONDS: '0' });
    try {
      const user = await strict.seedUser();
      const refreshWith = (token: string) =>
        fetch(`${strict.url}/api/v1/authentication/refresh_token`, { headers: { Authorization: token } });
      const first = await refreshWith(user.tokens.refreshToken);
      assert.equal(first.status, 200);
      const { result } = (await first.json()) as { result: { refreshToken: string } };
      // Lets a few milliseconds pass, so that the second use falls measurably later than the first
      // and outside a leeway of zero.
      await new Promise((r) => setTimeout(r, 5));
      assert.equal((await refreshWith(user.tokens.refreshToken)).status, 403);
      // The successor has not been used yet, but the replay of its predecessor has revoked it too.
      // The app opened next with this token must therefore end at the welcome route.
      assert.equal((await refreshWith(result.refreshToken)).status, 403);
      const app = await openApp(strict, { secure: { refresh_token: result.refreshToken } });
      opened.push(app);
      assert.equal(await route(app), 'Login');
      await expectShown(app.page.getByTestId('welcome.enter'), '"ورود"');
    } finally {
      await strict.stop();
    }
  });
});
