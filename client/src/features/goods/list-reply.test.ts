/*
 * Checks how one list reply is sorted into outcomes for the paged list: new rows, an end of paging
 * with or without the shown rows, or no change at all. The deciding facts are whether a reply
 * arrived, whether its status is 1 and whether it holds rows.
 */
import { describe, expect, it } from 'vitest';
import type { Settled } from '../../api';
import { listRows } from './list-reply';

/**
 * The cast lets a case pass bodies that do not fit the declared type, such as a null result.
 */
const reply = (data: unknown): Settled<{ data?: number[] }> => ({
  ok: true,
  reply: { statusCode: 200, header: {}, data: data as never },
});

describe('listRows', () => {
  it.each([
    ['rows of a success', reply({ status: 1, result: { data: [1, 2] } }), [1, 2]],
    ['an empty page, which ends the list', reply({ status: 1, result: { data: [] } }), []],
    ['a missing list, which ends it too', reply({ status: 1, result: null }), []],
    [
      'another status with an empty list, which ends it but keeps the rows',
      reply({ status: -1, result: { data: [] } }),
      'endKeepingRows',
    ],
    ['another status without a list', reply({ status: -200, result: null }), 'endKeepingRows'],
    ['another status with rows, which keeps the shown rows', reply({ status: -1, result: { data: [3] } }), undefined],
    ['a reply kept from the page', { ok: false } as const, undefined],
  ])('takes %s', (_case, settled, expected) => {
    expect(listRows(settled)).toEqual(expected);
  });
});
