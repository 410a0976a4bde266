/*
 * Drives the home tab in a browser against a server started for the suite, and compares what the
 * cards show and open with the catalog that same server returns over its API. The server and the
 * catalog are set up once and shared, while each test seeds its own user and opens its own app
 * through `open`. What a user has already finished is posted with `api` before the app opens, so
 * the first load meets that history. Script errors of the opened pages gather in one list, which
 * is checked and emptied after each test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { forgetLastAnswers, openApp, readStore, routeParams, signedInState, startServer, type OpenedApp, type SeededUser, type TestServer, waitForRoute } from './harness';
import { waitForHomeFilled } from './homeFill';
import { expectNotShown, expectShown, screenshotPhoneSizes } from './shown';
import { DAILY_COURSE_ID, EMERGENCY_COURSE_ID, INTRODUCTORY_COURSE_ID } from '../shared/courseIds';


type ServerTrack = { objectId: string; title: string; url: string };
/**
 * `track` holds track ids, not tracks, in session order: index 0 is the first session and the
 * length is the number of sessions the card shows. `track()` below turns an id into its title and
 * url.
 */
type ServerCourse = { objectId: string; title: string; description: string; poster: string; track: string[] };
type Catalog = { tracks: ServerTrack[]; courses: ServerCourse[] };

/**
 * Calls the API as the given user and unwraps `result` from the JSON answer. `T` is only claimed
 * by the caller and not checked at run time, so a changed answer shape surfaces later, where a
 * field is used.
 */
async function api<T>(server: TestServer, user: SeededUser, path: string, init: RequestInit = {}): Promise<T> {
  // `headers` comes after the spread of `init`, so it replaces `init.headers` as a whole and then
  // merges them back in; otherwise a caller's header would drop the token. Pass them as a plain
  // object, because spreading a `Headers` instance does not yield its entries.
  const response = await fetch(`${server.url}/api/v1${path}`, {
    ...init,
    headers: { Authorization: user.tokens.accessToken, 'Content-Type': 'application/json', ...init.headers },
  });
  // The body is read before the status is checked, so that the failure message can carry the
  // server's `err`. An answer that is not JSON therefore fails here, in the parsing.
  const body = (await response.json()) as { result?: T; err?: unknown };
  assert.ok(response.ok, `${path}: ${response.status} ${JSON.stringify(body.err)}`);
  return body.result as T;
}

/**
 * Fails with the id in the message when the catalog lacks the course, instead of letting
 * `undefined` break a later line.
 */
function course(catalog: Catalog, id: string): ServerCourse {
  const found = catalog.courses.find((c) => c.objectId === id);
  assert.ok(found, `the sample catalog holds course ${id}`);
  return found;
}

function track(catalog: Catalog, id: string): ServerTrack {
  const found = catalog.tracks.find((t) => t.objectId === id);
  assert.ok(found, `the sample catalog holds track ${id}`);
  return found;
}

async function paramsOf(page: Page, route: string): Promise<unknown> {
  return routeParams(page, route);
}

/** Waits until the home button is pressable (its busy spinner gone). */
async function ready(page: Page, testId: string): Promise<void> {
  // One selector holds both conditions, so a button that is not drawn yet keeps the wait going
  // just as a busy one does. Waiting only for the spinner to be absent would pass before the
  // button exists.
  await page.locator(`[data-testid="${testId}"]:not(:has([role="progressbar"]))`).waitFor({ timeout: 20_000 });
}

/**
 * Lookups start from the home container, so the same text or id elsewhere in the page is not
 * matched.
 */
function home(page: Page) {
  return page.getByTestId('home');
}

