import { isRegionTriple } from './regions.ts';

export const storeNameMaxLength = 50;
export const storeNoticeMaxLength = 200;
export const storeAddressMaxLength = 100;

/** The fields of the store's profile that "保存编辑" sends. */
export interface StoreProfile {
  store_name: string;
  store_phone: string;
  province_id: number;
  city_id: number;
  district: number;
  /** Absent: kept as it is. */
  store_notice?: string;
  store_address?: string;
}

export type ProfileInput = Partial<Record<keyof StoreProfile, string>>;

export type ProfileCheck = { ok: true; profile: StoreProfile } | { ok: false; msg: string };

// Mobile numbers, landlines with area code (and extension), and the 400/800 service numbers.
const phonePatterns = [/^1[3-9]\d{9}$/, /^0\d{2,3}-?\d{7,8}(-\d{1,6})?$/, /^[48]00-?\d{3}-?\d{4}$/];

export function isPhoneNumber(text: string): boolean {
  return phonePatterns.some((pattern) => pattern.test(text));
}

/** 0 for no region chosen (what a store without region sends back), -1 for a text that is no id. */
function regionId(text: string | undefined): number {
  if (text === undefined || text === '') return 0;
  return /^\d{1,12}$/.test(text) ? Number(text) : -1;
}

/** Checks the whole profile before anything is saved, so that a refusal leaves the store as it was. */
export function checkProfile(input: ProfileInput): ProfileCheck {
  const name = (input.store_name ?? '').trim();
  if (name === '') return { ok: false, msg: '请填写店铺名称' };
  // Counted in characters as a seller sees them, not in UTF-16 units.
  if ([...name].length > storeNameMaxLength) {
    return { ok: false, msg: `店铺名称不能超过${storeNameMaxLength}个字` };
  }
  const phone = (input.store_phone ?? '').trim();
  if (phone === '') return { ok: false, msg: '请填写客服电话' };
  if (!isPhoneNumber(phone)) return { ok: false, msg: '客服电话格式不正确' };

  const provinceId = regionId(input.province_id);
  const cityId = regionId(input.city_id);
  const districtId = regionId(input.district);
  // A store that never chose its region may still save its other fields; a partial or mixed region may not.
  const hasNoRegion = provinceId === 0 && cityId === 0 && districtId === 0;
  if (!hasNoRegion && !isRegionTriple(provinceId, cityId, districtId)) {
    return { ok: false, msg: '所在地有误，请重新选择省、市、区' };
  }

  const profile: StoreProfile = {
    store_name: name,
    store_phone: phone,
    province_id: provinceId,
    city_id: cityId,
    district: districtId,
  };
  const notice = input.store_notice?.trim();
  if (notice !== undefined && [...notice].length > storeNoticeMaxLength) {
    return { ok: false, msg: `店铺简介不能超过${storeNoticeMaxLength}个字` };
  }
  const address = input.store_address?.trim();
  if (address !== undefined && [...address].length > storeAddressMaxLength) {
    return { ok: false, msg: `详细地址不能超过${storeAddressMaxLength}个字` };
  }
  if (notice !== undefined) profile.store_notice = notice;
  if (address !== undefined) profile.store_address = address;
  return { ok: true, profile };
}
