/*
 * Opens the app in a real browser and checks its layout by measuring element boxes against the
 * window and the bottom tab bar. The helpers build on each other: one reads a box, one waits until
 * it stops moving, one scrolls with the wheel, and the list check combines them to compare the
 * last item with the bar. Polling loops cover moments when a resize or a sliding pager has not
 * settled yet. The tests share one server, which has to be running before a page is opened, and
 * put the apps they open on the shared `opened` list.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openApp, signedInState, startServer, waitForRoute, type TestServer } from './harness';
import { closeAfterSuite } from './journeySuite';
import { waitForHomeFilled } from './homeFill';
import { expectShown, PHONE_SIZES, screenshotPhoneSizes } from './shown';
import { expectTouchTargets } from './touchTargets';

/**
 * In milliseconds. The polling loops below use it as well, and each run of a loop counts its own
 * 20 s from its start.
 */
const TIMEOUT = 20_000;

/**
 * Measured in CSS pixels from the top left of the window with y growing downwards, so a bottom
 * edge is `y + height` and scrolling changes `y`.
 */
type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testID: string): Promise<Box> {
  // `first()` is needed because Playwright refuses to measure a locator that matches several
  // elements. An element that is not visible gives null, which the assertion turns into a failure
  // naming the id, so callers can rely on a real box.
  const box = await page.getByTestId(testID).first().boundingBox();
  assert.ok(box, `${testID} is drawn`);
  return box;
}

/** The box of `testID` once it has come to rest (a pager may still be sliding it in). */
async function restingBox(page: Page, testID: string): Promise<Box> {
  let box = await boxOf(page, testID);
  // Samples 100 ms apart, at most 20 times, so about 2 s. An x of 390, 120, 0, 0 ends at the last
  // pair and returns the box at 0. A box that never rests is not a failure: the latest sample is
  // returned. Only the position is compared, not the size.
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(100);
    const now = await boxOf(page, testID);
    if (now.x === box.x && now.y === box.y) break;
    box = now;
  }
  return box;
}

/** Scrolls with the mouse wheel over `listID` as a person would, until its end. */
async function scrollToEnd(page: Page, listID: string): Promise<void> {
  const list = await restingBox(page, listID);
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
  // first. Measuring a list that is still sliding would put it in the wrong place.
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  // Up to 25 × 800 = 20,000 px in total. Turns beyond the end change nothing, but a list longer
  // than that would stop short of its last item.
  for (let i = 0; i < 25; i++) await page.mouse.wheel(0, 800);
  // `mouse.wheel` returns without waiting for the scrolling to finish, so the pause gives the list
  // time to move and draw its late items.
  await page.waitForTimeout(300);
}

/**
 * The list's last item (the items are named `prefix` and a number) is whole, right above the bar, and the
 * list runs down to the bar with no strip below it. The last item is looked for after scrolling, since a
 * long list draws its items as they come near.
 */
async function expectEndAboveBar(page: Page, screen: string, listID: string, prefix: string): Promise<void> {
  const first = `${prefix}0`;
  await expectShown(page.getByTestId(first), `${screen}: the first item`, TIMEOUT);
  await restingBox(page, listID);
  // Runs of characters other than letters, digits and underscores become one hyphen, so "learn,
  // introductory" gives "tab-learn-introductory".
  await screenshotPhoneSizes(page, `tab-${screen.replace(/\W+/g, '-')}`);
  // Must be read before scrolling: it is the baseline that tells whether the list moved at all.
  const before = await boxOf(page, first);
  await scrollToEnd(page, listID);
  // A scrolled list has either dropped its first item from the page or moved it up by more than 1
  // px. The count comes first because measuring an absent element would wait for it and then fail.
  const scrolled = (await page.getByTestId(first).count()) === 0 || (await boxOf(page, first)).y < before.y - 1;
  const lastID = await lastItem(page, prefix);
  await expectShown(page.getByTestId(lastID), `${screen}: the last item`);
  const last = await boxOf(page, lastID);
  const list = await boxOf(page, listID);
  // The home button stands for the whole bar here: its top edge is taken as the place where the
  // bar begins.
  const bar = await boxOf(page, 'tabs.home');
  const lastBottom = last.y + last.height;
  // Half a pixel is allowed for fractional layout. An item at y 700 with height 60 ends at 760: a
  // bar at 760 passes, one at 759 fails because 760 is more than 759.5.
  assert.ok(lastBottom <= bar.y + 0.5, `${screen}: the last item ends at ${lastBottom}, under the tab bar at ${bar.y}`);
  assert.ok(last.y >= list.y - 0.5, `${screen}: the last item is cut off at the top of the list`);
  assert.ok(Math.abs(list.y + list.height - bar.y) <= 1, `${screen}: the list ends at ${list.y + list.height}, the bar begins at ${bar.y}`);
  // a list longer than its screen ends right above the bar; a shorter one cannot scroll and stays where it is
  if (scrolled) assert.ok(bar.y - lastBottom <= 48, `${screen}: ${bar.y - lastBottom} px of empty strip under the last item`);
}

