// What the takings chart draws and says about a day, from the rows of `getTakingsChart`.

export interface TakingsDayRow {
  date: string;
  earnings: string;
  order_count: number | string;
}

export interface ChartDay {
  date: string;
  /** "12/24" under the bar. */
  shortLabel: string;
  /** "12月24日" in the day's figures. */
  label: string;
  /** The takings text as the server wrote it, "12.30". */
  earningsText: string;
  earnings: number;
  orderCount: number;
}

function readCount(value: number | string | undefined): number {
  const count = Number(value);
  return Number.isFinite(count) ? count : 0;
}

function dateParts(date: string): { month: number; day: number } | undefined {
  const match = /^\d{4}-(\d{2})-(\d{2})$/.exec(date);
  return match ? { month: Number(match[1]), day: Number(match[2]) } : undefined;
}

/** The chart's days from the reply, oldest first; a row the app cannot read counts as a day of 0. */
export function chartDays(rows: readonly TakingsDayRow[]): ChartDay[] {
  return rows.map((row) => {
    const parts = dateParts(row.date);
    const earnings = Number(row.earnings);
    return {
      date: row.date,
      shortLabel: parts ? `${parts.month}/${parts.day}` : row.date,
      label: parts ? `${parts.month}月${parts.day}日` : row.date,
      earningsText: Number.isFinite(earnings) ? earnings.toFixed(2) : '0.00',
      earnings: Number.isFinite(earnings) ? earnings : 0,
      orderCount: readCount(row.order_count),
    };
  });
}

/** The day's figures as the line under the chart says them. */
export function daySummary(day: ChartDay): string {
  return `${day.label} 收益${day.earningsText}元 订单${day.orderCount}笔`;
}

/**
 * Which labels the axis writes: every day of a week, every fifth of a month counted back from today, so
 * that today is always named.
 */
export function labelStep(dayCount: number): number {
  return dayCount <= 7 ? 1 : 5;
}

export function showsLabel(index: number, dayCount: number): boolean {
  return (dayCount - 1 - index) % labelStep(dayCount) === 0;
}

/** The day under a tap at `x` CSS pixels into a plot of `width` pixels holding `dayCount` equal columns. */
export function dayIndexAt(x: number, width: number, dayCount: number): number | undefined {
  if (dayCount === 0 || width <= 0 || x < 0 || x > width) return undefined;
  return Math.min(dayCount - 1, Math.floor((x / width) * dayCount));
}
