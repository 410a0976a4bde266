/*
 * Drives the shop and the payment through a real browser page against a server started for this
 * suite. The catalog is first read over the server's HTTP interface, and the expected plan order,
 * tile positions and lock positions are worked out from it. Server, catalog and the list of opened
 * browsers are shared by the suites, while accounts are seeded separately so that one purchase
 * cannot unlock another account. The tests of the buying suite must run in order: the payment test
 * keeps the returned tab and the callback address for those after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { isCourseTrackLocked } from '../app/meditation/isCourseTrackLocked';
import { isLessonLocked } from '../app/learn/learnLocks';
import { isMusicLocked } from '../app/library/isMusicLocked';
import { findUserById } from '../server/src/db/repositories/users';
import { expectAccessible, focusedElement, tabTo } from './accessibility';
import { openApp, routeParams, screenshot, signedInState, startServer, type OpenedApp, type SeededUser, type TestServer, waitForRoute } from './harness';

/**
 * This id and the next one are left out when a topic course is picked, so tile numbers count the
 * remaining courses.
 */
const DAILY = 'd47763d0-d330-4eb1-bba0-69e1d233b94d';
const INTRODUCTORY = '6f0c1701-205d-482b-93ad-740c9d0a61ec';
/**
 * Tells the two account states apart: waited for after a payment, and expected zero times before a
 * purchase and after a cancelled one.
 */
const NOTICE = 'شما کاربر ویژه هستید!';

type ServerPlan = { sku: string; name: string; isFeatured: boolean };
/**
 * The track member holds ids, not tracks. They have to go through resolved() before positions or
 * lengths mean anything.
 */
type ServerList = { objectId: string; title: string; track: string[] };
type ServerTrack = { objectId: string; title: string; url: string };
type ServerLesson = { objectId: string; title: string; url: string };
/**
 * The map is keyed by objectId and keeps the order of the server's answer; open() takes its first
 * key as a probe.
 */
type Catalog = { plans: ServerPlan[]; tracks: Map<string, ServerTrack>; courses: ServerList[]; musics: ServerList[]; lessons: ServerLesson[] };

/**
 * Reads the lists one after another with one user's access token, sent as the whole header value
 * with no scheme word before it. A failed status or an unexpected shape stops the suite here, with
 * the path in the message.
 */
async function readCatalog(server: TestServer, user: SeededUser): Promise<Catalog> {
  const get = async <T>(path: string, member?: string): Promise<T[]> => {
    const res = await fetch(`${server.url}/api/v1${path}`, { headers: { Authorization: user.tokens.accessToken } });
    assert.equal(res.status, 200, `GET ${path} answers`);
    const body = (await res.json()) as { result?: unknown };
    // Two answer shapes are handled: the plans are the result itself, while the other lists sit
    // under a named member of it.
    const list = member ? (body.result as Record<string, unknown> | undefined)?.[member] : body.result;
    // The cast below checks nothing at run time, so this is the one guard that a list came back.
    assert.ok(Array.isArray(list), `GET ${path} answers a list`);
    return list as T[];
  };
  const tracks = await get<ServerTrack>('/tracks', 'tracks');
  return {
    plans: await get<ServerPlan>('/getAllSku'),
    tracks: new Map(tracks.map((track) => [track.objectId, track])),
    courses: await get<ServerList>('/course', 'courses'),
    musics: await get<ServerList>('/music', 'musics'),
    lessons: await get<ServerLesson>('/lesson', 'lessons'),
  };
}

/** The plans in the order the shop lists them: the featured one first, then the others. */
function shopOrder(catalog: Catalog): ServerPlan[] {
  // With several featured plans the last one wins, and the others drop out of the order because
  // the next step keeps plans that are not featured. For A, B (featured), C the result is B, A, C.
  const featured = catalog.plans.filter((plan) => plan.isFeatured).at(-1);
  assert.ok(featured, 'the sample catalog has a featured plan');
  return [featured, ...catalog.plans.filter((plan) => !plan.isFeatured)];
}

/**
 * Turns a list's ids into tracks in the same order. An id without a track becomes an empty array,
 * which flatMap removes, so ids a, x, b with x unknown give a, b, and b is at index 1. Lock checks
 * use these positions.
 */
function resolved(catalog: Catalog, list: ServerList): ServerTrack[] {
  return list.track.flatMap((id) => catalog.tracks.get(id) ?? []);
}

/**
 * Picks the course with the most resolvable tracks, which makes a locked entry likely; on a tie
 * the earlier one stays. The tile is the index after filtering: for the daily course, A with 3
 * tracks and B with 5, the answer is B at tile 1. An empty list makes reduce throw.
 */