/** The test id of the last item, in the page's order, of those named `prefix` and a number. */
async function lastItem(page: Page, prefix: string): Promise<string> {
  // The callback runs inside the page and cannot see variables of the test, so the prefix is
  // passed in as an argument.
  return page.evaluate((start) => {
    // Only ids that end in a bare number count: for "learn.intro." the id "learn.intro.12" stays
    // and "learn.intro.12.title" is dropped. The order is that of the document, not of the
    // numbers.
    const ids = Array.from(document.querySelectorAll('[data-testid]'))
      .map((element) => element.getAttribute('data-testid') ?? '')
      .filter((id) => id.startsWith(start) && /^\d+$/.test(id.slice(start.length)));
    return ids[ids.length - 1] ?? '';
  }, prefix);
}

/** Waits until the element stands in the middle of the window, `share` of its width wide (a resize is laid out anew). */
async function expectCentredShare(page: Page, what: string, testID: string, share: number): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  const boxOfIt = () =>
    page.getByTestId(testID).first().evaluate((element) => {
      const rect = element.getBoundingClientRect();
      return { left: rect.left, right: rect.right, width: rect.width };
    });
  // Both the width and the two margins must agree within 1 px. At 390 px and a share of 0.9 the
  // width is 351 with 19.5 on each side; the same box starting at 21 leaves 18 on the right, a
  // difference of 3, and does not fit.
  const fits = (box: { left: number; right: number; width: number }) =>
    Math.abs(box.width - width * share) <= 1 && Math.abs(box.left - (width - box.right)) <= 1;
  let box = await boxOfIt();
  // The deadline is set once, the body waits 100 ms, and the update step measures again. The loop
  // also ends when time runs out, so the assertion after it decides and reports the last box.
  for (const deadline = Date.now() + TIMEOUT; !fits(box) && Date.now() < deadline; box = await boxOfIt()) await page.waitForTimeout(100);
  assert.ok(fits(box), `${what} at ${width} px: ${box.width} px wide (not ${width * share}), ${box.left} px at the left and ${width - box.right} at the right`);
}

