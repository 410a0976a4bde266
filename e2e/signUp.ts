import type { Page } from 'playwright-core';

import { waitForRoute } from './harness';
import { expectShown } from './shown';

/** A new user's road from the welcome screen to the name step, with a test number and its fixed code. */
export async function toNameStep(page: Page, number: { phone: string; code: string }): Promise<void> {
  await waitForRoute(page, 'Login');
  await page.getByTestId('welcome.enter').click();
  await page.getByTestId('auth.phone.input').fill(number.phone);
  await page.getByTestId('auth.sendCode').click();
  await page.getByTestId('auth.code.input').fill(number.code);
  await page.getByTestId('auth.next').click();
  await expectShown(page.getByTestId('auth.name.input'), 'the name field');
}
