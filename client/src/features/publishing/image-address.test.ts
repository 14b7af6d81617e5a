/*
 * Checks which addresses pass through untouched and how the others are joined to the base and
 * percent-encoded.
 */
import { describe, expect, it } from 'vitest';
import { completeAddress } from './image-address';

/**
 * The base ends in a slash and is joined as it stands, so a path with its own leading slash gets
 * two.
 */
const base = 'http://127.0.0.1:8080/';

describe('completeAddress', () => {
  it.each([
    ['a full address stays as it is', 'https://cdn.example.com/a b.png', 'https://cdn.example.com/a b.png'],
    ['an address holding http anywhere stays', '/img?from=http', '/img?from=http'],
    ['a relative path gets the base in front', 'uploads/goods/a.png', 'http://127.0.0.1:8080/uploads/goods/a.png'],
    ['a path with a leading slash keeps both', '/public/images/x.png', 'http://127.0.0.1:8080//public/images/x.png'],
    ['a byte-order mark is dropped', '\uFEFFuploads/a.png', 'http://127.0.0.1:8080/uploads/a.png'],
    [
      'Chinese characters are percent-encoded',
      'uploads/商品.png',
      'http://127.0.0.1:8080/uploads/%E5%95%86%E5%93%81.png',
    ],
    [
      'blanks are encoded, reserved characters kept',
      "up/a b;c,d?e=f&g#h!~*'()",
      "http://127.0.0.1:8080/up/a%20b;c,d?e=f&g#h!~*'()",
    ],
  ])('%s', (_case, address, expected) => {
    expect(completeAddress(address, base)).toBe(expected);
  });

  it('removes only the first byte-order mark', () => {
    // Encoding comes first and the replace takes one match, so the second mark stays as %EF%BB%BF.
    expect(completeAddress('\uFEFFa\uFEFF.png', base)).toBe('http://127.0.0.1:8080/a%EF%BB%BF.png');
  });
});
