/**
 * Which orders each tab of the order list holds, keyed by the `type` code the app sends. Each condition is
 * a constant SQL text over the orders table; the migration that builds the list indexes states the very same
 * texts as partial-index conditions, since SQLite only picks a partial index when the query repeats its terms
 * literally (a bound parameter would not do).
 */
export const orderTabs = [
  // Waiting for the store: paid ones can be confirmed, unpaid ones are shown with their payment state.
  { type: 0, label: '待确认', condition: 'order_status = 0' },
  { type: 1, label: '待发货', condition: 'order_status = 1 AND pay_status = 1 AND shipping_status <> 1' },
  { type: 2, label: '未付款', condition: 'order_status = 0 AND pay_status = 0' },
  { type: 3, label: '已发货', condition: 'order_status = 2 AND receive_time IS NULL' },
  { type: 4, label: '已取消', condition: 'order_status = 3' },
  { type: 5, label: '已完成', condition: 'order_status = 2 AND receive_time IS NOT NULL' },
  { type: 6, label: '已关闭', condition: 'order_status = 5' },
] as const;

export type OrderTabType = (typeof orderTabs)[number]['type'];

export const orderListPageSize = 20;

/** The tab for a `type` parameter; anything but the seven codes names none. */
export function orderTab(type: string | undefined): (typeof orderTabs)[number] | undefined {
  if (type === undefined || !/^\d$/.test(type)) return undefined;
  return orderTabs.find((tab) => tab.type === Number(type));
}
