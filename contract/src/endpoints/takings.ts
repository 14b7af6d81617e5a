// The takings of the store's last days, drawn under the home figures (`/seller_api/index/takingsChart`).
import { Type } from '@sinclair/typebox';
import { NumberOrText, okReply, param, type EndpointSchema } from '../schema.ts';
import { longestTakingsChart } from './takings-days.ts';

export * from './takings-days.ts';

/** One day of the chart, counted by the same rule as the home figures. */
export const TakingsDaySchema = Type.Object({
  /** The store's local day, "2026-12-24". */
  date: Type.String(),
  /** Yuan with two decimals, "0.00" on a day without orders. */
  earnings: Type.String(),
  order_count: NumberOrText,
});

export const takingsSchemas = {
  getTakingsChart: {
    params: Type.Object({
      // The last `days` days, today the last of them.
      days: Type.Optional(
        Type.Integer({
          ...param({ title: '统计天数', refusal: `统计天数须为1到${longestTakingsChart}之间的整数` }),
          minimum: 1,
          maximum: longestTakingsChart,
        }),
      ),
    }),
    // Oldest day first; every day of the span is there.
    reply: okReply(Type.Object({ list: Type.Array(TakingsDaySchema) })),
  },
} satisfies Record<string, EndpointSchema>;
