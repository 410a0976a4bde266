/*
 * Checks the two small date and status rules of the shop at their boundaries.
 */
import { isNewYearOffer } from './newYearOffer';
import { shopExit } from './shopExit';

describe('the New Year offer', () => {
  // Months count from 0, so 3 is April; the end instant itself is already outside the offer.
  it.each([
    [new Date(2022, 2, 21, 12, 0), true],
    [new Date(2022, 3, 4, 23, 59, 59, 999), true],
    [new Date(2022, 3, 5, 0, 0, 0, 0), false],
    [new Date(2026, 0, 1), false],
  ])('at %s is %p', (now, running) => {
    expect(isNewYearOffer(now)).toBe(running);
  });
});

describe('leaving the shop', () => {
  // An empty status counts as none, while any other text leads to the tabs.
  it.each([
    [undefined, 'goBack'],
    ['', 'goBack'],
    ['success', 'toTabs'],
    ['cancelled', 'toTabs'],
  ] as const)('with status %p goes %p', (status, exit) => {
    expect(shopExit(status)).toBe(exit);
  });
});
