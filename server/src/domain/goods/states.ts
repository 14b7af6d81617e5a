import {
  GoodsListType,
  GoodsStateChange,
  type GoodsListTypeValue,
  type GoodsStateChangeCode,
} from '@vantrell/contract';

/** `goods.goods_state`: where the goods stands with the platform's audit. */
export const AuditState = { awaiting: 0, passed: 1, failed: 2, violating: 3 } as const;

/** What a goods' state is made of. */
export interface GoodsStateFields {
  goods_state: number;
  is_on_sale: number;
  store_count: number;
  state_reason: string;
}

export type GoodsStateName = 'onSale' | 'soldOut' | 'offShelf' | 'violating' | 'awaitingAudit' | 'auditFailed';

export interface SellerButtons {
  del: number;
  Off_the_shelf: number;
  on_the_shelf: number;
  store_count: number;
  review: number;
  more: number;
}

type ButtonName = keyof SellerButtons;

interface StateRule {
  listType: GoodsListTypeValue;
  label: string;
  /** Whether `gooda_state` names the reason after the label. */
  showsReason: boolean;
  buttons: ButtonName[];
  /** The `setGoodsState` codes the state allows. */
  moves: GoodsStateChangeCode[];
  /** Whether `goodsUpLine` may submit it for audit. */
  canSubmit: boolean;
  canRestock: boolean;
}

const flags = [GoodsStateChange.recommend, GoodsStateChange.new, GoodsStateChange.hot];

/**
 * The one table of what each state means: the list that holds it, its text, the buttons it shows and the moves
 * it allows. A goods on sale must come off the shelf before it can be deleted; one awaiting audit can be neither
 * shelved nor restocked.
 */
export const goodsStateRules: Record<GoodsStateName, StateRule> = {
  onSale: {
    listType: GoodsListType.onSale,
    label: '出售中',
    showsReason: false,
    buttons: ['on_the_shelf', 'store_count', 'more'],
    moves: [...flags, GoodsStateChange.unshelve],
    canSubmit: false,
    canRestock: true,
  },
  soldOut: {
    listType: GoodsListType.soldOut,
    label: '已售罄',
    showsReason: false,
    buttons: ['on_the_shelf', 'store_count', 'more'],
    moves: [...flags, GoodsStateChange.unshelve],
    canSubmit: false,
    canRestock: true,
  },
  offShelf: {
    listType: GoodsListType.offShelf,
    label: '已下架',
    showsReason: false,
    buttons: ['del', 'Off_the_shelf', 'store_count'],
    moves: [...flags, GoodsStateChange.shelve, GoodsStateChange.delete],
    canSubmit: false,
    canRestock: true,
  },
  violating: {
    listType: GoodsListType.violating,
    label: '违规下架',
    showsReason: true,
    buttons: ['del', 'store_count', 'review'],
    moves: [...flags, GoodsStateChange.delete],
    canSubmit: true,
    canRestock: true,
  },
  awaitingAudit: {
    listType: GoodsListType.awaitingAudit,
    label: '待审核',
    showsReason: false,
    buttons: ['del'],
    moves: [...flags, GoodsStateChange.delete],
    canSubmit: false,
    canRestock: false,
  },
  auditFailed: {
    listType: GoodsListType.auditFailed,
    label: '审核失败',
    showsReason: true,
    buttons: ['del', 'store_count', 'review'],
    moves: [...flags, GoodsStateChange.delete],
    canSubmit: true,
    canRestock: true,
  },
};

export function goodsStateOf(goods: GoodsStateFields): GoodsStateName {
  switch (goods.goods_state) {
    case AuditState.awaiting:
      return 'awaitingAudit';
    case AuditState.failed:
      return 'auditFailed';
    case AuditState.violating:
      return 'violating';
    default:
      if (goods.is_on_sale === 0) return 'offShelf';
      return goods.store_count > 0 ? 'onSale' : 'soldOut';
  }
}

export function sellerButtonsOf(goods: GoodsStateFields): SellerButtons {
  const shown = new Set(goodsStateRules[goodsStateOf(goods)].buttons);
  const bit = (name: ButtonName) => (shown.has(name) ? 1 : 0);
  return {
    del: bit('del'),
    Off_the_shelf: bit('Off_the_shelf'),
    on_the_shelf: bit('on_the_shelf'),
    store_count: bit('store_count'),
    review: bit('review'),
    more: bit('more'),
  };
}

/** `gooda_state`: the state's text, with the reason where there is one. */
export function stateTextOf(goods: GoodsStateFields): string {
  const rule = goodsStateRules[goodsStateOf(goods)];
  return rule.showsReason && goods.state_reason !== '' ? `${rule.label}：${goods.state_reason}` : rule.label;
}

/** The SQL condition of a list type over the `goods` table, kept beside the table it mirrors. */
export const listConditions: Record<GoodsListTypeValue, string> = {
  [GoodsListType.onSale]: `goods_state = ${AuditState.passed} AND is_on_sale = 1 AND store_count > 0`,
  [GoodsListType.offShelf]: `goods_state = ${AuditState.passed} AND is_on_sale = 0`,
  [GoodsListType.soldOut]: `goods_state = ${AuditState.passed} AND is_on_sale = 1 AND store_count = 0`,
  [GoodsListType.violating]: `goods_state = ${AuditState.violating}`,
  [GoodsListType.awaitingAudit]: `goods_state = ${AuditState.awaiting}`,
  [GoodsListType.auditFailed]: `goods_state = ${AuditState.failed}`,
};

const moveRefusals: Record<GoodsStateChangeCode, string> = {
  [GoodsStateChange.recommend]: '该商品当前不能设置推荐',
  [GoodsStateChange.new]: '该商品当前不能设置新品',
  [GoodsStateChange.hot]: '该商品当前不能设置热卖',
  [GoodsStateChange.shelve]: '只有已下架的商品才能上架',
  [GoodsStateChange.unshelve]: '只有出售中的商品才能下架',
  [GoodsStateChange.delete]: '出售中的商品请先下架再删除',
};

const auditRefusals: Partial<Record<GoodsStateName, string>> = {
  awaitingAudit: '商品正在审核中，请耐心等待',
};

/** Why the state does not allow the move, or null when it does. */
export function refusalOfMove(goods: GoodsStateFields, code: GoodsStateChangeCode): string | null {
  const state = goodsStateOf(goods);
  if (goodsStateRules[state].moves.includes(code)) return null;
  if (state === 'awaitingAudit' && code === GoodsStateChange.shelve) return auditRefusals.awaitingAudit!;
  return moveRefusals[code];
}

export function refusalOfSubmit(goods: GoodsStateFields): string | null {
  const state = goodsStateOf(goods);
  if (goodsStateRules[state].canSubmit) return null;
  return auditRefusals[state] ?? '只有违规或审核失败的商品才能提交审核';
}

export function refusalOfRestock(goods: GoodsStateFields): string | null {
  return goodsStateRules[goodsStateOf(goods)].canRestock ? null : '审核中的商品不能修改库存';
}

/** The stock as the seller typed it: a whole number from 0 to `max`, or the reason it is not one. */
export function parseStoreCount(
  text: string | undefined,
  max: number,
): { ok: true; count: number } | { ok: false; msg: string } {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { ok: false, msg: '请输入库存' };
  if (!/^\d+$/.test(trimmed)) return { ok: false, msg: '库存须为0到99999999之间的整数' };
  const count = Number(trimmed);
  if (count > max) return { ok: false, msg: '库存须为0到99999999之间的整数' };
  return { ok: true, count };
}
