/** Two or one decimals at most, without trailing zeros: 1.20 reads "1.2", 1.00 reads "1". */
function trimmed(value: number, decimals: number): string {
  return String(Number(value.toFixed(decimals)));
}

function readAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const amount = Number(value);
    return Number.isFinite(amount) ? amount : undefined;
  }
  return undefined;
}

/**
 * The home tab's takings: from ten thousand on in 万 ("W"), cut (not rounded) to two decimals above zero
 * and to one below it; in between as the server sent it; nothing for an absent or non-numeric value.
 */
export function amountFiltering(value: unknown): string {
  const amount = readAmount(value);
  if (amount === undefined) return '';
  if (amount > 9999) return `${trimmed(Math.floor(amount / 100) / 100, 2)}W`;
  if (amount < -9999) return `-${trimmed(Math.floor(Math.abs(amount) / 1000) / 10, 1)}W`;
  return String(value);
}
