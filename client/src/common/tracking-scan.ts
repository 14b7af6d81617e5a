// What the tracking-number scanner hands to a form: the number read, and a courier guessed from its form.
import { guessCourier } from '@vantrell/contract';

/** The tracking number in a scanned text, or undefined for a code that holds something else (a web address). */
export function trackingNumberOf(scanned: string): string | undefined {
  const number = scanned.trim().replace(/\s+/g, '');
  return /^[A-Za-z0-9-]{5,40}$/.test(number) ? number : undefined;
}

/**
 * The courier to pick for a scanned number: only when none is chosen yet, and only among the couriers the
 * form offers (the store's own). Undefined leaves the choice as it is.
 */
export function courierForScan<C extends { shipping_code?: string }>(
  trackingNumber: string,
  chosenCode: string | undefined,
  couriers: readonly C[],
): C | undefined {
  if (chosenCode) return undefined;
  return guessCourier(trackingNumber, couriers);
}
