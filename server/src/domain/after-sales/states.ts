// The after-sale state table: for each kind, the states a request passes through, the server's text for
// each, the progress steps the review sheet shows and the moves that leave it. Everything else reads it.

/** Kind codes (`type`). */
export const AfterSaleKind = {
  refundOnly: 0,
  returnRefund: 1,
  exchange: 2,
  repair: 3,
} as const;
export type AfterSaleKindCode = (typeof AfterSaleKind)[keyof typeof AfterSaleKind];

export const kindNames: Record<AfterSaleKindCode, string> = {
  0: '仅退款',
  1: '退货退款',
  2: '换货',
  3: '维修',
};

/** State codes (`status`). */
export const AfterSaleStatus = {
  refused: -1,
  waitingReview: 0,
  /** Approved; the buyer is to send the goods back. */
  waitingBuyer: 1,
  /** The buyer's parcel is on its way; the store is to confirm its arrival. */
  waitingReceipt: 2,
  /** The returned goods arrived; the store is to ship goods back. */
  received: 3,
  exchanged: 4,
  refunded: 5,
} as const;
export type AfterSaleStatusCode = (typeof AfterSaleStatus)[keyof typeof AfterSaleStatus];

/** What moves a request on: the store's operations and the buyer's return parcel. */
export type AfterSaleMove = 'approve' | 'refuse' | 'buyerShips' | 'confirmReceipt' | 'shipBack';

interface StateEntry {
  serviceStatus: string;
  steps: readonly string[];
  moves: Partial<Record<AfterSaleMove, AfterSaleStatusCode>>;
}

const s = AfterSaleStatus;
const applied = '提交申请';
const approved = '审核通过';

const reviewState: StateEntry = {
  serviceStatus: '待审核',
  steps: [applied, '待商家审核'],
  moves: {},
};
const refusedState: StateEntry = { serviceStatus: '审核不通过', steps: [applied, '审核不通过'], moves: {} };

const refundOnlyStates: Partial<Record<AfterSaleStatusCode, StateEntry>> = {
  [s.waitingReview]: { ...reviewState, moves: { approve: s.refunded, refuse: s.refused } },
  [s.refunded]: { serviceStatus: '退款完成', steps: [applied, approved, '退款完成'], moves: {} },
  [s.refused]: refusedState,
};

const returnRefundStates: Partial<Record<AfterSaleStatusCode, StateEntry>> = {
  [s.waitingReview]: { ...reviewState, moves: { approve: s.waitingBuyer, refuse: s.refused } },
  [s.waitingBuyer]: {
    serviceStatus: '待买家退货',
    steps: [applied, approved, '待买家退货'],
    moves: { buyerShips: s.waitingReceipt },
  },
  [s.waitingReceipt]: {
    serviceStatus: '待商家收货',
    steps: [applied, approved, '买家已退货', '待商家收货'],
    moves: { confirmReceipt: s.refunded },
  },
  [s.refunded]: {
    serviceStatus: '退款完成',
    steps: [applied, approved, '买家已退货', '商家已收货', '退款完成'],
    moves: {},
  },
  [s.refused]: refusedState,
};

const goodsBackStates: Partial<Record<AfterSaleStatusCode, StateEntry>> = {
  [s.waitingReview]: { ...reviewState, moves: { approve: s.waitingBuyer, refuse: s.refused } },
  [s.waitingBuyer]: {
    serviceStatus: '待买家寄回',
    steps: [applied, approved, '待买家寄回'],
    moves: { buyerShips: s.waitingReceipt },
  },
  [s.waitingReceipt]: {
    serviceStatus: '待商家收货',
    steps: [applied, approved, '买家已寄回', '待商家收货'],
    moves: { confirmReceipt: s.received },
  },
  [s.received]: {
    serviceStatus: '待商家发货',
    steps: [applied, approved, '买家已寄回', '商家已收货', '待商家发货'],
    moves: { shipBack: s.exchanged },
  },
  [s.exchanged]: {
    serviceStatus: '换货完成',
    steps: [applied, approved, '买家已寄回', '商家已发货', '换货完成'],
    moves: {},
  },
  [s.refused]: refusedState,
};

export const afterSaleStates: Record<AfterSaleKindCode, Partial<Record<AfterSaleStatusCode, StateEntry>>> = {
  0: refundOnlyStates,
  1: returnRefundStates,
  2: goodsBackStates,
  3: goodsBackStates,
};

export function isKind(value: number): value is AfterSaleKindCode {
  return value in kindNames;
}

function entryOf(kind: number, status: number): StateEntry | undefined {
  return isKind(kind) ? afterSaleStates[kind][status as AfterSaleStatusCode] : undefined;
}

/** The state a move leads to, or undefined when the move is not open in the request's state. */
export function nextStatus(kind: number, status: number, move: AfterSaleMove): AfterSaleStatusCode | undefined {
  return entryOf(kind, status)?.moves[move];
}

export function serviceStatusText(kind: number, status: number): string {
  return entryOf(kind, status)?.serviceStatus ?? '';
}

/** The progress steps up to the request's state; the last is the current one. */
export function topTips(kind: number, status: number): Array<{ name: string }> {
  return (entryOf(kind, status)?.steps ?? [applied]).map((name) => ({ name }));
}

/** The refund kinds carry amounts; the others send goods back to the buyer. */
export function isRefundKind(kind: number): boolean {
  return kind === AfterSaleKind.refundOnly || kind === AfterSaleKind.returnRefund;
}

/** The list's tabs: 0 the refund kinds, 1 exchanges and repairs. */
export const listTabKinds: Record<0 | 1, readonly AfterSaleKindCode[]> = {
  0: [AfterSaleKind.refundOnly, AfterSaleKind.returnRefund],
  1: [AfterSaleKind.exchange, AfterSaleKind.repair],
};
