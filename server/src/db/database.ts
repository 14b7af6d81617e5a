import { closeSync, existsSync, mkdirSync, openSync, readFileSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type SqliteDatabase } from 'kysely';
import { seedIfEmpty } from './seed.ts';
import { migrationProvider } from './migrations.ts';
import type { Database } from './schema.ts';
import {
  advanceIdentities,
  connectFirst,
  defaultConnectWaitMs,
  isSeeded,
  markSeeded,
  openPostgres,
  redactedUrl,
  withSetupLock,
} from './postgres.ts';

export type Db = Kysely<Database>;

export const databaseFileName = 'seller.db';

/** Marks a database file as this server's own (`PRAGMA application_id`, "VTRL"). */
export const applicationId = 0x5654524c;

/** `PRAGMA user_version` once the demo seed is in: a later start never seeds again. */
const seededVersion = 1;

/** A start that cannot go on; the message tells the operator what is wrong and what to do, no stack needed. */
export class StartupError extends Error {
  override name = 'StartupError';
}

export interface SetUpOptions {
  /** Limits the file to this many pages, so that tests can make the disk "full". */
  maxPageCount?: number;
  /** How long a start waits for another one that is setting up the same directory. */
  lockWaitMs?: number;
  /** DATABASE_URL: PostgreSQL instead of the SQLite file; nothing is then written to DATA_DIR's database. */
  databaseUrl?: string;
  /** DATABASE_POOL_SIZE: connections per process on PostgreSQL. */
  poolSize?: number;
  /** How long a start waits for a PostgreSQL that does not answer. */
  connectWaitMs?: number;
}

