/*
 * Brings one server process up: it reads the settings, builds the app, listens, prints a banner
 * and then waits for a signal. The steps run in order at the top level, so each relies on the
 * earlier ones. A failed start exits with 1, a signal with 0 once the app has closed.
 */
import cluster from 'node:cluster';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { StartupError } from './db/database.ts';
import { redactedUrl } from './db/postgres.ts';
import { listSellerAccounts } from './repositories/sellers.ts';
import { databaseSettingsOrExit, printsBanner, runPrimary } from './workers.ts';

const config = loadConfig();
const database = databaseSettingsOrExit();
// A forked worker has `isPrimary` false and goes on to build the app; with 1 worker the primary
// does so itself.
if (database.workers > 1 && cluster.isPrimary) await runPrimary(database.workers);
const app = await buildApp({
  dataDir: config.dataDir,
  demoPassword: config.demoPassword,
  clientDist: config.clientDist,
  logger: { level: config.logLevel, format: config.logFormat },
  setUp: { databaseUrl: database.databaseUrl, poolSize: database.poolSize },
  signIn: { attemptsPerMinute: config.signInAttemptsPerMinute },
  goods: config.goods,
  buyerDelayS: config.buyerDelayS,
  storeEvents: { buyerOrderEveryS: config.buyerOrderEveryS },
}).catch((error: unknown) => {
  // The message says what is wrong and what to do; a stack would only bury it.
  if (!(error instanceof StartupError)) throw error;
  console.error(`\nThe server cannot start.\n${error.message}\n`);
  process.exit(1);
});

try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  app.log.error(error);
  process.exit(1);
}

const address = app.server.address();
/**
 * Read back from the socket, because a configured port 0 lets the system pick one.
 */
const port = typeof address === 'object' && address ? address.port : config.port;
/**
 * An IPv6 host needs brackets before the port: `::` becomes `[::]`.
 */
const host = config.host.includes(':') ? `[${config.host}]` : config.host;
const accounts = await listSellerAccounts(app.db);
const passwordSource = config.isDefaultDemoPassword
  ? 'the demo default; set DEMO_PASSWORD to change it'
  : 'DEMO_PASSWORD';

// Every worker would print the same lines.
if (printsBanner) {
  console.log(`
Vantrell seller app: open http://${host}:${port}/
Data: ${database.databaseUrl ? `PostgreSQL ${redactedUrl(database.databaseUrl)}, the uploaded files too` : config.dataDir}
Demo sellers (the password is given to them when the database is first created):
${accounts.map((seller) => `  ${seller.account}  ${seller.storeName}`).join('\n')}
  password: ${config.demoPassword}  (${passwordSource})
`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // After `once`, a second signal of the same kind ends a hanging close.
  process.once(signal, () => {
    // Exiting before `close` settles would cut off the `onClose` hooks that release the world
    // lease and the database.
    void app.close().then(() => process.exit(0));
  });
}
