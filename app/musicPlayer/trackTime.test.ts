/*
 * Checks trackTime on fractions, minutes beyond two digits, and NaN or negative input, shown as
 * zero.
 */
import { trackTime } from './trackTime';

describe('trackTime', () => {
  it.each([
    [65.7, '01:05'],
    [0, '00:00'],
    [59.999, '00:59'],
    [600, '10:00'],
    [6000, '100:00'],
    [Number.NaN, '00:00'],
    [-3, '00:00'],
  ])('%p s shows as %s', (seconds, shown) => {
    expect(trackTime(seconds)).toBe(shown);
  });
});
