import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { createTestApp, demoPassword, login, storeOneAccount } from './helpers.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'seller-db-test-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('the database', () => {
  it('is created in DATA_DIR/seller.db in WAL mode and seeded with the two demo stores', async () => {
    const { app } = await createTestApp({ dataDir });
    try {
      const stores = await app.db.selectFrom('stores').selectAll().orderBy('id').execute();
      const sellers = await app.db.selectFrom('sellers').select(['account', 'store_id']).orderBy('id').execute();

      expect(stores.map((store) => store.store_avatar === '')).toEqual([false, true]);
      for (const store of stores) {
        const { store_avatar: _avatar, ...rest } = store;
        for (const value of Object.values(rest)) expect(value === '' || value === 0).toBe(false);
      }
      expect(sellers).toEqual([
        { account: '13800000001', store_id: stores[0].id },
        { account: '13800000002', store_id: stores[1].id },
      ]);
    } finally {
      await app.close();
    }

    const file = new SQLite(join(dataDir, 'seller.db'), { readonly: true });
    expect(file.pragma('journal_mode', { simple: true })).toBe('wal');
    file.close();
  });

  it('is seeded only on the first start and keeps its data and passwords across restarts', async () => {
    const first = await createTestApp({ dataDir });
    await first.app.db.updateTable('stores').set({ store_name: '改过的店名' }).where('id', '=', 1).execute();
    await first.app.close();

    const second = await createTestApp({ dataDir, demoPassword: 'another-password' });
    try {
      const stores = await second.app.db.selectFrom('stores').select('store_name').orderBy('id').execute();
      expect(stores.map((store) => store.store_name)).toEqual(['改过的店名', 'Vantrell 家居生活馆']);
      expect((await login(second.app, storeOneAccount, demoPassword)).status).toBe(1);
    } finally {
      await second.app.close();
    }
  });
});
