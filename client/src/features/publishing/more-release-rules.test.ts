/*
 * Checks the rules of the more-details form: the text and outcome of the rows that open the
 * editors, the summary counter, and the choice of the record being edited. The row cases share one
 * notion of a set value, by which false and 0 are unset but an empty list or object is set.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsDraft } from '../../store/goods-draft';
import { editedRecord, editorRows, editorRowText, openEditorRow, summaryCounter } from './more-release-rules';

/**
 * Taken by position, so reordering editorRows changes which row each name stands for.
 */
const [specRow, attributeRow, detailRow, albumRow] = editorRows;

describe('editor rows', () => {
  it.each([
    ['nothing set', {}, ['去编辑', '去编辑', '去编辑', '去编辑']],
    [
      'cleared with none',
      { item: false, attr: false, m_body: false, goods_images: false },
      ['去编辑', '去编辑', '去编辑', '去编辑'],
    ],
    [
      'emptied lists count as set',
      { item: [], attr: {}, m_body: [], goods_images: [] },
      ['已编辑', '已编辑', '已编辑', '已编辑'],
    ],
  ])('%s', (_case, draft, texts) => {
    expect(editorRows.map((row) => editorRowText(draft as GoodsDraft, row))).toEqual(texts);
  });

  // A cat_id3 of 0 refuses just like a missing one. Only rows with needsCategory look at it, so
  // details and album open on an empty draft.
  it.each([
    ['specs without a category', specRow, {}, { kind: 'toast', text: '需要选择产品分类，请前往设置' }],
    [
      'attributes without a category',
      attributeRow,
      { cat_id3: 0 },
      { kind: 'toast', text: '需要选择产品分类，请前往设置' },
    ],
    ['specs with a category', specRow, { cat_id3: '9' }, { kind: 'open', page: 'pages/release/goods-specs' }],
    ['attributes with a category', attributeRow, { cat_id3: 9 }, { kind: 'open', page: 'pages/release/goods-att' }],
    ['details without a category', detailRow, {}, { kind: 'open', page: 'pages/release/goods-details' }],
    ['the album without a category', albumRow, {}, { kind: 'open', page: 'pages/release/goods-album' }],
  ])('%s', (_case, row, draft, outcome) => {
    expect(openEditorRow(draft as GoodsDraft, row)).toEqual(outcome);
  });
});

describe('summaryCounter', () => {
  // The count is not capped at the fixed "/100", so 150 characters give 150/100.
  it.each([
    [undefined, '0/100'],
    ['', '0/100'],
    ['新品上市', '4/100'],
    ['字'.repeat(150), '150/100'],
  ])('%s gives %s', (text, counter) => {
    expect(summaryCounter(text)).toBe(counter);
  });
});

describe('editedRecord', () => {
  it("edits the draft's own record once it has one, the page's before", () => {
    const own = {};
    const payload = { tradeName: '简介' };
    // Identity matters here: edits reach the draft only through the very object it holds.
    expect(editedRecord({ payload }, own)).toBe(payload);
    expect(editedRecord({ payload: false }, own)).toBe(own);
  });
});
