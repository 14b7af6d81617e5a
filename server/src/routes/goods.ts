// The goods API group's publishing side: the catalogue the publish form and its editors read, the edit load and the save.
import { noAttributeModelStatus, type GoodsSaveParams } from '@vantrell/contract';
import type { FastifyRequest } from 'fastify';
import { AuditState } from '../domain/goods/states.ts';
import { auditDueAt } from '../domain/goods/audit.ts';
import { groupByInitial } from '../domain/publishing/brands.ts';
import { combine, tableHeader, tableRows, type ChosenGroup } from '../domain/publishing/combinations.ts';
import { checkGoodsSave, type SaveContext } from '../domain/publishing/goods-save.ts';
import { classifyImageAddress } from '../domain/publishing/image-addresses.ts';
import { requestParams, type Params, type ParamValue } from '../params.ts';
import { ok, refuse } from '../reply.ts';
import {
  brandOfferedUnder,
  findBrands,
  findCategoryPath,
  goodsAttributeValues,
  goodsCombinations,
  goodsSpecChoices,
  modelAttributes,
  specGroupsOf,
  storeCategoryTree,
  storeLevel1Categories,
  storeLevel2Categories,
  storeMaySell,
  storeTemplates,
  templateIsOwn,
  type SpecGroupWithValues,
} from '../repositories/catalogue.ts';
import {
  countCombinations,
  findGoodsForEdit,
  goodsAlbum,
  goodsDetailImages,
  goodsImageAddresses,
  ownUploads,
  saveGoods,
} from '../repositories/goods-publishing.ts';
import type { RouteGroup } from './endpoint-router.ts';

const goodsMissingMsg = '商品不存在';
const categoryMissingMsg = '商品分类不存在';

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** A goods id sent beside a catalogue call: 0 or absent for none, otherwise one of the store's goods. */
async function ownGoodsId(request: FastifyRequest, goodsId: number | undefined): Promise<number | null | undefined> {
  // Callers must keep three results apart: undefined when no goods was named, a number for the
  // store's own goods, and null for an id the store does not have. They compare with null
  // strictly, because a loose test would also refuse the calls made for a new goods.
  if (goodsId === undefined || goodsId === 0) return undefined;
  const goods = await findGoodsForEdit(request.server.db, request.seller.storeId, goodsId);
  return goods ? goods.goods_id : null;
}

/**
 * The map runs from value id to picture address. Being in the map is what marks a value as
 * checked, so a chosen value with an empty picture still gets checked 1; an empty map leaves
 * everything unchecked.
 */
function specGroupReply(groups: SpecGroupWithValues[], choices: Map<number, string>) {
  return groups.map((group, index) => ({
    id: group.spec_id,
    name: group.name,
    spec_item: group.values.map((value) => ({
      id: value.item_id,
      item: value.item,
      // Only the first group's values carry a picture.
      img: index === 0 ? (choices.get(value.item_id) ?? '') : '',
      checked: choices.has(value.item_id) ? 1 : 0,
    })),
  }));
}

/** `spec_arr[<group id>]` lists as the app sends them: a list, one text, or an empty text for none. */
function specChoices(value: ParamValue | undefined): Map<number, number[]> | undefined {
  // An empty map and undefined mean different things to combinationTable: the first is no choice
  // and gives an empty table, the second is a malformed field and is refused.
  const choices = new Map<number, number[]>();
  if (value === undefined || value === '') return choices;
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  for (const [key, ids] of Object.entries(value)) {
    if (!/^[0-9]+$/.test(key)) return undefined;
    // The three accepted forms become one list: an empty text gives [], "7" gives ["7"], and
    // ["7","8"] stays as it is. A nested object is wrapped too, then fails the text test below.
    const list = ids === '' ? [] : Array.isArray(ids) ? ids : [ids];
    const numbers: number[] = [];
    for (const id of list) {
      if (typeof id !== 'string' || !/^[0-9]+$/.test(id)) return undefined;
      numbers.push(Number(id));
    }
    // Key "3" with ["7","8"] is stored as 3 → [7, 8]. A group with no values still gets an entry,
    // so it counts as a requested group in the checks that follow.
    choices.set(Number(key), numbers);
  }
  return choices;
}

