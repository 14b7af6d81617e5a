import { fileTypeFromBuffer } from 'file-type';

export type ImageExtension = 'jpg' | 'png' | 'gif' | 'webp';

const imageExtensions: readonly string[] = ['jpg', 'png', 'gif', 'webp'];

/** The picture kind read from the bytes themselves; the file name and the declared type are not trusted. */
export async function detectImage(bytes: Uint8Array): Promise<ImageExtension | undefined> {
  const type = await fileTypeFromBuffer(bytes);
  return type && imageExtensions.includes(type.ext) ? (type.ext as ImageExtension) : undefined;
}
