/*
 * Checks the path from a scanned text to a preselected courier. trackingNumberOf strips whitespace
 * and accepts or rejects the text, guessCourier matches a number within the list it is given, and
 * courierForScan adds that an existing choice is left alone. Guesses run against two lists, one
 * with every courier the patterns name and one of four, which tells an unknown number from a
 * courier the store lacks.
 */
import { courierPatterns, guessCourier } from '@vantrell/contract';
import { describe, expect, it } from 'vitest';
import { courierForScan, trackingNumberOf } from './tracking-scan';

/**
 * The Set keeps each code once, however many patterns carry it.
 */
const allCouriers = [...new Set(courierPatterns.map((entry) => entry.shipping_code))].map((shipping_code) => ({
  shipping_code,
}));
const demoStore = ['shunfeng', 'zhongtong', 'yuantong', 'jd'].map((shipping_code) => ({ shipping_code }));

describe('guessCourier', () => {
  it.each([
    ['SF1234567890123', 'shunfeng'],
    ['SF123456789012', 'shunfeng'],
    ['sf1234567890123', 'shunfeng'],
    ['JDVA12345678901', 'jd'],
    ['JD0012345678901', 'jd'],
    ['YT1234567890123', 'yuantong'],
    ['JT1234567890123', 'jtexpress'],
    ['DPK123456789012', 'debangwuliu'],
    ['EA123456789CN', 'ems'],
    ['1012345678901', 'ems'],
    ['268123456789', 'shentong'],
    ['7731234567890', 'shentong'],
    ['731234567890', 'zhongtong'],
    ['78123456789012', 'zhongtong'],
    ['3112345678901', 'yunda'],
    ['4612345678901', 'yunda'],
    ['SF 1234 5678 9012 3', 'shunfeng'],
    ['SF-1234567890123', 'shunfeng'],
  ])('takes %s for %s', (number, code) => {
    expect(guessCourier(number, allCouriers)?.shipping_code).toBe(code);
  });

  it.each([
    ['a digit short of a 顺丰 number', 'SF12345678901'],
    ['a digit past a 顺丰 number', 'SF12345678901234'],
    ['a 京东 number a character short', 'JDVA1234567890'],
    ['a 圆通 prefix with twelve digits', 'YT123456789012'],
    ['digits of no courier', '5555555555555'],
    ['a 中通 start nine digits long', '731234567'],
    ['a 韵达 start a digit short', '311234567890'],
    ['letters of no courier', 'ABCDEFGHIJ'],
    ['nothing', ''],
  ])('guesses nothing for %s', (_case, number) => {
    expect(guessCourier(number, allCouriers)).toBeUndefined();
  });

  // EA123456789CN gives ems against allCouriers above; the same number gives nothing here because
  // demoStore has no such code.
  it.each([
    ['a courier the store does not have', 'EA123456789CN'],
    ['a 韵达 number in a store without 韵达', '3112345678901'],
  ])('guesses nothing for %s', (_case, number) => {
    expect(guessCourier(number, demoStore)).toBeUndefined();
  });

  it("hands back the store's own courier record", () => {
    const store = [{ shipping_code: 'shunfeng', shipping_name: '顺丰速运' }];
    // toBe compares identity, so the caller gets the object from its own list, with shipping_name
    // still on it.
    expect(guessCourier('SF1234567890123', store)).toBe(store[0]);
  });
});

describe('courierForScan', () => {
  // An empty string and undefined both count as no choice, since chosenCode is tested for
  // truthiness.
  it.each([
    ['no courier is chosen', '', 'shunfeng'],
    ['the choice is absent', undefined, 'shunfeng'],
    ['a courier is chosen already', 'zhongtong', undefined],
  ])('when %s', (_case, chosen, expected) => {
    expect(courierForScan('SF1234567890123', chosen, demoStore)?.shipping_code).toBe(expected);
  });
});

describe('trackingNumberOf', () => {
  // Whitespace goes before the check, so the spaced number becomes twelve digits, while hyphens
  // stay. "1234" is under the minimum of five characters; the web address and "运单号123456" hold
  // characters outside letters, digits and "-".
  it.each([
    ['SF1234567890123', 'SF1234567890123'],
    [' 7312 3456 7890 \n', '731234567890'],
    ['JDVA12345678901-1-1-', 'JDVA12345678901-1-1-'],
    ['https://example.com/track?no=1', undefined],
    ['1234', undefined],
    ['', undefined],
    ['运单号123456', undefined],
  ])('reads %j as %j', (scanned, number) => {
    expect(trackingNumberOf(scanned)).toBe(number);
  });
});
