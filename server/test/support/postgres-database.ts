import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { templateDatabase } from './postgres-setup.ts';

/** The cluster of the PostgreSQL run (its address without a database), or undefined on the SQLite run. */
export const testPostgres = process.env.VANTRELL_TEST_POSTGRES;

export const onPostgres = testPostgres !== undefined;

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: `${testPostgres}/postgres` });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export interface TestDatabase {
  url: string;
  drop: () => Promise<void>;
}

/** A database of its own for one test app: a copy of the seeded template, or an empty one. */
export async function createTestDatabase(fromTemplate = true): Promise<TestDatabase> {
  if (!testPostgres) throw new Error('not on the PostgreSQL run');
  const name = `test_${randomBytes(6).toString('hex')}`;
  await admin((client) =>
    client.query(fromTemplate ? `CREATE DATABASE ${name} TEMPLATE ${templateDatabase}` : `CREATE DATABASE ${name}`),
  );
  return {
    url: `${testPostgres}/${name}`,
    drop: () => admin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  };
}
