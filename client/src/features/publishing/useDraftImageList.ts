// A page that edits one image list of the goods draft (the album, the detail images). Until the draft has
// that list, the list is the page's own and reaches the draft only on save.
import { shallowRef, triggerRef } from 'vue';
import { toast } from '../../common/toast';
import { onPageShow } from '../../platform/lifecycle';
import { goBack } from '../../platform/nav';
import type { GoodsDraft } from '../../store/goods-draft';
import { session } from '../../store/session';
import { listFullToast, pickAllowance, removeAt } from './detail-images-rules';
import { useGoodsImageRun } from './useGoodsImageRun';

export interface DraftImageListRules {
  limit: number;
  /** The list a showing works on: the draft's own when it has one. */
  shown: (draft: GoodsDraft, pageList: string[]) => string[];
  /** Adds an arriving upload; false when the list takes no more of it. */
  append: (list: string[], address: string) => boolean;
  /** Hands the list to the draft on save; true when the draft was changed. */
  store: (draft: GoodsDraft, list: string[]) => boolean;
}

export function useDraftImageList(rules: DraftImageListRules) {
  const pageList: string[] = [];
  const images = shallowRef<string[]>(pageList);
  const uploads = useGoodsImageRun();

  onPageShow(() => {
    images.value = rules.shown(session.state.productsData, pageList);
  });

  /** Shows a list changed in place. */
  function changed(): void {
    triggerRef(images);
  }

  function remove(index: number): void {
    removeAt(images.value, index);
    changed();
  }

  async function upload(): Promise<void> {
    const allowance = pickAllowance(images.value, rules.limit);
    if (allowance === 0) {
      toast('none', listFullToast, 2000);
      return;
    }
    const picked = await uploads.pickImages(allowance);
    const list = images.value;
    await uploads.run(
      picked.map((image) => image.file),
      (address) => {
        if (rules.append(list, address)) changed();
      },
    );
  }

  function save(): void {
    const draft = session.state.productsData;
    if (rules.store(draft, images.value)) session.setProducts(draft);
    goBack();
  }

  return { images, changed, remove, upload, save };
}
