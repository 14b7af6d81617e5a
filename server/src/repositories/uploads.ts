import { randomUUID } from 'node:crypto';
import type { FileStore } from '../db/file-store.ts';
import type { ImageExtension } from '../domain/images.ts';

/** Server-made names only: a folder of ours, a random name and the extension read from the content. */
const uploadedPath = /^\/uploads\/(store|goods)\/[0-9a-f-]{36}\.(jpg|png|gif|webp)$/;

export type UploadFolder = 'store' | 'goods';

export const contentTypeOf: Record<ImageExtension, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** Stores the bytes under a new name and gives back the address it is served at, "/uploads/store/<name>". */
export async function saveUpload(
  files: FileStore,
  folder: UploadFolder,
  bytes: Uint8Array,
  ext: ImageExtension,
): Promise<string> {
  const name = `uploads/${folder}/${randomUUID()}.${ext}`;
  await files.put(name, bytes, contentTypeOf[ext]);
  return `/${name}`;
}

/** Removes a file that `saveUpload` made; any other address (a seeded picture, a full address) is left alone. */
export async function removeUpload(files: FileStore, address: string): Promise<void> {
  if (!uploadedPath.test(address)) return;
  await files.remove(address.slice(1));
}

/** The bytes and type of a file that `saveUpload` made, for the address it gave. */
export async function readUpload(
  files: FileStore,
  address: string,
): Promise<{ bytes: Buffer; mime: string } | undefined> {
  const match = uploadedPath.exec(address);
  if (!match) return undefined;
  const bytes = await files.read(address.slice(1));
  return bytes && { bytes, mime: contentTypeOf[match[2] as ImageExtension] };
}
