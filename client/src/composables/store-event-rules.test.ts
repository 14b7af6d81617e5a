/*
 * Checks the steps from a raw store message to a banner: parsing it, dropping one already seen,
 * choosing text and sound, and spacing out reconnects. The functions keep no state, so the last id
 * and the attempt number are passed in.
 */
import { describe, expect, it } from 'vitest';
import { bannerText, newEventId, parseEventData, retryDelayMs, ringsFor } from './store-event-rules';

const paid = { kind: 'order_paid', order_id: 3, order_sn: 'B1', order_amount: '128.50' } as const;
const opened = { kind: 'after_sale_opened', id: 4, order_sn: 'B2' } as const;
const audited = { kind: 'audit_decided', goods_id: 5, goods_name: '保温杯', passed: false } as const;

describe('bannerText', () => {
  it.each([
    [paid, '新订单 ￥128.50'],
    [opened, '新的售后申请'],
    [audited, '商品审核结果'],
  ])('shows %j as "%s"', (event, text) => {
    expect(bannerText(event)).toBe(text);
  });

  it('rings for orders and after-sale requests, not for audits', () => {
    expect([paid, opened, audited].map(ringsFor)).toEqual([true, true, false]);
  });
});

describe('parseEventData', () => {
  // "ping" makes JSON.parse throw, while "null" parses but is no object; both end as undefined, so
  // callers need no try of their own.
  it.each([
    ['an order event', JSON.stringify(paid), paid],
    ['an unknown kind', JSON.stringify({ kind: 'coupon_used' }), undefined],
    ['no JSON', 'ping', undefined],
    ['JSON null', 'null', undefined],
  ])('reads %s', (_case, data, expected) => {
    expect(parseEventData(data)).toEqual(expected);
  });
});

describe('newEventId', () => {
  // Ids compare as numbers and must be strictly greater than the last. The digit test comes first
  // because Number('') is 0, which would pass as a first event.
  it.each([
    ['the first event', '7', undefined, 7],
    ['a later event', '8', 7, 8],
    ['the same event again', '7', 7, undefined],
    ['an older event', '6', 7, undefined],
    ['an event without id', '', 7, undefined],
    ['an id that is no number', 'x1', undefined, undefined],
  ])('takes %s', (_case, id, last, expected) => {
    expect(newEventId(id, last)).toBe(expected);
  });
});

describe('retryDelayMs', () => {
  // Attempt 3 gives 1000 * 2 ** 3 = 8000; attempt 5 would give 32000 and is cut to 30000.
  it.each([
    [0, 1000],
    [1, 2000],
    [3, 8000],
    [5, 30_000],
    [20, 30_000],
  ])('waits after drop %i for %i ms', (attempt, ms) => {
    expect(retryDelayMs(attempt)).toBe(ms);
  });
});
