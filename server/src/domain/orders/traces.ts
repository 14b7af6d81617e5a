/** A courier scan to be stored for a parcel. */
export interface PlannedTraceEvent {
  /** Unix seconds. */
  event_time: number;
  context: string;
}

export interface TraceEntry {
  context: string;
  time: string;
}

const minute = 60;
const hour = 60 * minute;

/** The city of an address text such as "浙江省杭州市西湖区文三路90号"; municipalities name themselves once. */
export function cityOf(address: string): string {
  const match = /^(?:.+?省|.+?自治区)?(.+?市)/.exec(address);
  return match?.[1] ?? '目的地';
}

/**
 * The scans a parcel gets on its way, from pick-up a little after shipping to the signature two days later.
 * Stored with the delivery, they come into view one by one as their time passes, so a fresh parcel has no
 * trace at first, as with a real courier.
 */
export function planTrace(
  shippedAt: number,
  courierName: string,
  fromCity: string,
  toAddress: string,
): PlannedTraceEvent[] {
  const toCity = cityOf(toAddress);
  const steps: Array<[number, string]> = [
    [10 * minute, `【${fromCity}】${courierName}快递员已揽收`],
    [3 * hour, `【${fromCity}】快件已到达【${fromCity}转运中心】`],
    [5 * hour, `【${fromCity}】快件已从【${fromCity}转运中心】发出，下一站【${toCity}转运中心】`],
    [22 * hour, `【${toCity}】快件已到达【${toCity}转运中心】`],
    [30 * hour, `【${toCity}】快件已到达【${toCity}营业点】`],
    [33 * hour, `【${toCity}】快件正在派送中，派送员：周师傅，电话：13912345678`],
    [38 * hour, `【${toCity}】快件已签收，签收人：本人。感谢使用${courierName}，期待再次为您服务`],
  ];
  return steps.map(([offset, context]) => ({ event_time: shippedAt + offset, context }));
}

/** When the parcel was signed for, going by its planned trace. */
export function signedAt(events: readonly PlannedTraceEvent[]): number {
  return events[events.length - 1]?.event_time ?? 0;
}

const timeFormat = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "2025-05-01 08:03:09", in the platform's own time zone (China Standard Time). */
export function traceTime(unixSeconds: number): string {
  const parts = Object.fromEntries(
    timeFormat.formatToParts(new Date(unixSeconds * 1000)).map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/** The events that have happened by `now`, newest first, as the courier query lists them. */
export function visibleTrace(events: readonly PlannedTraceEvent[], now: number): TraceEntry[] {
  return events
    .filter((event) => event.event_time <= now)
    .sort((a, b) => b.event_time - a.event_time)
    .map((event) => ({ context: event.context, time: traceTime(event.event_time) }));
}
