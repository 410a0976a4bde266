/*
 * Checks that texts can be read: their contrast, the side a right-to-left title ends on, and the
 * spelling of loading texts and the featured plan note. Contrast is measured in two ways.
 * `contrastVerdict` lets axe judge one marked element in the page, while `buttonLook` reads the
 * drawn colours and `contrastRatio` works out their ratio in the test, which also allows the
 * disabled and enabled looks to be compared. Opened apps are pushed to `opened`, which is tied to
 * the suite's server.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openApp, signedInState, startServer, waitForRoute, type TestServer } from './harness';
import { closeAfterSuite } from './journeySuite';
import { expectShown, screenshotPhoneSizes } from './shown';
import { endsOfText } from './textLayout';

/** What axe made of the contrast of a text: passes, violations or incomplete (it could not tell). */
async function contrastVerdict(page: Page, text: Locator): Promise<string> {
  // axe judges what is on the screen
  await text.scrollIntoViewIfNeeded();
  // The marker gives axe a selector for exactly this element, whatever locator found it. It is
  // taken off after the analysis, so the next call does not include an earlier text.
  await text.evaluate((element) => element.setAttribute('data-contrast-probe', ''));
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).include('[data-contrast-probe]').analyze();
  await text.evaluate((element) => element.removeAttribute('data-contrast-probe'));
  // The pairs keep the name of the list each rule came from, and rules without a node are dropped.
  const verdicts = [
    ...results.passes.map((rule) => ['passes', rule] as const),
    ...results.violations.map((rule) => ['violations', rule] as const),
    ...results.incomplete.map((rule) => ['incomplete', rule] as const),
  ].filter(([, rule]) => rule.nodes.length > 0);
  // One clear outcome gives a single word. A text judged in two ways gives `passes incomplete`,
  // and one axe did not judge gives an empty string, so comparing with `passes` refuses both.
  return verdicts.map(([verdict]) => verdict).join(' ');
}

/** The WCAG contrast ratio of two colours given as CSS rgb() texts. */
function contrastRatio(one: string, other: string): number {
  // Takes the first three whole numbers as red, green and blue on a 0 to 255 scale. An alpha part
  // has no influence, so the colours should be opaque.
  const luminance = (color: string) => {
    const [r = 0, g = 0, b = 0] = (color.match(/\d+/g) ?? []).map((part) => {
      const channel = Number(part) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top of the fraction, so the order of the arguments does not
  // matter and the ratio is at least 1. The label `rgb(32, 14, 50)` on `rgb(164, 164, 235)` has
  // luminances of about 0.009 and 0.404, which gives 0.454 / 0.059, roughly 7.8.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return Math.round((((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05)) * 100) / 100;
}

/** The fill and the label colour of a button as drawn. */
async function buttonLook(button: Locator): Promise<{ fill: string; label: string }> {
  return button.evaluate((element) => {
    let box: Element | null = element;
    // The element with the test id may itself be transparent, so the walk goes up to the first box
    // with a fill. Without one, both colours come back as empty strings.
    while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') box = box.parentElement;
    const label = box?.querySelector('[dir]');
    return { fill: box ? getComputedStyle(box).backgroundColor : '', label: label ? getComputedStyle(label).color : '' };
  });
}

describe('texts a person can read', () => {
  let server: TestServer;
  // The server is handed over as a function because it is assigned in `before`, after this line
  // has run.
  const opened = closeAfterSuite(() => server);

  before(async () => {
    server = await startServer();
  });

  it('the filled button reads at 4.5:1 by axe, and a disabled one looks plainly different', async () => {
    const app = await openApp(server);
    opened.push(app);
    const { page } = app;
    await waitForRoute(page, 'Login');
    await expectShown(page.getByTestId('welcome.enter'), 'the enter button');
    assert.equal(await contrastVerdict(page, page.getByTestId('welcome.screen').getByText('ورود', { exact: true })), 'passes');
    // the title as a right-to-left paragraph: its exclamation mark ends it at the left
    const title = page.getByRole('heading', { name: 'به ولمو خوش اومدید!' });
    const ends = await endsOfText(title);
    // The last character has to lie wholly to the left of the first one.
    assert.ok(ends.last.right <= ends.first.left, 'the exclamation mark stands at the left end');

    await page.getByTestId('welcome.enter').click();
    await expectShown(page.getByTestId('auth.phone.input.field'), 'the number field');
    // The disabled look is read before a number is typed, because filling the field enables the
    // button.
    const disabled = await buttonLook(page.getByTestId('auth.sendCode'));
    await page.getByTestId('auth.phone.input').fill('09121234567');
    await page.locator('[data-testid="auth.sendCode"]:not([aria-disabled="true"])').waitFor();
    const enabled = await buttonLook(page.getByTestId('auth.sendCode'));
    assert.deepEqual(enabled, { fill: 'rgb(164, 164, 235)', label: 'rgb(32, 14, 50)' });
    assert.ok(contrastRatio(enabled.label, enabled.fill) >= 4.5, `the label reads at ${contrastRatio(enabled.label, enabled.fill)}:1`);
    assert.notEqual(disabled.fill, enabled.fill);
    assert.notEqual(disabled.label, enabled.label);
    await expectAccessible(page, 'the number step');
  });

  it('the loading text is spelt بارگذاری on every tab, and the featured plan اقتصادی', async () => {
    const user = await server.seedUser();
    const state = signedInState(user);
    const app = await openApp(server, { ...state, plain: { ...state.plain, shop_pop_up_shown: 'never show' } });
    opened.push(app);
    const { page } = app;
    await waitForRoute(page, 'InitialRoot');
    // the lists are held back, so their loading texts stay in view
    let release = () => {};
    // The promise runs its callback at once, so `release` is the real resolver before a request
    // can be held.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/v1\/(course|music|lesson)$/, async (route) => {
      await held;
      await route.continue();
    });
    for (const [tab, loading] of [
      ['tabs.meditation', 'meditation.loading'],
      ['tabs.music', 'music.loading'],
    ] as const) {
      await page.getByTestId(tab).click();
      await expectShown(page.getByTestId(loading), `the loading text behind ${tab}`);
      assert.equal(await page.getByTestId(loading).textContent(), 'در حال بارگذاری...');
    }
    await page.getByTestId('tabs.learn').click();
    await page.getByTestId('learn.tab.lessons').click();
    await expectShown(page.getByTestId('learn.lessons.loading'), 'the lessons loading text');
    assert.equal(await page.getByTestId('learn.lessons.loading').textContent(), 'در حال بارگذاری...');
    // Lets the held requests go on before the page leaves for the shop.
    release();

    await page.goto(server.url + '/shop');
    await waitForRoute(page, 'ShopScreen');
    const aside = page.getByText('(به صرفه و اقتصادی)');
    await expectShown(aside, 'the featured plan note');
    await screenshotPhoneSizes(page, 'shop');
    await expectAccessible(page, 'ShopScreen');
  });
});
