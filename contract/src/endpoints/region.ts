// The region picker (`/Home/Api/...`): provinces, then each level's children down to the districts.
import { Type } from '@sinclair/typebox';
import { NumberOrText, okReply, param, type EndpointSchema } from '../schema.ts';

/** `level` of a region. */
export const RegionLevel = { province: 1, city: 2, district: 3 } as const;

/** A region as the picker lists it: `id` is saved and asked for the next level, `code` keys the list. */
export const RegionEntrySchema = Type.Object({
  id: NumberOrText,
  name: Type.String(),
  code: NumberOrText,
  parent_id: NumberOrText,
  level: Type.Union([
    Type.Literal(RegionLevel.province),
    Type.Literal(RegionLevel.city),
    Type.Literal(RegionLevel.district),
  ]),
});

export const regionSchemas = {
  getProvince: { params: Type.Object({}), reply: okReply(Type.Array(RegionEntrySchema)) },
  getRegionByParentId: {
    params: Type.Object({
      parent_id: Type.Integer({
        ...param({ title: '上级地区', refusal: '所选地区不存在，请重新选择' }),
        minimum: 1,
        maximum: Number.MAX_SAFE_INTEGER,
      }),
    }),
    reply: okReply(Type.Array(RegionEntrySchema)),
  },
} satisfies Record<string, EndpointSchema>;