function topicCourse(catalog: Catalog): { course: ServerList; tile: number } {
  const shown = catalog.courses.filter((course) => course.objectId !== DAILY && course.objectId !== INTRODUCTORY);
  const course = shown.reduce((best, next) => (resolved(catalog, next).length > resolved(catalog, best).length ? next : best));
  return { course, tile: shown.indexOf(course) };
}

/**
 * Same choice as for the courses, but nothing is filtered out, so the tile is the index in the
 * server's full list.
 */
function biggestCategory(catalog: Catalog): { category: ServerList; tile: number } {
  const category = catalog.musics.reduce((best, next) => (resolved(catalog, next).length > resolved(catalog, best).length ? next : best));
  return { category, tile: catalog.musics.indexOf(category) };
}

/** The sku of the card the carousel shows now. */
async function shownCard(page: Page): Promise<string> {
  const width = page.viewportSize()?.width ?? 390;
  const cards = page.locator('[data-testid^="shop.card."]');
  for (const card of await cards.all()) {
    const box = await card.boundingBox();
    // A card counts as shown when it lies wholly inside the viewport's width. Neighbours that
    // stick out at either side are skipped, and so is a card still sliding in, in which case the
    // answer is an empty string.
    if (box && box.x >= 0 && box.x + box.width <= width) return (await card.getAttribute('data-testid'))?.slice('shop.card.'.length) ?? '';
  }
  return '';
}

/** The labels of the page dots from left to right, and the one drawn long (the active page). */
async function dots(page: Page): Promise<{ labels: string[]; active: string }> {
  // The callback runs inside the browser, so it has to hand back plain values instead of elements.
  const found = await page.locator('[data-testid^="shop.dot."]').evaluateAll((dots) =>
    dots.map((dot) => {
      const box = dot.getBoundingClientRect();
      return { label: dot.getAttribute('aria-label') ?? '', x: box.x, width: box.width };
    }),
  );
  // Sorted by position on the screen, because the order in the document need not be the order seen
  // in a right-to-left layout.
  found.sort((a, b) => a.x - b.x);
  // The active dot is recognised by its width alone; with equal widths the leftmost would be
  // reported.
  const widest = found.reduce((best, next) => (next.width > best.width ? next : best));
  return { labels: found.map((dot) => dot.label), active: widest.label };
}

/** Drags the carousel a card's width to the right, which brings in the next plan from the left. */
async function swipeToNext(page: Page): Promise<void> {
  const box = await page.getByTestId('shop.carousel').boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + 60, y);
  await page.mouse.down();
  // Twelve moves of 20 px take the pointer from 60 to 300 px inside the carousel, 240 px in total.
  // The page gets a run of move events, as from a finger, and not one jump.
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(box.x + 60 + step * 20, y);
  await page.mouse.up();
}

/**
 * The label contains the plan's name, so it tells which plan a press would buy.
 */
async function purchaseLabel(page: Page): Promise<string> {
  return (await page.getByTestId('shop.purchase').getAttribute('aria-label')) ?? '';
}

/**
 * A swipe or a key press changes the label some time later, so it is polled. The expected text is
 * passed as an argument because the function runs in the browser and cannot see this scope.
 */
async function waitForPurchaseLabel(page: Page, label: string): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="shop.purchase"]')?.getAttribute('aria-label') === expected,
    label,
    { timeout: 10_000 },
  );
}

/** Presses purchase and answers the tab the payment page opened in, once the gateway's page shows. */
async function purchaseInNewTab(app: OpenedApp): Promise<{ tab: Page; callbacks: string[] }> {
  // The wait is set up before the click; a tab opened before anyone listens would be missed.
  const opened = app.context.waitForEvent('page');
  await app.page.getByTestId('shop.purchase').click();
  const tab = await opened;
  // This array is handed out still empty. The listener goes on filling it after the return, once
  // the caller presses pay in the tab, so read it after the redirect.
  const callbacks: string[] = [];
  tab.on('request', (request) => {
    if (request.url().includes('/api/v1/paymentCallback')) callbacks.push(request.url());
  });
  await tab.waitForURL(/\/dev-gateway\/pay\/[A-Za-z0-9]+$/, { timeout: 20_000 });
  return { tab, callbacks };
}

/**
 * Reads the database directly, so the check does not depend on what the app displays. Null stands
 * both for no subscription and for an unknown user.
 */
async function premiumUntil(server: TestServer, user: SeededUser): Promise<number | null> {
  return (await findUserById(server.app.db, user.userId))?.premiumUntil ?? null;
}

