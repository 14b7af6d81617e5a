/*
 * Checks how the session store changes its state and what it hands to storage at each change. A
 * stub writer with two spies stands in for the device storage, so the cases see the arguments of
 * every write and clear.
 */
import { describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { createSessionStore } from './session';
import type { GoodsDraft } from './session';

/**
 * A new store and new spies per case keep state and call counts from carrying over.
 */
function freshStore() {
  const storage = { set: vi.fn(), clear: vi.fn() };
  return { store: createSessionStore(storage), storage };
}

describe('session store', () => {
  it('starts signed out with an empty draft', () => {
    const { store } = freshStore();
    expect(store.state).toMatchObject({ hasLogin: false, user: undefined, productsData: {} });
  });

  it('login keeps the session whole and stores a copy without the token', () => {
    const { store, storage } = freshStore();
    const record = { token: 'secret', user_id: 9, seller_name: 'demo' };
    store.login(record);
    expect(store.state.hasLogin).toBe(true);
    expect(store.state.user).toEqual(record);
    expect(storage.set).toHaveBeenCalledWith('uerInfo', { user_id: 9, seller_name: 'demo' });
  });

  it('login without a record signs in with an empty user', () => {
    const { store } = freshStore();
    store.login();
    expect(store.state.hasLogin).toBe(true);
    expect(store.state.user).toBeUndefined();
  });

  it('setProducts keeps the very record handed in', () => {
    const { store, storage } = freshStore();
    const draft: GoodsDraft = { cate_name: '手机' };
    store.setProducts(draft);
    // `reactive` returns a proxy for a nested object, so identity with the caller's record holds
    // only after `toRaw`.
    expect(toRaw(store.state.productsData)).toBe(draft);
    draft.cate_name = '平板';
    expect(store.state.productsData.cate_name).toBe('平板');
    // The spy keeps a reference, not a snapshot, so this compares the record after its change to
    // '平板'.
    expect(storage.set).toHaveBeenCalledWith('productsData', draft);
    store.setProducts();
    expect(store.state.productsData).toEqual({});
  });

  // Clearing takes no key, so it erases everything stored, while the draft in memory survives a
  // logout.
  it('logout empties the session, erases the storage and leaves the draft', () => {
    const { store, storage } = freshStore();
    store.setProducts({ cate_name: '手机' });
    store.login({ token: 't', user_id: 1 });
    store.logout();
    expect(store.state).toMatchObject({ hasLogin: false, user: undefined });
    expect(store.state.productsData).toEqual({ cate_name: '手机' });
    expect(storage.clear).toHaveBeenCalledTimes(1);
  });

  it('a new start of publishing drops the earlier draft and stores the empty one', () => {
    const { store, storage } = freshStore();
    const edited: GoodsDraft = { goods_id: 7, cat_id3: 12, brand_id: 3, goods_images: ['a.png'] };
    store.setProducts(edited);
    store.startNewDraft();
    expect(store.state.productsData).toEqual({});
    // The old record is swapped out rather than emptied in place, so a holder of it cannot change
    // the new draft.
    expect(toRaw(store.state.productsData)).not.toBe(edited);
    expect(storage.set).toHaveBeenLastCalledWith('productsData', {});
  });

  it('the edit load replaces the draft with its own record', () => {
    const { store, storage } = freshStore();
    store.setProducts({ cat_id3: 1, brand_id: 2 });
    const loaded: GoodsDraft = { goods_id: '9', cat_id3: 4 };
    store.replaceDraft(loaded);
    // Identity also rules out a merge: `brand_id` 2 of the earlier draft is gone.
    expect(toRaw(store.state.productsData)).toBe(loaded);
    expect(storage.set).toHaveBeenLastCalledWith('productsData', loaded);
  });
});
