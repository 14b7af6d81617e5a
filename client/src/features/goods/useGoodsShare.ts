// The goods share flow, one for the goods list and the goods detail: the link copied, the poster shown and saved.
import { ref } from 'vue';
import { ShareType } from '@vantrell/contract';
import { share, successBody } from '../../api';
import { toast } from '../../common/toast';
import { setClipboardData } from '../../platform/clipboard';
import { hideLoading, showLoading, showToast } from '../../platform/feedback';
import { downloadFile } from '../../platform/http';
import { saveImageToPhotosAlbum } from '../../platform/media';
import { session } from '../../store/session';
import {
  isPicture,
  linkCopiedText,
  posterAddress,
  posterFileName,
  posterLoadingLingerMs,
  posterLoadingText,
  posterRefusal,
  saveFailedText,
  savedText,
} from './share-rules';

export function useGoodsShare() {
  const isPosterShown = ref(false);
  const posterUrl = ref('');
  let posterGoodsId: number | string = '';

  /** Copies the goods' link; true once the reply reached the screen (whether the clipboard took it or not). */
  async function shareLink(goodsId: number | string): Promise<boolean> {
    const body = successBody(await share({ goods_id: goodsId, type: ShareType.link }));
    if (!body) return false;
    const link = body.result?.goods?.url ?? '';
    if (await setClipboardData(link)) toast('none', linkCopiedText, 2000);
    return true;
  }

  function openPoster(goodsId: number | string): void {
    posterGoodsId = goodsId;
    posterUrl.value = posterAddress(goodsId, session.state.user?.token ?? '');
    showLoading({ title: posterLoadingText });
    isPosterShown.value = true;
  }

  // Not a page-bound move: the indicator is the app's, and must go even when another page is on top by then.
  function posterLoaded(): void {
    setTimeout(hideLoading, posterLoadingLingerMs);
  }

  // A poster that cannot be drawn leaves nothing to wait for. When the server refused it (a goods not on sale),
  // its reason replaces the empty frame, as a refused call's message would.
  async function posterFailed(): Promise<void> {
    hideLoading();
    const address = posterUrl.value;
    let reason: string | undefined;
    try {
      reason = posterRefusal(await (await downloadFile(address)).blob.text());
    } catch {
      return;
    }
    if (reason === undefined || !isPosterShown.value || posterUrl.value !== address) return;
    isPosterShown.value = false;
    showToast({ title: reason, icon: 'none', duration: 2000 });
  }

  function closePoster(): void {
    isPosterShown.value = false;
  }

  /** The frame closes at once; the toast follows the download and the save. */
  async function savePoster(): Promise<void> {
    const address = posterUrl.value;
    const fileName = posterFileName(posterGoodsId);
    isPosterShown.value = false;
    let download;
    try {
      download = await downloadFile(address);
    } catch {
      return;
    }
    if (download.statusCode !== 200) return;
    if (!isPicture(download.statusCode, download.blob.type)) {
      showToast({ title: saveFailedText, icon: 'none' });
      return;
    }
    try {
      await saveImageToPhotosAlbum(download.tempFilePath, fileName);
      showToast({ title: savedText, icon: 'none' });
    } catch {
      showToast({ title: saveFailedText, icon: 'none' });
    }
  }

  return { isPosterShown, posterUrl, shareLink, openPoster, posterLoaded, posterFailed, closePoster, savePoster };
}
