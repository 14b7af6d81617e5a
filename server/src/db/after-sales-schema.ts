import type { Generated } from 'kysely';

/** One after-sale request of a buyer, on one line of one of the store's orders. */
export interface AfterSalesTable {
  id: Generated<number>;
  store_id: number;
  order_id: number;
  /** Null once the order line is gone; the request then has no goods to show. */
  rec_id: number | null;
  /** 0 仅退款, 1 退货退款, 2 换货, 3 维修. */
  type: number;
  /** The state code of the after-sale state table (domain/after-sales/states.ts). */
  status: number;
  goods_num: number;
  reason: string;
  describe: string;
  /** JSON list of image paths the buyer sent; "[]" when none. */
  imgs: string;
  /** The store's review remark. */
  remark: string;
  // Refund kinds only: what the store approved, as decimal texts in yuan; "0.00" until approved.
  refund_money: Generated<string>;
  refund_deposit: Generated<string>;
  /** Unix seconds. */
  addtime: number;
  /** Unix seconds of the review; null while waiting for it. */
  checktime: number | null;
  /** Unix seconds when the simulated buyer ships the goods back; null when nothing is due. */
  buyer_ships_at: number | null;
}

/** A parcel of an after-sale request: the buyer's return (`buyer`) or the store's shipment back (`seller`). */
export interface AfterSaleParcelsTable {
  id: Generated<number>;
  after_sale_id: number;
  store_id: number;
  direction: 'buyer' | 'seller';
  shipping_code: string;
  express_name: string;
  express_sn: string;
  /** Freight the buyer paid, decimal text; "0.00" for the store's parcels. */
  express_fee: string;
  /** Unix seconds. */
  created_at: number;
}

/** A courier's scan of an after-sale parcel; events still ahead are not shown yet. */
export interface AfterSaleParcelTracesTable {
  id: Generated<number>;
  parcel_id: number;
  event_time: number;
  context: string;
}

export interface AfterSaleTables {
  after_sales: AfterSalesTable;
  after_sale_parcels: AfterSaleParcelsTable;
  after_sale_parcel_traces: AfterSaleParcelTracesTable;
}
