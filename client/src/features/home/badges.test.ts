/*
 * Checks badge text around 0 and 99, for numbers, numeric text and unusable counts.
 */
import { describe, expect, it } from 'vitest';
import { badgeText } from './badges';

describe('badgeText', () => {
  // Text is converted first, so '120' is capped like a number.
  it.each([
    [0, ''],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
    ['3', '3'],
    ['120', '99+'],
    ['0', ''],
    ['', ''],
    [-2, ''],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
    [Number.NaN, ''],
  ])('shows %j as "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
