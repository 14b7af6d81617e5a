import { join } from 'node:path';
import { setUpDatabase, type Db, type SetUpOptions } from '../db/database.ts';
import { isPostgres } from '../db/engine.ts';
import { databaseFileStore, directoryFileStore, type FileStore } from '../db/file-store.ts';
import { worldLease, type WorldLease } from '../db/world-lease.ts';
import { listenForStoreEvents, noSignals, type StoreEventSignals } from '../db/postgres-events.ts';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** DATA_DIR/uploads: the files sellers uploaded, served at /uploads/, when they are kept on disk. */
    uploadsDir: string;
    /** The uploaded and drawn files (uploads/..., posters/...): in DATA_DIR on SQLite, in the database on PostgreSQL. */
    files: FileStore;
    /** Whether this process runs the simulated world now (always, alone on SQLite). */
    worldLease: WorldLease;
    /** Wakes this process's event streams when any process adds an event (PostgreSQL's LISTEN/NOTIFY). */
    storeEventSignals: StoreEventSignals;
  }
}

export interface DatabaseOptions extends SetUpOptions {
  dataDir: string;
  demoPassword: string;
}

export const databasePlugin = fp<DatabaseOptions>(async (app, { dataDir, demoPassword, ...setUp }) => {
  const { db, seeded } = await setUpDatabase(dataDir, demoPassword, setUp);
  app.decorate('db', db);
  app.decorate('uploadsDir', join(dataDir, 'uploads'));
  // Processes sharing PostgreSQL may run on several machines; only the database is common to them all.
  app.decorate('files', isPostgres(db) ? databaseFileStore(db) : directoryFileStore(dataDir));
  const lease = worldLease(db);
  app.decorate('worldLease', lease);
  const signals = setUp.databaseUrl
    ? listenForStoreEvents(setUp.databaseUrl, (error) => app.log.warn({ err: error }, 'listening for store events'))
    : noSignals;
  app.decorate('storeEventSignals', signals);
  app.addHook('onClose', async () => {
    await signals.close();
    await lease.release();
    await db.destroy();
  });
  if (seeded) app.log.info('seeded the demo stores into a new database');
});
