// The store record of `getSetup` as the home tab, the user centre and the settings page show it.
import { placeholderImagePath } from '@vantrell/contract';

export interface StoreInfo {
  store_avatar?: string;
  store_logo?: string;
  store_name?: string;
  grade_name?: string;
  store_notice?: string;
  collect_count?: number | string;
  store_collect?: number | string;
  sale_count?: number | string;
  bind_name?: string;
  store_phone?: string;
  /** Province, city and district names, as far as they are chosen. */
  address?: string[];
  store_address?: string;
  province_id?: number | string;
  city_id?: number | string;
  district?: number | string;
  [field: string]: unknown;
}

/** The server's picture for a store without avatar or logo. */
export function placeholderImage(base: string): string {
  return base + placeholderImagePath;
}

function pictureAddress(address: unknown, base: string): string {
  const text = typeof address === 'string' ? address : '';
  if (text === '') return placeholderImage(base);
  return text.includes('http') ? text : base + text;
}

/** The record with both pictures made absolute; an empty one becomes the placeholder. */
export function withPictures(info: StoreInfo, base: string): StoreInfo {
  return {
    ...info,
    store_avatar: pictureAddress(info.store_avatar, base),
    store_logo: pictureAddress(info.store_logo, base),
  };
}

export const regionPrompt = '请选择';

/** "A-B-C": a "-" after the first and the second name; "请选择-请选择-请选择" when there is none. */
export function regionText(address: readonly string[] | undefined): string {
  const names = address && address.length > 0 ? address : [regionPrompt, regionPrompt, regionPrompt];
  return names.map((name, index) => (index < 2 ? `${name}-` : name)).join('');
}
