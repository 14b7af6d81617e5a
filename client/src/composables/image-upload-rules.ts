// What a picture must be before it is sent: the server takes these kinds up to its limit, and a phone
// photo is far larger than any screen of the shop shows.
import { uploadLimitBytes } from '@vantrell/contract';

export const acceptedImageTypes: readonly string[] = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];

/** A picture longer than this on its long side is shrunk before it is sent. */
export const maxLongSide = 1600;

/** Larger picked files are not even decoded: a phone would struggle and no photo needs it. */
export const maxPickedBytes = 20 * 1024 * 1024;

/** The refusal of a file over an upload's limit. */
export function tooLargeText(limitBytes: number): string {
  return `图片不能超过${limitBytes / 1024 / 1024}MB`;
}

export const imageRefusals = {
  type: '只能上传JPG、PNG、GIF或WebP格式的图片',
  tooLarge: tooLargeText(uploadLimitBytes),
  unreadable: '图片无法读取，请换一张',
} as const;

/** The refusal of a picked file by its type and size, or undefined when it may go on. */
export function checkPickedImage(file: { type: string; size: number }): string | undefined {
  if (!acceptedImageTypes.includes(file.type)) return imageRefusals.type;
  if (file.size > maxPickedBytes) return imageRefusals.tooLarge;
  return undefined;
}

/** The refusal of the file about to be sent, or undefined when the server will take its size. */
export function checkUploadSize(size: number, limitBytes = uploadLimitBytes): string | undefined {
  return size > limitBytes ? tooLargeText(limitBytes) : undefined;
}

/**
 * The size to shrink a picture to, its long side brought to `maxSide` and the proportions kept; undefined
 * when it is small enough already. GIFs keep their size, since redrawing one drops its animation.
 */
export function shrunkSize(
  size: { width: number; height: number },
  type: string,
  maxSide = maxLongSide,
): { width: number; height: number } | undefined {
  const longSide = Math.max(size.width, size.height);
  if (type === 'image/gif' || longSide <= maxSide) return undefined;
  const scale = maxSide / longSide;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}
