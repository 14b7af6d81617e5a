// The publish form's edit load: the goods into the form's own fields and into a new draft, then its
// attributes and options side by side, and after the options its category path.
import { reactive } from 'vue';
import {
  addEditGoods,
  ajaxGetAttrInput,
  ajaxGetSpecInput,
  ajaxGetSpecSelect,
  getAppSortBrands,
  getStoreGoodsCategory,
  successBody,
} from '../../api';
import type { Params } from '../../api/form';
import { toast } from '../../common/toast';
import { session } from '../../store/session';
import type { DraftId, GoodsDraft, SkuRow, SpecGroup } from '../../store/goods-draft';
import { categoryList } from './category-picker-rules';
import { isDraftSet, specChoiceFields } from './draft-rules';
import type { AttributeReplyEntry } from './draft-rules';
import {
  applyAttributes,
  applySpecGroups,
  brandNameOf,
  draftFromGoods,
  formFromGoods,
  level1Name,
  lowerPath,
  type BrandGroups,
  type GoodsEditRecord,
  type PublishForm,
} from './publish-rules';

export const noBrandsToast = '品牌信息不完整，请前往PC端完善！';

/** Looks the draft's brand name up among the brands of its level-1 category. */
export async function lookUpBrandName(draft: GoodsDraft): Promise<void> {
  const body = successBody(await getAppSortBrands({ cat_id: isDraftSet(draft.cat_id1) ? String(draft.cat_id1) : '' }));
  if (!body) return;
  const name = brandNameOf((body.result ?? []) as BrandGroups, draft.brand_id);
  if (name === 'none') toast('none', noBrandsToast, 2000);
  else if (name !== undefined) draft.brand_name = name;
}

export interface EditLoadHandlers {
  /** The form's own fields of the goods arrived. */
  fillForm: (form: PublishForm, isReaudited: boolean) => void;
  /** The new draft takes the old one's place on the page; it reaches the store with its first commit. */
  useDraft: (draft: GoodsDraft) => void;
}

async function loadAttributes(draft: GoodsDraft, catId3: unknown, goodsId: DraftId): Promise<void> {
  const body = successBody(await ajaxGetAttrInput({ cat_id3: String(catId3 ?? ''), goods_id: String(goodsId) }));
  if (!body) return;
  applyAttributes(draft, Array.isArray(body.result) ? (body.result as AttributeReplyEntry[]) : []);
  session.replaceDraft(draft);
}

async function loadOptions(
  draft: GoodsDraft,
  goods: GoodsEditRecord,
  goodsId: DraftId,
  afterGroups: () => void,
): Promise<void> {
  const settled = await ajaxGetSpecSelect({ cat_id3: String(goods.cat_id3 ?? ''), goods_id: String(goodsId) });
  if (!settled.ok) return;
  // The category path follows the groups' reply, whatever its status, beside the combination table.
  afterGroups();
  const body = successBody(settled);
  if (!body) return;
  const data = (body.result as { data?: unknown } | undefined)?.data;
  const groups = Array.isArray(data) ? (data as SpecGroup[]) : [];
  if (groups.length === 0 || !(Number(goods.spec_count) > 0)) {
    draft.item = false;
    session.replaceDraft(draft);
    return;
  }
  applySpecGroups(draft, groups);
  const request: Params = { ...specChoiceFields(groups), goods_id: String(goodsId) };
  const table = successBody(await ajaxGetSpecInput(request));
  if (table) {
    const result = (table.result as { result?: { th?: unknown; td?: unknown } } | undefined)?.result;
    const rows = Array.isArray(result?.td) ? (result.td as SkuRow[]) : [];
    if (rows.length > 0) {
      draft.thData = Array.isArray(result?.th) ? (result.th as string[]) : [];
      draft.item = rows;
    } else {
      draft.item = false;
    }
  }
  session.replaceDraft(draft);
}

async function loadCategoryPath(draft: GoodsDraft): Promise<void> {
  const level1 = successBody(await getStoreGoodsCategory());
  if (!level1) return;
  const first = level1Name(categoryList(level1.result), draft.cat_id1);
  if (first === undefined) return;
  const level2 = successBody(await getStoreGoodsCategory({ parent_id: String(draft.cat_id1) }));
  const rest = level2 ? lowerPath(categoryList(level2.result), draft.cat_id2, draft.cat_id3) : undefined;
  if (rest === undefined) return;
  draft.cate_name = first + rest;
  session.replaceDraft(draft);
}

/** Runs the edit load of the goods; the form stays empty when the goods does not come back. */
export async function loadGoodsForEdit(
  goodsId: DraftId,
  completeImage: (address: string) => string,
  handlers: EditLoadHandlers,
): Promise<void> {
  const body = successBody(await addEditGoods({ goods_id: String(goodsId) }));
  if (!body || !body.result || typeof body.result !== 'object') return;
  const goods = body.result as GoodsEditRecord;
  handlers.fillForm(formFromGoods(goods, completeImage), Number(goods.goods_examine) === 1);
  const draft = reactive(draftFromGoods(goodsId, goods)) as GoodsDraft;
  handlers.useDraft(draft);
  if (isDraftSet(draft.brand_id)) void lookUpBrandName(draft);
  void loadAttributes(draft, goods.cat_id3, goodsId);
  let categoryPath: Promise<void> | undefined;
  await loadOptions(draft, goods, goodsId, () => (categoryPath = loadCategoryPath(draft)));
  await categoryPath;
}
