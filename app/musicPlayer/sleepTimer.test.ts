/*
 * Checks the sleep timer's labels, its fading volume and the waits between its steps.
 */
import { nextSleepStep, SLEEP_CHOICES, sleepChoiceText, sleepVolume } from './sleepTimer';

describe('sleep timer', () => {
  it('offers off, the minutes and the end of the track, in Persian', () => {
    expect(SLEEP_CHOICES.map(sleepChoiceText)).toEqual([
      'خاموش',
      '۵ دقیقه',
      '۱۰ دقیقه',
      '۱۵ دقیقه',
      '۳۰ دقیقه',
      '۴۵ دقیقه',
      '۶۰ دقیقه',
      'پایان قطعه',
    ]);
  });

  // The volume is the time left over 10,000 ms, held between 0 and 1: 5,000 gives 0.5.
  it.each([
    [60_000, 1],
    [10_000, 1],
    [5_000, 0.5],
    [1_000, 0.1],
    [0, 0],
    [-50, 0],
  ])('with %d ms left plays at %d', (left, volume) => {
    expect(sleepVolume(left)).toBeCloseTo(volume);
  });

  it('wakes at the fade, then often; a track end is read again every second', () => {
    // 300,000 less the 10,000 of the fade leaves 290,000.
    expect(nextSleepStep(300_000, false)).toBe(290_000);
    expect(nextSleepStep(300_000, true)).toBe(1000);
    expect(nextSleepStep(8_000, false)).toBe(250);
    // The wait never runs past the end, so 100 beats 250.
    expect(nextSleepStep(100, true)).toBe(100);
  });
});
