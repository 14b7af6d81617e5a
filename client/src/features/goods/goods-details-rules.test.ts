/*
 * Checks what the goods detail derives from one server record: the shelf button, the three flag
 * toggles and the picture addresses. Switches and flags may be numbers, text or missing, and
 * anything that does not equal 1 counts as off. The same records also show that a missing part
 * falls back to a default instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { emptyDetail, flagToggles, shelfAction, withDetailImages } from './goods-details-rules';

describe('shelfAction', () => {
  // Off_the_shelf at 1 leads to the 上架 move with code 4, and text '1' does the same. Both 0 and
  // missing switches lead to 下架 with code 5.
  it.each([
    [{ Off_the_shelf: 1 }, 4, '上架', '是否上架'],
    [{ Off_the_shelf: '1' }, 4, '上架', '是否上架'],
    [{ Off_the_shelf: 0 }, 5, '下架', '是否下架'],
    [undefined, 5, '下架', '是否下架'],
  ])('with the switches %j sends %i after asking %s', (switches, code, label, question) => {
    expect(shelfAction({ seller_btn: switches })).toEqual({ code, label, question });
  });

  it('offers 下架 before the first reply', () => {
    expect(shelfAction(emptyDetail()).label).toBe('下架');
  });
});

describe('flagToggles', () => {
  // The empty record has none of the flag fields, and each toggle must still appear, switched off.
  it.each([
    [{ is_recommend: 1, is_new: 0, is_hot: '1' }, [true, false, true]],
    [{}, [false, false, false]],
  ])('highlights the flags of %j', (detail, expected) => {
    const toggles = flagToggles(detail);
    expect(toggles.map((toggle) => toggle.label)).toEqual(['推荐', '新品', '热卖']);
    // The code is what a press sends, so the order of codes must stay in step with the labels
    // checked above.
    expect(toggles.map((toggle) => toggle.code)).toEqual([1, 2, 3]);
    expect(toggles.map((toggle) => toggle.isOn)).toEqual(expected);
  });
});

describe('withDetailImages', () => {
  it('shows the main image alone when the album is empty', () => {
    // showsAlbum follows the album's length alone, so an empty array is enough to switch to the
    // main image.
    const shown = withDetailImages({ original_img: '/public/images/goods_1.png', goods_images: [] }, 'http://b.test/');
    expect(shown.showsAlbum).toBe(false);
    expect(shown.detail.original_img).toBe('http://b.test//public/images/goods_1.png');
  });

  it('completes every album address without "http" and keeps the full ones', () => {
    // Relative and full addresses are mixed in one album to show that each picture is judged by
    // itself, with order kept.
    const shown = withDetailImages(
      {
        original_img: 'https://cdn.test/main.png',
        goods_images: [
          { img_id: 1, image_url: '/public/images/goods_2.png' },
          { img_id: 2, image_url: 'http://cdn.test/b.png' },
          { img_id: 3, image_url: '/uploads/goods/c.png' },
        ],
      },
      'http://b.test/',
    );
    expect(shown.showsAlbum).toBe(true);
    expect(shown.detail.original_img).toBe('https://cdn.test/main.png');
    expect(shown.detail.goods_images?.map((image) => image.image_url)).toEqual([
      'http://b.test//public/images/goods_2.png',
      'http://cdn.test/b.png',
      'http://b.test//uploads/goods/c.png',
    ]);
  });
});
