import { Kysely, type Migration } from 'kysely';

/** Wrong passwords are counted per account and client address, so a stranger's guesses lock only the stranger. */
export const loginFailureAddressMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('login_failures')
      .addColumn('address', 'text', (col) => col.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createIndex('login_failures_account_address_time')
      .on('login_failures')
      .columns(['account', 'address', 'failed_at'])
      .execute();
  },
};
