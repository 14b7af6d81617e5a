// The goods share flow's addresses and texts.
import { ShareType } from '@vantrell/contract';
import { url } from '../../api/constants';

export const linkCopiedText = '链接复制成功！';
export const posterLoadingText = '图片生成中';
export const savedText = '保存成功';
export const saveFailedText = '保存失败， 请稍后重试';
/** How long the loading indicator stays after the poster has loaded, in ms. */
export const posterLoadingLingerMs = 1000;

/**
 * The poster picture's address. It is loaded as an image and downloaded, outside the request layer, so of the
 * common parameters it carries the token alone.
 */
export function posterAddress(goodsId: number | string, token: string, base: string = url): string {
  return `${base}/seller_api/goods/share?goods_id=${encodeURIComponent(String(goodsId))}&token=${encodeURIComponent(token)}&type=${ShareType.poster}`;
}

/** The name the downloaded poster is saved under. */
export function posterFileName(goodsId: number | string): string {
  return `goods-${goodsId}-poster.png`;
}

/** Only a picture is saved: a refusal the server answers in text is not a poster. */
export function isPicture(statusCode: number, type: string): boolean {
  return statusCode === 200 && type.startsWith('image/');
}

/** The server's reason when it answered the poster address with a refusal instead of a picture. */
export function posterRefusal(text: string): string | undefined {
  try {
    const reply = JSON.parse(text) as { msg?: unknown } | null;
    return typeof reply?.msg === 'string' && reply.msg !== '' ? reply.msg : undefined;
  } catch {
    return undefined;
  }
}
