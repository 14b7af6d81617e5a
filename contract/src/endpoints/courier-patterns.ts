// How the common couriers write their tracking numbers, so that a scanned number can suggest its courier.
// The app guesses with it and the server can check with it; both read this one table. Only a guess: the
// seller may always pick another courier.

export interface CourierPattern {
  /** The courier's `shipping_code` as the platform's courier list names it. */
  shipping_code: string;
  pattern: RegExp;
}

/**
 * Tried in order, the ones with a letter prefix first: the all-digit forms overlap, and among them the
 * longer and more particular prefixes come before the looser ones.
 */
export const courierPatterns: readonly CourierPattern[] = [
  { shipping_code: 'shunfeng', pattern: /^SF\d{12,13}$/ },
  { shipping_code: 'jd', pattern: /^JD[A-Z0-9]{13}$/ },
  { shipping_code: 'yuantong', pattern: /^YT\d{13}$/ },
  { shipping_code: 'jtexpress', pattern: /^JT\d{13}$/ },
  { shipping_code: 'debangwuliu', pattern: /^DPK\d{12}$/ },
  // The international form of the postal services, such as EA123456789CN.
  { shipping_code: 'ems', pattern: /^[A-Z]{2}\d{9}[A-Z]{2}$/ },
  { shipping_code: 'ems', pattern: /^(10|11|50|51|95|97|98|99)\d{11}$/ },
  { shipping_code: 'shentong', pattern: /^(268|368|468|568|668|768|868|968|77[0-9])\d{9,10}$/ },
  { shipping_code: 'zhongtong', pattern: /^(73|75|76|78|79)\d{10,12}$/ },
  { shipping_code: 'yunda', pattern: /^(31|43|46)\d{11}$/ },
];

/**
 * The courier a tracking number's form suggests, among the couriers given (the store's own); undefined when
 * no pattern of those couriers matches. Spaces and dashes a label may print inside the number are ignored,
 * and letters count whatever their case.
 */
export function guessCourier<C extends { shipping_code?: string }>(
  trackingNumber: string,
  couriers: readonly C[],
): C | undefined {
  const number = trackingNumber.replace(/[\s-]/g, '').toUpperCase();
  if (number === '') return undefined;
  for (const { shipping_code, pattern } of courierPatterns) {
    if (!pattern.test(number)) continue;
    const courier = couriers.find((candidate) => candidate.shipping_code === shipping_code);
    if (courier) return courier;
  }
  return undefined;
}
