/*
 * Checks the device identifier's form, its alphabet and its lifetime in storage. Random draws are
 * replaced by fixed ones where an exact result is expected, and storage is cleared before each
 * test, so no identifier carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStorage, getStorage, setStorage } from '../platform/storage';
import { getUniqueId, makeUniqueId, uniqueIdAlphabet } from './device-id';

const storage = { get: getStorage, set: setStorage };

describe('device identifier', () => {
  beforeEach(() => clearStorage());

  it('is the client tag followed by 17 characters of the alphabet', () => {
    for (let round = 0; round < 50; round++) {
      const id = makeUniqueId();
      expect(id).toMatch(new RegExp(`^seller[${uniqueIdAlphabet}]{17}$`));
    }
  });

  it('leaves out the characters that are easily confused', () => {
    // The 62 letters and digits less the 14 in the pattern below leave 48.
    expect(uniqueIdAlphabet).toHaveLength(48);
    expect(uniqueIdAlphabet).not.toMatch(/[ILOUVgloquv019]/);
  });

  it('draws over the whole alphabet, first to last', () => {
    expect(makeUniqueId(() => 0)).toBe('seller' + 'A'.repeat(17));
    // A draw just under 1 must still give the last character, not run past it.
    expect(makeUniqueId(() => 0.999999)).toBe('seller' + '8'.repeat(17));
  });

  it('is stored at once and kept until the storage is erased', () => {
    const first = getUniqueId(storage);
    expect(getStorage('unique_id')).toBe(first);
    expect(getUniqueId(storage)).toBe(first);

    clearStorage();
    const second = getUniqueId(storage, () => 0.5);
    expect(second).not.toBe(first);
    expect(getStorage('unique_id')).toBe(second);
  });
});
