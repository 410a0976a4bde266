/*
 * Walks the app by keyboard and checks, step by step, which element holds the focus, whether it
 * can be seen there and whether the screen passes the accessibility check. The first test is one
 * long journey on a single page, from the signed-out welcome screen to the four tabs, so each step
 * relies on the route and focus left by the one before. The second starts signed in and reads the
 * computed outline of the focused element after a pointer press and after Tab. The helpers look at
 * `document.activeElement` inside the page and treat the body as no focus at all.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, focusedElement, tabTo } from './accessibility';
import { openApp, signedInState, smsTestNumbers, startServer, waitForRoute, type OpenedApp, type TestServer } from './harness';
import { expectNotShown, expectShown } from './shown';

/**
 * The same pair is given to the server as a test number and typed into the sign-in form, so both
 * uses must stay in step.
 */
const RETURNING = { phone: '09121130001', code: '300001' };
const TIMEOUT = 20_000;

/** Waits until the keyboard focus is on an element whose label or text holds `text`, and a person sees it there. */
async function focusLandsOn(page: Page, text: string): Promise<void> {
  // The focus may move some time after the route has changed, so this polls instead of reading it
  // once.
  await page.waitForFunction(
    (wanted) => {
      const element = document.activeElement;
      // The body has to be ruled out: its `textContent` spans the whole page and would match
      // nearly any wanted text.
      if (!element || element === document.body) return false;
      // `??` falls back to the text only when there is no `aria-label` attribute; an empty label
      // is kept and matches nothing.
      return (element.getAttribute('aria-label') ?? element.textContent ?? '').includes(wanted);
    },
    text,
    { timeout: TIMEOUT },
  );
  await expectShown(page.locator('*:focus'), `the focused ${text}`);
}

/** Where the focus is: inside the open dialog, and whether that element is drawn on top where it stands. */
async function focusPlace(page: Page): Promise<{ inDialog: boolean; onTop: boolean; id: string }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { inDialog: false, onTop: false, id: 'body' };
    const box = element.getBoundingClientRect();
    // Asks the browser what is drawn at the element's centre. A box at left 100, top 700, 40 wide
    // and 20 high is probed at (120, 710). A centre outside the viewport gives null, so `onTop` is
    // false for an element scrolled out of sight.
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A hit on a child, such as the icon in a button, or on an element around it counts as on top;
    // a hit on anything unrelated means that the element is covered. `id` falls back from test id
    // to label to tag name.
    return {
      inDialog: !!element.closest('[role="dialog"]'),
      onTop: !!top && (element === top || element.contains(top) || top.contains(element)),
      id: element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.tagName,
    };
  });
}

/** Presses Tab round the whole screen and gives every stop; fails on a stop that is out of sight. */
async function tabStops(page: Page, screen: string, limit = 60): Promise<string[]> {
  const stops: string[] = [];
  // `limit` bounds the key presses, not the stops, so the loop ends even if the focus never comes
  // round.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const place = await focusPlace(page);
    // Between the last and the first element the focus can fall on the body; that press is spent
    // but is not a stop.
    if (place.id === 'body') continue;
    assert.ok(place.onTop, `${screen}: Tab reaches ${place.id}, which is out of sight`);
    // An id met before means that the round is complete, so each id is listed once, in Tab order.
    if (stops.includes(place.id)) break;
    stops.push(place.id);
  }
  return stops;
}

