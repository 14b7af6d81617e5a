// The reviews screen's grades, counts, stars and picture addresses.
import { ReviewGrade, type ReviewGradeValue } from '@vantrell/contract';
import { imageAddress } from '../../common/image';

export interface SellerAnswer {
  comment_id: number | string;
  content: string;
}

export interface Review {
  comment_id: number | string;
  head_pic?: string;
  nickname?: string;
  add_time?: number | string;
  goods_rank?: number | string;
  content?: string;
  spec_key_name?: string;
  seller_comment?: SellerAnswer[];
}

export interface ReviewStatistics {
  total_sum: number | string;
  high_sum: number | string;
  center_sum: number | string;
  low_sum: number | string;
}

/** The reviews record of one goods: the goods line, the counts and one page of reviews. */
export interface ReviewsRecord {
  goods_id?: number | string;
  goods_name?: string;
  original_img?: string;
  statistics: ReviewStatistics;
  goodsCommentList: Review[];
}

export function emptyReviewsRecord(): ReviewsRecord {
  return { statistics: { total_sum: '0', high_sum: '0', center_sum: '0', low_sum: '0' }, goodsCommentList: [] };
}

export const reviewGrades: ReadonlyArray<{ grade: ReviewGradeValue; label: string; count: keyof ReviewStatistics }> = [
  { grade: ReviewGrade.all, label: '全部', count: 'total_sum' },
  { grade: ReviewGrade.good, label: '好评', count: 'high_sum' },
  { grade: ReviewGrade.medium, label: '中评', count: 'center_sum' },
  { grade: ReviewGrade.bad, label: '差评', count: 'low_sum' },
];

/** Counts above 9999 in units of ten thousand, cut (not rounded) to two places: 12345 is "1.23W+". */
export function countText(count: number | string | undefined): string {
  const value = Number(count);
  if (count === undefined || count === '' || !Number.isFinite(value) || value <= 9999) return String(count ?? '');
  return `${Math.floor(value / 100) / 100}W+`;
}

export const starCount = 5;

/** The five star pictures for `goods_rank`, by the integer part of its value. */
export function starImages(rank: number | string | undefined): string[] {
  const whole = Math.trunc(Number(rank)) || 0;
  return Array.from({ length: starCount }, (_, position) =>
    position < whole ? 'comment_level.png' : 'five-pointed_star.png',
  );
}

/** The record with its addresses completed and each rank as its integer part. */
export function withReviewImages(record: ReviewsRecord, base?: string): ReviewsRecord {
  const reviews = Array.isArray(record.goodsCommentList) ? record.goodsCommentList : [];
  return {
    ...record,
    original_img: imageAddress(record.original_img, base),
    goodsCommentList: reviews.map((review) => ({
      ...review,
      head_pic: imageAddress(review.head_pic, base),
      goods_rank: Math.trunc(Number(review.goods_rank)) || 0,
    })),
  };
}

export const detailPageOf = (goodsId: number | string) => `pages/goods-details/goods-details?goods_id=${goodsId}`;
