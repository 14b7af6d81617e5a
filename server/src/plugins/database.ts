import { join } from 'node:path';
import { openDatabase, type Db } from '../db/database.ts';
import { seedIfEmpty } from '../db/seed.ts';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** DATA_DIR/uploads: the files sellers uploaded, served at /uploads/. */
    uploadsDir: string;
  }
}

export interface DatabaseOptions {
  dataDir: string;
  demoPassword: string;
}

export const databasePlugin = fp<DatabaseOptions>(async (app, { dataDir, demoPassword }) => {
  const db = await openDatabase(dataDir);
  app.decorate('db', db);
  app.decorate('uploadsDir', join(dataDir, 'uploads'));
  app.addHook('onClose', async () => {
    await db.destroy();
  });
  if (await seedIfEmpty(db, demoPassword)) app.log.info('seeded the demo stores into a new database');
});
