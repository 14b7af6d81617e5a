// Reads of the platform's catalogue as one store sees it: the categories it may sell in, brands, its freight
// templates, attribute models and the option groups with the values the store sees.
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { engineOf, likeAnyCase } from '../db/engine.ts';
import type { BrandListEntry } from '../domain/publishing/brands.ts';

/**
 * The level-2 list uses this shape twice, for the node itself and for each of its children.
 */
export interface CategoryNode {
  id: number;
  name: string;
}

/** The level-1 categories that hold a level-3 category the store may sell in. */
export async function storeLevel1Categories(db: Db, storeId: number): Promise<CategoryNode[]> {
  // `exists` keeps one row for each level-1 category. Joining the permitted categories directly
  // would repeat it: with five permitted level-3 descendants it would come back five times.
  return db
    .selectFrom('goods_categories as c1')
    .select(['c1.id', 'c1.name'])
    .where('c1.level', '=', 1)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('goods_categories as c2')
          .innerJoin('goods_categories as c3', 'c3.parent_id', 'c2.id')
          .innerJoin('store_goods_categories as allowed', 'allowed.cat_id', 'c3.id')
          .select('c3.id')
          .whereRef('c2.parent_id', '=', 'c1.id')
          .where('allowed.store_id', '=', storeId),
      ),
    )
    .orderBy('c1.sort_order')
    .orderBy('c1.id')
    .execute();
}

/** The level-2 categories under a level-1 one, each with the level-3 children the store may sell in. */
export async function storeLevel2Categories(
  db: Db,
  storeId: number,
  parentId: number,
): Promise<(CategoryNode & { parent: CategoryNode[] })[]> {
  // The inner joins drop a level-2 category without a permitted child, so no node comes back with
  // an empty list. An unknown `parentId` gives an empty array.
  const rows = await db
    .selectFrom('goods_categories as c2')
    .innerJoin('goods_categories as c3', 'c3.parent_id', 'c2.id')
    .innerJoin('store_goods_categories as allowed', 'allowed.cat_id', 'c3.id')
    .select(['c2.id as id2', 'c2.name as name2', 'c3.id as id3', 'c3.name as name3'])
    .where('c2.parent_id', '=', parentId)
    .where('c2.level', '=', 2)
    .where('allowed.store_id', '=', storeId)
    .orderBy('c2.sort_order')
    .orderBy('c2.id')
    .orderBy('c3.sort_order')
    .orderBy('c3.id')
    .execute();
  // Folds the flat rows into nodes by looking at the last node only. That works because the query
  // sorts by `c2.sort_order` and then `c2.id`, which keeps the rows of one level-2 category
  // together. Without the id, two categories of equal `sort_order` could interleave and appear
  // twice. Rows (10, 101), (10, 102), (11, 111) give node 10 with two children and node 11 with
  // one.
  const nodes: (CategoryNode & { parent: CategoryNode[] })[] = [];
  for (const row of rows) {
    let node = nodes.at(-1);
    // On the first row there is no last node, so the comparison is with undefined and a node is
    // started.
    if (node?.id !== row.id2) {
      node = { id: row.id2, name: row.name2, parent: [] };
      nodes.push(node);
    }
    // The key `parent` holds the node's children, not its parent.
    node.parent.push({ id: row.id3, name: row.name3 });
  }
  return nodes;
}

/**
 * `names` runs from level 1 to level 3, in the order of the three ids. `model_id` is null for a
 * category without an attribute model.
 */
export interface CategoryPath {
  cat_id1: number;
  cat_id2: number;
  cat_id3: number;
  names: [string, string, string];
  model_id: number | null;
}

/** A level-3 category with its parents; undefined when there is no such level-3 category. */
export async function findCategoryPath(db: Db, catId3: number): Promise<CategoryPath | undefined> {
  // Both parents are inner joined, so a level-3 category with a missing parent or grandparent also
  // comes back as undefined. Whether a store may sell in it is a separate question, answered by
  // `storeMaySell`.
  const row = await db
    .selectFrom('goods_categories as c3')
    .innerJoin('goods_categories as c2', 'c2.id', 'c3.parent_id')
    .innerJoin('goods_categories as c1', 'c1.id', 'c2.parent_id')
    .select([
      'c1.id as id1',
      'c1.name as name1',
      'c2.id as id2',
      'c2.name as name2',
      'c3.id as id3',
      'c3.name as name3',
      'c3.model_id',
    ])
    .where('c3.id', '=', catId3)
    .where('c3.level', '=', 3)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    cat_id1: row.id1,
    cat_id2: row.id2,
    cat_id3: row.id3,
    names: [row.name1, row.name2, row.name3],
    model_id: row.model_id,
  };
}

