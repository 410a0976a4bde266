import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Fails with every WCAG 2.1 A/AA violation axe finds on the page as it stands, named by rule and element. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  const lines = violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} (${violation.impact ?? 'unknown'}): ${node.target.join(' ')}`),
  );
  assert.deepEqual(lines, [], `axe found WCAG 2.1 AA violations on ${screen}`);
}

export type TabStop = { testId: string | null; label: string | null; tag: string };

/** Describes the element that has keyboard focus now. */
export async function focusedElement(page: Page): Promise<TabStop> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { testId: null, label: null, tag: 'body' };
    return {
      testId: element.getAttribute('data-testid'),
      label: element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 60),
      tag: element.tagName.toLowerCase(),
    };
  });
}

/** Presses Tab until the element with `testId` has focus; fails after `limit` presses. Returns the presses. */
export async function tabTo(page: Page, testId: string, limit = 40): Promise<number> {
  for (let presses = 1; presses <= limit; presses += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedElement(page)).testId === testId) return presses;
  }
  assert.fail(`${testId} was not reached within ${limit} Tab presses`);
}
