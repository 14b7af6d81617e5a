// The more-details form: its free fields, the counter of the summary, and the rows that open the editors.
import type { GoodsDraft, GoodsMoreInfo } from '../../store/goods-draft';
import { isDraftSet } from './draft-rules';

export interface MoreInfoField {
  member: keyof GoodsMoreInfo;
  label: string;
  placeholder: string;
}

/** The one-line fields under the summary, in screen order; the store category row stands after "SKU". */
export const codeFields: readonly MoreInfoField[] = [
  { member: 'productCode', label: '商品货号', placeholder: '最多可输入20个字符' },
  { member: 'spu', label: 'SPU', placeholder: '可不填' },
  { member: 'sku', label: 'SKU', placeholder: '可不填' },
];

export const detailFields: readonly MoreInfoField[] = [
  { member: 'costPrice', label: '成本价(供货价)', placeholder: '输入成本价' },
  { member: 'distributionFund', label: '分销金', placeholder: '用于分销的分成金额' },
  { member: 'commodityWeight', label: '商品重量(g)', placeholder: '输入商品重量' },
  { member: 'commodityVolume', label: '商品体积(m³)', placeholder: '输入商品体积' },
  { member: 'giveIntegral', label: '赠送积分', placeholder: '输入赠送积分' },
  { member: 'exchangeIntegral', label: '兑换积分', placeholder: '输入兑换积分' },
  { member: 'keywords', label: '商品关键词', placeholder: '多个关键词用空格隔开' },
  { member: 'virtualSales', label: '虚拟销售量', placeholder: '输入虚拟销售量' },
];

export const summaryMaxLength = 200;

/** The counter under the summary: the characters typed (as the field's limit counts them), then "/100". */
export function summaryCounter(text: unknown): string {
  const length = typeof text === 'string' || typeof text === 'number' ? [...String(text)].length : 0;
  return `${length}/100`;
}

type EditorField = 'item' | 'attr' | 'm_body' | 'goods_images';

export interface EditorRow {
  label: string;
  field: EditorField;
  page: string;
  /** Options and attributes belong to a level-3 category. */
  needsCategory: boolean;
}

export const editorRows: readonly EditorRow[] = [
  { label: '商品规格', field: 'item', page: 'pages/release/goods-specs', needsCategory: true },
  { label: '商品属性', field: 'attr', page: 'pages/release/goods-att', needsCategory: true },
  { label: '商品详情', field: 'm_body', page: 'pages/release/goods-details', needsCategory: false },
  { label: '商品相册', field: 'goods_images', page: 'pages/release/goods-album', needsCategory: false },
];

/** "已编辑" once that part of the draft is set (an emptied list counts), "去编辑" before. */
export function editorRowText(draft: GoodsDraft, row: EditorRow): string {
  return isDraftSet(draft[row.field]) ? '已编辑' : '去编辑';
}

export const noCategoryToast = '需要选择产品分类，请前往设置';

export type EditorRowOutcome = { kind: 'open'; page: string } | { kind: 'toast'; text: string };

export function openEditorRow(draft: GoodsDraft, row: EditorRow): EditorRowOutcome {
  if (row.needsCategory && !isDraftSet(draft.cat_id3)) return { kind: 'toast', text: noCategoryToast };
  return { kind: 'open', page: row.page };
}

/** The record a showing edits: the draft's own when it has one, otherwise the page's. */
export function editedRecord(draft: GoodsDraft, pageRecord: GoodsMoreInfo): GoodsMoreInfo {
  return draft.payload && typeof draft.payload === 'object' ? draft.payload : pageRecord;
}
