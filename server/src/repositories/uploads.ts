import { randomUUID } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ImageExtension } from '../domain/images.ts';

/** Server-made names only: a folder of ours, a random name and the extension read from the content. */
const uploadedPath = /^\/uploads\/(store|goods)\/[0-9a-f-]{36}\.(jpg|png|gif|webp)$/;

export type UploadFolder = 'store' | 'goods';

/** Stores the bytes under a new name and gives back the address it is served at, "/uploads/store/<name>". */
export async function saveUpload(
  uploadsDir: string,
  folder: UploadFolder,
  bytes: Uint8Array,
  ext: ImageExtension,
): Promise<string> {
  const dir = join(uploadsDir, folder);
  await mkdir(dir, { recursive: true });
  const name = `${randomUUID()}.${ext}`;
  const file = join(dir, name);
  try {
    await writeFile(file, bytes, { flag: 'wx' });
  } catch (error) {
    // A write cut short (a full disk) must not leave half a picture behind.
    await unlink(file).catch(() => undefined);
    throw error;
  }
  return `/uploads/${folder}/${name}`;
}

/** Removes a file that `saveUpload` made; any other address (a seeded picture, a full address) is left alone. */
export async function removeUpload(uploadsDir: string, address: string): Promise<void> {
  if (!uploadedPath.test(address)) return;
  const file = join(uploadsDir, address.slice('/uploads/'.length));
  await unlink(file).catch(() => undefined);
}
