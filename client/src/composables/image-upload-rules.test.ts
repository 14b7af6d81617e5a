/*
 * Pins the limits a picture meets before upload: its type and picked size, the size of the file to
 * be sent, and the dimensions it is shrunk to. The limits themselves still pass; one byte more is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { checkPickedImage, checkUploadSize, imageRefusals, shrunkSize } from './image-upload-rules';

const megabyte = 1024 * 1024;

describe('checkPickedImage', () => {
  // The 6 MB JPEG passes although the general upload limit is 2 MB, because this check comes
  // before shrinking. Only files over 20 MB are turned away undecoded.
  it.each([
    ['a JPEG photo', 'image/jpeg', 6 * megabyte, undefined],
    ['a PNG', 'image/png', 100, undefined],
    ['a GIF', 'image/gif', 100, undefined],
    ['a WebP', 'image/webp', 100, undefined],
    ['an HEIC photo', 'image/heic', 100, imageRefusals.type],
    ['an SVG, which may carry script', 'image/svg+xml', 100, imageRefusals.type],
    ['a file without a type', '', 100, imageRefusals.type],
    ['a PDF', 'application/pdf', 100, imageRefusals.type],
    ['a JPEG beyond what is worth decoding', 'image/jpeg', 21 * megabyte, imageRefusals.tooLarge],
  ])('%s: %s of %i bytes', (_case, type, size, refusal) => {
    expect(checkPickedImage({ type, size })).toBe(refusal);
  });
});

describe('checkUploadSize', () => {
  it.each([
    [2 * megabyte, undefined],
    [2 * megabyte + 1, '图片不能超过2MB'],
  ])('%i bytes: %s', (size, refusal) => {
    expect(checkUploadSize(size)).toBe(refusal);
  });

  // A route's own limit replaces the default in the comparison and in the text, so the message
  // names 5MB.
  it.each([
    [5 * megabyte, undefined],
    [5 * megabyte + 1, '图片不能超过5MB'],
  ])('%i bytes under a route limit of 5 MB: %s', (size, refusal) => {
    expect(checkUploadSize(size, 5 * megabyte)).toBe(refusal);
  });
});

describe('shrunkSize', () => {
  // 4000x3000 is scaled by 1600 / 4000 = 0.4 to 1600x1200. For 10000x2 the scale is 0.16, and 2 *
  // 0.16 = 0.32 would round to 0, so the height is held at 1.
  it.each([
    ['a landscape photo', { width: 4000, height: 3000 }, 'image/jpeg', { width: 1600, height: 1200 }],
    ['a portrait photo', { width: 3024, height: 4032 }, 'image/jpeg', { width: 1200, height: 1600 }],
    ['exactly the limit', { width: 1600, height: 900 }, 'image/jpeg', undefined],
    ['a small logo', { width: 200, height: 60 }, 'image/png', undefined],
    ['a very thin strip keeps one pixel', { width: 10000, height: 2 }, 'image/png', { width: 1600, height: 1 }],
    ['a large GIF keeps its animation', { width: 3000, height: 3000 }, 'image/gif', undefined],
  ])('%s', (_case, size, type, expected) => {
    expect(shrunkSize(size, type)).toEqual(expected);
  });
});