describe('layout: lists and touch areas', () => {
  let server: TestServer;
  // Passed as a function because `server` has no value yet when the suite is declared; it is
  // assigned later, in `before`.
  const opened = closeAfterSuite(() => server);

  before(async () => {
    server = await startServer();
  });

  async function signedIn(): Promise<Page> {
    const user = await server.seedUser({ premium: true });
    const app = await openApp(server, signedInState(user, true));
    // Registered before the wait for the route, so an app that never gets to its first screen is
    // still on the list.
    opened.push(app);
    await waitForRoute(app.page, 'InitialRoot');
    return app.page;
  }

  it('every list of the tabs scrolls to its last item, whole and right above the tab bar', async () => {
    const page = await signedIn();
    // Home has no numbered items, so the general list check does not apply; its emergency card
    // plays the part of the last item.
    await page.getByTestId('home.emergencyCard').waitFor({ timeout: TIMEOUT });
    await scrollToEnd(page, 'home');
    await expectShown(page.getByTestId('home.emergencyCard'), 'home: the last card');
    const emergency = await boxOf(page, 'home.emergencyCard');
    const bar = await boxOf(page, 'tabs.home');
    const home = await boxOf(page, 'home');
    assert.ok(emergency.y + emergency.height <= bar.y + 0.5, 'home: the last card is above the tab bar');
    assert.ok(Math.abs(home.y + home.height - bar.y) <= 1, 'home: the page runs down to the tab bar');

    await page.getByTestId('tabs.meditation').click();
    await expectEndAboveBar(page, 'meditation', 'meditation', 'meditation.tile.');

    await page.getByTestId('tabs.music').click();
    await expectEndAboveBar(page, 'music', 'music.scroll', 'music.category.');

    await page.getByTestId('tabs.learn').click();
    await expectEndAboveBar(page, 'learn, introductory', 'learn.intro', 'learn.intro.');
    // The lessons lie on another page of the same pager, which may still be sliding when the check
    // begins; that is why the check lets the list come to rest before measuring.
    await page.getByTestId('learn.tab.lessons').click();
    await expectEndAboveBar(page, 'learn, lessons', 'learn.lessons', 'learn.lesson.');
    await expectAccessible(page, 'the lessons of the learn tab');
  });

  it('the columns, cards and buttons follow the window as it is made narrower or wider', async () => {
    const welcome = await openApp(server);
    opened.push(welcome);
    await waitForRoute(welcome.page, 'Login');
    const page = await signedIn();
    await page.getByTestId('tabs.meditation').click();
    await expectShown(page.getByTestId('meditation.tile.0'), 'the first topic', TIMEOUT);
    // The open pages are resized instead of opened anew, so sizes worked out once at start and
    // never again would fail here. The signed-out and the signed-in page go through the same sizes
    // together.
    for (const size of PHONE_SIZES) {
      await welcome.page.setViewportSize(size);
      await expectCentredShare(welcome.page, '"ورود"', 'welcome.enter', 0.9);
      await page.setViewportSize(size);
      await expectCentredShare(page, 'a topic tile', 'meditation.tile.0', 0.9);
    }
    // a list whose scroller wraps each entry in a view of its own
    await page.getByTestId('tabs.music').click();
    await expectShown(page.getByTestId('music.category.0'), 'the first music collection', TIMEOUT);
    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size);
      await expectCentredShare(page, 'a music collection', 'music.category.0', 0.9);
    }
    await page.goto(`${server.url}/shop`);
    await waitForRoute(page, 'ShopScreen');
    // The role is part of the selector so that other elements whose ids share the prefix are not
    // counted as cards.
    const cards = page.locator('[role="group"][data-testid^="shop.card."]');
    await expectShown(cards, 'the first plan', TIMEOUT);
    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size);
      // the centres of the cards in view, until the carousel settles on one in the middle
      const centresInView = () =>
        cards.evaluateAll(
          (nodes, width) =>
            nodes.map((node) => node.getBoundingClientRect()).filter((box) => box.right > 0 && box.left < width).map((box) => box.left + box.width / 2),
          size.width,
        );
      let centres = await centresInView();
      // Exactly one card may be in view, with its centre within 1 px of the middle: 194 to 196 in
      // a window 390 px wide. While the carousel slides, a neighbour that shows by even a sliver
      // makes the count two.
      const settled = () => centres.length === 1 && Math.abs((centres[0] ?? 0) - size.width / 2) <= 1;
      for (const deadline = Date.now() + TIMEOUT; !settled() && Date.now() < deadline; centres = await centresInView()) await page.waitForTimeout(100);
      assert.ok(settled(), `one plan card stands in the middle at ${size.width} px: centres ${JSON.stringify(centres)}`);
    }
  });

  it('every control of the sign-in screens has a touch area of 44 by 44 away from the edge', async () => {
    const app = await openApp(server);
    opened.push(app);
    const { page } = app;
    await waitForRoute(page, 'Login');
    await expectTouchTargets(page, 'the welcome screen');
    await page.getByTestId('welcome.enter').click();
    await expectShown(page.getByTestId('auth.phone.input'), 'the number field', TIMEOUT);
    await expectTouchTargets(page, 'the number page');
    await page.getByTestId('auth.terms').click();
    await expectShown(page.getByTestId('terms.scroll'), 'the terms', TIMEOUT);
    await expectTouchTargets(page, 'the terms');
    await page.goBack();
    await expectShown(page.getByTestId('auth.phone.input'), 'the number field', TIMEOUT);
    // Clicking the label and then typing on the keyboard works only if the label passes the focus
    // to its field, so this step covers that link as well.
    await page.getByTestId('auth.phone.input.label').click();
    await page.keyboard.type('09120000000');
    await page.getByTestId('auth.sendCode').click();
    // The button for editing the number is the sign that the code page has come. No code is
    // entered, so this test stays signed out.
    await expectShown(page.getByTestId('auth.editPhone'), '"ویرایش شماره"', TIMEOUT);
    await expectTouchTargets(page, 'the code page');
  });

  it('every control of the main screens has a touch area of 44 by 44 away from the edge', async () => {
    const page = await signedIn();
    await waitForHomeFilled(page);
    await expectTouchTargets(page, 'home');
    // Each row holds the tab's button, the element that shows its content has arrived, and the
    // name used in messages. Measuring before that element is there would miss controls that come
    // with the content.
    for (const [tab, ready, screen] of [
      ['tabs.meditation', 'meditation.tile.0', 'meditation'],
      ['tabs.learn', 'learn.intro.0', 'learn'],
      ['tabs.music', 'music.category.0', 'music'],
    ] as const) {
      await page.getByTestId(tab).click();
      await expectShown(page.getByTestId(ready), `${screen}: the first entry`, TIMEOUT);
      await expectTouchTargets(page, screen);
    }
    await page.getByTestId('music.category.0').click();
    await expectShown(page.getByTestId('music.track.0'), 'the first track of a music list', TIMEOUT);
    await expectTouchTargets(page, 'a music list');
    // The bottom bar has to be back on the screen before the next tab can be clicked, so the music
    // list is left first.
    await page.goBack();
    await page.getByTestId('tabs.meditation').click();
    await page.getByTestId('meditation.tile.0').click();
    await waitForRoute(page, 'MeditationCourse');
    await expectShown(page.getByTestId('course.track.0'), 'the first track of a course', TIMEOUT);
    await expectTouchTargets(page, 'a course');
    await page.goBack();
  });
});
