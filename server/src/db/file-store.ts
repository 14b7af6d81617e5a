import { mkdir, readFile, readdir, unlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Db } from './database.ts';

/**
 * Where uploaded and drawn files are kept, by a relative name such as "uploads/goods/<uuid>.png". One process on SQLite
 * keeps them in the data directory; processes sharing PostgreSQL keep them in it, so that each serves what any
 * other took in. An object store would be a third kind.
 */
export interface FileStore {
  readonly kind: 'directory' | 'database';
  /** Keeps a new file; a name that is taken keeps the file it has, and false comes back. */
  put(name: string, bytes: Uint8Array, contentType: string): Promise<boolean>;
  /** The file's bytes, or undefined when there is none of that name. */
  read(name: string): Promise<Buffer | undefined>;
  remove(name: string): Promise<void>;
  /** The names in one folder, such as "uploads/store". */
  list(folder: string): Promise<string[]>;
}

/** Names the server makes: folders and file names of letters, digits, "-", "_" and ".", never ".." or a slash. */
export function isSafeName(name: string): boolean {
  return /^(?:[\w-]+\/)*[\w-]+(?:\.[\w-]+)*$/.test(name);
}

function checked(name: string): string {
  if (!isSafeName(name)) throw new Error(`not a stored file name: ${name}`);
  return name;
}

export function directoryFileStore(root: string): FileStore {
  return {
    kind: 'directory',
    async put(name, bytes) {
      const file = join(root, checked(name));
      await mkdir(dirname(file), { recursive: true });
      try {
        await writeFile(file, bytes, { flag: 'wx' });
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
        // A write cut short (a full disk) must not leave half a picture behind.
        await unlink(file).catch(() => undefined);
        throw error;
      }
    },
    async read(name) {
      if (!isSafeName(name)) return undefined;
      return readFile(join(root, name)).catch(() => undefined);
    },
    async remove(name) {
      if (!isSafeName(name)) return;
      await unlink(join(root, name)).catch(() => undefined);
    },
    async list(folder) {
      return readdir(join(root, checked(folder))).catch(() => []);
    },
  };
}

export function databaseFileStore(db: Db): FileStore {
  return {
    kind: 'database',
    async put(name, bytes, contentType) {
      const result = await db
        .insertInto('stored_files')
        .values({
          name: checked(name),
          bytes: Buffer.from(bytes),
          content_type: contentType,
          created_at: Math.floor(Date.now() / 1000),
        })
        .onConflict((conflict) => conflict.column('name').doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
    },
    async read(name) {
      const row = await db.selectFrom('stored_files').select('bytes').where('name', '=', name).executeTakeFirst();
      return row?.bytes;
    },
    async remove(name) {
      await db.deleteFrom('stored_files').where('name', '=', name).execute();
    },
    async list(folder) {
      const prefix = `${checked(folder)}/`;
      const rows = await db
        .selectFrom('stored_files')
        .select('name')
        .where('name', '>=', prefix)
        .where('name', '<', `${checked(folder)}0`)
        .orderBy('name')
        .execute();
      return rows.map((row) => row.name.slice(prefix.length)).filter((name) => !name.includes('/'));
    },
  };
}
