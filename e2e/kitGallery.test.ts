/*
 * Checks the kit's controls and the tab bar by what the browser ends up with: computed fonts and
 * colours, decoded pictures, field values and positions. The gallery test works through one page
 * from top to bottom, and its presses, typed text and selection stay in place for the screenshots
 * that follow. The tab test opens a second app, signed in as a premium user, on the same server.
 * Both apps go into the list from `closeAfterSuite`, which closes them before it stops the server.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openApp, signedInState, startServer, type TestServer, waitForRoute } from './harness';
import { closeAfterSuite } from './journeySuite';
import { expectShown, screenshotPhoneSizes } from './shown';

/**
 * `first()` is needed where an id occurs more than once in the page, because a Playwright action
 * on a locator with several matches throws.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

/** Every picture on the page, once each has finished loading or failing. */
async function pictures(page: Page): Promise<{ src: string; naturalWidth: number }[]> {
  // `complete` also turns true for a picture that failed, so a broken one does not hold up the
  // wait; it shows afterwards as a `naturalWidth` of 0. A page without pictures passes at once.
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete), undefined, { timeout: 20_000 });
  return page.evaluate(() =>
    Array.from(document.images).map((img) => ({ src: img.currentSrc || img.src, naturalWidth: img.naturalWidth })),
  );
}

/** The font family the browser computed for the element of a test id, and whether that face is loaded. */
async function fontOf(page: Page, id: string): Promise<{ family: string; loaded: boolean }> {
  return page.evaluate(async (testId) => {
    // The computed family names a font whether or not its file has arrived, so loading must settle
    // before the faces are examined.
    await document.fonts.ready;
    const element = document.querySelector(`[data-testid="${testId}"]`);
    if (!element) return { family: '', loaded: false };
    const family = getComputedStyle(element).fontFamily;
    // Takes the first choice of the list without its quotes: `"Dana-Medium", sans-serif` becomes
    // `Dana-Medium`.
    const first = family.split(',')[0].trim().replace(/^"|"$/g, '');
    const loaded = Array.from(document.fonts).some((face) => face.family.replace(/^"|"$/g, '') === first && face.status === 'loaded');
    // Both tests are needed: `check` can answer true for a family the page never declared, and a
    // loaded face alone does not say that it covers the Persian sample.
    return { family, loaded: loaded && document.fonts.check(`16px "${first}"`, 'سلام') };
  }, id);
}

async function shoot(page: Page, id: string, name: string): Promise<void> {
  // Scrolling comes before the wait for pictures, since bringing a section into view can start the
  // loading of its images.
  await byTestId(page, id).scrollIntoViewIfNeeded();
  await pictures(page);
  // let the pictures fade in and the transitions settle
  await page.waitForTimeout(600);
  await screenshotPhoneSizes(page, name);
}

