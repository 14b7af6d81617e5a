// Date formatters: `datetoString` for the server's Unix seconds, the display filter `formatDate` for ms.

const pad = (value: number): string => (value < 10 ? `0${value}` : String(value));

/** "YYYY-MM-DD  HH:mm:ss" (two spaces) in local time. */
export function datetoString(seconds: number | string): string {
  const date = new Date(Number(seconds) * 1000);
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day}  ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export const weekDays = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

const dayMs = 24 * 60 * 60 * 1000;

function replaceFirstRun(pattern: string, letter: string, value: string): string {
  return pattern.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? value : `00${value}`.slice(-2)));
}

/**
 * Formats a ms stamp with a pattern; a stamp after Monday of this week (at the current time of day) reads
 * as its week-day name and time instead (hour as it is, minutes in two digits). `now` is the clock, injectable for tests.
 */
export function formatDate(
  stamp: number | string | null | undefined,
  pattern = 'YYYY-MM-DD',
  now: () => number = Date.now,
): string {
  if (stamp === null || stamp === undefined || stamp === '' || stamp === 0) return '';
  const ms = typeof stamp === 'number' ? stamp : parseInt(stamp, 10);
  if (Number.isNaN(ms) || ms === 0) return '';
  const date = new Date(ms);

  let text = pattern.replace(/Y{1,4}/, (run) => String(date.getFullYear()).slice(4 - run.length));
  const tokens: [string, string][] = [
    ['M', String(date.getMonth() + 1)],
    ['D', String(date.getDate())],
    ['h', String(date.getHours() % 12)],
    ['H', String(date.getHours())],
    ['m', String(date.getMinutes())],
    ['q', String(Math.floor(date.getMonth() / 3) + 1)],
    ['S', String(date.getMilliseconds())],
    ['W', weekDays[date.getDay()]],
  ];
  for (const [letter, value] of tokens) text = replaceFirstRun(text, letter, value);

  const current = Math.floor(now() / 1000) * 1000;
  const threshold = current - (new Date(current).getDay() - 1) * dayMs;
  // The minutes keep two digits ("星期四 10:06"); "10:6" reads as ten past six.
  if (ms > threshold) return `${weekDays[date.getDay()]} ${date.getHours()}:${pad(date.getMinutes())}`;
  return text;
}
