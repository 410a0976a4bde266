import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { ARTIFACTS } from './harness';

/** Why a person could not see an element, or null when they can. */
export type Unseen = 'absent' | 'outside the viewport' | 'inert' | 'transparent' | 'covered' | null;

/**
 * Whether a person can see the element: its centre lies inside the viewport, no ancestor is inert
 * or fully transparent, and the element (or one of its children) is what sits on top at that centre.
 * A wheel row laid out under its clipping, a pager's other page or a screen below the top one fails.
 * Of several matches (a screen below the top one keeps its own copy), one seen is enough; otherwise
 * the first match's reason is given.
 */
export async function whyUnseen(locator: Locator): Promise<Unseen> {
  const reasons = await locator.evaluateAll((elements) => {
    // the hit test skips what takes no touches (a button's label lets them through to its press surface),
    // yet a person sees it: the element under test takes them for the moment of the test
    const probe = document.createElement('style');
    probe.textContent = '[data-shown-probe][data-shown-probe], [data-shown-probe][data-shown-probe] * { pointer-events: auto !important; }';
    document.head.append(probe);
    try {
      return elements.map((element): Unseen => {
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) {
          return 'outside the viewport';
        }
        if (element.closest('[inert]')) return 'inert';
        for (let node: Element | null = element; node; node = node.parentElement) {
          if (Number(getComputedStyle(node).opacity) === 0) return 'transparent';
        }
        element.setAttribute('data-shown-probe', '');
        const top = document.elementFromPoint(x, y);
        element.removeAttribute('data-shown-probe');
        return top && (top === element || element.contains(top)) ? null : 'covered';
      });
    } finally {
      probe.remove();
    }
  });
  if (reasons.length === 0) return 'absent';
  return reasons.includes(null) ? null : (reasons[0] ?? 'absent');
}

/** Waits until a person can see the element; fails naming why not. */
export async function expectShown(locator: Locator, what: string, timeout = 20_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let why: Unseen = 'absent';
  while (Date.now() < deadline) {
    why = await whyUnseen(locator).catch((): Unseen => 'absent');
    if (why === null) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`${what} is not shown: ${why}`);
}

/** Waits until a person can no longer see the element (gone, hidden, covered or moved away). */
export async function expectNotShown(locator: Locator, what: string, timeout = 20_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if ((await whyUnseen(locator).catch((): Unseen => 'absent')) !== null) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`${what} is still shown`);
}

/**
 * Waits until the element is shown and draws a picture that has loaded: a control drawn by a picture
 * alone (a play button) has a box even while its picture failed to come, as it does offline when
 * the picture was never fetched.
 */
export async function expectPictureShown(locator: Locator, what: string, timeout = 20_000): Promise<void> {
  await expectShown(locator, what, timeout);
  const deadline = Date.now() + timeout;
  const drawn = () =>
    locator.first().evaluate((element) =>
      [element, ...Array.from(element.querySelectorAll('*'))].some((node) =>
        node instanceof HTMLImageElement ? node.complete && node.naturalWidth > 0 : /url\(/.test(getComputedStyle(node).backgroundImage),
      ),
    );
  while (!(await drawn().catch(() => false))) {
    if (Date.now() > deadline) assert.fail(`${what} is shown without its picture`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Waits until a turning wheel shows `text` in its middle row, the one its lines frame as the choice, for a
 * person to see: drawn on top, and come to rest there (a wheel turned by key or mouse glides to its row).
 */
export async function expectWheelShows(wheel: Locator, text: string, timeout = 5000): Promise<void> {
  const row = wheel.getByText(text, { exact: true });
  await expectShown(row, `${text} on its wheel`);
  const deadline = Date.now() + timeout;
  let offCentre = Number.POSITIVE_INFINITY;
  while (Math.abs(offCentre) >= 10 && Date.now() < deadline) {
    const [rowBox, wheelBox] = [await row.boundingBox(), await wheel.boundingBox()];
    assert.ok(rowBox && wheelBox, `${text} and its wheel are laid out`);
    offCentre = rowBox.y + rowBox.height / 2 - (wheelBox.y + wheelBox.height / 2);
    if (Math.abs(offCentre) >= 10) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.ok(Math.abs(offCentre) < 10, `${text} stands in its wheel's middle row (${offCentre} px off)`);
}

/** The widths the screenshot pass draws every screen at, with their phone heights. */
export const PHONE_SIZES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
] as const;

/**
 * Waits until the page has come to rest (a sheet glides to its new place after a resize, a dialog fades
 * in): the boxes of the elements with a test id unchanged over five frames and no animation of the page's
 * that ends still running (a spinner's never does), or two seconds at most. As text, since the test
 * runner's transpiler would wrap a function written here in a name helper the page lacks.
 */
const LAYOUT_AT_REST = `new Promise((resolve) => {
  const started = performance.now();
  let last = '';
  let still = 0;
  const look = () => {
    const now = Array.from(document.querySelectorAll('[data-testid]'), (element) => {
      const box = element.getBoundingClientRect();
      return [box.x, box.y, box.width, box.height].map(Math.round).join(',');
    }).join(';');
    const moving = document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
    still = now === last && !moving ? still + 1 : 0;
    last = now;
    if (still >= 5 || performance.now() - started > 2000) resolve(undefined);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

/**
 * Saves the page as it stands at each phone size under the test output (`screens/<name>-<width>.png`),
 * once its layout has come to rest at that size, for a person to look over, and gives the page its own
 * size back.
 */
export async function screenshotPhoneSizes(page: Page, name: string): Promise<void> {
  const dir = path.join(ARTIFACTS, 'screens');
  fs.mkdirSync(dir, { recursive: true });
  const own = page.viewportSize();
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    await page.evaluate(LAYOUT_AT_REST);
    await page.screenshot({ path: path.join(dir, `${name}-${size.width}.png`) });
  }
  if (own) {
    await page.setViewportSize(own);
    await page.evaluate(LAYOUT_AT_REST);
  }
}
