import { defaultPoolSize } from './postgres.ts';

/** Where the data lives and how many processes serve it. */
export interface DatabaseSettings {
  /** DATABASE_URL; undefined keeps the SQLite file in DATA_DIR. */
  databaseUrl?: string;
  /** DATABASE_POOL_SIZE: connections per process on PostgreSQL. */
  poolSize: number;
  /** WORKERS: server processes sharing the port (Node's cluster); more than one only on PostgreSQL. */
  workers: number;
}

function readWholeNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1)
    throw new Error(`${name} must be a whole number above 0, got "${value}"`);
  return number;
}

/** The database settings from the environment; a setting that cannot work stops the start with its reason. */
export function databaseSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): DatabaseSettings {
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    // The value may hold a password, so it is not repeated.
    throw new Error('DATABASE_URL must be a PostgreSQL address: postgres://user:password@host:port/database');
  }
  const workers = readWholeNumber('WORKERS', env.WORKERS, 1);
  if (workers > 1 && databaseUrl === undefined) {
    throw new Error(
      `WORKERS=${workers} needs PostgreSQL: the SQLite file serves one process. ` +
        'Set DATABASE_URL to a PostgreSQL database, or leave WORKERS unset.',
    );
  }
  return {
    databaseUrl,
    poolSize: readWholeNumber('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, defaultPoolSize),
    workers,
  };
}
