// The store record of `getSetup`, as the home tab, the user centre and the settings page load it. Each page
// says how strict it is with the reply and how it shapes the record; the loading itself is written once.
import { ref } from 'vue';
import type { Ref } from 'vue';
import { getSetup, isSuccess, replyData } from '../api';
import type { StoreInfo } from '../common/store-info';
import { setStorage } from '../platform/storage';
import { storageKeys } from '../store/storage-keys';

export interface StoreRecordOptions {
  /** The record before the first reply. */
  initial?: StoreInfo;
  /** Makes the page's record from the reply's `result.data`; undefined when the reply holds none. */
  shape: (data: StoreInfo | undefined) => StoreInfo;
  /**
   * Only a reply with status 1 gives a record; any other runs `onRefused` and keeps the shown record.
   * Without it, whatever reply reaches the page is used.
   */
  requireSuccess?: boolean;
  onRefused?: () => void | Promise<void>;
  /** Keeps a copy under "shopkeeperData" after each load. */
  remember?: boolean;
}

export interface StoreRecord {
  storeRecord: Ref<StoreInfo>;
  /** Resolves true when the reply gave the page its record. */
  loadStoreRecord: () => Promise<boolean>;
  /** Writes the record as it now stands under "shopkeeperData" (not awaited). */
  rememberStoreRecord: () => void;
}

function recordOf(value: unknown): StoreInfo | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as StoreInfo) : undefined;
}

export function useStoreRecord(options: StoreRecordOptions): StoreRecord {
  const storeRecord = ref<StoreInfo>(options.initial ?? {});
  // A reload (a pull-down, the page shown again) supersedes a load still under way: its late reply is dropped.
  let latestLoad = 0;

  function rememberStoreRecord(): void {
    setStorage(storageKeys.shopkeeperData, JSON.stringify(storeRecord.value));
  }

  async function loadStoreRecord(): Promise<boolean> {
    const load = ++latestLoad;
    const settled = await getSetup();
    if (!settled.ok || load !== latestLoad) return false;
    if (options.requireSuccess && !isSuccess(settled.reply)) {
      await options.onRefused?.();
      return false;
    }
    const result = recordOf(replyData(settled.reply).result);
    storeRecord.value = options.shape(recordOf(result?.data));
    if (options.remember) rememberStoreRecord();
    return true;
  }

  return { storeRecord, loadStoreRecord, rememberStoreRecord };
}
