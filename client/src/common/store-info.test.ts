/*
 * Pins how a store record is prepared for display: the region line built from up to three names,
 * and the two picture fields turned into full addresses or the placeholder.
 */
import { describe, expect, it } from 'vitest';
import { regionText, withPictures } from './store-info';

const base = 'http://127.0.0.1:8080/';
/**
 * The double slash is what plain joining gives: the base ends in "/", the path starts with one,
 * and neither is trimmed.
 */
const placeholder = 'http://127.0.0.1:8080//public/images/icon_goods_thumb_empty_300.png';

describe('regionText', () => {
  it.each([
    [[], '请选择-请选择-请选择'],
    [undefined, '请选择-请选择-请选择'],
    [['广东省'], '广东省-'],
    [['广东省', '深圳市'], '广东省-深圳市-'],
    [['广东省', '深圳市', '南山区'], '广东省-深圳市-南山区'],
  ])('shows %j as "%s"', (address, shown) => {
    expect(regionText(address)).toBe(shown);
  });
});

describe('withPictures', () => {
  it.each([
    ['an empty picture as the placeholder', '', placeholder],
    ['a server path from the base address', '/uploads/store/a.png', 'http://127.0.0.1:8080//uploads/store/a.png'],
    ['a full address unchanged', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['an absent picture as the placeholder', undefined, placeholder],
  ])('shows %s', (_case, picture, shown) => {
    const info = withPictures({ store_avatar: picture, store_logo: picture, store_name: '店' }, base);
    expect(info).toEqual({ store_avatar: shown, store_logo: shown, store_name: '店' });
  });
});
