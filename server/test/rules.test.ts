/*
 * Calls the rules for login locks, sign-in delays, regions, parameter parsing and logged paths
 * directly, without an app or a database. Most cases sit in tables that pair inputs with the exact
 * result. The lock rule receives the current time as an argument, so its results can be compared
 * to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import {
  accountSlowdownFrom,
  lockedUntil,
  loginFailureWindowMs,
  loginLockMs,
  signInDelayMs,
} from '../src/domain/login-lock.ts';
import { getChildren, getProvinces, isRegionTriple, regionNames } from '../src/domain/regions.ts';
import { loggedPath } from '../src/logging.ts';
import { parseParams } from '../src/params.ts';

describe('lockedUntil', () => {
  const now = 10_000_000_000;
  const minute = 60 * 1000;
  // Builds failure times with the newest first: `run(now, minute)` gives now, then one, two, three
  // and four minutes earlier.
  const run = (newest: number, spacing: number, count = 5) =>
    Array.from({ length: count }, (_, index) => newest - index * spacing);

  // The lock counts from the newest failure: if that was `loginLockMs - 1000` ago, the lock ends
  // at `now + 1000`, and one ending exactly at `now` is already over. In the spread case four gaps
  // of a quarter window plus 1 ms span the window plus 4 ms, so the oldest failure falls outside.
  it.each([
    ['four failures', run(now, minute, 4), null],
    ['five failures within the window', run(now, minute), now + loginLockMs],
    ['five failures spread over more than the window', run(now, loginFailureWindowMs / 4 + 1), null],
    ['five failures whose lock has run out', run(now - loginLockMs, minute), null],
    ['five failures whose lock runs out in a second', run(now - loginLockMs + 1000, minute), now + 1000],
  ])('%s', (_case, failures, expected) => {
    expect(lockedUntil(failures, now)).toBe(expected);
  });
});

describe('regions', () => {
  it('lists the 31 provinces and the children of a division', () => {
    expect(getProvinces()).toHaveLength(31);
    expect(getProvinces()[0]).toEqual({ id: 11, name: '北京市', parentId: 0, level: 1 });
    expect(getChildren(44).map((city) => city.name)).toContain('深圳市');
    expect(getChildren(4403).find((district) => district.id === 440305)?.name).toBe('南山区');
    expect(getChildren(440305)).toEqual([]);
    // Provinces carry parentId 0, yet asking for the children of 0 gives an empty list, not the
    // provinces.
    expect(getChildren(0)).toEqual([]);
  });

  // Names stop at the first id that does not belong under the one before it. City 3301 lies in
  // province 33, so (44, 3301, 330106) names only 广东省. An id that exists but sits at the wrong
  // level, such as 4403 as a province, names nothing.
  it.each([
    [44, 4403, 440305, ['广东省', '深圳市', '南山区'], true],
    [44, 4403, 0, ['广东省', '深圳市'], false],
    [44, 3301, 330106, ['广东省'], false],
    [33, 3301, 440305, ['浙江省', '杭州市'], false],
    [0, 0, 0, [], false],
    [4403, 440305, 0, [], false],
  ])('(%i, %i, %i) names %j, a whole choice: %s', (province, city, district, names, whole) => {
    expect(regionNames(province, city, district)).toEqual(names);
    expect(isRegionTriple(province, city, district)).toBe(whole);
  });
});

describe('parseParams', () => {
  it('keeps a high bracket index as a key instead of compacting it into a list', () => {
    expect(parseParams('spec_arr[30][]=1&spec_arr[2][]=2')).toEqual({ spec_arr: { '2': ['2'], '30': ['1'] } });
  });

  it('keeps more than twenty list values as a list', () => {
    const values = Array.from({ length: 25 }, (_, index) => String(index));
    expect(parseParams(values.map((value) => `img[]=${value}`).join('&'))).toEqual({ img: values });
  });

  it('drops keys that would reach the object prototype', () => {
    const parsed = parseParams('__proto__[admin]=1&constructor[prototype][x]=1&a=1');
    expect(parsed).toEqual({ a: '1' });
    // A fresh literal inherits from Object.prototype, so `admin` would show up here if the parse
    // had written through `__proto__`.
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });
});

describe('loggedPath', () => {
  // `%74oken` decodes to `token`; dropping the whole query covers such spellings without having to
  // recognise them.
  it.each([
    ['/seller_api/store/info?token=abc', '/seller_api/store/info'],
    ['/x?a=1&token=abc&b=2', '/x'],
    ['/x?%74oken=abc', '/x'],
    ['/x?token%5B%5D=abc', '/x'],
    ['/x#token=abc', '/x'],
    ['/public/images/a.png', '/public/images/a.png'],
  ])('%s is logged as %s', (url, expected) => {
    expect(loggedPath(url)).toBe(expected);
  });
});

describe('signInDelayMs', () => {
  // The two counts are earlier failures, so the third attempt passes 2. Either count can cause a
  // wait: the fourth row has none from the address and still expects 1000 ms.
  it.each([
    ['a first wrong password', 0, 0, 0],
    ['the third from the same address', 2, 2, 250],
    ['the fifth from the same address', 4, 4, 1000],
    ['an account guessed at from many addresses', 0, accountSlowdownFrom + 3, 1000],
    ['an account under a long flood', 0, 500, 2000],
  ])('waits for %s', (_case, fromAddress, forAccount, expected) => {
    expect(signInDelayMs(fromAddress, forAccount)).toBe(expected);
  });
});
