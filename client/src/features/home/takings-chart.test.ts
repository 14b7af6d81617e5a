/*
 * Covers the chart's pure rules: turning server rows into days and their summary line, choosing
 * which axis labels to write, and mapping a tap to a column.
 */
import { describe, expect, it } from 'vitest';
import { chartDays, dayIndexAt, daySummary, showsLabel } from './takings-chart';

describe('chartDays', () => {
  // Takings and counts that cannot be read become 0, while '7' gains its two decimals.
  it.each([
    [{ date: '2026-12-24', earnings: '12.30', order_count: 2 }, '12/24', '12月24日 收益12.30元 订单2笔'],
    [{ date: '2026-01-05', earnings: '0.00', order_count: '0' }, '1/5', '1月5日 收益0.00元 订单0笔'],
    [{ date: '2026-03-01', earnings: '7', order_count: '3' }, '3/1', '3月1日 收益7.00元 订单3笔'],
    [{ date: '2026-03-02', earnings: 'n/a', order_count: 'x' }, '3/2', '3月2日 收益0.00元 订单0笔'],
  ])('reads %o as %s, said as %s', (row, shortLabel, summary) => {
    const [day] = chartDays([row]);
    expect(day.shortLabel).toBe(shortLabel);
    expect(daySummary(day)).toBe(summary);
  });
});

describe('showsLabel', () => {
  it('names every day of a week', () => {
    expect(Array.from({ length: 7 }, (_, index) => showsLabel(index, 7))).toEqual(Array(7).fill(true));
  });

  // Counting runs back from the last index: 29 gives 0 and 24 gives 5, both multiples of 5.
  it('names every fifth day of a month, today among them', () => {
    const named = Array.from({ length: 30 }, (_, index) => index).filter((index) => showsLabel(index, 30));
    expect(named).toEqual([4, 9, 14, 19, 24, 29]);
  });
});

describe('dayIndexAt', () => {
  // Seven days over 350 px make 50 px columns. The right edge computes to 7 and is held at 6, the
  // last day.
  it.each<[number, number, number, number | undefined]>([
    [0, 350, 7, 0],
    [49.9, 350, 7, 0],
    [50, 350, 7, 1],
    [350, 350, 7, 6],
    [175, 350, 30, 15],
    [-1, 350, 7, undefined],
    [351, 350, 7, undefined],
    [10, 350, 0, undefined],
  ])('a tap at %d of %d px over %i days falls on day %s', (x, width, count, index) => {
    expect(dayIndexAt(x, width, count)).toBe(index);
  });
});
