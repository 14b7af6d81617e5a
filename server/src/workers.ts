import cluster from 'node:cluster';
import { databaseSettingsFromEnv, type DatabaseSettings } from './db/settings.ts';

/** The database settings, or the start ends with the reason a person can act on. */
export function databaseSettingsOrExit(): DatabaseSettings {
  try {
    return databaseSettingsFromEnv();
  } catch (error) {
    console.error(`\nThe server cannot start.\n${(error as Error).message}\n`);
    process.exit(1);
  }
}

/** The process that prints the start banner: the only one, or the first worker. */
export const printsBanner = !cluster.isWorker || cluster.worker?.id === 1;

/**
 * The primary of `WORKERS=N`: starts N server processes that share the port and never serves itself. A worker
 * that ends before it listens ends the whole start with its exit code (a database that cannot be reached stops
 * them all alike); one that dies later is replaced. Never returns.
 */
export function runPrimary(workers: number): Promise<never> {
  let stopping = false;
  const listening = new Set<number>();
  cluster.on('listening', (worker) => listening.add(worker.id));
  cluster.on('exit', (worker, code, signal) => {
    const wasServing = listening.delete(worker.id);
    if (stopping) {
      // With the exit code of the worker that failed, if one did.
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    if (!wasServing) {
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGTERM');
      process.exitCode = code || 1;
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    console.error(`Server process ${worker.process.pid} ended (${signal ?? code}); starting another.`);
    cluster.fork();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill(signal);
    });
  }
  for (let index = 0; index < workers; index++) cluster.fork();
  return new Promise<never>(() => {});
}
