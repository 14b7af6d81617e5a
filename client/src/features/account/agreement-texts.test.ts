/*
 * Checks the shape of the two agreement documents rather than their full wording. One suite runs
 * once per document and compares headings, date, opening and section order, then looks for empty
 * texts and for numbering typed into list entries. Two helpers flatten a document for those last
 * checks, and a final suite covers what differs between the two.
 */
import { describe, expect, it } from 'vitest';
import { privacyAgreement, userAgreement, type AgreementDocument } from './agreement-texts';

/**
 * Indexed by section position. It reaches nine, the length of the user agreement; a tenth section
 * would look for "undefined、" and fail until a numeral is added here.
 */
const numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九'];

const userHeadings = [
  '一、定义',
  '二、用户资格',
  '三、用户的权利和义务',
  '四、平台的权利和义务',
  '五、服务的中断和终止',
  '六、协议的变更',
  '七、平台的责任限制',
  '八、不可抗力',
  '九、争议的解决',
];

const privacyHeadings = [
  '一、适用范围',
  '二、信息的使用',
  '三、信息的披露',
  '四、信息的存储和交换',
  '五、Cookie 的使用',
  '六、信息的安全',
  '七、协议的变更',
];

/** Every text a page would lay out, list entries and sub-entries included. */
function allTexts(document: AgreementDocument): string[] {
  const texts = [document.heading, document.date, document.opening];
  for (const section of document.sections) {
    texts.push(section.heading);
    for (const block of section.blocks) {
      if (block.kind === 'paragraph') texts.push(block.text);
      else for (const item of block.items) texts.push(item.text, ...(item.subItems ?? []));
    }
  }
  // Skipped only when undefined, so a closing that is present but empty still reaches the
  // empty-text check and fails there.
  if (document.closing !== undefined) texts.push(document.closing);
  return texts;
}

/**
 * Paragraph blocks yield an empty array, which flatMap drops, so a paragraph may begin with a
 * number without failing the numbering test.
 */
function listEntries(document: AgreementDocument): string[] {
  return document.sections.flatMap((section) =>
    section.blocks.flatMap((block) =>
      block.kind === 'list' ? block.items.flatMap((item) => [item.text, ...(item.subItems ?? [])]) : [],
    ),
  );
}

describe.each([
  { name: 'user service agreement', document: userAgreement, heading: '用户服务协议', headings: userHeadings },
  { name: 'privacy agreement', document: privacyAgreement, heading: '隐私协议', headings: privacyHeadings },
])('the $name', ({ document, heading, headings }) => {
  it('carries its heading and the date line', () => {
    expect(document.heading).toBe(heading);
    expect(document.date).toBe('2015年12月04日');
  });

  it('has its sections in order, numbered in Chinese from 一', () => {
    expect(document.sections.map((section) => section.heading)).toEqual(headings);
    document.sections.forEach((section, index) =>
      expect(section.heading.startsWith(`${numerals[index]}、`)).toBe(true),
    );
  });

  it('names the operator in its opening', () => {
    expect(document.opening).toContain('Vantrell');
  });

  it('has a body in every section and no empty text anywhere', () => {
    for (const section of document.sections) {
      expect(section.blocks.length).toBeGreaterThan(0);
      // An empty list adds nothing to allTexts, so the loop below could not notice it; its length
      // has to be tested here.
      for (const block of section.blocks) if (block.kind === 'list') expect(block.items.length).toBeGreaterThan(0);
    }
    for (const text of allTexts(document)) expect(text.trim()).not.toBe('');
  });

  // The page numbers the entries and bullets the sub-entries; a number in the text would show twice.
  it('leaves numbering and bullets of list entries to the page', () => {
    // Matches openings such as "1.", "（二）", "三、" or "•". A digit needs one of the listed marks
    // after it, so an entry beginning "3天" passes.
    const numbered = /^\s*(\d+[.、．)）]|[（(][一二三四五六七八九十\d]+[)）]|[一二三四五六七八九十]+、|[·•\-*])/;
    expect(listEntries(document).filter((text) => numbered.test(text))).toEqual([]);
  });
});

describe('the user service agreement body', () => {
  it('holds at least two bulleted sub-lists', () => {
    // Counts the entries that have sub-entries, not the list blocks; an entry with an empty
    // subItems array does not count.
    const withSubItems = userAgreement.sections.flatMap((section) =>
      section.blocks.flatMap((block) =>
        block.kind === 'list' ? block.items.filter((item) => (item.subItems?.length ?? 0) > 0) : [],
      ),
    );
    expect(withSubItems.length).toBeGreaterThanOrEqual(2);
  });

  it('has no closing paragraph, unlike the privacy agreement', () => {
    expect(userAgreement.closing).toBeUndefined();
    expect(privacyAgreement.closing?.trim()).toBeTruthy();
  });
});
