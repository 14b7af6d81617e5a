/*
 * Follows attribute entries from the reply through the form to the saved draft. attributeList
 * turns reply items into entries with a starting text and choice, chooseOption changes them in
 * place, and attributeValues or storeAttributes turns them into the keyed form. The cases also fix
 * how types and option values held as text compare with numbers.
 */
import { describe, expect, it } from 'vitest';
import type { AttributeEntry } from '../../store/goods-draft';
import { attributeKind, attributeList, chooseOption, isChoice, storeAttributes } from './attribute-rules';
import { attributeValues } from './draft-rules';

const colours = [
  { name: '黑色', value: 11 },
  { name: '白色', value: 12 },
];

describe('attributeList (entry from reply)', () => {
  // A missing value is filled in: free text takes the suggested text and a choice takes its first
  // option. A value that is present but unusable is not: the text "undefined" and the unknown 红色
  // both end as an empty model.
  it.each([
    [
      'free text with a value',
      { left: '产地', right: { type: 1, name: 12, value: '深圳', option: '' } },
      { model: '深圳', selected: undefined },
    ],
    [
      'free text without value takes the suggested text',
      { left: '产地', right: { type: 1, name: 12, value: '', option: '中国大陆' } },
      { model: '中国大陆', selected: undefined },
    ],
    [
      'free text whose value is the text "undefined" shows empty',
      { left: '产地', right: { type: 1, name: 12, value: 'undefined', option: '中国大陆' } },
      { model: '', selected: undefined },
    ],
    [
      'choice without value takes the first option',
      { left: '颜色', right: { type: 2, name: 13, value: '', option: colours } },
      { model: '黑色', selected: 11 },
    ],
    [
      'choice with a value takes the option of that name',
      { left: '颜色', right: { type: 2, name: 13, value: '白色', option: colours } },
      { model: '白色', selected: 12 },
    ],
    [
      'choice whose value no option has takes none',
      { left: '颜色', right: { type: 2, name: 13, value: '红色', option: colours } },
      { model: '', selected: undefined },
    ],
  ])('%s', (_case, reply, expected) => {
    const [entry] = attributeList([reply]);
    expect({ model: entry.model, selected: entry.selected }).toEqual(expected);
    expect(entry.box).toBe(reply.left);
  });

  it('gives an empty list for anything but a list', () => {
    expect(attributeList(null)).toEqual([]);
    expect(attributeList({})).toEqual([]);
  });
});

function entry(fields: Partial<AttributeEntry>): AttributeEntry {
  return { box: '', value: [], type: 1, name: '', val: '', model: '', ...fields };
}

// The kind decides the key: for name 12, free text is saved under attr_12[], while a choice with
// name 13 is saved under 13 itself. The value is the option's name, not its id, and an empty free
// text is still saved.
describe('attributeValues (saved form)', () => {
  it.each([
    ['free text under attr_ + name + []', [entry({ type: 1, name: 12, model: '深圳' })], { 'attr_12[]': '深圳' }],
    ['a choice under its name, with the option name', [entry({ type: 2, name: 13, model: '白色' })], { 13: '白色' }],
    ['a choice given as text type', [entry({ type: '2', name: 13, model: '白色' })], { 13: '白色' }],
    ['nothing for another kind', [entry({ type: 3, name: 14, model: 'x' })], {}],
    [
      'both kinds in order',
      [entry({ type: 1, name: 12, model: '' }), entry({ type: 2, name: 13, model: '黑色' })],
      { 'attr_12[]': '', 13: '黑色' },
    ],
  ])('%s', (_case, entries, expected) => {
    expect(attributeValues(entries)).toEqual(expected);
  });
});

describe('attributeKind', () => {
  it.each([
    [1, 'text'],
    ['1', 'text'],
    [2, 'choice'],
    [3, 'label'],
    ['', 'label'],
  ])('type %s is %s', (type, kind) => {
    expect(attributeKind(entry({ type }))).toBe(kind);
  });
});

describe('chooseOption', () => {
  // An entry changes only if it is a choice and has the opened entry's label. Opening the second
  // entry therefore also sets the first, 材质 keeps its preselected 铝, and the free text labelled 颜色
  // keeps 原色.
  it('sets every choice of the same label and leaves others alone', () => {
    const entries = attributeList([
      { left: '颜色', right: { type: 2, name: 13, value: '', option: colours } },
      { left: '颜色', right: { type: 2, name: 14, value: '', option: colours } },
      { left: '材质', right: { type: 2, name: 15, value: '', option: [{ name: '铝', value: 21 }] } },
      { left: '颜色', right: { type: 1, name: 16, value: '原色', option: '' } },
    ]);
    expect(chooseOption(entries, entries[1], colours[1])).toBe(12);
    expect(entries.map((item) => [item.model, item.selected])).toEqual([
      ['白色', 12],
      ['白色', 12],
      ['铝', 21],
      ['原色', undefined],
    ]);
  });

  // The default set while reading the reply is a real choice: it reaches the draft without a tap.
  it('saves the untouched first option of a choice without value', () => {
    const draft = {};
    storeAttributes(draft, attributeList([{ left: '颜色', right: { type: 2, name: 13, value: '', option: colours } }]));
    expect(draft).toMatchObject({ attr: { 13: '黑色' } });
  });
});

describe('isChoice', () => {
  // Both sides are compared as text, so 11 matches "11"; with no choice, undefined is turned away
  // before that comparison.
  it.each([
    [11, 11, true],
    [11, '11', true],
    [11, 12, false],
    [11, undefined, false],
  ])('option %s with choice %s: %s', (value, choice, expected) => {
    expect(isChoice({ name: '黑色', value }, choice)).toBe(expected);
  });
});
