/*
 * Pins both date formatters against fixed moments. The helper at turns a local time into a ms
 * stamp and clock wraps one as the now argument of formatDate, so the cases that depend on the
 * current week give the same result on any day.
 */
import { describe, expect, it } from 'vitest';
import { datetoString, formatDate } from './date';

// Local times are China Standard Time (UTC+8), set in the test setup.
const at = (text: string): number => new Date(`${text}+08:00`).getTime();
const clock = (text: string) => () => at(text);

describe('datetoString', () => {
  it('gives the epoch in local time', () => {
    expect(datetoString(0)).toBe('1970-01-01  08:00:00');
  });

  it('pads every part below 10, from a number or a numeric text', () => {
    const seconds = at('2024-03-04T05:06:07') / 1000;
    expect(datetoString(seconds)).toBe('2024-03-04  05:06:07');
    expect(datetoString(String(seconds))).toBe('2024-03-04  05:06:07');
    expect(datetoString(at('2023-11-25T13:45:59') / 1000)).toBe('2023-11-25  13:45:59');
  });
});

describe('formatDate', () => {
  // A Tuesday: the threshold is Monday 2024-05-13 at 10:30:15.000.
  const tuesday = clock('2024-05-14T10:30:15.678');
  const lastYear = at('2023-03-05T09:07:08.123');

  // Apart from Y, a single letter gives the whole value and a longer run the last two characters
  // of the value after 00, so S is 123 and SS is 23. Only the first run of a letter is replaced,
  // which leaves the second MM, and ss has no token.
  it.each([
    ['YYYY-MM-DD HH:mm', '2023-03-05 09:07'],
    ['YYYY-MM-DD', '2023-03-05'],
    ['YY/M/D H:m', '23/3/5 9:7'],
    ['Y', '3'],
    ['q', '1'],
    ['S', '123'],
    ['SS', '23'],
    ['W', '星期日'],
    ['WW', '期日'],
    ['MM-MM', '03-MM'],
    ['YYYY ss', '2023 ss'],
  ])('formats a stamp of last year with %s as %s', (pattern, expected) => {
    expect(formatDate(lastYear, pattern, tuesday)).toBe(expected);
  });

  // The hour is taken modulo 12, so 12 and 0 both give 0 and 23 gives 11.
  it('reads noon and midnight as 0 on the 12-hour clock', () => {
    expect(formatDate(at('2023-03-05T12:00:00'), 'hh', tuesday)).toBe('00');
    expect(formatDate(at('2023-03-05T00:00:00'), 'h', tuesday)).toBe('0');
    expect(formatDate(at('2023-03-05T23:00:00'), 'h', tuesday)).toBe('11');
  });

  it('uses YYYY-MM-DD without a pattern and reads a text by its leading whole number', () => {
    expect(formatDate(lastYear, undefined, tuesday)).toBe('2023-03-05');
    expect(formatDate(`${lastYear}.9xyz`, undefined, tuesday)).toBe('2023-03-05');
  });

  // The text '0' gets past the first check and is caught only after parsing.
  it.each([[''], [0], [null], [undefined], ['0']])('gives nothing for %j', (stamp) => {
    expect(formatDate(stamp, 'YYYY', tuesday)).toBe('');
  });

  // The threshold is now, cut to whole seconds, minus getDay() - 1 days: one day on a Tuesday. The
  // comparison is strict, so a stamp equal to it keeps the pattern.
  it.each([
    ['the threshold itself keeps the pattern', '2024-05-13T10:30:15.000', '2024-05-13 10:30'],
    ['a second after the threshold takes the week-day form', '2024-05-13T10:30:16', '星期一 10:30'],
    ['earlier the same Monday keeps the pattern', '2024-05-13T09:00:00', '2024-05-13 09:00'],
    ['this Tuesday keeps the hour as it is and pads the minutes', '2024-05-14T09:05:00', '星期二 9:05'],
    ['this Tuesday at ten past ten', '2024-05-14T10:06:00', '星期二 10:06'],
    ['last Sunday keeps the pattern', '2024-05-12T20:00:00', '2024-05-12 20:00'],
  ])('on a Tuesday: %s', (_name, stamp, expected) => {
    expect(formatDate(at(stamp), 'YYYY-MM-DD HH:mm', tuesday)).toBe(expected);
  });

  // Sunday is day 0, so the subtraction adds a day: the threshold is Monday 2024-05-20 at
  // 10:30:15, and only later stamps take the week-day form.
  it.each([
    ['the same Sunday morning keeps the pattern', '2024-05-19T08:00:00', '2024-05-19 08:00'],
    ['less than a day ahead keeps the pattern', '2024-05-20T10:30:15', '2024-05-20 10:30'],
    ['more than a day ahead takes the week-day form', '2024-05-20T11:00:00', '星期一 11:00'],
  ])('on a Sunday: %s', (_name, stamp, expected) => {
    const sunday = clock('2024-05-19T10:30:15.400');
    expect(formatDate(at(stamp), 'YYYY-MM-DD HH:mm', sunday)).toBe(expected);
  });
});
