import { PostgresAdapter, sql, type Kysely, type RawBuilder } from 'kysely';

/**
 * The few places where SQLite and PostgreSQL want different SQL. Everything else in the repositories is written
 * once, in SQL both engines read the same way.
 */
export type Engine = 'sqlite' | 'postgres';

/** Any database handle or transaction, whatever its tables. */
type Handle = Pick<Kysely<never>, 'getExecutor'>;

/** The engine a database handle (or a transaction of it) talks to. */
export function engineOf(db: Handle): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

export const isPostgres = (db: Handle): boolean => engineOf(db) === 'postgres';

/** `text` holds `part` anywhere (no pattern characters to escape). */
export function containsText(engine: Engine, text: RawBuilder<unknown>, part: string): RawBuilder<boolean> {
  return engine === 'postgres' ? sql<boolean>`strpos(${text}, ${part}) > 0` : sql<boolean>`instr(${text}, ${part}) > 0`;
}

/**
 * A LIKE that ignores the case of Latin letters on both engines (SQLite's LIKE does so already); `\` escapes the
 * pattern's own characters.
 */
export function likeAnyCase(engine: Engine, text: RawBuilder<unknown>, pattern: string): RawBuilder<boolean> {
  return engine === 'postgres'
    ? sql<boolean>`${text} ILIKE ${pattern} ESCAPE '\\'`
    : sql<boolean>`${text} LIKE ${pattern} ESCAPE '\\'`;
}

/** A text column read as its UTF-8 bytes, so that JSON kept in the database goes to the socket unchanged. */
export function utf8Bytes(engine: Engine, text: RawBuilder<unknown>): RawBuilder<Buffer> {
  return engine === 'postgres' ? sql<Buffer>`convert_to(${text}, 'UTF8')` : sql<Buffer>`CAST(${text} AS BLOB)`;
}

/** A unique index refused the row, whichever engine said so. */
export function isUniqueViolation(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (error as { code?: string }).code === '23505' || /UNIQUE constraint failed/i.test(error.message);
}

/**
 * Takes the row lock of one row for the rest of the transaction, so that a check read after it and the write that
 * follows are one step for every process. SQLite runs one write transaction at a time already.
 */
export async function lockRow(trx: Handle, table: string, keyColumn: string, key: number): Promise<void> {
  if (!isPostgres(trx)) return;
  await sql`SELECT 1 FROM ${sql.table(table)} WHERE ${sql.ref(keyColumn)} = ${key} FOR UPDATE`.execute(
    trx as Kysely<never>,
  );
}
