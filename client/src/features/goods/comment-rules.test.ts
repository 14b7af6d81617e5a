/*
 * Pins how the reviews screen turns raw counts, ranks and picture paths into what it shows.
 * Numbers may arrive as text, so several cases repeat a value in both forms. Counts and ranks are
 * cut, never rounded up.
 */
import { describe, expect, it } from 'vitest';
import { countText, starImages, withReviewImages, emptyReviewsRecord } from './comment-rules';

describe('countText', () => {
  // 12345 is floored to 123 hundreds and divided by 100, giving 1.23. 99999 becomes 9.99, where
  // rounding would show 10, and 120000 gives a plain 12 without trailing zeros.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1W+'],
    [12345, '1.23W+'],
    [99999, '9.99W+'],
    [123456, '12.34W+'],
    [120000, '12W+'],
    ['12345', '1.23W+'],
    ['0', '0'],
  ])('shows %j as %j', (count, shown) => {
    expect(countText(count)).toBe(shown);
  });
});

describe('starImages', () => {
  const lit = (rank: number | string) => starImages(rank).filter((image) => image === 'comment_level.png').length;

  // Empty text converts to 0, so a review without a rank lights no star.
  it.each([
    [3.7, 3],
    [0, 0],
    [5, 5],
    ['4', 4],
    ['2.9', 2],
    ['', 0],
  ])('lights %j of five stars for rank %j', (rank, count) => {
    expect(starImages(rank)).toHaveLength(5);
    expect(lit(rank)).toBe(count);
  });

  it('lights the first stars and leaves the rest', () => {
    expect(starImages(3.7)).toEqual([
      'comment_level.png',
      'comment_level.png',
      'comment_level.png',
      'five-pointed_star.png',
      'five-pointed_star.png',
    ]);
  });
});

describe('withReviewImages', () => {
  it('completes the goods picture and the buyers’ pictures without "http" and cuts the ranks', () => {
    const record = withReviewImages(
      {
        ...emptyReviewsRecord(),
        original_img: '/public/images/goods_5.png',
        goodsCommentList: [
          { comment_id: 1, head_pic: '/public/images/avatar_1.png', goods_rank: '4.6' },
          { comment_id: 2, head_pic: 'https://cdn.test/a.png', goods_rank: 2 },
        ],
      },
      'http://base.test/',
    );
    // The double slash is expected: the base goes in front of the path unchanged, with its own
    // trailing slash.
    expect(record.original_img).toBe('http://base.test//public/images/goods_5.png');
    expect(record.goodsCommentList.map((review) => [review.head_pic, review.goods_rank])).toEqual([
      ['http://base.test//public/images/avatar_1.png', 4],
      ['https://cdn.test/a.png', 2],
    ]);
  });
});
