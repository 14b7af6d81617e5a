import type { Generated, GeneratedAlways } from 'kysely';

/** The order columns the order model adds to the core ones. */
export interface OrderModelColumns {
  /** 0 nothing shipped, 1 every line shipped, 2 some lines shipped. */
  shipping_status: Generated<number>;
  consignee: Generated<string>;
  mobile: Generated<string>;
  /** The receiver's whole address as one text: province, city, district and street. */
  address: Generated<string>;
  user_note: Generated<string>;
  /** Empty while unpaid. */
  pay_name: Generated<string>;
  // Amounts are decimal texts in yuan, kept as the buyer's checkout computed them.
  goods_price: Generated<string>;
  shipping_price: Generated<string>;
  coupon_price: Generated<string>;
  integral_money: Generated<string>;
  order_prom_amount: Generated<string>;
  /** Paid from the buyer's balance; "0.00" when none. */
  user_money: Generated<string>;
  /** Unix seconds; null until the step happened. */
  confirm_time: number | null;
  shipping_time: number | null;
  /** The buyer took the goods: the order is complete. */
  receive_time: number | null;
  /** The order with its lines as the order list sends it, as JSON text; kept by the database's triggers alone. */
  list_record: GeneratedAlways<string>;
}

export interface OrderGoodsTable {
  rec_id: Generated<number>;
  order_id: number;
  goods_id: number;
  goods_name: string;
  /** Picture path as the goods had it when ordered. */
  original_img: string;
  /** JSON list of option texts such as "颜色:曜石黑". */
  format_spec: string;
  final_price: string;
  goods_num: number;
  /** 1 once the line went into a parcel. */
  is_send: Generated<number>;
  delivery_id: number | null;
}

/** One parcel sent for an order. */
export interface DeliveriesTable {
  id: Generated<number>;
  order_id: number;
  store_id: number;
  shipping_code: string;
  shipping_name: string;
  invoice_no: string;
  /** The receiver's phone, which the courier query asks for. */
  mobile: string;
  send_type: number;
  store_address_id: number;
  note: string;
  zipcode: string;
  /** Unix seconds. */
  created_at: number;
}

/** A courier's scan of a parcel; events with a time still ahead are not shown yet. */
export interface DeliveryTracesTable {
  id: Generated<number>;
  delivery_id: number;
  /** Unix seconds. */
  event_time: number;
  context: string;
}

/** Every courier company the platform knows. */
export interface ExpressCompaniesTable {
  shipping_code: string;
  shipping_name: string;
  shipping_logo: string;
  sort: number;
}

export interface StoreCouriersTable {
  store_id: number;
  shipping_code: string;
  sort: number;
}

export interface StoreSendTypesTable {
  id: Generated<number>;
  store_id: number;
  name: string;
}

export interface StoreDeliverAddressesTable {
  id: Generated<number>;
  store_id: number;
  name: string;
}

export interface OrderModelTables {
  order_goods: OrderGoodsTable;
  deliveries: DeliveriesTable;
  delivery_traces: DeliveryTracesTable;
  express_companies: ExpressCompaniesTable;
  store_couriers: StoreCouriersTable;
  store_send_types: StoreSendTypesTable;
  store_deliver_addresses: StoreDeliverAddressesTable;
}
