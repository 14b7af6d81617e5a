import { Writable } from 'node:stream';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { setUpDatabase, StartupError } from '../src/db/database.ts';
import { createTestApp, demoPassword, login, storeOneAccount } from './helpers.ts';
import { createTestDatabase, onPostgres, testPostgres, type TestDatabase } from './support/postgres-database.ts';

const databases: TestDatabase[] = [];
afterAll(async () => {
  await Promise.all(databases.map((database) => database.drop()));
});

async function emptyDatabase(): Promise<string> {
  const database = await createTestDatabase(false);
  databases.push(database);
  return database.url;
}

function withPassword(url: string, password: string): string {
  const parsed = new URL(url);
  parsed.password = password;
  return parsed.toString();
}

describe.skipIf(!onPostgres)('a start on PostgreSQL', () => {
  it('leaves one schema and one seed when five processes start together on an empty database', async () => {
    const url = await emptyDatabase();
    const starts = await Promise.all(
      Array.from({ length: 5 }, () => setUpDatabase('', demoPassword, { databaseUrl: url, poolSize: 2 })),
    );
    try {
      expect(starts.filter((start) => start.seeded)).toHaveLength(1);
      const db = starts[0].db;
      const stores = await db.selectFrom('stores').select('id').execute();
      const sellers = await db.selectFrom('sellers').select('account').execute();
      expect(stores).toHaveLength(2);
      expect(sellers.map((seller) => seller.account).sort()).toEqual(['13800000001', '13800000002']);
      const { rows } = await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(db);
      expect(new Set(rows.map((row) => row.name)).size).toBe(rows.length);
    } finally {
      await Promise.all(starts.map((start) => start.db.destroy()));
    }
  });

  it('never seeds an existing database again, even one whose stores were all deleted', async () => {
    const url = await emptyDatabase();
    const first = await createTestApp({ setUp: { databaseUrl: url } });
    await first.app.db.updateTable('stores').set({ store_name: '改过的店名' }).where('id', '=', 1).execute();
    await first.close();

    const second = await createTestApp({ setUp: { databaseUrl: url }, demoPassword: 'another-password' });
    try {
      const stores = await second.app.db.selectFrom('stores').select('store_name').orderBy('id').execute();
      expect(stores[0].store_name).toBe('改过的店名');
      expect((await login(second.app, storeOneAccount, demoPassword)).status).toBe(1);
      await second.app.db.deleteFrom('stores').execute();
    } finally {
      await second.close();
    }

    const third = await setUpDatabase('', demoPassword, { databaseUrl: url });
    try {
      expect(third.seeded).toBe(false);
      expect(await third.db.selectFrom('stores').select('id').execute()).toEqual([]);
    } finally {
      await third.db.destroy();
    }
  });

  it.each([
    ['cannot be reached', () => 'postgres://vantrell:kept-secret-1@127.0.0.1:1/seller', /cannot be reached/],
    ['refuses the sign-in', () => withPassword(`${testPostgres}/postgres`, 'kept-secret-1'), /refused the sign-in/],
    ['does not exist', () => `${testPostgres}/no_such_database`, /does not exist/],
  ])('stops a start on a database that %s, naming DATABASE_URL but not its password', async (_case, url, reason) => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const databaseUrl = url();
    const password = new URL(databaseUrl).password;
    const started = Date.now();
    const error = await createTestApp({
      setUp: { databaseUrl, connectWaitMs: 1500 },
      logger: { level: 'trace', stream },
    }).then(
      () => undefined,
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(StartupError);
    const message = (error as Error).message;
    expect(message).toMatch(/^DATABASE_URL postgres:\/\//);
    expect(message).toMatch(reason);
    expect(Date.now() - started).toBeLessThan(30_000);
    for (const text of [message, ...lines]) expect(text).not.toContain(password);
  });
});
