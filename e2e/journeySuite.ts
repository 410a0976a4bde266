import { after } from 'node:test';

import type { Page } from 'playwright-core';

import type { OpenedApp, TestServer } from './harness';

/**
 * The list of apps a journey's suite opens: after the suite, every app in it is closed and then the
 * server `current` gives (the one running at that time) is stopped. Call it inside `describe`.
 */
export function closeAfterSuite(current: () => TestServer | undefined): OpenedApp[] {
  const opened: OpenedApp[] = [];
  after(async () => {
    await Promise.all(opened.map((app) => app.browser.close()));
    await current()?.stop();
  });
  return opened;
}

/** Collects the script errors of `page` into `errors`, and gives the list back. */
export function collectPageErrors(page: Page, errors: string[] = []): string[] {
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
