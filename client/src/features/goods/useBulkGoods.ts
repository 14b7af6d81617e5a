// Bulk mode of the goods list: the ticks, and one move sent for every ticked goods.
import { computed, ref, watch, type Ref } from 'vue';
import { GoodsStateChange, maxBulkGoods, type GoodsStateChangeCode } from '@vantrell/contract';
import { bulkSetGoodsState, settledBody } from '../../api';
import { toast } from '../../common/toast';
import { useSubmit } from '../../composables/useSubmit';
import { showModal } from '../../platform/feedback';
import {
  bulkRequest,
  deleteQuestion,
  goodsKey,
  keptTicks,
  refusalLines,
  resultText,
  tickAll,
} from './bulk-goods-rules';

interface ListedGoods {
  goods_id: number | string;
  goods_name?: string;
}

/**
 * Ticks live here as text keys, while the rows belong to the caller and are only read. onDone runs
 * after a reply with a result, once the ticks are cleared and before the outcome is shown, so it
 * should start the reload without relying on the ticks.
 */
export function useBulkGoods(rows: Readonly<Ref<readonly ListedGoods[]>>, options: { onDone: () => void }) {
  // Only start and finish change this; ticking and sending do not check it.
  const isOn = ref(false);
  const ticked = ref<Set<string>>(new Set());
  const count = computed(() => ticked.value.size);
  // Looks at the same leading rows as tickAll, so with 150 rows and a limit of 100 the first 100
  // ticks count as all. The length check is needed because every() is true for an empty list.
  const isAllTicked = computed(
    () => rows.value.length > 0 && rows.value.slice(0, maxBulkGoods).every((row) => isTicked(row)),
  );

  // Another tab, a search or a reload: ticks of goods no longer shown go.
  watch(rows, (shown) => {
    // Fires when the rows array is replaced, not when it is changed in place, so a caller must
    // assign a new array for stale ticks to go.
    if (ticked.value.size > 0) ticked.value = keptTicks(shown, ticked.value);
  });

  function isTicked(row: ListedGoods): boolean {
    return ticked.value.has(goodsKey(row.goods_id));
  }

  function toggle(row: ListedGoods): void {
    // The change is made on a copy, so a tick over the limit returns with the current set
    // untouched.
    const next = new Set(ticked.value);
    const key = goodsKey(row.goods_id);
    // Removal is tested before the limit, so a full selection can still be reduced. At 100 of 100,
    // pressing a ticked row leaves 99, while pressing an unticked one just shows the toast.
    if (next.has(key)) next.delete(key);
    else if (next.size >= maxBulkGoods) return toast('none', `一次最多处理${maxBulkGoods}件商品`);
    else next.add(key);
    ticked.value = next;
  }

  function toggleAll(): void {
    // A partial selection is replaced, not extended: ticks beyond the first maxBulkGoods rows are
    // lost.
    ticked.value = tickAll(rows.value, ticked.value);
  }

  function start(): void {
    ticked.value = new Set();
    isOn.value = true;
  }

  function finish(): void {
    isOn.value = false;
    ticked.value = new Set();
  }

  const move = useSubmit(async (type: GoodsStateChangeCode) => {
    // Built before the question is asked, so the number the seller confirms is the number sent,
    // even if ticks change while the dialog is open.
    const request = bulkRequest(rows.value, ticked.value, type);
    if (request.ids.length === 0) return toast('none', '请先选择商品');
    if (type === GoodsStateChange.delete) {
      // A cancel returns with the ticks kept and nothing sent.
      const answer = await showModal({ title: '提示', content: deleteQuestion(request.ids.length) });
      if (!answer.confirm) return;
    }
    // Named now: the reload after the reply no longer holds the goods that were changed.
    const names = new Map(rows.value.map((row) => [goodsKey(row.goods_id), row.goods_name ?? '']));
    // Without a result the move stops here: ticks stay and the list is not reloaded.
    const body = settledBody(await bulkSetGoodsState(request));
    if (!body?.result) return;
    const { changed, refused } = body.result;
    // Cleared even when some goods were refused, so trying those again means ticking them again.
    ticked.value = new Set();
    options.onDone();
    // Two changed and one refused gives 已处理2件，1件未处理, used as the toast or, with refusals to list,
    // as the dialog's title.
    const summary = resultText(changed.length, refused.length);
    if (refused.length === 0) toast('none', summary);
    else await showModal({ title: summary, content: refusalLines(refused, names).join('\n'), showCancel: false });
  });

  return { isOn, count, isAllTicked, isTicked, toggle, toggleAll, start, finish, move };
}
