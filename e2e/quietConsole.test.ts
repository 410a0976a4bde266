/*
 * Drives the app in headless Chromium and fails when a visit leaves even one console line or
 * uncaught page error behind. `visit` hangs its listeners on a new page before loading the
 * address, and the array it returns keeps filling while the test acts, so the closing comparison
 * with an empty list covers the whole visit. `preloads` reads the preload links present at the
 * moment of the call. The tests share one server and one browser, while each opens its own context
 * with the storage it needs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath, seededContext, signedInState, startServer, waitForRoute, type TestServer } from './harness';
import { expectShown } from './shown';

/** Chrome tells of a preload left unused a few seconds after the page's load event. */
const PRELOAD_GRACE_MS = 4000;

/** Opens a page at the app's address, with every line its console gets. */
async function visit(context: BrowserContext, url: string): Promise<{ page: Page; lines: string[] }> {
  const page = await context.newPage();
  const lines: string[] = [];
  // Both listeners must be in place before `goto`, or the lines written while the page loads would
  // be missed. The type goes in front, so a failed comparison shows for instance `warning: ...`.
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  // An uncaught exception reaches Playwright as `pageerror` and not as a console message, so it
  // needs a listener of its own.
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  await page.goto(url);
  return { page, lines };
}

/** The resources the page asked the browser to preload, by kind. */
async function preloads(page: Page): Promise<string[]> {
  // Each entry is the kind, a space and the path, such as `font /a/b.woff2`. The `href` property
  // is already absolute, which `new URL` needs, and `pathname` drops the server's address.
  return page.locator('link[rel="preload"]').evaluateAll((links) => links.map((link) => `${link.getAttribute('as')} ${new URL((link as HTMLLinkElement).href).pathname}`));
}

describe('a normal visit to the built app', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    server = await startServer();
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  });
  after(async () => {
    await browser.close();
    await server.stop();
  });

  it('signed in, through the tabs, a course and the player: nothing in the console and no preload of the welcome screen', async () => {
    const user = await server.seedUser();
    const state = signedInState(user);
    // `plain` is spread a second time because the outer spread copies it whole: naming just the
    // new key would lose the rest of the signed-in state.
    const context = await seededContext(browser, { ...state, plain: { ...state.plain, shop_pop_up_shown: 'never show' } });
    const { page, lines } = await visit(context, server.url + '/');
    await waitForRoute(page, 'InitialRoot');
    // The start button can be there while still busy, so the wait is for the one without
    // `aria-busy="true"`.
    await page.locator('[data-testid="home.daily.start"]:not([aria-busy="true"])').waitFor({ timeout: 20_000 });
    assert.deepEqual((await preloads(page)).filter((preload) => /^(font|image) /.test(preload)), []);
    await page.getByTestId('tabs.music').click();
    await expectShown(page.getByTestId('music.category.0'), 'the first music category');
    await page.getByTestId('tabs.meditation').click();
    await expectShown(page.getByTestId('meditation.tile.0'), 'the first course tile');
    await page.getByTestId('meditation.tile.0').click();
    await waitForRoute(page, 'MeditationCourse');
    await page.getByTestId('course.track.0').click();
    await waitForRoute(page, 'Player');
    await page.getByTestId('player.controls.play').click();
    await page.getByTestId('player.close').click();
    await waitForRoute(page, 'MeditationCourse');
    // The wait comes before the comparison, since a warning about an unused preload arrives late
    // and would otherwise miss the list.
    await page.waitForTimeout(PRELOAD_GRACE_MS);
    assert.deepEqual(lines, []);
    await context.close();
  });

  it('signed in, on the turning wheels of a new reminder and of the birthday: nothing in the console', async () => {
    const user = await server.seedUser();
    const state = signedInState(user);
    const context = await seededContext(browser, { ...state, plain: { ...state.plain, shop_pop_up_shown: 'never show' } });
    const { page, lines } = await visit(context, server.url + '/reminders/new');
    await waitForRoute(page, 'AddReminder');
    await expectShown(page.getByTestId('timePicker.hour').getByText('۴', { exact: true }), 'the hour on its wheel');
    // The same page is navigated again, so its listeners stay and `lines` holds what both screens
    // wrote.
    await page.goto(server.url + '/profile');
    await waitForRoute(page, 'UserInfo');
    await page.getByTestId('userInfo.birthday.open').click();
    await expectShown(page.getByText('فروردین', { exact: true }).first(), 'the month wheel');
    await page.waitForTimeout(1000);
    assert.deepEqual(lines, []);
    await context.close();
  });

  it('on the welcome screen and into sign-in: nothing in the console', async () => {
    const context = await seededContext(browser, {});
    const { page, lines } = await visit(context, server.url + '/');
    await waitForRoute(page, 'Login');
    // the welcome screen's own fonts and pictures are preloaded, and used
    assert.equal((await preloads(page)).filter((preload) => /^(font|image) /.test(preload)).length, 4);
    // The welcome screen stays open through the grace time, so a preload it leaves unused is
    // reported before the test moves on.
    await page.waitForTimeout(PRELOAD_GRACE_MS);
    await page.getByTestId('welcome.enter').click();
    await expectShown(page.getByTestId('auth.phone.input.field'), 'the number field');
    await page.waitForTimeout(1000);
    assert.deepEqual(lines, []);
    await context.close();
  });

  it('opened on a sign-in step: no preload of the welcome screen, nothing in the console', async () => {
    const context = await seededContext(browser, {});
    const { page, lines } = await visit(context, server.url + '/sign-in');
    await expectShown(page.getByTestId('auth.phone.input.field'), 'the number field');
    // Scripts and other kinds may be preloaded here; the pattern picks out fonts and images alone.
    assert.deepEqual((await preloads(page)).filter((preload) => /^(font|image) /.test(preload)), []);
    await page.waitForTimeout(PRELOAD_GRACE_MS);
    assert.deepEqual(lines, []);
    await context.close();
  });
});
