// Sign-in and sign-out (`/seller_api/admin/...`).
import { Type } from '@sinclair/typebox';
import { NumberOrText, okReply, param, type EndpointSchema } from '../schema.ts';

/** The sign-in reply's `result`, which the app keeps whole as its session. */
export const SellerSessionSchema = Type.Object({
  token: Type.String(),
  user_id: NumberOrText,
  store_id: NumberOrText,
  seller_name: Type.String(),
  store_name: Type.String(),
});

export const adminSchemas = {
  login: {
    // Both may come empty: the server answers that with its own words ("请输入登录账号").
    params: Type.Object({
      username: Type.Optional(Type.String({ ...param({ title: '登录账号' }), maxLength: 100 })),
      password: Type.Optional(Type.String({ ...param({ title: '密码' }), maxLength: 200 })),
    }),
    reply: okReply(SellerSessionSchema),
  },
  loginOut: {
    params: Type.Object({}),
    reply: okReply(Type.Null()),
  },
} satisfies Record<string, EndpointSchema>;
