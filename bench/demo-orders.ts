// What the order benchmarks share: the demo seller, its store and sign-in, and filling the store with orders.
import type { buildApp } from '../server/src/app.ts';
import type { Db } from '../server/src/db/database.ts';

export const demoAccount = '13800000001';
export const demoPassword = 'bench-password';

export interface OrderState {
  order_status: number;
  pay_status: number;
  shipping_status: number;
  receive_time: number | null;
}

export interface OrderFill {
  storeId: number;
  count: number;
  /** Rows per insert. */
  batch: number;
  /** The order_sn's first letter, so that the benchmark's orders tell themselves apart from the seed's. */
  snPrefix: string;
  stateOf: (n: number) => OrderState;
  /** Goods lines of the nth order, 1 to 3. */
  linesOf: (n: number) => number;
  /** How many option values a line shows, by its place in the order. */
  specsOf: (line: number) => number;
}

const lineGoods = ['Vantrell Buds Pro 无线降噪耳机', 'Vantrell Watch S2 智能手表', 'Vantrell K8 机械键盘'];
const lineSpecs = ['颜色:曜石黑', '版本:标准版', '尺寸:45mm'];

export async function demoStoreId(db: Db): Promise<number> {
  const seller = await db
    .selectFrom('sellers')
    .select('store_id')
    .where('account', '=', demoAccount)
    .executeTakeFirstOrThrow();
  return seller.store_id;
}

/** Signs the demo seller in through the app itself and answers the token. */
export async function signInDemo(app: Awaited<ReturnType<typeof buildApp>>): Promise<string> {
  const signIn = await app.inject({
    method: 'POST',
    url: '/seller_api/admin/login',
    payload: new URLSearchParams({ username: demoAccount, password: demoPassword }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return signIn.json<{ result: { token: string } }>().result.token;
}

/** Numbered orders, newest first, in one transaction. */
export async function fillOrders(db: Db, fill: OrderFill): Promise<void> {
  const now = Math.floor(Date.now() / 1000);
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < fill.count; start += fill.batch) {
      const orders = Array.from({ length: Math.min(fill.batch, fill.count - start) }, (_, offset) => {
        const n = start + offset;
        const state = fill.stateOf(n);
        return {
          store_id: fill.storeId,
          order_sn: `${fill.snPrefix}${String(n).padStart(12, '0')}`,
          ...state,
          pay_time: state.pay_status === 1 ? now - n * 30 : null,
          add_time: now - n * 30 - 60,
          consignee: '张伟',
          mobile: '13912340001',
          address: '浙江省杭州市西湖区文三路90号东部软件园2号楼',
          goods_price: '1198.00',
          shipping_price: n % 3 === 0 ? '10.00' : '0.00',
          order_amount: '1198.00',
        };
      });
      const inserted = await trx.insertInto('orders').values(orders).returning('order_id').execute();
      const lines = inserted.flatMap(({ order_id }, index) =>
        Array.from({ length: fill.linesOf(start + index) }, (_, line) => ({
          order_id,
          goods_id: 1001 + line,
          goods_name: lineGoods[line],
          original_img: `/public/images/goods_${line + 1}.png`,
          format_spec: JSON.stringify(lineSpecs.slice(0, fill.specsOf(line))),
          final_price: '599.00',
          goods_num: 1 + line,
        })),
      );
      await trx.insertInto('order_goods').values(lines).execute();
    }
  });
}
