import type { Db } from './database.ts';

interface DemoMessage {
  content: string;
  /** When it came, from the seeding moment. */
  at: (now: Date) => Date;
}

const minutesAgo = (minutes: number) => (now: Date) => new Date(now.getTime() - minutes * 60 * 1000);
const daysAgo = (days: number) => (now: Date) => new Date(now.getTime() - days * 24 * 60 * 60 * 1000);
/** A fixed local moment of last year, so that one message always shows its full date. */
const lastYear = (month: number, day: number, hour: number, minute: number) => (now: Date) =>
  new Date(now.getFullYear() - 1, month - 1, day, hour, minute);

// Ages spread over today, this week, earlier and last year, so that the tab shows every form of time.
const demoMessages: Record<string, DemoMessage[]> = {
  '13800000001': [
    { content: '您有一笔新订单已付款，请尽快安排发货。', at: minutesAgo(12) },
    { content: '买家申请了退货退款，请在48小时内处理售后申请。', at: minutesAgo(95) },
    { content: '您的商品「无线降噪耳机 Pro」库存不足10件，请及时补货。', at: daysAgo(2) },
    { content: '买家已确认收货，货款将在结算周期后转入店铺账户。', at: daysAgo(4) },
    { content: '您有3笔订单超过48小时未发货，请尽快处理。', at: daysAgo(18) },
    { content: '店铺年度经营报告已生成，请前往PC端查看。', at: lastYear(6, 18, 9, 30) },
  ],
  '13800000002': [
    { content: '您有一笔新订单已付款，请尽快安排发货。', at: minutesAgo(40) },
    { content: '欢迎入驻Vantrell，完善店铺资料可提升买家信任。', at: lastYear(6, 3, 15, 5) },
  ],
};

/** Gives each demo store its messages; called once, inside the seeding transaction. */
export async function seedMessages(db: Db, now = new Date()): Promise<void> {
  const sellers = await db
    .selectFrom('sellers')
    .select(['account', 'store_id'])
    .where('account', 'in', Object.keys(demoMessages))
    .execute();
  const rows = sellers.flatMap(({ account, store_id }) =>
    demoMessages[account].map(({ content, at }) => ({
      store_id,
      content,
      addtime: Math.floor(at(now).getTime() / 1000),
    })),
  );
  if (rows.length > 0) await db.insertInto('store_messages').values(rows).execute();
}
