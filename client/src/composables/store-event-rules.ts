// What the app makes of the store's events: the banner's text, which events are new, how long to wait
// before reconnecting.
import { StoreEventKind, type StoreEventData } from '@vantrell/contract';

/** The banner's text for an event, or undefined for one this app does not know. */
export function bannerText(event: StoreEventData): string | undefined {
  switch (event.kind) {
    case StoreEventKind.orderPaid:
      return `新订单 ￥${event.order_amount}`;
    case StoreEventKind.afterSaleOpened:
      return '新的售后申请';
    case StoreEventKind.auditDecided:
      return '商品审核结果';
    default:
      return undefined;
  }
}

/** The system notification's body, under the banner's text as its title. */
export function notificationBody(event: StoreEventData): string {
  switch (event.kind) {
    case StoreEventKind.orderPaid:
      return `订单 ${event.order_sn} 已付款，请尽快发货`;
    case StoreEventKind.afterSaleOpened:
      return `订单 ${event.order_sn} 有新的售后申请待审核`;
    case StoreEventKind.auditDecided:
      return `${event.goods_name}：${event.passed ? '审核通过' : '审核未通过'}`;
    default:
      return '';
  }
}

/** Whether the event makes a sound when "新订单提醒" is on: the ones that ask the seller to act. */
export function ringsFor(event: StoreEventData): boolean {
  return event.kind === StoreEventKind.orderPaid || event.kind === StoreEventKind.afterSaleOpened;
}

/** The event's data, or undefined for a message that is not one of ours. */
export function parseEventData(data: string): StoreEventData | undefined {
  try {
    const value = JSON.parse(data) as unknown;
    if (value === null || typeof value !== 'object') return undefined;
    const kind = (value as { kind?: unknown }).kind;
    return Object.values(StoreEventKind).includes(kind as never) ? (value as StoreEventData) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The event's id when it is newer than the last one taken, otherwise undefined: a message repeated across a
 * reconnect, or one without a usable id, is not shown again.
 */
export function newEventId(id: string, lastEventId: number | undefined): number | undefined {
  if (!/^\d+$/.test(id)) return undefined;
  const value = Number(id);
  return lastEventId === undefined || value > lastEventId ? value : undefined;
}

export const firstRetryMs = 1000;
export const longestRetryMs = 30_000;

/** The wait before reconnect number `attempt` (0 first): doubling from one second up to thirty. */
export function retryDelayMs(attempt: number): number {
  return Math.min(longestRetryMs, firstRetryMs * 2 ** Math.max(0, attempt));
}