async function combinationTable(request: FastifyRequest, params: Params, goodsId: number | undefined) {
  const { db } = request.server;
  const { storeId } = request.seller;
  const choices = specChoices(params.spec_arr);
  if (!choices) return refuse('规格参数格式不正确');
  // Leaving here also keeps an empty list out of the query below, as PostgreSQL rejects IN with
  // nothing in it.
  if (choices.size === 0) return ok({ result: { th: [], td: [] } });
  const groupIds = [...choices.keys()];
  const owners = await db
    .selectFrom('spec_groups')
    .select(['spec_id', 'cat_id3'])
    .where('spec_id', 'in', groupIds)
    .execute();
  const categories = new Set(owners.map((owner) => owner.cat_id3));
  // Every requested group must exist and all must share one category. Asking for groups 3 and 4
  // when only 3 is found compares 1 with 2 and is refused; two groups from different categories
  // make the set's size 2 and are refused as well.
  if (owners.length !== groupIds.length || categories.size !== 1) return refuse('规格不存在');
  const [catId3] = [...categories];
  // The groups keep the order specGroupsOf gives them, not the order of the request, and that
  // order carries on into the header and the rows.
  const groups = (await specGroupsOf(db, catId3, storeId)).filter((group) => choices.has(group.spec_id));
  const chosen: ChosenGroup[] = [];
  for (const group of groups) {
    // The set drops repeats, so [7, 7] counts as one wanted value and matches one found. An id
    // that belongs to another group leaves fewer values than wanted, which the size comparison
    // refuses.
    const wanted = new Set(choices.get(group.spec_id));
    const values = group.values.filter((value) => wanted.has(value.item_id));
    if (values.length !== wanted.size) return refuse('规格值不存在');
    chosen.push({
      specId: group.spec_id,
      name: group.name,
      values: values.map((v) => ({ itemId: v.item_id, item: v.item })),
    });
  }
  // Saved combinations are keyed by spec_key so that tableRows can look up what the goods already
  // has for a combination. Without a goods the map is empty.
  const stored = new Map(
    goodsId === undefined ? [] : (await goodsCombinations(db, goodsId)).map((row) => [row.spec_key, row] as const),
  );
  const td = tableRows(combine(chosen), stored);
  // A table without rows loses its header too, so it looks the same as the answer for no choice at
  // all.
  return ok({ result: { th: td.length > 0 ? tableHeader(chosen) : [], td } });
}

/** Reads what the checks of a save need, after the schema has checked the fixed fields. */
async function saveContext(request: FastifyRequest, input: GoodsSaveParams, params: Params): Promise<SaveContext> {
  const { db } = request.server;
  const { storeId } = request.seller;
  // The category and the goods are awaited before the other lookups, because those need the
  // category's ids and model and the goods' id.
  const category = await findCategoryPath(db, input.cat_id3);
  const goods = input.goods_id === undefined ? undefined : await findGoodsForEdit(db, storeId, input.goods_id);
  const brandId = input.brand_id ?? 0;
  const templateId = input.template_id ?? 0;
  // A lookup with nothing to look for is replaced by a fixed value instead of a query. False for
  // the brand or the template can therefore also mean that none was sent or the category was not
  // found.
  const [maySell, brandFits, ownTemplate, storeCategories, attributes, specGroups, goodsImages] = await Promise.all([
    category ? storeMaySell(db, storeId, category.cat_id3) : false,
    category && brandId !== 0 ? brandOfferedUnder(db, brandId, category.cat_id1) : false,
    templateId !== 0 ? templateIsOwn(db, storeId, templateId) : false,
    storeCategoryTree(db, storeId),
    category?.model_id ? modelAttributes(db, category.model_id) : [],
    category ? specGroupsOf(db, category.cat_id3, storeId) : [],
    goods ? goodsImageAddresses(db, goods.goods_id) : new Set<string>(),
  ]);
  const uploads = await ownUploads(db, storeId, collectUploadPaths(input, params));
  return {
    category,
    storeMaySell: maySell,
    brandFits,
    templateIsOwn: ownTemplate,
    storeCategories,
    attributes,
    specGroups,
    goods: goods ? { goods_id: goods.goods_id } : undefined,
    // Pictures the goods already has pass first, whatever their kind, so an edit can keep them.
    // Any other upload must be among the store's own, and the remaining addresses depend on how
    // classifyImageAddress sorts them. It answers without waiting because both sets were loaded
    // beforehand.
    isAcceptedImage(address) {
      if (goodsImages.has(address)) return true;
      const sorted = classifyImageAddress(address);
      if (sorted.kind === 'upload') return uploads.has(sorted.path);
      return sorted.kind === 'accepted';
    },
  };
}

/**
 * Flattens any nesting into its texts: { a: ["x", { b: "y" }] } gives ["x", "y"], and a missing
 * value gives an empty list.
 */
function texts(value: ParamValue | undefined): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  if (value && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [];
}

/** The upload paths among every picture address of a save, to look their owner up at once. */
function collectUploadPaths(input: GoodsSaveParams, params: Params): string[] {
  // Any field whose pictures go through isAcceptedImage has to be listed here. An upload left out
  // would not be looked up, and would be turned down unless the goods already has it.
  const addresses = [
    input.original_img,
    ...texts(params.goods_images),
    ...texts(params.m_body),
    ...texts(params.item_img),
  ];
  return addresses.flatMap((address) => {
    const sorted = classifyImageAddress(address.trim());
    return sorted.kind === 'upload' ? [sorted.path] : [];
  });
}