async function lockedCards(page: Page, prefix: string, count: number): Promise<boolean[]> {
  // count() answers at once without waiting, so the first card must be there before the locks are
  // counted.
  await page.getByTestId(`${prefix}.0`).waitFor({ timeout: 20_000 });
  // At most eight cards are looked at: a list of 12 gives eight booleans, a list of 3 gives three.
  // Callers cut their expected arrays with slice(0, 8) to match.
  return Promise.all(Array.from({ length: Math.min(count, 8) }, async (_, i) => (await page.getByTestId(`${prefix}.${i}.lock`).count()) > 0));
}

describe('the shop and the payment', () => {
  let server: TestServer;
  let catalog: Catalog;
  const opened: OpenedApp[] = [];

  before(async () => {
    // the web app's own address as the return link, as `npm start` sets it
    server = await startServer({ APP_RETURN_URL: '/shop/' });
    // The catalog can be read only once the server runs. This seeded account serves for the
    // reading alone and buys nothing.
    catalog = await readCatalog(server, await server.seedUser());
    // The swipe test needs a second plan to move to.
    assert.ok(catalog.plans.length >= 2, 'the sample catalog sells at least two plans');
  });
  after(async () => {
    // Browsers are closed first, so no page is still calling the server while it stops.
    await Promise.all(opened.map((app) => app.browser.close()));
    await server.stop();
  });

  async function open(user: SeededUser): Promise<OpenedApp> {
    const state = signedInState(user);
    // the home screen's one-time shop sheet has its own journey; here it would cover the tabs
    const app = await openApp(server, { ...state, plain: { ...state.plain, shop_pop_up_shown: 'never show' } });
    opened.push(app);
    await waitForRoute(app.page, 'InitialRoot');
    // the home tab fills the track cache, which the course and music lists resolve through
    const someTrack = catalog.tracks.keys().next().value ?? '';
    // Tracks are stored under their own id, and one of them being present is taken as the sign
    // that the cache is filled.
    await app.page.waitForFunction((id) => localStorage.getItem(id) !== null, someTrack, { timeout: 20_000 });
    return app;
  }

  // Needs a screen where the tabs can be clicked, and ends on the course's own screen.
  async function openCourse(page: Page): Promise<void> {
    await page.getByTestId('tabs.meditation').click();
    await waitForRoute(page, 'مدیتیشن');
    await page.getByTestId(`meditation.tile.${topicCourse(catalog).tile}`).click();
    await waitForRoute(page, 'MeditationCourse');
  }

  async function openMusic(page: Page): Promise<void> {
    await page.getByTestId('tabs.music').click();
    await waitForRoute(page, 'موسیقی');
    await page.getByTestId(`music.category.${biggestCategory(catalog).tile}`).click();
    await waitForRoute(page, 'MusicList');
  }

  // The learn tab opens on its introductory part, so the lessons take a second click and a second
  // wait.
  async function openLessons(page: Page): Promise<void> {
    await page.getByTestId('tabs.learn').click();
    await waitForRoute(page, 'introductory');
    await page.getByTestId('learn.tab.lessons').click();
    await waitForRoute(page, 'lessons');
  }

  /** The first locked entry of the topic course, from the course list, into the shop. */
  async function shopFromLockedCourseEntry(page: Page): Promise<void> {
    const tracks = resolved(catalog, topicCourse(catalog).course);
    // Asks the app's own lock rule, with false for an account without a subscription, so the
    // expected position follows the rule if it changes.
    const locked = tracks.findIndex((_, i) => isCourseTrackLocked(i, tracks.length, false));
    assert.ok(locked !== -1 && locked < 8, 'the topic course has a locked entry among its first cards');
    await openCourse(page);
    await page.getByTestId(`course.track.${locked}`).click();
    await waitForRoute(page, 'ShopScreen');
    await page.getByTestId('shop.purchase').waitFor({ timeout: 20_000 });
  }

  // One account and one app window go through these tests in sequence: plan 0, swipe to plan 1,
  // back to plan 0 by keyboard, then payment. Each step starts from the state the previous one
  // left.
  describe('an account without a subscription buys the featured plan', () => {
    let user: SeededUser;
    let app: OpenedApp;
    // Set by the payment test, together with the callback address, and used by the tests that
    // follow it.
    let returned: Page;
    let callback = '';

    before(async () => {
      user = await server.seedUser();
      app = await open(user);
    });

    it('opens the shop from a locked course entry with the featured plan first', async () => {
      const { page } = app;
      await shopFromLockedCourseEntry(page);
      const order = shopOrder(catalog);
      assert.equal(await shownCard(page), order[0].sku);
      assert.equal(await purchaseLabel(page), `خرید اشتراک ${order[0].name}`);
      // one dot per plan, the first plan's at the right and long
      assert.deepEqual(await dots(page), { labels: order.map((plan) => `اشتراک ${plan.name}`).reverse(), active: `اشتراک ${order[0].name}` });
      assert.equal(await page.getByText(NOTICE).count(), 0);
      assert.equal(await page.getByText('چرا اشتراک بخرم؟').count(), 1);
      await screenshot(page, 'shop-featuredFirst');
      await expectAccessible(page, 'ShopScreen');
    });

    it('follows a swipe to the second plan with the dots and the button label', async () => {
      const { page } = app;
      const order = shopOrder(catalog);
      await swipeToNext(page);
      // Waiting for the label first gives the carousel time to take up the swipe before card and
      // dots are read.
      await waitForPurchaseLabel(page, `خرید اشتراک ${order[1].name}`);
      assert.equal(await shownCard(page), order[1].sku);
      assert.equal((await dots(page)).active, `اشتراک ${order[1].name}`);
      await screenshot(page, 'shop-secondPlan');
    });

    it('works by keyboard: a page dot selects its plan, and back and purchase are reached', async () => {
      const { page } = app;
      const order = shopOrder(catalog);
      await tabTo(page, 'shop.back');
      await tabTo(page, 'shop.dot.0');
      // Dot 0 belongs to the first plan although it is drawn at the far right. The second plan is
      // still selected here, so the press has a visible effect.
      assert.equal((await focusedElement(page)).label, `اشتراک ${order[0].name}`);
      await page.keyboard.press('Enter');
      await waitForPurchaseLabel(page, `خرید اشتراک ${order[0].name}`);
      assert.equal(await shownCard(page), order[0].sku);
      await tabTo(page, 'shop.purchase');
    });

    it('pays on the development gateway in a new tab and comes back to the shop with "success"', async () => {
      // Starting from null proves that the date found after the payment came from this purchase.
      assert.equal(await premiumUntil(server, user), null);
      const { tab, callbacks } = await purchaseInNewTab(app);
      assert.match(await tab.locator('body').innerText(), /درگاه پرداخت آزمایشی/);
      await screenshot(tab, 'shop-devGateway');
      await tab.locator('#dev-gateway-pay').click();
      await tab.waitForURL(/\/shop\/success$/, { timeout: 20_000 });
      await waitForRoute(tab, 'ShopScreen');
      await tab.getByText(NOTICE).waitFor({ timeout: 20_000 });
      assert.equal(await tab.evaluate(() => localStorage.getItem('is_premium')), 'true');
      assert.ok(((await premiumUntil(server, user)) ?? 0) > Date.now(), 'the server holds the subscription');
      // Exactly one callback request is expected; its address is kept for the replay test.
      assert.equal(callbacks.length, 1);
      callback = callbacks[0] ?? '';
      returned = tab;
      await screenshot(tab, 'shop-success');
      await expectAccessible(tab, 'ShopScreen after a payment');
      // the tab that opened the payment page stays on the shop
      assert.equal(await app.page.evaluate(() => document.documentElement.dataset.route), 'ShopScreen');
    });

    it('goes from the returned shop back to the home tab', async () => {
      await returned.getByTestId('shop.back').click();
      await waitForRoute(returned, 'InitialRoot');
      await returned.getByTestId('home.daily.start').waitFor();
    });

    it('finds the locked entries of the course, lessons and music lists open, and a formerly locked music entry plays', async () => {
      const page = returned;
      const course = resolved(catalog, topicCourse(catalog).course);
      await openCourse(page);
      assert.deepEqual(await lockedCards(page, 'course.track', course.length), course.slice(0, 8).map(() => false));
      // Leaves the course screen so that the tabs can be clicked again.
      await page.goBack();
      await openLessons(page);
      assert.deepEqual(await lockedCards(page, 'learn.lesson', catalog.lessons.length), catalog.lessons.slice(0, 8).map(() => false));

      const { category } = biggestCategory(catalog);
      const music = resolved(catalog, category);
      // The account is premium by now, so the former lock is computed with false; the page itself
      // no longer shows it.
      const formerlyLocked = music.findIndex((_, i) => isMusicLocked(i, music.length, false));
      assert.ok(formerlyLocked !== -1 && formerlyLocked < 8, 'the music list had a locked entry among its first cards');
      await openMusic(page);
      assert.deepEqual(await lockedCards(page, 'music.track', music.length), music.slice(0, 8).map(() => false));
      await page.getByTestId(`music.track.${formerlyLocked}`).click();
      // The player gets the chosen track and also the whole resolved list in list order, with an
      // empty artist for each track.
      assert.deepEqual(await routeParams(page, 'Player'), {
        title: music[formerlyLocked].title,
        url: music[formerlyLocked].url,
        id: music[formerlyLocked].objectId,
        musics: music.map((track) => ({ id: track.objectId, title: track.title, url: track.url, artist: '' })),
      });
    });

    it('grants nothing more when the same callback comes again', async () => {
      const until = await premiumUntil(server, user);
      assert.ok(callback, 'the callback address was seen');
      // Without the manual mode fetch would follow the redirect, and the 302 and its location
      // could not be checked.
      const again = await fetch(callback, { redirect: 'manual' });
      assert.equal(again.status, 302);
      assert.equal(again.headers.get('location'), '/shop/success');
      // A second grant would show as a different end date, so the date must be exactly the one
      // from before.
      assert.equal(await premiumUntil(server, user), until);
    });
  });

  describe('an account that cancels on the gateway', () => {
    it('comes back with another status: no notice, the locks stay, the shop leads to the tabs', async () => {
      // A fresh account is needed, because the one above already holds a subscription.
      const user = await server.seedUser();
      const app = await open(user);
      await shopFromLockedCourseEntry(app.page);
      const { tab } = await purchaseInNewTab(app);
      await tab.locator('#dev-gateway-cancel').click();
      await tab.waitForURL(/\/shop\/cancelled$/, { timeout: 20_000 });
      await waitForRoute(tab, 'ShopScreen');
      await tab.getByTestId('shop.purchase').waitFor({ timeout: 20_000 });
      assert.equal(await tab.getByText(NOTICE).count(), 0);
      assert.equal(await tab.evaluate(() => localStorage.getItem('is_premium')), 'false');
      assert.equal(await premiumUntil(server, user), null);
      await expectAccessible(tab, 'ShopScreen after a cancelled payment');
      await tab.getByTestId('shop.back').click();
      await waitForRoute(tab, 'InitialRoot');
      const lessonLocked = catalog.lessons.findIndex((_, i, all) => isLessonLocked(i, all.length, false));
      assert.ok(lessonLocked !== -1 && lessonLocked < 8, 'the lesson list has a locked entry among its first cards');
      await openLessons(tab);
      // Looks at the one position the lock rule names for an account without a subscription; the
      // other cards are not compared.
      assert.equal((await lockedCards(tab, 'learn.lesson', catalog.lessons.length))[lessonLocked], true);
    });
  });

  describe('a plan list that cannot be fetched', () => {
    it('keeps the busy carousel and loads the list once the server answers again', async () => {
      const user = await server.seedUser();
      const app = await open(user);
      const { page } = app;
      let refused = 0;
      // The interception is set before the shop is opened, so its requests for plans fail at the
      // network level and get no status from the server.
      await page.route(/\/api\/v1\/getAllSku$/, async (request) => {
        refused += 1;
        await request.abort('connectionrefused');
      });
      await shopFromLockedCourseEntryWithoutPlans(page);
      await page.getByTestId('shop.carousel.loading').waitFor();
      assert.equal(await page.getByTestId('shop.purchase').count(), 0);
      // The raw text of a failed request must not reach the screen.
      assert.equal(await page.getByText(/error|fetch/i).count(), 0);
      await screenshot(page, 'shop-noPlans');
      await page.unroute(/\/api\/v1\/getAllSku$/);
      // the next attempt comes within the retry interval while the shop is shown
      await page.getByTestId('shop.purchase').waitFor({ timeout: 15_000 });
      // Confirms that a request really was intercepted; otherwise the test could pass with a list
      // that loaded at the first attempt.
      assert.ok(refused >= 1);
      assert.equal(await shownCard(page), shopOrder(catalog)[0].sku);
    });

    // Follows the same path as the outer helper but stops at the route, because the purchase
    // button it would wait for does not appear without plans.
    async function shopFromLockedCourseEntryWithoutPlans(page: Page): Promise<void> {
      const tracks = resolved(catalog, topicCourse(catalog).course);
      const locked = tracks.findIndex((_, i) => isCourseTrackLocked(i, tracks.length, false));
      await openCourse(page);
      await page.getByTestId(`course.track.${locked}`).click();
      await waitForRoute(page, 'ShopScreen');
    }
  });
});
