// Uploads picked goods images one after another, as the detail images and the value images do: one
// transfer at a time, the indicator shown while each is under way.
import { goodsImageTarget, useImageUpload } from '../../composables/useImageUpload';
import { toast } from '../../common/toast';
import { hideLoading, showLoading } from '../../platform/feedback';
import { onPageUnload } from '../../platform/lifecycle';
import { session } from '../../store/session';
import { readGoodsUpload, uploadFailedToast, uploadingTitle } from './upload-reply';

export function useGoodsImageRun() {
  const imageUpload = useImageUpload();
  let isPageOpen = true;
  onPageUnload(() => (isPageOpen = false));

  /** Hands each stored address to `accept`, in the order of the files; a refused picture adds nothing. */
  async function run(files: readonly File[], accept: (address: string) => void): Promise<void> {
    for (const file of files) {
      if (!isPageOpen) return;
      showLoading({ title: uploadingTitle });
      const outcome = await imageUpload.upload(file, goodsImageTarget(session.state.user?.token));
      hideLoading();
      const reply = readGoodsUpload(outcome);
      // A transfer that got no reply at all is told, unlike a run ended by another HTTP status.
      if (outcome.kind === 'noReply') toast('none', uploadFailedToast, 2000);
      if (reply.kind === 'ended') return;
      if (reply.kind === 'failed') toast('none', uploadFailedToast, 2000);
      if (reply.kind === 'stored' && isPageOpen) accept(reply.address);
    }
  }

  return { pickImages: imageUpload.pickImages, isUploading: imageUpload.isUploading, run };
}