export const goodsRoutes: RouteGroup = (router) => {
  router.seller('getStoreGoodsCategory', async (request, input) => {
    const { db } = request.server;
    const { storeId } = request.seller;
    // Only an absent parent_id asks for the first level; 0 is passed on as a parent like any other
    // number.
    if (input.parent_id === undefined) return ok({ goodsCategory: await storeLevel1Categories(db, storeId) });
    return ok({ goodsCategory: await storeLevel2Categories(db, storeId, input.parent_id) });
  });

  router.seller('getAppSortBrands', async (request, input) => {
    const brands = await findBrands(request.server.db, input.cat_id ?? 0, input.name ?? '');
    return ok(brands.length === 0 ? [] : groupByInitial(brands));
  });

  router.seller('freightTemplate', async (request) => {
    const templates = await storeTemplates(request.server.db, request.seller.storeId);
    // The list of templates is itself wrapped in a list, so the app finds it as the first element
    // of the result.
    return ok([templates]);
  });

  router.seller('ajaxGetAttrInput', async (request, input) => {
    const { db } = request.server;
    const category = await findCategoryPath(db, input.cat_id3);
    if (!category) return refuse(categoryMissingMsg);
    const goodsId = await ownGoodsId(request, input.goods_id);
    if (goodsId === null) return refuse(goodsMissingMsg);
    // A category without a model is not a refusal: it has its own status and an empty result. This
    // comes after the goods check, so a wrong goods id is refused first.
    if (category.model_id === null) return { status: noAttributeModelStatus, msg: '该分类暂无属性模型', result: [] };
    const [attributes, values] = await Promise.all([
      modelAttributes(db, category.model_id),
      goodsId === undefined ? new Map<number, string>() : goodsAttributeValues(db, goodsId),
    ]);
    // For type 2 the options are numbered from 1 by position, so ["red", "blue"] go out with
    // values 1 and 2, and reordering them changes the numbers. Other types send just the first
    // option as a text.
    return ok(
      attributes.map((attribute) => ({
        left: attribute.attr_name,
        right: {
          option:
            attribute.attr_type === 2
              ? attribute.options.map((name, index) => ({ name, value: index + 1 }))
              : (attribute.options[0] ?? ''),
          type: attribute.attr_type,
          name: attribute.attr_id,
          value: values.get(attribute.attr_id) ?? '',
        },
      })),
    );
  });

  router.seller('ajaxGetSpecSelect', async (request, input) => {
    const { db } = request.server;
    const category = await findCategoryPath(db, input.cat_id3);
    if (!category) return refuse(categoryMissingMsg);
    const goodsId = await ownGoodsId(request, input.goods_id);
    if (goodsId === null) return refuse(goodsMissingMsg);
    const [groups, choices] = await Promise.all([
      specGroupsOf(db, category.cat_id3, request.seller.storeId),
      goodsId === undefined ? new Map<number, string>() : goodsSpecChoices(db, goodsId),
    ]);
    return ok({ data: specGroupReply(groups, choices) });
  });

  router.seller('ajaxGetSpecInput', async (request, input) => {
    const goodsId = await ownGoodsId(request, input.goods_id);
    if (goodsId === null) return refuse(goodsMissingMsg);
    // combinationTable reads spec_arr in its raw form, so it gets the request's params rather than
    // the typed input.
    return combinationTable(request, requestParams(request), goodsId);
  });

  router.seller('addEditGoods', async (request, input) => {
    const { db } = request.server;
    const goods = await findGoodsForEdit(db, request.seller.storeId, input.goods_id);
    if (!goods) return refuse(goodsMissingMsg);
    const [album, details, specCount] = await Promise.all([
      goodsAlbum(db, goods.goods_id),
      goodsDetailImages(db, goods.goods_id),
      countCombinations(db, goods.goods_id),
    ]);
    // An empty album or detail list goes out as 0, not as []. The computed fields follow the
    // spread so that they win over columns of the same name.
    return ok({
      ...goods,
      spec_count: specCount,
      goodsImages: album.length > 0 ? album.map((image_url) => ({ image_url })) : 0,
      mobile_content: details.length > 0 ? details.map((value) => ({ value })) : 0,
    });
  });

  router.seller('getSave', async (request, input) => {
    const params = requestParams(request);
    // The check needs both forms of the request: the typed input for the fixed fields and the raw
    // params for the nested ones. Nothing is written before it passes.
    const check = checkGoodsSave(input, params, await saveContext(request, input, params));
    if (!check.ok) return refuse(check.msg);
    const now = nowSeconds();
    const { auditDelayS } = request.server.goodsSettings;
    // The callback picks the shelf state from what saveGoods tells it about the goods. With now
    // 1000 and a delay of 60, auditDueAt works from the same 1000 that the save is given; an edit
    // with goodsExamine other than 1 gets undefined, naming no new state.
    const saved = await saveGoods(request.server.db, request.seller.storeId, check.plan, now, (isNew, goodsExamine) =>
      // A new goods, and an edit of one the platform audits again, wait for the audit off the shelf.
      isNew || goodsExamine === 1
        ? {
            goods_state: AuditState.awaiting,
            audit_due_at: auditDueAt(now, auditDelayS),
            state_reason: '',
            is_on_sale: 0,
          }
        : undefined,
    );
    // The save can still come back empty after the check has passed, and that is answered as a
    // missing goods.
    if (!saved) return refuse(goodsMissingMsg);
    return ok({ goods_id: saved.goodsId }, check.plan.goodsId === undefined ? '添加成功' : '保存成功');
  });
};
