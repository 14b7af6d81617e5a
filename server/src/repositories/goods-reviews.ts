/*
 * Counts a goods' reviews by grade, reads them a page at a time with the seller's answers, and
 * stores new answers. The reads go by goods id, while writing an answer first checks that the
 * review belongs to the store. Answers are rows of their own, tied to a review by `comment_id`, so
 * one added here appears the next time its page is read.
 */
import { reviewPageSize, type ReviewGradeValue } from '@vantrell/contract';
import type { Db } from '../db/database.ts';
import { gradeStars } from '../domain/goods/reviews.ts';

/**
 * Four stars and up count as high, three as center, one and two as low. The total counts all rows,
 * whatever their rank.
 */
export interface ReviewStatistics {
  total_sum: number;
  high_sum: number;
  center_sum: number;
  low_sum: number;
}

export async function reviewStatisticsOf(db: Db, goodsId: number): Promise<ReviewStatistics> {
  const row = await db
    .selectFrom('goods_comments')
    .select((eb) => [
      eb.fn.countAll<number>().as('total_sum'),
      eb.fn.sum<number>(eb.case().when('goods_rank', '>=', 4).then(1).else(0).end()).as('high_sum'),
      eb.fn.sum<number>(eb.case().when('goods_rank', '=', 3).then(1).else(0).end()).as('center_sum'),
      eb.fn.sum<number>(eb.case().when('goods_rank', 'in', [1, 2]).then(1).else(0).end()).as('low_sum'),
    ])
    .where('goods_id', '=', goodsId)
    .executeTakeFirstOrThrow();
  // Without reviews the sums are null, not 0, hence the fallback.
  return {
    total_sum: Number(row.total_sum ?? 0),
    high_sum: Number(row.high_sum ?? 0),
    center_sum: Number(row.center_sum ?? 0),
    low_sum: Number(row.low_sum ?? 0),
  };
}

/** One page of the goods' reviews of a grade, newest first, each with the seller's answers in the order written. */
export async function reviewPageOf(db: Db, goodsId: number, grade: ReviewGradeValue, page: number) {
  let query = db
    .selectFrom('goods_comments')
    .select(['comment_id', 'head_pic', 'nickname', 'add_time', 'goods_rank', 'content', 'spec_key_name'])
    .where('goods_id', '=', goodsId);
  // A grade without a star list leaves the query unfiltered.
  const stars = gradeStars[grade];
  if (stars) query = query.where('goods_rank', 'in', stars);
  // Pages count from 1: page 1 skips nothing, page 2 skips `reviewPageSize` rows. The id settles
  // equal times, so the order stays fixed from page to page.
  const reviews = await query
    .orderBy('add_time', 'desc')
    .orderBy('comment_id', 'desc')
    .limit(reviewPageSize)
    .offset((page - 1) * reviewPageSize)
    .execute();
  // Also keeps an empty list out of the `in` below.
  if (reviews.length === 0) return [];
  const answers = await db
    .selectFrom('goods_comment_replies')
    .select(['reply_id', 'comment_id', 'content'])
    .where(
      'comment_id',
      'in',
      reviews.map((review) => review.comment_id),
    )
    .orderBy('reply_id')
    .execute();
  // In each answer, `comment_id` carries the reply's own id, not that of the review.
  return reviews.map((review) => ({
    ...review,
    seller_comment: answers
      .filter((answer) => answer.comment_id === review.comment_id)
      .map((answer) => ({ comment_id: answer.reply_id, content: answer.content })),
  }));
}

/** Adds the seller's answer to a review of the store's own goods; false when the store has no such review. */
export async function addAnswer(
  db: Db,
  storeId: number,
  commentId: number,
  text: string,
  now: number,
): Promise<boolean> {
  const review = await db
    .selectFrom('goods_comments')
    .select('comment_id')
    .where('comment_id', '=', commentId)
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  if (!review) return false;
  await db
    .insertInto('goods_comment_replies')
    .values({ comment_id: commentId, content: text, add_time: now })
    .execute();
  return true;
}
