// Money of the after-sale rules, in whole cents so that no sum drifts.

/** A decimal text of at most two places, at least 0. */
const amountPattern = /^\d{1,9}(\.\d{1,2})?$/;

export function toCents(text: string): number {
  const [whole, fraction = ''] = text.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

export function fromCents(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** The cents of an amount the seller entered, or undefined when it is not a proper amount. */
export function parseAmount(text: string | undefined): number | undefined {
  const trimmed = (text ?? '').trim();
  return amountPattern.test(trimmed) ? toCents(trimmed) : undefined;
}

export interface LinePayment {
  /** The line's unit price times its quantity. */
  lineCents: number;
  /** The order's goods total. */
  goodsCents: number;
  /** Paid through the payment service. */
  orderAmountCents: number;
  /** Paid from the buyer's balance. */
  userMoneyCents: number;
}

/** The line's share of each payment route, by its part of the goods total; rounded down, never more. */
export function lineShare(payment: LinePayment): { money: number; deposit: number } {
  if (payment.goodsCents <= 0 || payment.lineCents <= 0) return { money: 0, deposit: 0 };
  const part = Math.min(payment.lineCents, payment.goodsCents);
  return {
    money: Math.floor((payment.orderAmountCents * part) / payment.goodsCents),
    deposit: Math.floor((payment.userMoneyCents * part) / payment.goodsCents),
  };
}

/** What may still be refunded on each route: the line's share less what earlier requests took. */
export function refundLimits(
  share: { money: number; deposit: number },
  earlier: ReadonlyArray<{ money: number; deposit: number }>,
): { money: number; deposit: number } {
  const taken = earlier.reduce(
    (sum, item) => ({ money: sum.money + item.money, deposit: sum.deposit + item.deposit }),
    {
      money: 0,
      deposit: 0,
    },
  );
  return { money: Math.max(0, share.money - taken.money), deposit: Math.max(0, share.deposit - taken.deposit) };
}

export type AmountCheck = { refusal: string } | { money: number; deposit: number };

/** The amounts of an approval, each checked against its limit; an approval must refund something. */
export function checkRefundAmounts(
  moneyText: string | undefined,
  depositText: string | undefined,
  limits: { money: number; deposit: number },
): AmountCheck {
  const money = parseAmount(moneyText);
  if (money === undefined) return { refusal: '退款金额格式不正确，最多两位小数' };
  if (money > limits.money) return { refusal: `退款金额不能超过${fromCents(limits.money)}元` };
  const deposit = parseAmount(depositText);
  if (deposit === undefined) return { refusal: '退还预存金额格式不正确，最多两位小数' };
  if (deposit > limits.deposit) return { refusal: `退还预存金额不能超过${fromCents(limits.deposit)}元` };
  if (money === 0 && deposit === 0) return { refusal: '退款金额与退还预存金额不能都为0' };
  return { money, deposit };
}
