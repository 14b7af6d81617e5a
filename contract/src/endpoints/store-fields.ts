// The store group's names the app reads at run time, kept apart from the schemas so the app's bundle
// leaves the schema builder out.

/** The store profile fields that `setInfo` takes, in the order the app sends them. */
export const storeProfileFields = [
  'store_name',
  'store_notice',
  'store_phone',
  'province_id',
  'city_id',
  'district',
  'store_address',
] as const;

/** The file fields a `setInfo` upload may carry. */
export const storePictureFields = ['store_logo', 'store_avatar'] as const;
