/*
 * Tests loading the store record with a scripted getSetup and a storage spy, while the success
 * check and the reply reader stay the real ones. Each test picks the options of one kind of page,
 * settles the request, and looks at the returned flag, the record and what was stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Settled } from '../api';

/**
 * Mock factories are lifted above ordinary constants and read these doubles when the composable is
 * imported, so the doubles must be hoisted too.
 */
const doubles = vi.hoisted(() => ({ getSetup: vi.fn(), setStorage: vi.fn() }));

vi.mock('../api', async () => {
  const { isSuccess, replyData } = await import('../api/reply');
  return { getSetup: doubles.getSetup, isSuccess, replyData };
});
vi.mock('../platform/storage', () => ({ setStorage: doubles.setStorage }));

import { useStoreRecord } from './useStoreRecord';

function reply(data: unknown): Settled {
  return { ok: true, reply: { statusCode: 200, data: data as Record<string, unknown>, header: {} } };
}

/** A reply the test lets arrive when it wants. */
function pendingReply() {
  // The promise executor runs synchronously, so arrive is assigned before the function returns it.
  let arrive!: (settled: Settled) => void;
  const promise = new Promise<Settled>((resolve) => (arrive = resolve));
  return { promise, arrive };
}

const shape = (data: Record<string, unknown> | undefined) => ({ ...data, shaped: true });

describe('useStoreRecord', () => {
  beforeEach(() => vi.clearAllMocks());

  it('shapes the record of any reply that reaches the page, and keeps a copy when asked', async () => {
    // Status -1 is accepted here because requireSuccess is not set.
    doubles.getSetup.mockResolvedValue(reply({ status: -1, result: { data: { store_name: '店' } } }));
    const { storeRecord, loadStoreRecord } = useStoreRecord({ shape, remember: true });
    expect(await loadStoreRecord()).toBe(true);
    expect(storeRecord.value).toEqual({ store_name: '店', shaped: true });
    expect(doubles.setStorage).toHaveBeenCalledWith('shopkeeperData', JSON.stringify(storeRecord.value));
  });

  it('hands the shape nothing when the reply holds no record', async () => {
    // With a null result there is no data to read, so shape gets undefined and must still return a
    // record, which becomes the shown one.
    doubles.getSetup.mockResolvedValue(reply({ status: 1, result: null }));
    const seen: unknown[] = [];
    const { loadStoreRecord } = useStoreRecord({ shape: (data) => (seen.push(data), {}) });
    await loadStoreRecord();
    expect(seen).toEqual([undefined]);
    expect(doubles.setStorage).not.toHaveBeenCalled();
  });

  it('keeps the shown record when the request layer stopped the reply', async () => {
    doubles.getSetup.mockResolvedValue({ ok: false });
    const { storeRecord, loadStoreRecord } = useStoreRecord({ shape, initial: { address: [] } });
    expect(await loadStoreRecord()).toBe(false);
    expect(storeRecord.value).toEqual({ address: [] });
  });

  // On refusal the handler runs and the record keeps its initial empty object, so store_name is
  // undefined; status 1 skips the handler and shapes the data.
  it.each([
    [-1, true],
    [1, false],
  ])('with status %i a strict page runs its refusal: %s', async (status, refused) => {
    doubles.getSetup.mockResolvedValue(reply({ status, result: { data: { store_name: '店' } } }));
    const onRefused = vi.fn();
    const { storeRecord, loadStoreRecord } = useStoreRecord({ shape, requireSuccess: true, onRefused });
    await loadStoreRecord();
    expect(onRefused).toHaveBeenCalledTimes(refused ? 1 : 0);
    expect(storeRecord.value.store_name).toBe(refused ? undefined : '店');
  });

  it('drops the late reply of a load that a reload superseded', async () => {
    const first = pendingReply();
    const second = pendingReply();
    // The two calls get their own promises in order, so the newer load can be answered first.
    doubles.getSetup.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { storeRecord, loadStoreRecord } = useStoreRecord({ shape });
    const firstLoad = loadStoreRecord();
    const secondLoad = loadStoreRecord();
    second.arrive(reply({ status: 1, result: { data: { store_name: '新名' } } }));
    await secondLoad;
    // This load is number 1 while the latest is 2, so it resolves false and the newer name stays.
    first.arrive(reply({ status: 1, result: { data: { store_name: '旧名' } } }));
    expect(await firstLoad).toBe(false);
    expect(storeRecord.value.store_name).toBe('新名');
  });
});
