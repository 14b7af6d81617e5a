import { hashPassword } from '../auth/password.ts';
import type { Db } from './database.ts';
import { seedAfterSales } from './seed-after-sales.ts';
import { seedCatalogue } from './seed-catalogue.ts';
import { seedGoods } from './seed-goods.ts';
import { seedMessages } from './seed-messages.ts';
import { seedOrders } from './seed-orders.ts';
import { seedPublishedGoods } from './seed-published-goods.ts';
import { seedStoreCategories } from './seed-store-categories.ts';
import type { NewStore } from './schema.ts';

interface DemoStore {
  store: NewStore;
  seller: { account: string; seller_name: string };
}

const demoStores: DemoStore[] = [
  {
    store: {
      store_name: 'Vantrell 数码旗舰店',
      store_avatar: '/public/images/store_avatar_demo.png',
      store_logo: '/public/images/store_logo_demo.png',
      grade_name: '旗舰店',
      store_notice: '正品行货，顺丰包邮，七天无理由退换',
      collect_count: 1286,
      store_collect: 342,
      sale_count: 18,
      bind_name: '手机数码、电脑办公、智能家居',
      store_phone: '0755-86001234',
      province_id: 44,
      city_id: 4403,
      district: 440305,
      store_address: '科技园南区科苑路15号科兴科学园B栋3层',
    },
    seller: { account: '13800000001', seller_name: '陈立' },
  },
  {
    // No square logo on purpose: the app shows its placeholder for it.
    store: {
      store_name: 'Vantrell 家居生活馆',
      store_avatar: '',
      store_logo: '/public/images/store_logo_demo.png',
      grade_name: '专营店',
      store_notice: '简约好物，点亮日常',
      collect_count: 57,
      store_collect: 23,
      sale_count: 6,
      bind_name: '家居日用、厨房用品',
      store_phone: '0571-87005678',
      province_id: 33,
      city_id: 3301,
      district: 330106,
      store_address: '文三路90号东部软件园2号楼1201室',
    },
    seller: { account: '13800000002', seller_name: '林晓' },
  },
];

/** Fills an empty database with the demo stores; a database that holds any store is left alone. */
export async function seedIfEmpty(db: Db, demoPassword: string): Promise<boolean> {
  const { count } = await db
    .selectFrom('stores')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  if (Number(count) > 0) return false;

  // Hashing is slow by design, so it happens before the transaction and never holds the database.
  const hashes = await Promise.all(demoStores.map(() => hashPassword(demoPassword)));
  await db.transaction().execute(async (trx) => {
    for (const [index, { store, seller }] of demoStores.entries()) {
      const { id } = await trx.insertInto('stores').values(store).returning('id').executeTakeFirstOrThrow();
      await trx
        .insertInto('sellers')
        .values({ ...seller, store_id: id, password_hash: hashes[index] })
        .execute();
    }
    await seedCatalogue(trx);
    await seedGoods(trx);
    await seedMessages(trx);
    await seedOrders(trx);
    await seedStoreCategories(trx);
    await seedPublishedGoods(trx);
    await seedAfterSales(trx);
  });
  return true;
}
