import { OrderStatus } from '@vantrell/contract';

/** Start of the local day of `now` and of the day before, and of the next day, in Unix seconds. */
export interface DayBounds {
  yesterdayStart: number;
  todayStart: number;
  tomorrowStart: number;
}

const toSeconds = (date: Date) => Math.floor(date.getTime() / 1000);

/** Days in the server's time zone; built from calendar fields so that a day of 23 or 25 hours still counts. */
export function localDayBounds(now: Date): DayBounds {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  return {
    yesterdayStart: toSeconds(new Date(year, month, day - 1)),
    todayStart: toSeconds(new Date(year, month, day)),
    tomorrowStart: toSeconds(new Date(year, month, day + 1)),
  };
}

/** An amount text such as "128.00" in whole fen; amounts are added in fen so that no float error builds up. */
export function amountToFen(amount: string): number {
  const fen = Math.round(Number(amount) * 100);
  return Number.isFinite(fen) ? fen : 0;
}

/** Fen as a yuan text with two decimals: 12345 gives "123.45", -5 gives "-0.05". */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const whole = Math.abs(fen);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

export interface PaidOrder {
  /** What was left to pay through a payment service. */
  order_amount: string;
  /** What the buyer paid from the balance. */
  user_money: string;
  order_status: number;
  pay_time: number;
}

/** The four figures of the home tab. */
export interface DayFigures {
  todayEarnings: string;
  todayOrder: number;
  yesterdayEarnings: string;
  yesterdayOrder: number;
}

/** What the buyer paid, by every route: an order paid from the balance has an `order_amount` of 0.00. */
export function paidByBuyer(order: Pick<PaidOrder, 'order_amount' | 'user_money'>): number {
  return amountToFen(order.order_amount) + amountToFen(order.user_money);
}

/** A cancelled order had its money returned and a closed one was never kept: neither is takings. */
export function countsAsTakings(order: Pick<PaidOrder, 'order_status'>): boolean {
  return order.order_status !== OrderStatus.cancelled && order.order_status !== OrderStatus.closed;
}

/**
 * Takings and counts of the orders paid today and yesterday that the store keeps; orders outside the two
 * days are ignored.
 */
export function dayFigures(orders: readonly PaidOrder[], bounds: DayBounds): DayFigures {
  let today = 0;
  let todayOrder = 0;
  let yesterday = 0;
  let yesterdayOrder = 0;
  for (const order of orders) {
    if (!countsAsTakings(order)) continue;
    if (order.pay_time >= bounds.todayStart && order.pay_time < bounds.tomorrowStart) {
      today += paidByBuyer(order);
      todayOrder++;
    } else if (order.pay_time >= bounds.yesterdayStart && order.pay_time < bounds.todayStart) {
      yesterday += paidByBuyer(order);
      yesterdayOrder++;
    }
  }
  return { todayEarnings: fenToYuan(today), todayOrder, yesterdayEarnings: fenToYuan(yesterday), yesterdayOrder };
}