export interface SetUpResult {
  db: Db;
  seeded: boolean;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Makes DATA_DIR and proves that it can be written, before anything depends on it. */
function ensureWritableDir(dataDir: string): void {
  const probe = join(dataDir, `.write-check-${process.pid}`);
  try {
    mkdirSync(dataDir, { recursive: true });
    closeSync(openSync(probe, 'w'));
    unlinkSync(probe);
  } catch (error) {
    throw new StartupError(
      `The data directory ${dataDir} cannot be written (${describe(error)}). ` +
        'Make it writable for this user, or set DATA_DIR to a directory that is.',
    );
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Lock files this process holds now; one with our pid that is not among them was left by an earlier life. */
const heldLocks = new Set<string>();

function isStale(holder: number, lockFile: string): boolean {
  if (!Number.isInteger(holder) || holder <= 0) return false;
  if (holder === process.pid) return !heldLocks.has(lockFile);
  return !isAlive(holder);
}

/**
 * Holds DATA_DIR/seller.db.lock while migrating and seeding, so that two starts on one directory take turns.
 * A lock left by a process that died is taken over.
 */
async function acquireSetupLock(dataDir: string, waitMs: number): Promise<() => void> {
  const lockFile = join(dataDir, `${databaseFileName}.lock`);
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      const fd = openSync(lockFile, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      heldLocks.add(lockFile);
      return () => {
        heldLocks.delete(lockFile);
        unlinkSync(lockFile);
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let holder = Number.NaN;
    try {
      holder = Number(readFileSync(lockFile, 'utf8'));
    } catch {
      continue; // released meanwhile
    }
    // An empty lock file is one being written this instant; only a named holder that is gone is stale. A process
    // restarted in a container may get the pid of the one that left the lock.
    if (isStale(holder, lockFile)) {
      unlinkSync(lockFile);
      continue;
    }
    if (Date.now() > deadline) {
      throw new StartupError(
        `Another start (process ${holder}) has been setting up ${join(dataDir, databaseFileName)} for too long. ` +
          `Stop it, or remove ${lockFile} if no such process runs.`,
      );
    }
    await sleep(100);
  }
}

const whatToDo =
  'Point DATA_DIR at the directory of this server’s database, restore the file from a backup, ' +
  'or move it away to start with a new demo database.';

function hasOurMigrations(sqlite: SQLite.Database): boolean {
  const table = sqlite.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'kysely_migration'").get();
  if (!table) return false;
  return (
    sqlite.prepare("SELECT 1 FROM kysely_migration WHERE name = '0001_stores_sellers_sessions'").get() !== undefined
  );
}

/** Refuses a file that is empty, damaged or another program's; adopts ours from before the mark existed. */
function checkExistingFile(sqlite: SQLite.Database, file: string): void {
  let result: unknown;
  try {
    result = sqlite.pragma('quick_check', { simple: true });
  } catch (error) {
    throw new StartupError(`${file} is not a database this server can read (${describe(error)}). ${whatToDo}`);
  }
  if (result !== 'ok') throw new StartupError(`${file} is damaged (quick_check: ${String(result)}). ${whatToDo}`);
  const id = sqlite.pragma('application_id', { simple: true });
  if (id === applicationId) return;
  if (id === 0 && hasOurMigrations(sqlite)) {
    sqlite.pragma(`application_id = ${applicationId}`);
    sqlite.pragma(`user_version = ${seededVersion}`);
    return;
  }
  throw new StartupError(`${file} is not a database of this server. ${whatToDo}`);
}

function openFile(dataDir: string, options: SetUpOptions): { sqlite: SQLite.Database; isNew: boolean } {
  const file = join(dataDir, databaseFileName);
  const isNew = !existsSync(file);
  if (!isNew && statSync(file).size === 0) {
    throw new StartupError(`${file} is empty: it holds no data of this server. ${whatToDo}`);
  }
  let sqlite: SQLite.Database;
  try {
    sqlite = new SQLite(file, { fileMustExist: !isNew });
  } catch (error) {
    throw new StartupError(`${file} cannot be opened (${describe(error)}). ${whatToDo}`);
  }
  try {
    if (isNew) sqlite.pragma(`application_id = ${applicationId}`);
    else checkExistingFile(sqlite, file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    // A second process on the same file (a test run beside a running server) waits instead of failing.
    sqlite.pragma('busy_timeout = 5000');
    if (options.maxPageCount) sqlite.pragma(`max_page_count = ${options.maxPageCount}`);
  } catch (error) {
    sqlite.close();
    throw error;
  }
  return { sqlite, isNew };
}

/**
 * Opens DATA_DIR/seller.db, creating it on the first start, brings its schema up to date and seeds the demo
 * stores into a file that a start of this server created and did not finish seeding. An existing file is never
 * seeded: one that is empty, damaged or another program's stops the start.
 */
export async function setUpDatabase(
  dataDir: string,
  demoPassword: string,
  options: SetUpOptions = {},
): Promise<SetUpResult> {
  if (options.databaseUrl) return setUpPostgres(options.databaseUrl, demoPassword, options);
  ensureWritableDir(dataDir);
  const release = await acquireSetupLock(dataDir, options.lockWaitMs ?? 120_000);
  try {
    const { sqlite } = openFile(dataDir, options);
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
    try {
      await migrate(db);
      let seeded = false;
      if (sqlite.pragma('user_version', { simple: true }) !== seededVersion) {
        seeded = await seedIfEmpty(db, demoPassword);
        sqlite.pragma(`user_version = ${seededVersion}`);
      }
      return { db, seeded };
    } catch (error) {
      await db.destroy();
      if ((error as { code?: string }).code === 'SQLITE_FULL') {
        throw new StartupError(
          'The disk is full: the demo stores could not be seeded. Free some space and start again.',
          {
            cause: error,
          },
        );
      }
      throw error;
    }
  } finally {
    release();
  }
}

/** The failure of a first connection in words that name the setting but never the password. */
function connectionFailure(url: string, error: unknown): StartupError {
  const code = (error as { code?: string }).code;
  const what =
    code === '28P01' || code === '28000'
      ? 'the database refused the sign-in (user or password)'
      : code === '3D000'
        ? 'the database named there does not exist'
        : `the database cannot be reached (${describe(error)})`;
  return new StartupError(
    `DATABASE_URL ${redactedUrl(url)}: ${what}. Check the setting and that PostgreSQL runs there, then start again.`,
  );
}

/**
 * The same set-up on PostgreSQL: the migrations and the first seed run under an advisory lock, so that the
 * processes of one deployment starting together leave one schema and one seed.
 */
async function setUpPostgres(url: string, demoPassword: string, options: SetUpOptions): Promise<SetUpResult> {
  const { db, pool } = openPostgres(url, options.poolSize);
  try {
    try {
      await connectFirst(pool, options.connectWaitMs ?? defaultConnectWaitMs);
    } catch (error) {
      throw connectionFailure(url, error);
    }
    const seeded = await withSetupLock(pool, async () => {
      await migrate(db);
      if (await isSeeded(db)) return false;
      const didSeed = await seedIfEmpty(db, demoPassword);
      await advanceIdentities(db);
      await markSeeded(db);
      return didSeed;
    }).catch((error: unknown) => {
      if (error instanceof StartupError) throw error;
      // A user without the right to create tables, a database dropped meanwhile, and the like.
      throw new StartupError(`DATABASE_URL ${redactedUrl(url)}: setting up the database failed: ${describe(error)}.`, {
        cause: error,
      });
    });
    return { db, seeded };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

const statementCacheSize = 500;

/**
 * Kysely prepares every query anew, and preparing costs more than running most of ours. The same SQL text gets
 * the same prepared statement back; the oldest is dropped once the cache is full (lists of ids give new texts).
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    prepare(text: string) {
      let statement = statements.get(text);
      if (statement) {
        statements.delete(text);
      } else {
        statement = sqlite.prepare(text);
        if (statements.size >= statementCacheSize) statements.delete(statements.keys().next().value as string);
      }
      statements.set(text, statement);
      return statement;
    },
    close() {
      statements.clear();
      sqlite.close();
    },
  };
}

/**
 * Runs each pending migration and its record in one transaction, so that a start that fails half-way (a full
 * disk) leaves every migration either done and recorded or not begun. Kept in Kysely's own table, so files
 * migrated before stay readable.
 */
export async function migrate(db: Db): Promise<void> {
  await sql`CREATE TABLE IF NOT EXISTS kysely_migration (name varchar(255) NOT NULL PRIMARY KEY, timestamp varchar(255) NOT NULL)`.execute(
    db,
  );
  const { rows } = await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(db);
  const done = new Set(rows.map((row) => row.name));
  const migrations = await migrationProvider.getMigrations();
  for (const name of Object.keys(migrations).sort()) {
    if (done.has(name)) continue;
    try {
      await db.transaction().execute(async (trx) => {
        await migrations[name].up(trx);
        await sql`INSERT INTO kysely_migration (name, timestamp) VALUES (${name}, ${new Date().toISOString()})`.execute(
          trx,
        );
      });
    } catch (error) {
      const fullDisk = (error as { code?: string }).code === 'SQLITE_FULL';
      throw new StartupError(
        `Database migration ${name} failed: ${describe(error)}. ` +
          (fullDisk ? 'The disk is full: free some space and start again. ' : 'Mend the cause and start again. ') +
          'The migrations done before it are kept; this one left nothing behind.',
        { cause: error },
      );
    }
  }
}
