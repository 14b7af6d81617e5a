import type { Kysely, Migration } from 'kysely';
import { isPostgres } from './engine.ts';
import { createStoreEventTriggers } from './postgres-events.ts';

/**
 * What several server processes on one database must share beyond the data itself: the files when they are kept
 * in the database (PostgreSQL), and the sign-in rate counters.
 */
export const sharedStateMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('stored_files')
      .addColumn('name', 'text', (col) => col.primaryKey())
      .addColumn('bytes', 'blob', (col) => col.notNull())
      .addColumn('content_type', 'text', (col) => col.notNull())
      .addColumn('created_at', 'integer', (col) => col.notNull())
      .execute();
    await db.schema
      .createTable('rate_counters')
      .addColumn('key', 'text', (col) => col.primaryKey())
      .addColumn('count', 'integer', (col) => col.notNull())
      .addColumn('window_ends_at', 'integer', (col) => col.notNull())
      .execute();
  },
};

/** Store events in the order of their ids, and their signal to every process (PostgreSQL only). */
export const storeEventOrderMigration: Migration = {
  async up(db: Kysely<unknown>) {
    if (isPostgres(db)) await createStoreEventTriggers(db);
  },
};
