// The store's own record (`/seller_api/store/...`).
import { Type } from '@sinclair/typebox';
import { NumberOrText, okReply, param, type EndpointSchema } from '../schema.ts';
import { storePictureFields } from './store-fields.ts';

export * from './store-fields.ts';

/** The store's record as the app reads it. Picture paths are relative; the app puts its base address first. */
export const StoreInfoSchema = Type.Object({
  store_avatar: Type.String(),
  store_logo: Type.String(),
  store_name: Type.String(),
  grade_name: Type.String(),
  store_notice: Type.String(),
  collect_count: NumberOrText,
  store_collect: NumberOrText,
  sale_count: NumberOrText,
  bind_name: Type.String(),
  store_phone: Type.String(),
  /** The names of province, city and district, as far as they are chosen. */
  address: Type.Array(Type.String()),
  store_address: Type.String(),
  /** 0 while no region is chosen. */
  province_id: NumberOrText,
  city_id: NumberOrText,
  district: NumberOrText,
});

// Texts all: the route judges the profile as a whole (the three region ids together, 0 or empty for none).
const profileText = (title: string, refusal?: string) =>
  Type.Optional(Type.String({ ...param({ title, refusal }), maxLength: 500 }));
const regionRefusal = '所在地有误，请重新选择省、市、区';

export const storeSchemas = {
  getSetup: { params: Type.Object({}), reply: okReply(Type.Object({ data: StoreInfoSchema })) },
  // The profile comes form-encoded; a picture comes as a multipart upload of one file field.
  setInfo: {
    params: Type.Object({
      store_name: profileText('店铺名称'),
      store_notice: profileText('店铺简介'),
      store_phone: profileText('客服电话'),
      province_id: profileText('所在省份', regionRefusal),
      city_id: profileText('所在城市', regionRefusal),
      district: profileText('所在区县', regionRefusal),
      store_address: profileText('详细地址'),
    }),
    reply: Type.Union([
      okReply(Type.Object({ data: StoreInfoSchema })),
      okReply(
        Type.Object({ field: Type.Union(storePictureFields.map((field) => Type.Literal(field))), url: Type.String() }),
      ),
    ]),
  },
} satisfies Record<string, EndpointSchema>;
