/*
 * Turns descriptions written with names into complete goods rows, looking up the ids those names
 * have in the category, spec and attribute tables. For each entry the category path is resolved
 * first, because spec groups and attributes hang on its third level; the chosen spec values then
 * go through combine, and the result is matched by position with the prices and stocks. The goods
 * row is inserted before its images, spec choices, SKUs and attribute values, which all carry its
 * goods_id.
 */
import { AuditState } from '../domain/goods/states.ts';
import { combine, type ChosenGroup } from '../domain/publishing/combinations.ts';
import type { Db } from './database.ts';
import { demoAccount, storeIdOf } from './seed-stores.ts';

/**
 * Refers to categories, groups, values and attributes by their text, so each name must equal the
 * stored one exactly.
 */
interface FilledGoods {
  goods_name: string;
  category: [string, string, string];
  /** Values chosen per group, by name, in the category's group order; with a picture per first-group value. */
  specs: { group: string; values: { item: string; img?: string }[] }[];
  /** Price, stock, SKU code and cost per combination, in combination order. */
  cells: [price: string, stock: number, sku: string, cost: string][];
  /**
   * Keyed by attribute name; an empty object skips the attribute step altogether.
   */
  attributes: Record<string, string>;
  goods_examine: number;
  /**
   * False is only a wish: without a freight template for the store, the goods are marked as free
   * shipping anyway.
   */
  freeShipping: boolean;
  /**
   * The keys are columns of the goods table, since the object is spread straight into the insert.
   */
  fields: {
    goods_remark: string;
    goods_sn: string;
    spu: string;
    sku: string;
    keywords: string;
    shop_price: string;
    market_price: string;
    cost_price: string;
    distribut: string;
    weight: string;
    volume: string;
    virtual_sales_sum: string;
    give_integral: number;
    exchange_integral: number;
    original_img: string;
  };
  /**
   * Array order becomes the stored position, here and for the detail images.
   */
  album: string[];
  details: string[];
}

const picture = (n: number) => `/public/images/goods_${n}.png`;

// Every row of the publish form and of its editors is filled, so the edit load shows all of them.
const filledGoods: FilledGoods[] = [
  {
    goods_name: 'Vantrell X6 Pro 5G 智能手机 旗舰影像',
    category: ['手机数码', '手机通讯', '智能手机'],
    specs: [
      {
        group: '颜色',
        values: [
          { item: '曜石黑', img: picture(6) },
          { item: '冰川白', img: picture(5) },
        ],
      },
      { group: '存储容量', values: [{ item: '8G+256G' }, { item: '12G+512G' }] },
    ],
    cells: [
      ['3999.00', 30, 'X6P-BK-256', '2600.00'],
      ['4599.00', 20, 'X6P-BK-512', '3000.00'],
      ['3999.00', 25, 'X6P-WH-256', '2600.00'],
      ['4599.00', 15, 'X6P-WH-512', '3000.00'],
    ],
    attributes: { 屏幕尺寸: '6.78英寸', 操作系统: 'HarmonyOS', 网络制式: '5G全网通', 电池容量: '5000mAh' },
    goods_examine: 1,
    freeShipping: false,
    fields: {
      goods_remark: '一英寸大底主摄，潜望长焦，5000mAh 长续航',
      goods_sn: 'VT-X6P-2026',
      spu: 'SPU-X6P',
      sku: 'SKU-X6P',
      keywords: '手机 5G 旗舰 影像',
      shop_price: '3999.00',
      market_price: '4599.00',
      cost_price: '2600.00',
      distribut: '120.00',
      weight: '228',
      volume: '0.0012',
      virtual_sales_sum: '860',
      give_integral: 399,
      exchange_integral: 0,
      original_img: picture(6),
    },
    album: [picture(6), picture(5), picture(1)],
    details: [picture(6), picture(5), picture(4)],
  },
  {
    goods_name: 'Vantrell 氮化镓快充充电器 多口套装',
    category: ['手机数码', '数码配件', '充电器'],
    specs: [{ group: '功率', values: [{ item: '65W' }, { item: '100W' }] }],
    cells: [
      ['149.00', 120, 'GAN-65', '70.00'],
      ['229.00', 80, 'GAN-100', '110.00'],
    ],
    attributes: {},
    goods_examine: 0,
    freeShipping: true,
    fields: {
      goods_remark: '三口同充，折叠插脚，出差一个就够',
      goods_sn: 'VT-GAN-2026',
      spu: 'SPU-GAN',
      sku: 'SKU-GAN',
      keywords: '充电器 氮化镓 快充',
      shop_price: '149.00',
      market_price: '199.00',
      cost_price: '70.00',
      distribut: '8.00',
      weight: '160',
      volume: '0.0002',
      virtual_sales_sum: '2300',
      give_integral: 15,
      exchange_integral: 1490,
      original_img: picture(3),
    },
    album: [picture(3), picture(2)],
    details: [picture(3)],
  },
];

