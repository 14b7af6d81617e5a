import { setClipboardData } from '../platform/clipboard';
import { toast } from './toast';

/** Puts a shown text (an order or tracking number) on the clipboard and says whether it worked. */
export async function copyText(text: string): Promise<boolean> {
  const copied = await setClipboardData(text);
  toast('none', copied ? '复制成功！' : '复制失败！', 2000);
  return copied;
}
