/*
 * Exercises the bulk selection rules as pure functions, with plain row objects and sets of text
 * ids and no mocks. Two rules run through the cases: ids are compared as text whatever type a row
 * carries, and 100 is the ceiling for ticking as well as for sending. The last groups pin the
 * exact wording shown after a reply.
 */
import { describe, expect, it } from 'vitest';
import { GoodsStateChange } from '@vantrell/contract';
import { bulkRequest, keptTicks, refusalLines, resultText, tickAll } from './bulk-goods-rules';

/**
 * Ids are numbers counting from 1 while ticks are text, so a match depends on goodsKey converting
 * them.
 */
const rows = (count: number) => Array.from({ length: count }, (_, index) => ({ goods_id: index + 1 }));

describe('bulkRequest', () => {
  it('sends the ticked goods in the order of the list, whether ids came as numbers or as text', () => {
    // The list runs 7, 3, 5 and the set 5, 7, so the expected 7, 5 can only come from walking the
    // rows.
    const list = [{ goods_id: 7 }, { goods_id: '3' }, { goods_id: 5 }];
    expect(bulkRequest(list, new Set(['5', '7']), GoodsStateChange.unshelve)).toEqual({
      ids: ['7', '5'],
      type: GoodsStateChange.unshelve,
    });
  });

  it('never sends more than 100 goods', () => {
    const list = rows(120);
    expect(bulkRequest(list, new Set(list.map((row) => String(row.goods_id))), 6).ids).toHaveLength(100);
  });
});

describe('tickAll', () => {
  // In the last case only the first 100 of 150 rows are compared, so 100 ticks count as all ticked
  // and the set is emptied.
  it.each<[string, number, string[], number]>([
    ['ticks every goods shown', 3, ['2'], 3],
    ['clears them when all are ticked', 3, ['1', '2', '3'], 0],
    ['ticks the first 100 of a longer list', 150, [], 100],
    ['clears a full hundred', 150, Array.from({ length: 100 }, (_, i) => String(i + 1)), 0],
  ])('%s', (_case, count, ticked, expected) => {
    expect(tickAll(rows(count), new Set(ticked)).size).toBe(expected);
  });
});

it('keeps only the ticks of goods still shown', () => {
  expect([...keptTicks(rows(2), new Set(['1', '9']))]).toEqual(['1']);
});

describe('what the app says of the reply', () => {
  it.each([
    [2, 1, '已处理2件，1件未处理'],
    [0, 3, '已处理0件，3件未处理'],
    [5, 0, '已处理5件，0件未处理'],
  ])('%i changed and %i refused: %s', (changed, refused, text) => {
    expect(resultText(changed, refused)).toBe(text);
  });

  it('names each refused goods as the list shows it, and by its id when the list no longer holds it', () => {
    const names = new Map([['4', '蓝牙耳机']]);
    // The numeric id 4 finds its name under the text key '4'; id 9 has no entry and falls back to
    // 商品9.
    expect(
      refusalLines(
        [
          { id: 4, msg: '只有出售中的商品才能下架' },
          { id: '9', msg: '商品不存在' },
        ],
        names,
      ),
    ).toEqual(['蓝牙耳机：只有出售中的商品才能下架', '商品9：商品不存在']);
  });
});
