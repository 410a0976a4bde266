/*
 * Checks that undefined and null become the empty text, while 0 and false keep a text of their
 * own.
 */
import { toString } from './toString';

describe('toString', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [true, 'true'],
    [false, 'false'],
    [0, '0'],
    [12.5, '12.5'],
    ['متن', 'متن'],
    ['', ''],
  ])('%p gives %p', (value, text) => {
    expect(toString(value)).toBe(text);
  });
});