/**
 * Walks down from the root, whose parent id is 0, and returns the ids in path order. Each lookup
 * needs the id found before it, so the steps cannot run in parallel, and matching the parent as
 * well as the name keeps equal names in other branches apart. A missing level throws instead of
 * yielding a shorter path.
 */
async function categoryIds(db: Db, path: [string, string, string]) {
  const ids: number[] = [];
  let parent = 0;
  for (const name of path) {
    const node = await db
      .selectFrom('goods_categories')
      .select(['id', 'model_id'])
      .where('parent_id', '=', parent)
      .where('name', '=', name)
      .executeTakeFirstOrThrow();
    ids.push(node.id);
    parent = node.id;
  }
  return ids;
}

/**
 * Two goods of the demo store with every field the publish form and its editors fill: store category, brand,
 * album, detail images, attributes and combinations with value pictures. Runs after the goods seed and the
 * store categories seed.
 */
export async function seedPublishedGoods(db: Db): Promise<void> {
  const storeId = await storeIdOf(db, demoAccount);
  if (storeId === undefined) return;
  // Optional, like the template and the store categories below: what is not found is written as id
  // 0.
  const brand = await db.selectFrom('brands').select('id').where('name', '=', 'Vantrell').executeTakeFirst();
  // Takes the template with the highest id when the store has several.
  const template = await db
    .selectFrom('freight_templates')
    .select('template_id')
    .where('store_id', '=', storeId)
    .orderBy('template_id', 'desc')
    .executeTakeFirst();
  // The first top-level category in display order, with cat_id settling equal sort values so the
  // choice is stable.
  const storeLevel1 = await db
    .selectFrom('store_categories')
    .select('cat_id')
    .where('store_id', '=', storeId)
    .where('parent_id', '=', 0)
    .orderBy('sort_order')
    .orderBy('cat_id')
    .executeTakeFirst();
  // Looked up only under the category just chosen; without one, both levels end up as 0.
  const storeLevel2 = storeLevel1
    ? await db
        .selectFrom('store_categories')
        .select('cat_id')
        .where('parent_id', '=', storeLevel1.cat_id)
        .orderBy('sort_order')
        .orderBy('cat_id')
        .executeTakeFirst()
    : undefined;
  const now = Math.floor(Date.now() / 1000);

  for (const [index, goods] of filledGoods.entries()) {
    const [cat_id1, cat_id2, cat_id3] = await categoryIds(db, goods.category);
    const groups = await db
      .selectFrom('spec_groups')
      .select(['spec_id', 'name'])
      .where('cat_id3', '=', cat_id3)
      .orderBy('sort_order')
      .execute();
    const chosen: ChosenGroup[] = [];
    const pictures = new Map<number, string>();
    for (const spec of goods.specs) {
      // The group must exist for the third-level category; a name that does not match stops the
      // seeding at the next use of group.
      const group = groups.find((candidate) => candidate.name === spec.group)!;
      // The values come back in the table's sort_order and not in the order written in the entry.
      // That order flows into the combinations, so the cells have to be listed to suit it. A value
      // not found in the table is simply absent here and shifts the combinations after it.
      const values = await db
        .selectFrom('spec_values')
        .select(['item_id', 'item'])
        .where('spec_id', '=', group.spec_id)
        .where(
          'item',
          'in',
          spec.values.map((value) => value.item),
        )
        .orderBy('sort_order')
        .execute();
      for (const value of values) {
        // Values without a picture get an empty string, so the map holds every chosen value and
        // later yields one spec choice row for each: four for the phone, two of them with a
        // picture.
        pictures.set(value.item_id, spec.values.find((entry) => entry.item === value.item)?.img ?? '');
      }
      chosen.push({
        specId: group.spec_id,
        name: group.name,
        values: values.map((value) => ({ itemId: value.item_id, item: value.item })),
      });
    }
    // The phone's two colours and two storage sizes make four combinations, and its cells are
    // written with the storage changing fastest.
    const combinations = combine(chosen);
    // The first goods are dated one hour back and the second two hours, so their add times differ.
    const addTime = now - (index + 1) * 3600;
    // The fields are spread first, so the explicit columns after them win on a clash. The stock is
    // the sum over the cells, 30 + 20 + 25 + 15 = 90 for the phone, and must stay equal to the sum
    // of its SKU rows.
    const { goods_id } = await db
      .insertInto('goods')
      .values({
        ...goods.fields,
        store_id: storeId,
        goods_name: goods.goods_name,
        cat_id1,
        cat_id2,
        cat_id3,
        cate_name: goods.category.join('>'),
        store_cat_id1: storeLevel1?.cat_id ?? 0,
        store_cat_id2: storeLevel2?.cat_id ?? 0,
        brand_id: brand?.id ?? 0,
        is_free_shipping: goods.freeShipping || !template ? 1 : 0,
        template_id: template?.template_id ?? 0,
        store_count: goods.cells.reduce((sum, cell) => sum + cell[1], 0),
        sales_sum: 40 + index * 25,
        goods_state: AuditState.passed,
        is_on_sale: 1,
        is_recommend: 1,
        is_new: 1,
        goods_examine: goods.goods_examine,
        add_time: addTime,
        last_update: addTime,
      })
      .returning('goods_id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('goods_images')
      .values(goods.album.map((image_url, position) => ({ goods_id, image_url, position })))
      .execute();
    await db
      .insertInto('goods_detail_images')
      .values(goods.details.map((image_url, position) => ({ goods_id, image_url, position })))
      .execute();
    await db
      .insertInto('goods_spec_choices')
      .values([...pictures].map(([item_id, src]) => ({ goods_id, item_id, src })))
      .execute();
    await db
      .insertInto('goods_skus')
      .values(
        combinations.map((combination, position) => {
          // Pairs by position alone, so there must be a cell for each combination; a missing one
          // fails on destructuring, and a swapped one gives a SKU another's price.
          const [price, store_count, sku, cost] = goods.cells[position];
          return { goods_id, spec_key: combination.key, key_name: combination.keyName, price, store_count, sku, cost };
        }),
      )
      .execute();
    const names = Object.keys(goods.attributes);
    // Avoids an empty name list in the query and an insert without rows, as for the charger, which
    // has no attributes.
    if (names.length > 0) {
      const category = await db
        .selectFrom('goods_categories')
        .select('model_id')
        .where('id', '=', cat_id3)
        .executeTakeFirstOrThrow();
      // Attributes belong to the model of the third-level category, so an entry with attributes
      // needs a category that has a model. Names the model does not know are left out without an
      // error.
      const attributes = await db
        .selectFrom('goods_attributes')
        .select(['attr_id', 'attr_name'])
        .where('model_id', '=', category.model_id!)
        .where('attr_name', 'in', names)
        .execute();
      await db
        .insertInto('goods_attr_values')
        .values(
          attributes.map((attribute) => ({
            goods_id,
            attr_id: attribute.attr_id,
            attr_value: goods.attributes[attribute.attr_name],
          })),
        )
        .execute();
    }
  }
}
