/*
 * Pins how takings shorten to W, with the surplus cut off, and read blank when not numeric.
 */
import { describe, expect, it } from 'vitest';
import { amountFiltering } from './amount';

describe('amountFiltering', () => {
  // 9999.5 already exceeds 9999: floor(99.995) is 99, hence "0.99W", not "1W".
  it.each([
    [9999, '9999'],
    [10000, '1W'],
    [10050, '1W'],
    [9999.5, '0.99W'],
    [12345.67, '1.23W'],
    ['12345.67', '1.23W'],
    [19999.99, '1.99W'],
    [0, '0'],
    ['128.00', '128.00'],
    [-9999, '-9999'],
    [-10000, '-1W'],
    [-12345, '-1.2W'],
    ['-12345', '-1.2W'],
    [-9999.5, '-0.9W'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
    [Number.NaN, ''],
  ])('shows %s as "%s"', (value, shown) => {
    expect(amountFiltering(value)).toBe(shown);
  });
});
