import { countsAsTakings, fenToYuan, paidByBuyer, type PaidOrder } from './takings.ts';

/** One local day: its date text and its bounds in Unix seconds, end excluded. */
export interface ChartDay {
  date: string;
  start: number;
  end: number;
}

export interface DayTakings {
  date: string;
  earnings: string;
  order_count: number;
}

const toSeconds = (date: Date) => Math.floor(date.getTime() / 1000);
const two = (value: number) => String(value).padStart(2, '0');

/**
 * The last `count` local days up to the day of `now`, oldest first. Built from calendar fields like the home
 * figures' days, so a day of 23 or 25 hours keeps its own bounds.
 */
export function lastDays(now: Date, count: number): ChartDay[] {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  const days: ChartDay[] = [];
  for (let back = count - 1; back >= 0; back--) {
    const start = new Date(year, month, day - back);
    const end = new Date(year, month, day - back + 1);
    days.push({
      date: `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`,
      start: toSeconds(start),
      end: toSeconds(end),
    });
  }
  return days;
}

/** Each day's takings and orders by the home figures' rule; a day without orders counts 0. */
export function dailyTakings(orders: readonly PaidOrder[], days: readonly ChartDay[]): DayTakings[] {
  const fen = days.map(() => 0);
  const counts = days.map(() => 0);
  for (const order of orders) {
    if (!countsAsTakings(order)) continue;
    const index = days.findIndex((day) => order.pay_time >= day.start && order.pay_time < day.end);
    if (index < 0) continue;
    fen[index] += paidByBuyer(order);
    counts[index]++;
  }
  return days.map((day, index) => ({ date: day.date, earnings: fenToYuan(fen[index]), order_count: counts[index] }));
}
