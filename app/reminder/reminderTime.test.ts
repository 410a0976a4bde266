/*
 * Tests both sides of each hour at which the word changes (5, 12, 14 and 19), and that the minute
 * keeps its leading zero while the hour stays unpadded.
 */
import { dayPartOf, reminderTimeText } from './reminderTime';

describe('a reminder time', () => {
  it.each([
    [0, 'بامداد'],
    [4, 'بامداد'],
    [5, 'صبح'],
    [11, 'صبح'],
    [12, 'ظهر'],
    [13, 'ظهر'],
    [14, 'عصر'],
    [18, 'عصر'],
    [19, 'شب'],
    [23, 'شب'],
  ])('hour %i falls in %s', (hour, word) => {
    expect(dayPartOf(hour)).toBe(word);
  });

  it.each([
    [8, '30', '۸:۳۰'],
    [0, '00', '۰:۰۰'],
    [23, '05', '۲۳:۰۵'],
  ])('%i and "%s" read %s', (hour, minute, text) => {
    expect(reminderTimeText(hour, minute)).toBe(text);
  });
});
