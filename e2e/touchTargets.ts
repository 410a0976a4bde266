import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

export type TouchTarget = { id: string; width: number; height: number; left: number; right: number };

/**
 * The controls a finger can reach on the screen as it stands: every pressable or focusable element that
 * is drawn, inside the viewport, and on top at its centre (not covered by another screen or a sheet).
 */
export async function touchTargets(page: Page): Promise<TouchTarget[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="slider"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const width = window.innerWidth;
    const height = window.innerHeight;
    const found: { id: string; width: number; height: number; left: number; right: number }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      // a scroll region takes the keyboard to scroll it, and a busy or disabled button takes no press
      if (element.getAttribute('role') === 'region') continue;
      if (element.getAttribute('aria-disabled') === 'true' || element.getAttribute('aria-busy') === 'true') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > width || y > height) continue;
      const top = document.elementFromPoint(x, y);
      if (!top || !(element === top || element.contains(top) || top.contains(element))) continue;
      const id =
        element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.tagName.toLowerCase();
      found.push({ id, width: box.width, height: box.height, left: box.left, right: width - box.right });
    }
    return found;
  });
}

/**
 * Fails for every control on the screen whose touch area is below 44 by 44, or touches the screen's left or
 * right edge. Tabs are let off the edge rule: a tab bar runs from edge to edge by design.
 */
export async function expectTouchTargets(page: Page, screen: string): Promise<void> {
  const targets = await touchTargets(page);
  const tabs = new Set(
    await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="tab"]')).map(
        (tab) => tab.getAttribute('data-testid') ?? tab.getAttribute('aria-label') ?? '',
      ),
    ),
  );
  const faults = targets.flatMap((target) => {
    const size = target.width < 43.5 || target.height < 43.5 ? [`${target.id}: ${Math.round(target.width)}×${Math.round(target.height)}`] : [];
    const edge = !tabs.has(target.id) && (target.left < 1 || target.right < 1) ? [`${target.id}: at the screen's edge`] : [];
    return [...size, ...edge];
  });
  assert.ok(targets.length > 0, `no controls found on ${screen}`);
  assert.deepEqual(faults, [], `touch areas on ${screen}`);
}