/**
 * The presence of a row for the pair is the permission. The table is matched on the level-3 id, as
 * in the two category lists above.
 */
export async function storeMaySell(db: Db, storeId: number, catId3: number): Promise<boolean> {
  const row = await db
    .selectFrom('store_goods_categories')
    .select('cat_id')
    .where('store_id', '=', storeId)
    .where('cat_id', '=', catId3)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Makes typed wildcards literal. The backslash is in the set too, because a typed one would
 * otherwise escape the character after it. `50%_a` becomes `50\%\_a`.
 */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/** The brands offered under a level-1 category, optionally those whose name holds the search text. */
export async function findBrands(db: Db, catId1: number, search: string): Promise<BrandListEntry[]> {
  let query = db
    .selectFrom('brands')
    .innerJoin('brand_categories', 'brand_categories.brand_id', 'brands.id')
    .select(['brands.id', 'brands.name', 'brands.logo', 'brands.initial'])
    .where('brand_categories.cat_id1', '=', catId1);
  // A search of nothing but spaces counts as no search and lists the whole category.
  const text = search.trim();
  if (text !== '') {
    // The search ` 50% ` is trimmed and becomes `%50\%%`, which finds names containing "50%". The
    // same text is also compared with the initial, so `b` finds the brands filed under B even when
    // their name has no such letter.
    const pattern = `%${escapeLike(text)}%`;
    query = query.where((eb) =>
      eb.or([
        // LIKE knows no escape character unless told: without it "%" would match every name.
        likeAnyCase(engineOf(db), sql.ref('brands.name'), pattern),
        eb('brands.initial', '=', text.toUpperCase()),
      ]),
    );
  }
  // Brands are grouped by initial, then follow their own order; the id settles ties so that the
  // list is the same on each call.
  return query.orderBy('brands.initial').orderBy('brands.sort_order').orderBy('brands.id').execute();
}

/**
 * Looks at the same link table that `findBrands` joins, so a brand listed there for this category
 * passes here.
 */
export async function brandOfferedUnder(db: Db, brandId: number, catId1: number): Promise<boolean> {
  const row = await db
    .selectFrom('brand_categories')
    .select('brand_id')
    .where('brand_id', '=', brandId)
    .where('cat_id1', '=', catId1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function storeTemplates(db: Db, storeId: number) {
  return db
    .selectFrom('freight_templates')
    .select(['template_id', 'template_name', 'type'])
    .where('store_id', '=', storeId)
    .orderBy('template_id')
    .execute();
}

/**
 * Store and template are matched together: a template of another store gives false, just like one
 * that does not exist.
 */
export async function templateIsOwn(db: Db, storeId: number, templateId: number): Promise<boolean> {
  const row = await db
    .selectFrom('freight_templates')
    .select('template_id')
    .where('template_id', '=', templateId)
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  return row !== undefined;
}

export interface AttributeDefinition {
  attr_id: number;
  attr_name: string;
  attr_type: number;
  /** A choice's options; for free text, the suggested value as its only entry (or none). */
  options: string[];
}

/**
 * Trimming also removes the `\r` of Windows line ends, and blank lines vanish. `Red\r\n\n Blue `
 * gives `Red` and `Blue`; an empty text gives no entries.
 */
function lines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** The attributes of a model, in order. */
export async function modelAttributes(db: Db, modelId: number): Promise<AttributeDefinition[]> {
  const rows = await db
    .selectFrom('goods_attributes')
    .select(['attr_id', 'attr_name', 'attr_type', 'attr_values'])
    .where('model_id', '=', modelId)
    .orderBy('sort_order')
    .orderBy('attr_id')
    .execute();
  // `attr_values` is a single text with one option on each line, so it is split here for the
  // caller.
  return rows.map((row) => ({
    attr_id: row.attr_id,
    attr_name: row.attr_name,
    attr_type: row.attr_type,
    options: lines(row.attr_values),
  }));
}

/**
 * Maps attribute id to value. An attribute the goods has no row for is absent from the map, not
 * present with an empty text.
 */
export async function goodsAttributeValues(db: Db, goodsId: number): Promise<Map<number, string>> {
  const rows = await db
    .selectFrom('goods_attr_values')
    .select(['attr_id', 'attr_value'])
    .where('goods_id', '=', goodsId)
    .execute();
  return new Map(rows.map((row) => [row.attr_id, row.attr_value]));
}

export interface SpecGroupWithValues {
  spec_id: number;
  name: string;
  values: { item_id: number; item: string }[];
}

/** The category's groups in order, each with the platform's values and the store's own. */
export async function specGroupsOf(db: Db, catId3: number, storeId: number): Promise<SpecGroupWithValues[]> {
  // The store condition belongs in the join, not in `where`. A group whose values all belong to
  // other stores still yields a row there, with nulls for the value; a `where` on `v.store_id`
  // could filter such a group out. A null `store_id` on a joined value marks it as the platform's.
  const rows = await db
    .selectFrom('spec_groups as g')
    .leftJoin('spec_values as v', (join) =>
      join
        .onRef('v.spec_id', '=', 'g.spec_id')
        .on((eb) => eb.or([eb('v.store_id', 'is', null), eb('v.store_id', '=', storeId)])),
    )
    .select(['g.spec_id', 'g.name', 'v.item_id', 'v.item'])
    .where('g.cat_id3', '=', catId3)
    .orderBy('g.sort_order')
    .orderBy('g.spec_id')
    .orderBy('v.sort_order')
    .orderBy('v.item_id')
    .execute();
  // Same folding as in `storeLevel2Categories`: it relies on the sort by group order and group id
  // to keep each group's rows adjacent.
  const groups: SpecGroupWithValues[] = [];
  for (const row of rows) {
    let group = groups.at(-1);
    if (group?.spec_id !== row.spec_id) {
      group = { spec_id: row.spec_id, name: row.name, values: [] };
      groups.push(group);
    }
    // A group without visible values arrives as one row of nulls. It is kept with an empty
    // `values` list.
    if (row.item_id !== null && row.item !== null) group.values.push({ item_id: row.item_id, item: row.item });
  }
  return groups;
}

/** The values the goods comes in, with the pictures of first-group values. */
export async function goodsSpecChoices(db: Db, goodsId: number): Promise<Map<number, string>> {
  // The keys tell which values are chosen and `src` is the picture stored with each, so a key can
  // matter even when its picture is empty.
  const rows = await db
    .selectFrom('goods_spec_choices')
    .select(['item_id', 'src'])
    .where('goods_id', '=', goodsId)
    .execute();
  return new Map(rows.map((row) => [row.item_id, row.src]));
}

export async function goodsCombinations(db: Db, goodsId: number) {
  return db
    .selectFrom('goods_skus')
    .select(['spec_key', 'key_name', 'price', 'store_count', 'sku', 'cost'])
    .where('goods_id', '=', goodsId)
    .orderBy('sku_id')
    .execute();
}

/** The store's own two-level categories: level-1 id to its level-2 ids. */
export async function storeCategoryTree(db: Db, storeId: number): Promise<Map<number, number[]>> {
  const rows = await db
    .selectFrom('store_categories')
    .select(['cat_id', 'parent_id'])
    .where('store_id', '=', storeId)
    .execute();
  const tree = new Map<number, number[]>();
  // Two passes, because the rows come in no set order and a child may precede its parent. With
  // rows (7, parent 3) and (3, parent 0), the first pass creates 3 and the second puts 7 under it.
  for (const row of rows) if (row.parent_id === 0) tree.set(row.cat_id, []);
  // A child whose parent is not among this store's level-1 rows is left out.
  for (const row of rows) if (row.parent_id !== 0) tree.get(row.parent_id)?.push(row.cat_id);
  return tree;
}