describe('kit gallery and tabs', () => {
  let server: TestServer;
  // Passed as a function because `server` is still unassigned here; it is read only after the
  // suite, when `before` has set it.
  const opened = closeAfterSuite(() => server);

  before(async () => {
    server = await startServer();
  });

  it('shows every control in its states, in the Dana families, with every icon picture loaded', async () => {
    const app = await openApp(server, {}, '/kit-gallery');
    opened.push(app);
    const { page } = app;
    await waitForRoute(app.page, 'KitGallery');
    await expectShown(byTestId(page, 'kit.gallery'), 'the gallery');
    await expectAccessible(page, 'KitGallery');

    for (const [id, family] of [
      ['kit.typography.lightSub10', 'Dana-Light'],
      ['kit.typography.regularBody14', 'Dana-Regular'],
      ['kit.typography.mediumBody16', 'Dana-Medium'],
      ['kit.typography.boldTitle28', 'Dana-Bold'],
      ['kit.typography.BlackDisplay', 'Dana-Black'],
      ['kit.timer', 'Dana-Regular'],
    ] as const) {
      const font = await fontOf(page, id);
      // Anchored at the start, so the family must be the first choice and not merely a fallback
      // further down the list. The quotes are optional.
      assert.match(font.family, new RegExp(`^"?${family}"?`), `${id} is drawn in ${family}`);
      assert.ok(font.loaded, `${family} is loaded and covers Persian text`);
    }

    await shoot(page, 'kit.typography', 'kit-typography');
    await byTestId(page, 'kit.input.focused.field').click();
    await shoot(page, 'kit.input.focused', 'kit-input-focused');
    await byTestId(page, 'kit.typography').scrollIntoViewIfNeeded();
    await shoot(page, 'kit.buttons', 'kit-buttons');

    // a pressable button counts, a disabled or busy one does not
    await byTestId(page, 'kit.button.contained.big').click();
    // `force` skips Playwright's own wait for an enabled button, which would otherwise time out.
    // Of the three clicks only the first may count, hence the expected 1.
    await byTestId(page, 'kit.button.disabled').click({ force: true });
    await byTestId(page, 'kit.button.loading').click({ force: true });
    await byTestId(page, 'kit.presses').scrollIntoViewIfNeeded();
    await expectShown(page.getByText('فشرده شده: 1'), 'the count of presses');

    await shoot(page, 'kit.touchables', 'kit-touchables');
    await shoot(page, 'kit.inputs', 'kit-inputs');

    // the limited field keeps at most 11 characters and counts in Persian digits
    const limited = byTestId(page, 'kit.input.limit');
    await limited.click();
    // This text is exactly 11 characters long: 4 letters, a space, 4 letters and 2 exclamation
    // marks.
    await limited.fill('سلام دنیا!!');
    await expectShown(byTestId(page, 'kit.input.limit.counter').getByText('۱۱/۱۱'), 'the full count');
    // A twelfth character is sent as a key press, as a person would type it, and the value must
    // stay as it was.
    await limited.pressSequentially('؟');
    assert.equal(await limited.inputValue(), 'سلام دنیا!!');
    await shoot(page, 'kit.input.limit', 'kit-inputs-typed');

    await shoot(page, 'kit.selection', 'kit-selection');
    await byTestId(page, 'kit.select.male').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="kit.select.male"]')?.getAttribute('aria-checked') === 'true',
    );
    await shoot(page, 'kit.scroller', 'kit-scroller');
    await shoot(page, 'kit.icons', 'kit-icons');

    const shown = await pictures(page);
    assert.ok(shown.length >= 40, `the gallery shows the icon set (${shown.length} pictures)`);
    const broken = shown.filter((picture) => picture.naturalWidth === 0);
    // Comparing with an empty list, and not just its length, puts the address of each broken
    // picture in the failure message.
    assert.deepEqual(broken, [], 'no picture is broken');
  });

  it('opens on the home tab at the right, switches tabs and goes back to home', async () => {
    // a premium user, so that no shop invitation covers the bar
    const user = await server.seedUser({ premium: true });
    const app = await openApp(server, signedInState(user, true));
    opened.push(app);
    const { page } = app;
    await waitForRoute(app.page, 'InitialRoot');

    const tabs = ['tabs.music', 'tabs.meditation', 'tabs.learn', 'tabs.home'];
    const lefts: number[] = [];
    for (const id of tabs) lefts.push((await byTestId(page, id).boundingBox())?.x ?? -1);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself. Positions such as 0, 98, 196, 294 pass; two swapped tabs do not.
    assert.deepEqual([...lefts].sort((a, b) => a - b), lefts, 'music, meditation, learn and home stand from left to right');

    const label = await page.evaluate(() => {
      const tab = document.querySelector('[data-testid="tabs.home"]');
      // An element around the label has the same `textContent`, so only one without children is
      // accepted: its computed style is the one the text is drawn in.
      const text = tab ? Array.from(tab.querySelectorAll('*')).find((el) => el.textContent === 'خانه' && el.children.length === 0) : null;
      return text ? { family: getComputedStyle(text).fontFamily, color: getComputedStyle(text).color } : null;
    });
    assert.ok(label, 'the home tab is labelled خانه');
    assert.match(label.family, /Dana-Medium/);
    assert.equal(label.color, 'rgb(92, 92, 215)', 'the focused label is in the accent colour');
    await screenshotPhoneSizes(page, 'tabs-home');

    await byTestId(page, 'tabs.music').click();
    await waitForRoute(app.page, 'موسیقی');
    await expectShown(page.getByTestId('music.category.0'), 'the first music collection');
    await screenshotPhoneSizes(page, 'tabs-music');

    // `pictures` covers the whole document, so the images of the music screen are checked along
    // with the tab icons.
    const broken = (await pictures(page)).filter((picture) => picture.naturalWidth === 0);
    assert.deepEqual(broken, [], 'every tab icon loads');

    // Going back in the browser's history from another tab has to lead to the home route and not
    // out of the app.
    await page.goBack();
    await waitForRoute(app.page, 'InitialRoot');
  });
});