describe('keyboard and screen readers', () => {
  let server: TestServer;
  const opened: OpenedApp[] = [];

  before(async () => {
    server = await startServer({ SMS_TEST_NUMBERS: smsTestNumbers([RETURNING]) });
  });
  after(async () => {
    await Promise.all(opened.map((app) => app.browser.close()));
    await server.stop();
  });

  it('walks from the welcome screen through sign-in to the four tabs by Tab and Enter alone', async () => {
    // The account exists, with a name, before its number signs in, so the walk goes from the code
    // straight to the home tab.
    await server.seedUser({ phone: RETURNING.phone, name: 'سحر' });
    // Opened without any stored state, hence signed out and on the welcome screen.
    const app = await openApp(server);
    opened.push(app);
    const { page } = app;
    await waitForRoute(page, 'Login');
    await focusLandsOn(page, 'به ولمو خوش اومدید');
    await expectAccessible(page, 'the welcome screen');

    await tabTo(page, 'welcome.enter');
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'Auth');
    await focusLandsOn(page, 'شماره موبایلتون رو وارد کنید.');
    await expectAccessible(page, 'the number page');

    // the terms link opens with Enter, and with Space as a button does
    for (const key of ['Enter', ' ']) {
      await tabTo(page, 'auth.terms');
      await page.keyboard.press(key);
      await waitForRoute(page, 'TermsScreen');
      await focusLandsOn(page, 'قوانین ولمو');
      // The scrolling area must hold the focus itself, since PageDown acts on the focused element.
      await tabTo(page, 'terms.scroll');
      const scrolled = await page.evaluate(() => document.activeElement?.scrollTop ?? -1);
      await page.keyboard.press('PageDown');
      // Scrolling may be animated, so the wait is for any position beyond the one read before the
      // key press.
      await page.waitForFunction((from) => (document.activeElement?.scrollTop ?? -1) > from, scrolled, { timeout: TIMEOUT });
      await expectAccessible(page, 'the terms');
      await tabTo(page, 'header.back');
      await page.keyboard.press('Enter');
      await waitForRoute(page, 'Auth');
    }

    await tabTo(page, 'auth.phone.input');
    await page.keyboard.type(RETURNING.phone);
    await tabTo(page, 'auth.sendCode');
    await page.keyboard.press('Enter');
    await expectShown(page.getByTestId('auth.code.input'), 'the code field', TIMEOUT);
    // The code is typed next without a `tabTo`, which works only because the field takes the focus
    // by itself.
    assert.equal((await focusedElement(page)).testId, 'auth.code.input', 'the code field takes the focus');
    assert.equal(await page.getByTestId('auth.code.input').getAttribute('autocomplete'), 'one-time-code');
    await page.keyboard.type(RETURNING.code);
    await tabTo(page, 'auth.next');
    await page.keyboard.press('Enter');

    await waitForRoute(page, 'InitialRoot');
    // a user who is not premium is offered the shop: a modal dialog that takes the focus and keeps it
    await expectShown(page.locator('[role="dialog"][aria-label="پیشنهاد ولمو پلاس"]'), 'the shop offer', TIMEOUT);
    // The dialog can be drawn before the focus moves into it, so the Tab presses must wait for
    // that move.
    await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'), null, { timeout: TIMEOUT });
    await expectAccessible(page, 'the shop offer');
    const inside: string[] = [];
    for (let i = 0; i < 6; i++) {
      // The six presses run Tab, Tab, Shift+Tab, twice over, so the dialog has to hold the focus
      // in both directions.
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      const place = await focusPlace(page);
      assert.ok(place.inDialog, `Tab left the dialog for ${place.id}`);
      inside.push(place.id);
    }
    // Staying inside is not enough: a focus stuck on one button would pass the loop, so both
    // choices must have been reached.
    assert.ok(inside.includes('home.shop.skip') && inside.includes('home.shop.go'), inside.join(', '));
    await page.keyboard.press('Escape');
    await expectNotShown(page.getByTestId('home.shop'), 'the shop offer after Escape', TIMEOUT);
    await page.getByTestId('home.shop').waitFor({ state: 'detached', timeout: TIMEOUT });
    // With the dialog gone, the focus has to return to the home screen's heading, not fall to the
    // body.
    await focusLandsOn(page, 'مدیتیشن روزانه');
    await expectAccessible(page, 'the home tab');

    // Each row gives the tab's test id, the route it leads to and the heading that takes the
    // focus. Home comes last, so that it too is reached by a real switch from another tab.
    for (const [tab, route, heading] of [
      ['tabs.meditation', 'مدیتیشن', 'مدیتیشن موضوعی'],
      ['tabs.learn', 'introductory', 'یادگیری'],
      ['tabs.music', 'موسیقی', 'موسیقی'],
      ['tabs.home', 'InitialRoot', 'مدیتیشن روزانه'],
    ] as const) {
      await tabTo(page, tab, 80);
      await page.keyboard.press('Enter');
      await waitForRoute(page, route);
      await focusLandsOn(page, heading);
      await expectAccessible(page, `the ${route} tab`);
    }
    // after all four tabs, the music tab's Tab stops are its own and the tab bar's, none of a hidden screen
    await tabTo(page, 'tabs.music', 80);
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'موسیقی');
    const stops = await tabStops(page, 'the music tab');
    assert.ok(stops.length <= 12, `${stops.length} Tab stops: ${stops.join(', ')}`);
  });

  it('rings keyboard focus at 3:1 or more, and not a pointer press', async () => {
    const user = await server.seedUser({ premium: true });
    const app = await openApp(server, signedInState(user, true));
    opened.push(app);
    const { page } = app;
    // Reads the outline of whatever is focused at the moment of the call, so every step has to
    // call it again.
    const ring = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.activeElement as Element);
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), color: style.outlineColor };
      });
    await waitForRoute(page, 'InitialRoot');
    // Until the screen has focused its heading, `ring` would describe the body and the check below
    // would prove nothing.
    await page.waitForFunction(() => document.activeElement !== document.body);
    assert.equal((await ring()).style, 'none', 'the heading a screen focuses as it opens draws no ring before any key');
    await page.getByTestId('tabs.music').click();
    await waitForRoute(page, 'موسیقی');
    assert.equal((await ring()).style, 'none', 'a click draws no ring');
    await tabTo(page, 'tabs.learn', 80);
    // Read once, so that style, width and colour belong to the same moment. The browser reports
    // the colour in decimal: 5C is 92 and D7 is 215.
    const drawn = await ring();
    assert.equal(drawn.style, 'solid');
    assert.ok(drawn.width >= 2, `a ring of ${drawn.width} px`);
    // #5C5CD7 on the page's #F9FAFC is 5.1:1
    assert.equal(drawn.color, 'rgb(92, 92, 215)');
  });
});
