import pg from 'pg';
import { setUpDatabase } from '../../src/db/database.ts';
import { demoPassword } from '../helpers.ts';
import { startCluster } from './postgres-cluster.ts';

export const templateDatabase = 'vantrell_template';

/**
 * Vitest's global set-up of the PostgreSQL run: one cluster for the run and one migrated, seeded template
 * database, which each test app copies (a copy takes a fraction of a seed's time).
 */
export default async function setUp(): Promise<() => void> {
  const cluster = await startCluster();
  try {
    const admin = new pg.Client({ connectionString: `${cluster.url}/postgres` });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${templateDatabase}`);
    await admin.end();
    const { db } = await setUpDatabase('', demoPassword, { databaseUrl: `${cluster.url}/${templateDatabase}` });
    await db.destroy();
  } catch (error) {
    cluster.stop();
    throw error;
  }
  process.env.VANTRELL_TEST_POSTGRES = cluster.url;
  return () => cluster.stop();
}
