/*
 * Runs the rules for checking, adding and deleting spec values against an in-memory store, so no
 * database is needed. The fake fills the `SpecValueStore` interface that the rules are given, and
 * it changes the array handed to it. Each case therefore starts from a new seeded list, and the
 * delete tests look at that same array afterwards to see what is left.
 */
import { describe, expect, it } from 'vitest';
import {
  addSpecValue,
  checkSpecValueText,
  deleteSpecValue,
  specValueMsgs,
  type DeleteOutcome,
  type SpecValueStore,
} from '../src/domain/spec-values.ts';

/**
 * A null `storeId` marks a value of the platform, which each store sees; a number names the one
 * store that owns it.
 */
interface FakeValue {
  id: number;
  specId: number;
  storeId: number | null;
  item: string;
}

/** The rules over a small in-memory table: group 1 exists, value 2 is used by a goods. */
function fakeStore(values: FakeValue[], usedIds: number[] = []): SpecValueStore {
  // Starts well above the seeded ids 1 to 4, so the first value added always gets 100, the id the
  // tests expect.
  let nextId = 100;
  // Store 7 sees the seeded values 1, 2 and 3, but not 4, which belongs to store 8.
  const visible = (specId: number, storeId: number, text: string) =>
    values.find(
      (value) =>
        value.specId === specId && value.item === text && (value.storeId === null || value.storeId === storeId),
    );
  return {
    groupExists: async (specId) => specId === 1,
    // Store 9 may not sell in the group's category.
    groupOpenTo: async (specId, storeId) => specId === 1 && storeId !== 9,
    // Undefined means the text is already visible to the store, and nothing is added. Otherwise
    // the id is returned before the counter moves on.
    insertUnlessPresent: async (specId, storeId, text) => {
      if (visible(specId, storeId, text)) return undefined;
      values.push({ id: nextId, specId, storeId, item: text });
      return nextId++;
    },
    findVisible: async (specId, storeId, text) => {
      const value = visible(specId, storeId, text);
      // Passing on the owner lets the delete rule tell a platform value from the store's own, as
      // the two get different answers.
      return value && { id: value.id, storeId: value.storeId };
    },
    // Ownership is checked before use, so another store's value counts as gone and its use is not
    // revealed.
    deleteUnlessUsed: async (valueId, storeId): Promise<DeleteOutcome> => {
      const index = values.findIndex((value) => value.id === valueId && value.storeId === storeId);
      if (index < 0) return 'gone';
      if (usedIds.includes(valueId)) return 'inUse';
      values.splice(index, 1);
      return 'deleted';
    },
  };
}

const seeded = (): FakeValue[] => [
  { id: 1, specId: 1, storeId: null, item: '红色' },
  { id: 2, specId: 1, storeId: 7, item: '雾蓝' },
  { id: 3, specId: 1, storeId: 7, item: '砂金' },
  { id: 4, specId: 1, storeId: 8, item: '墨绿' },
];

describe('checkSpecValueText', () => {
  // Length is counted in characters, not UTF-16 units: thirty of these emoji have a `length` of 60
  // and still pass. Blanks at the ends are trimmed, while a line break inside is refused.
  it.each([
    ['a plain text', '星空灰', { ok: true, text: '星空灰' }],
    ['blanks around it', '  星空灰 ', { ok: true, text: '星空灰' }],
    ['exactly 30 characters', '色'.repeat(30), { ok: true, text: '色'.repeat(30) }],
    ['an empty text', '', { ok: false, msg: specValueMsgs.empty }],
    ['blanks only', '   ', { ok: false, msg: specValueMsgs.empty }],
    ['31 characters', '色'.repeat(31), { ok: false, msg: specValueMsgs.tooLong }],
    ['30 characters outside the basic plane', '😀'.repeat(30), { ok: true, text: '😀'.repeat(30) }],
    ['a line break inside', '红\n色', { ok: false, msg: specValueMsgs.badCharacters }],
  ])('%s', (_case, text, expected) => {
    expect(checkSpecValueText(text)).toEqual(expected);
  });
});

describe('addSpecValue', () => {
  it.each([
    ['a new text', '银色', 7, { ok: true, id: 100 }],
    ["the platform's text", '红色', 7, { ok: false, msg: specValueMsgs.duplicate }],
    ["the store's own text", '雾蓝', 7, { ok: false, msg: specValueMsgs.duplicate }],
    ["the store's own text with blanks", ' 雾蓝 ', 7, { ok: false, msg: specValueMsgs.duplicate }],
    ["another store's text, which this store never sees", '墨绿', 7, { ok: true, id: 100 }],
    ['an empty text', '', 7, { ok: false, msg: specValueMsgs.empty }],
  ])('%s', async (_case, text, storeId, expected) => {
    expect(await addSpecValue(fakeStore(seeded()), { storeId, specId: 1, text })).toEqual(expected);
  });

  // The columns are store, then group. Group 9 does not exist, and group 1 exists but is closed to
  // store 9; both get the same message.
  it.each([
    ['a group that does not exist', 7, 9],
    ['a group of a category the store may not sell in', 9, 1],
  ])('refuses %s', async (_case, storeId, specId) => {
    const outcome = await addSpecValue(fakeStore(seeded()), { storeId, specId, text: '银色' });
    expect(outcome).toEqual({ ok: false, msg: specValueMsgs.noGroup });
  });
});

describe('deleteSpecValue', () => {
  // The last column is the number of values left out of four, so a refusal must also leave the
  // list untouched.
  it.each([
    ["the store's own unused value", '砂金', { ok: true }, 3],
    ["the store's own value a goods uses", '雾蓝', { ok: false, msg: specValueMsgs.inUse }, 4],
    ["the platform's value", '红色', { ok: false, msg: specValueMsgs.platformValue }, 4],
    ["another store's value", '墨绿', { ok: false, msg: specValueMsgs.notFound }, 4],
    ['a text the group does not have', '银色', { ok: false, msg: specValueMsgs.notFound }, 4],
  ])('%s', async (_case, text, expected, remaining) => {
    const values = seeded();
    // Only value 2, 雾蓝, is marked as used.
    expect(await deleteSpecValue(fakeStore(values, [2]), { storeId: 7, specId: 1, text })).toEqual(expected);
    expect(values).toHaveLength(remaining);
  });
});
