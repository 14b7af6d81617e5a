// Rules of one goods line of an order, shared by the order list, the detail and the shipping screen.
import { imageAddress } from '../common/image';

/** One entry of an order's `OrderGoods`. */
export interface OrderGoodsLine {
  rec_id?: number | string;
  goods_name?: string;
  format_spec?: string[] | null;
  final_price?: string;
  goods_num?: number | string;
  /** 1 once the line went into a parcel. */
  is_send?: number | string;
  goods?: { original_img?: string } | null;
}

export const specToastMs = 3000;

/** The chips of a line: its first two option texts, and "..." after them when there are more. */
export function specChips(specs: readonly string[] | null | undefined): { chips: string[]; hasMore: boolean } {
  const list = specs ?? [];
  return { chips: list.slice(0, 2), hasMore: list.length > 2 };
}

/** The toast of a tapped chip: every option text, each followed by one blank. */
export function specToastText(specs: readonly string[] | null | undefined): string {
  return (specs ?? []).map((spec) => `${spec} `).join('');
}

/** The lines with their picture paths made whole. */
export function withLineImages<T extends OrderGoodsLine>(lines: readonly T[] | null | undefined, base?: string): T[] {
  return (lines ?? []).map((line) => ({
    ...line,
    goods: { ...line.goods, original_img: imageAddress(line.goods?.original_img, base) },
  }));
}
