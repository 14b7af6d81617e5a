import { storeProfileFields } from '@vantrell/contract';
import type { Params } from '../../api';
import { regionPrompt, withPictures, type StoreInfo } from '../../common/store-info';

/** The record the settings page edits: pictures made absolute, an empty region shown as three prompts. */
export function editableStoreRecord(info: StoreInfo, base: string): StoreInfo {
  const record = withPictures(info, base);
  if (!record.address || record.address.length === 0) record.address = [regionPrompt, regionPrompt, regionPrompt];
  return record;
}

/** The seven fields "保存编辑" sends, as the record holds them; nothing is checked here. */
export function saveParams(record: StoreInfo): Params {
  const params: Params = {};
  for (const field of storeProfileFields) {
    const value = record[field];
    params[field] = typeof value === 'string' || typeof value === 'number' ? value : '';
  }
  return params;
}