describe('home tab', () => {
  let server: TestServer;
  let catalog: Catalog;
  const opened: OpenedApp[] = [];
  // Filled by the listener that `open` adds to each page and shared by all the tests.
  const pageErrors: string[] = [];

  // Opens the app signed in as `user`, with `plain` laid over the stored values of the signed-in
  // state, so a key given here wins. Returns once the home route is reached, which does not mean
  // that the cards are filled: use `waitForHomeFilled` or `ready` for that.
  async function open(user: SeededUser, premium: boolean, plain: Record<string, string> = {}): Promise<OpenedApp> {
    const state = signedInState(user, premium);
    const app = await openApp(server, { ...state, plain: { ...state.plain, ...plain } });
    // Registered before the route is awaited, so the browser is still closed in `after` if that
    // wait times out.
    opened.push(app);
    app.page.on('pageerror', (error) => pageErrors.push(error.message));
    await waitForRoute(app.page, 'InitialRoot');
    return app;
  }

  before(async () => {
    server = await startServer();
    // This user only supplies the access token for reading the catalog; no test signs in as it.
    const reader = await server.seedUser();
    catalog = {
      tracks: (await api<{ tracks: ServerTrack[] }>(server, reader, '/tracks')).tracks,
      courses: (await api<{ courses: ServerCourse[] }>(server, reader, '/course')).courses,
    };
  });

  afterEach(() => {
    // `splice(0)` returns the collected errors and empties the list in one step, so an error fails
    // the test it appeared in and is not reported again after the next one.
    assert.deepEqual(pageErrors.splice(0), [], 'no script error in the page');
  });

  after(async () => {
    // The browsers close before the server stops, so no open page is left calling a server that
    // has gone.
    await Promise.all(opened.map((app) => app.browser.close()));
    await server.stop();
  });

  it('fills its three cards from the sample catalog', async () => {
    const app = await open(await server.seedUser({ premium: true }), true);
    await waitForHomeFilled(app.page);
    const intro = course(catalog, INTRODUCTORY_COURSE_ID);
    const emergency = course(catalog, EMERGENCY_COURSE_ID);
    // Formats as the cards do, in Persian digits without a thousands separator: 12 becomes ۱۲.
    const persian = (n: number) => n.toLocaleString('fa-IR', { useGrouping: false });
    assert.equal(await home(app.page).getByTestId('home.intro.count').textContent(), `${persian(intro.track.length)} جلسه`);
    assert.equal(await home(app.page).getByTestId('home.emergency.count').textContent(), `${persian(emergency.track.length)} جلسه`);
    // The user is newly seeded and has finished nothing, so the next introductory session is the
    // first.
    assert.equal(await home(app.page).getByTestId('home.intro.start').getAttribute('aria-label'), 'شروع جلسه یکم مدیتیشن مقدماتی');
    await expectShown(home(app.page).getByText('جلسه یکم'), 'the next introductory session');
    for (const id of ['home.daily.poster', 'home.daily.start', 'home.intro.count', 'home.emergency.count', 'home.emergency']) {
      await expectShown(home(app.page).getByTestId(id), id);
    }
    assert.equal(await app.page.getByTestId('home.shop').count(), 0, 'no shop sheet for a premium user');
    await screenshotPhoneSizes(app.page, 'home-filled');

    // the course screen draws what it was given: the emergency course's title, description and every track
    await home(app.page).getByTestId('home.emergency').click();
    await waitForRoute(app.page, 'MeditationCourse');
    const courseScreen = app.page.getByTestId('course');
    // Tracks are numbered from 0, so a course of 10 waits for `course.track.9`. Once the last card
    // is there, the count below is not taken from a half-drawn list.
    await courseScreen.getByTestId(`course.track.${emergency.track.length - 1}`).waitFor({ timeout: 20_000 });
    await expectShown(app.page.getByTestId('header').getByText(emergency.title, { exact: true }), 'the course title');
    await expectShown(courseScreen.getByTestId('course.description').filter({ hasText: emergency.description }), 'the description');
    await expectShown(courseScreen.getByTestId('course.track.0'), 'the first track');
    await expectAccessible(app.page, 'MeditationCourse');
    await screenshotPhoneSizes(app.page, 'course');
    // The prefix selector also catches ids that go on after the number. The pattern keeps the
    // cards alone: `course.track.3` counts, `course.track.3.title` would not.
    const cards = await courseScreen
      .locator('[data-testid^="course.track."]')
      .evaluateAll((nodes) => nodes.filter((node) => /^course\.track\.\d+$/.test(node.getAttribute('data-testid') ?? '')).length);
    assert.equal(cards, emergency.track.length);
  });

  it('opens the player with the parameters of a free introductory session and of the daily card', async () => {
    // The stored value keeps the shop offer, which a user who is not premium otherwise gets, from
    // covering the buttons pressed here.
    const app = await open(await server.seedUser(), false, { shop_pop_up_shown: 'never show' });
    const intro = course(catalog, INTRODUCTORY_COURSE_ID);
    const first = track(catalog, intro.track[0]);
    await ready(app.page, 'home.intro.start');
    await home(app.page).getByTestId('home.intro.start').click();
    // The strict comparison covers the whole parameter object, so an extra parameter fails as well
    // as a missing or wrong one.
    assert.deepEqual(await paramsOf(app.page, 'Player'), {
      courseId: INTRODUCTORY_COURSE_ID,
      id: first.objectId,
      title: first.title,
      url: first.url,
      mode: 'course',
      type: 'introductory',
    });

    await app.page.goBack();
    await waitForRoute(app.page, 'InitialRoot');
    const daily = track(catalog, course(catalog, DAILY_COURSE_ID).track[0]);
    await ready(app.page, 'home.daily.start');
    await home(app.page).getByTestId('home.daily.start').click();
    // The title expected here is the fixed name of the daily card, not the track's own title as in
    // the introductory case above.
    assert.deepEqual(await paramsOf(app.page, 'Player'), {
      courseId: DAILY_COURSE_ID,
      id: daily.objectId,
      title: 'مدیتیشن روزانه',
      url: daily.url,
      mode: 'daily',
      type: 'daily',
    });
  });

  it('sends a user who is not premium from the fourth introductory session to the shop', async () => {
    const user = await server.seedUser();
    const intro = course(catalog, INTRODUCTORY_COURSE_ID);
    // Three sessions are recorded one after another before the app opens, which makes the fourth
    // the next one. `trackType` carries the id of the course, not a word such as "introductory".
    for (const trackId of intro.track.slice(0, 3)) {
      await api(server, user, '/trackDone', {
        method: 'POST',
        body: JSON.stringify({ userId: user.userId, trackId, trackType: INTRODUCTORY_COURSE_ID, trackDuration: 60 }),
      });
    }
    const app = await open(user, false, { shop_pop_up_shown: 'never show' });
    // The press must wait for the fourth session's label, because an earlier session opens the
    // player for the same kind of user.
    await expectShown(home(app.page).getByText('جلسه چهارم'), 'the fourth session');
    await home(app.page).getByTestId('home.intro.start').click();
    await waitForRoute(app.page, 'ShopScreen');
    await expectShown(app.page.getByTestId('shop.screen'), 'the shop');
  });

  it('offers the shop once to a user who is not premium, and never again after "فعلا نه"', async () => {
    const app = await open(await server.seedUser(), false);
    const sheet = app.page.getByTestId('home.shop');
    await expectShown(sheet, 'the shop offer');
    await expectShown(app.page.getByTestId('home.shop.skip'), '"فعلا نه"');
    await screenshotPhoneSizes(app.page, 'home-shopSheet');
    // The value is already stored while the sheet is still open, so it is showing the offer that
    // uses it up, not pressing "فعلا نه".
    assert.equal(await readStore(app.page, 'shop_pop_up_shown'), 'never show');
    await app.page.getByTestId('home.shop.skip').click();
    await expectNotShown(sheet, 'the skipped shop offer');
    // Being out of sight is not enough: the `count()` checks below look for the element itself, so
    // it must have left the page first.
    await sheet.waitFor({ state: 'detached' });

    // Leaving for another tab and coming back gives the home tab a new focus without restarting
    // the app.
    await app.page.getByTestId('tabs.music').click();
    // the daily load starts only after the offer check of the new focus
    const offerChecked = app.page.waitForResponse((r) => r.url().includes(`/trackDone?trackType=${DAILY_COURSE_ID}`));
    await app.page.getByTestId('tabs.home').click();
    // `count()` looks once and does not wait. Without this response it could read 0 before the app
    // had decided whether to make the offer.
    await offerChecked;
    assert.equal(await sheet.count(), 0, 'not offered on the next focus');

    // A reload drops what the page holds in memory but keeps its storage, so this part tests the
    // stored value.
    await app.page.reload();
    await waitForRoute(app.page, 'InitialRoot');
    await waitForHomeFilled(app.page);
    assert.equal(await sheet.count(), 0, 'not offered after a restart');
  });

  it('shows the daily track finished today for the rest of the day, the next one otherwise', async () => {
    const daily = course(catalog, DAILY_COURSE_ID);
    // The test compares the tracks at index 0 and index 1; with a single track the second would be
    // `undefined`.
    assert.ok(daily.track.length >= 2, 'the sample daily course has two tracks or more');
    const user = await server.seedUser({ premium: true });
    // Only the server learns that the track is finished. The browser has no `dailyPlayed` stamp
    // yet, which is how the app sees a track finished on an earlier day.
    await api(server, user, '/trackDone', {
      method: 'POST',
      body: JSON.stringify({ userId: user.userId, trackId: daily.track[0], trackType: DAILY_COURSE_ID, trackDuration: 60 }),
    });
    const app = await open(user, true);
    // the stamp the player writes: local date, month from 0, no leading zeros
    const today = await app.page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
    });

    await ready(app.page, 'home.daily.start');
    await home(app.page).getByTestId('home.daily.start').click();
    assert.equal(((await paramsOf(app.page, 'Player')) as { id: string }).id, daily.track[1], 'finished yesterday or earlier: the next track');

    await app.page.evaluate((stamp) => localStorage.setItem('dailyPlayed', stamp), today);
    // Loads the app afresh, so the home tab chooses its track again with the stamp in place
    // instead of showing the earlier choice.
    await app.page.goto(server.url + '/');
    await waitForRoute(app.page, 'InitialRoot');
    await ready(app.page, 'home.daily.start');
    await home(app.page).getByTestId('home.daily.start').click();
    assert.equal(((await paramsOf(app.page, 'Player')) as { id: string }).id, daily.track[0], 'finished today: the same track');
  });

  // That nothing crashes is checked by `afterEach`: an uncaught error caused by a failed call
  // would be in `pageErrors`.
  it('keeps every loading look without the server, and nothing crashes', async () => {
    const app = await open(await server.seedUser(), false);
    // the session renewal gets through; every later call finds no server
    await app.page.route('**/api/v1/**', (route) =>
      route.request().url().includes('/authentication/refresh_token') ? route.continue() : route.abort('connectionrefused'),
    );
    // nor are the catalog answers of the first load kept
    await forgetLastAnswers(app.page);
    await app.page.reload();
    await waitForRoute(app.page, 'InitialRoot');
    // Switching away and back makes the home tab go through a second focus with its calls still
    // failing.
    await app.page.getByTestId('tabs.music').click();
    await app.page.getByTestId('tabs.home').click();
    await app.page.waitForLoadState('networkidle');

    const page = app.page;
    for (const id of ['home.daily.start', 'home.intro.start']) {
      assert.equal(await home(page).getByTestId(id).locator('[role="progressbar"]').count(), 1, `${id} stays busy`);
      await expectShown(home(page).getByTestId(id).locator('[role="progressbar"]'), `the spinner of ${id}`);
    }
    for (const id of ['home.daily.poster.loading', 'home.intro.loading', 'home.emergency.poster.loading']) {
      await expectShown(home(page).getByTestId(id), id);
    }
    for (const id of ['home.intro.count', 'home.emergency.count']) {
      // The pattern is anchored at both ends, so the whole text must be the two dashes and the
      // word. `waitForHomeFilled` reads the same leading dashes as "not filled yet".
      await expectShown(home(page).getByTestId(id).filter({ hasText: /^-- جلسه$/ }), `${id} without a number`);
    }
    await screenshotPhoneSizes(page, 'home-noServer');
  });
});
