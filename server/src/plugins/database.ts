import { join } from 'node:path';
import { setUpDatabase, type Db, type SetUpOptions } from '../db/database.ts';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** DATA_DIR/uploads: the files sellers uploaded, served at /uploads/. */
    uploadsDir: string;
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
  app.addHook('onClose', async () => {
    await db.destroy();
  });
  if (seeded) app.log.info('seeded the demo stores into a new database');
});
