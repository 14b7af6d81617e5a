// The goods album: up to 10 addresses kept as the upload replied them, shown completed.
import type { GoodsDraft } from '../../store/goods-draft';

export const albumLimit = 10;

/** The list a showing works on: the draft's own album when it has one, so changes are in it at once. */
export function shownAlbum(draft: GoodsDraft, pageList: string[]): string[] {
  return Array.isArray(draft.goods_images) ? draft.goods_images : pageList;
}

/** An arriving reply is dropped when the album filled up meanwhile; true when it was added. */
export function appendToAlbum(list: string[], address: string): boolean {
  if (list.length >= albumLimit) return false;
  list.push(address);
  return true;
}

/** "保存相册": only an album with images reaches the draft; true when the draft was changed. */
export function storeAlbum(draft: GoodsDraft, list: string[]): boolean {
  if (list.length === 0) return false;
  draft.goods_images = list;
  return true;
}
