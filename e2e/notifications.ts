import type { BrowserContext, Page } from 'playwright-core';

/** A notification the page made: its title and when (the page's clock). */
export type ShownNotification = { title: string; at: number };

/**
 * Records every notification the context's pages make, then lets the browser's own Notification show it.
 * Plain text, since the test runner's compiler adds helpers to classes that the page would not have.
 */
const RECORD_NOTIFICATIONS = `
  const Real = window.Notification;
  const shown = [];
  window.__shownNotifications = shown;
  window.Notification = class extends Real {
    constructor(title, options) {
      shown.push({ title, at: Date.now() });
      super(title, options);
    }
  };
`;

export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: RECORD_NOTIFICATIONS });
}

/** The notifications the page made since it opened. */
export async function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => (window as unknown as { __shownNotifications: ShownNotification[] }).__shownNotifications);
}

/** Waits until the page has made a notification. */
export async function waitForNotification(page: Page, timeout: number): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __shownNotifications: ShownNotification[] }).__shownNotifications.length > 0,
    undefined,
    { timeout },
  );
}
