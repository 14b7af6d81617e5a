/*
 * Hands out the device's identifier: the stored one when it is a non-empty text, otherwise
 * clientKind followed by random letters and digits, stored before it is returned.
 */
import { storageKeys } from '../store/storage-keys';
import { clientKind } from './constants';

export const uniqueIdAlphabet = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';
const randomLength = 17;

export interface IdStorage {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export function makeUniqueId(random: () => number = Math.random): string {
  let id = clientKind;
  for (let index = 0; index < randomLength; index++) {
    // random must stay below 1: 0.5 gives index 24 of 48, the letter d, while 1 would index past
    // the end and append "undefined".
    id += uniqueIdAlphabet[Math.floor(random() * uniqueIdAlphabet.length)];
  }
  return id;
}

/** Looked up on every call, so erasing the storage gives the device a new identifier. */
export function getUniqueId(storage: IdStorage, random?: () => number): string {
  const stored = storage.get(storageKeys.uniqueId);
  if (typeof stored === 'string' && stored !== '') return stored;
  const id = makeUniqueId(random);
  storage.set(storageKeys.uniqueId, id);
  return id;
}
