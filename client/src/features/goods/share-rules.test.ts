/*
 * Pins the poster's address and the test that decides whether a download is a picture. Addresses
 * are parsed back with URL, so the cases check what a server would read and not just the text.
 */
import { describe, expect, it } from 'vitest';
import { isPicture, posterAddress } from './share-rules';

describe('posterAddress', () => {
  it('carries only goods_id, token and type 2 after the base address', () => {
    const address = posterAddress(1002, 'tok123', 'http://seller.test/');
    expect(address).toBe('http://seller.test//seller_api/goods/share?goods_id=1002&token=tok123&type=2');
    const query = new URL(address).searchParams;
    expect([...query.keys()]).toEqual(['goods_id', 'token', 'type']);
  });

  // Left unencoded, the + would be read as a space and the & would begin another parameter,
  // cutting the token short.
  it('keeps a token with URL characters in one parameter', () => {
    const query = new URL(posterAddress('7', 'a+b/c=&d', 'http://seller.test/')).searchParams;
    expect(query.get('token')).toBe('a+b/c=&d');
    expect(query.get('type')).toBe('2');
  });
});

describe('isPicture', () => {
  // Status and content type must both fit; either one alone is not enough.
  it.each([
    [200, 'image/png', true],
    [200, 'application/json', false],
    [404, 'image/png', false],
  ])('status %i of type %j is a picture: %s', (status, type, expected) => {
    expect(isPicture(status, type)).toBe(expected);
  });
});
