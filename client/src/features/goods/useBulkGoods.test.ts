/*
 * Runs the bulk mode composable against a fake request, dialog and toast, while the rules, the
 * submit wrapper and the reply unwrapping stay real. Each case fills a list, ticks goods and
 * submits a move, then looks at the ticks left, the calls made and the message shown. The dialog
 * confirms by default, so a case that needs a cancel must say so.
 */
import { nextTick, ref } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsStateChange } from '@vantrell/contract';
import type { Settled } from '../../api';

/**
 * Mock factories are lifted above the imports, so the doubles they use must be created with
 * vi.hoisted to exist by then.
 */
const doubles = vi.hoisted(() => ({ bulkSetGoodsState: vi.fn(), showModal: vi.fn(), toast: vi.fn() }));

// Just the request is faked; settledBody is the real one, so replies in these cases are unwrapped
// as in the app.
vi.mock('../../api', async () => {
  const { settledBody } = await import('../../api/reply');
  return { bulkSetGoodsState: doubles.bulkSetGoodsState, settledBody };
});
vi.mock('../../platform/feedback', () => ({ showModal: doubles.showModal }));
vi.mock('../../common/toast', () => ({ toast: doubles.toast }));

import { useBulkGoods } from './useBulkGoods';

function reply(result: unknown): Settled {
  return { ok: true, reply: { statusCode: 200, data: { status: 1, msg: '', result }, header: {} } };
}

const listed = (ids: number[]) => ids.map((id) => ({ goods_id: id, goods_name: `商品名${id}` }));

describe('useBulkGoods', () => {
  beforeEach(() => {
    // Clearing forgets recorded calls but keeps set answers, so the confirming answer is set again
    // after a case that cancelled.
    vi.clearAllMocks();
    doubles.showModal.mockResolvedValue({ confirm: true, cancel: false });
  });

  it('drops the ticks of goods the list no longer shows', async () => {
    const rows = ref(listed([1, 2, 3]));
    const bulk = useBulkGoods(rows, { onDone: () => undefined });
    bulk.start();
    bulk.toggle(rows.value[0]);
    bulk.toggle(rows.value[2]);
    rows.value = listed([3, 4]);
    // The watcher on the rows runs after the current tick's code, so the count is still 2 until
    // this wait is over.
    await nextTick();
    expect(bulk.count.value).toBe(1);
    // Goods 3 was ticked under a numeric id and is found again under a text one.
    expect(bulk.isTicked({ goods_id: '3' })).toBe(true);
  });

  it('sends the ticked goods once, reloads the list and lists the refused by name', async () => {
    const rows = ref(listed([1, 2, 3]));
    const onDone = vi.fn();
    const bulk = useBulkGoods(rows, { onDone });
    bulk.start();
    bulk.toggleAll();
    doubles.bulkSetGoodsState.mockResolvedValue(
      reply({ changed: [1, 2], refused: [{ id: 3, msg: '只有出售中的商品才能下架' }] }),
    );
    // The second submit begins while the first is still pending. A single request is expected, so
    // a double press must not send the move twice.
    await Promise.all([bulk.move.submit(GoodsStateChange.unshelve), bulk.move.submit(GoodsStateChange.unshelve)]);
    expect(doubles.bulkSetGoodsState).toHaveBeenCalledTimes(1);
    expect(doubles.bulkSetGoodsState).toHaveBeenCalledWith({ ids: ['1', '2', '3'], type: GoodsStateChange.unshelve });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(bulk.count.value).toBe(0);
    // Only the refused goods is named in the content; the two that changed appear just in the
    // count.
    expect(doubles.showModal).toHaveBeenCalledWith({
      title: '已处理2件，1件未处理',
      content: '商品名3：只有出售中的商品才能下架',
      showCancel: false,
    });
  });

  it('says the count as a toast when nothing was refused', async () => {
    const rows = ref(listed([1]));
    const bulk = useBulkGoods(rows, { onDone: () => undefined });
    // Ticking works without start, since toggle does not look at whether bulk mode is on.
    bulk.toggle(rows.value[0]);
    doubles.bulkSetGoodsState.mockResolvedValue(reply({ changed: [1], refused: [] }));
    await bulk.move.submit(GoodsStateChange.shelve);
    expect(doubles.toast).toHaveBeenCalledWith('none', '已处理1件，0件未处理');
    expect(doubles.showModal).not.toHaveBeenCalled();
  });

  // The first case stops at the empty request, before any dialog. The second gets as far as the
  // dialog and stops at the cancel.
  it.each<[string, () => void, boolean]>([
    ['sends nothing when no goods is ticked', () => undefined, false],
    [
      'sends no deletion the seller did not confirm',
      () => doubles.showModal.mockResolvedValue({ confirm: false }),
      true,
    ],
  ])('%s', async (_case, arrange, ticks) => {
    arrange();
    const rows = ref(listed([1]));
    const bulk = useBulkGoods(rows, { onDone: () => undefined });
    if (ticks) bulk.toggle(rows.value[0]);
    await bulk.move.submit(GoodsStateChange.delete);
    expect(doubles.bulkSetGoodsState).not.toHaveBeenCalled();
    // After a cancel the tick is still there, so the seller can pick another move without
    // selecting again.
    expect(bulk.count.value).toBe(ticks ? 1 : 0);
  });

  it('keeps the ticks when the request layer stopped the reply', async () => {
    const rows = ref(listed([1, 2]));
    const onDone = vi.fn();
    const bulk = useBulkGoods(rows, { onDone });
    bulk.toggleAll();
    // With no body to read, the move ends before it clears ticks or calls onDone, and the seller
    // can try again.
    doubles.bulkSetGoodsState.mockResolvedValue({ ok: false });
    await bulk.move.submit(GoodsStateChange.unshelve);
    expect(bulk.count.value).toBe(2);
    expect(onDone).not.toHaveBeenCalled();
  });
});
