/*
 * Runs `readGoodsUpload` over answered, missing and refused uploads and compares the whole reply,
 * address included.
 */
import { describe, expect, it } from 'vitest';
import type { UploadOutcome } from '../../composables/useImageUpload';
import { readGoodsUpload } from './upload-reply';

describe('readGoodsUpload', () => {
  // The tuple type checks every row against both unions, so a misspelt `kind` is a type error.
  it.each<[string, UploadOutcome, ReturnType<typeof readGoodsUpload>]>([
    [
      'a path',
      { kind: 'answered', statusCode: 200, body: '/public/upload/goods/a.png', isText: true },
      { kind: 'stored', address: '/public/upload/goods/a.png' },
    ],
    [
      'a path with a byte-order mark, kept as it came',
      { kind: 'answered', statusCode: 200, body: '\uFEFF/public/a.png', isText: true },
      { kind: 'stored', address: '\uFEFF/public/a.png' },
    ],
    [
      '"-1", which decodes as a number',
      { kind: 'answered', statusCode: 200, body: -1, isText: false },
      { kind: 'failed' },
    ],
    ['"-1" as text', { kind: 'answered', statusCode: 200, body: '-1', isText: true }, { kind: 'failed' }],
    [
      'a refusal envelope',
      { kind: 'answered', statusCode: 200, body: { status: -2, msg: '图片格式不正确' }, isText: false },
      { kind: 'failed' },
    ],
    ['another HTTP status', { kind: 'answered', statusCode: 500, body: '', isText: true }, { kind: 'ended' }],
    ['no reply', { kind: 'noReply' }, { kind: 'ended' }],
    ["the app's own refusal", { kind: 'refused', message: '图片不能超过2MB' }, { kind: 'skipped' }],
  ])('%s', (_case, outcome, expected) => {
    // The status is judged before the body: the 500 row has an empty body, yet gives 'ended', not
    // 'failed'. Trimming serves only the comparison with '-1' and '', so the byte-order mark stays
    // in the stored address.
    expect(readGoodsUpload(outcome)).toEqual(expected);
  });
});
