// The numbers on the home tiles.

/** A tile's badge: nothing at 0 (or without a count), the number up to 99, "99+" above. */
export function badgeText(count: unknown): string {
  const value = typeof count === 'string' && count.trim() !== '' ? Number(count) : count;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 1) return '';
  return value > 99 ? '99+' : String(Math.floor(value));
}

/** The count field of the home figures behind each tile that carries a badge. */
export const badgeFields = {
  待发货: 'waitDeliverCount',
  未付款: 'unpaidCount',
  售后订单: 'afterSaleReviewCount',
  商品审核: 'auditFailedCount',
  违规商品: 'violatingCount',
} as const;

export type BadgeLabel = keyof typeof badgeFields;

export function isBadgeLabel(label: string): label is BadgeLabel {
  return label in badgeFields;
}
