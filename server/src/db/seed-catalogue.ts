/*
 * Writes the platform's catalogue from constant tables, in an order set by the ids each step
 * needs. Attribute models go first, because level-3 categories point at them; then the category
 * tree from the top down with its option groups; then brands, linked to level-1 categories; last
 * the categories and freight templates of each seller's store. Maps from names to new ids, local
 * to one run, tie the steps together, so a name used in two tables has to be spelled alike in
 * both. Seller accounts must exist beforehand, and rows are added without looking for earlier
 * ones.
 */
import { brandInitial } from '../domain/publishing/brands.ts';
import type { Db } from './database.ts';

/**
 * A category goods are filed under. The model is a key of the attribute models below; each spec
 * pairs a group name with its options, and the order of both is stored as their sort order.
 */
type Level3 = { name: string; model?: string; specs?: [string, string[]][] };
/**
 * The middle level has no model or options of its own; it groups the level-3 categories and is the
 * unit by which a store's range can be narrowed.
 */
type Level2 = { name: string; children: Level3[] };
type Level1 = { name: string; children: Level2[] };

/** Attribute models: free text (1) with a suggested value, or a choice (2) of options. */
const models: Record<string, [name: string, type: 1 | 2, values: string[]][]> = {
  手机参数: [
    ['屏幕尺寸', 1, ['6.5英寸']],
    ['操作系统', 2, ['Android', 'HarmonyOS', 'iOS']],
    ['网络制式', 2, ['5G全网通', '4G全网通']],
    ['电池容量', 1, []],
  ],
  音频参数: [
    ['连接方式', 2, ['蓝牙', '有线', '2.4G无线']],
    ['续航时间', 1, []],
  ],
  配件参数: [
    ['接口类型', 2, ['USB-C', 'Lightning', 'Micro USB']],
    ['材质', 1, []],
  ],
  电脑参数: [
    ['处理器', 2, ['Intel Core i5', 'Intel Core i7', 'AMD Ryzen 7']],
    ['内存容量', 2, ['8GB', '16GB', '32GB']],
    ['屏幕尺寸', 1, []],
  ],
  外设参数: [
    ['连接方式', 2, ['有线', '蓝牙', '2.4G无线']],
    ['适用系统', 1, ['Windows/macOS']],
  ],
  家居参数: [
    ['材质', 1, []],
    ['产地', 2, ['广东', '浙江', '江苏', '福建']],
  ],
  家纺参数: [
    ['面料', 2, ['纯棉', '天丝', '亚麻']],
    ['适用床宽', 1, ['1.8m']],
  ],
  服饰参数: [
    ['面料', 1, []],
    ['适用季节', 2, ['春季', '夏季', '秋季', '冬季', '四季通用']],
  ],
};

// The goods seed files its goods by these names, so they stay as they are.
const tree: Level1[] = [
  {
    name: '手机数码',
    children: [
      {
        name: '手机通讯',
        children: [
          {
            name: '智能手机',
            model: '手机参数',
            specs: [
              ['颜色', ['曜石黑', '冰川白', '星河蓝', '晨曦金']],
              ['存储容量', ['8G+128G', '8G+256G', '12G+256G', '12G+512G']],
            ],
          },
          // A category without options.
          { name: '老人手机', model: '手机参数' },
        ],
      },
      {
        name: '影音娱乐',
        children: [
          {
            name: '耳机耳麦',
            model: '音频参数',
            specs: [
              ['颜色', ['经典黑', '云雾白', '薄荷绿']],
              ['版本', ['标准版', '降噪版']],
            ],
          },
          { name: '蓝牙音箱', model: '音频参数', specs: [['颜色', ['石墨灰', '珊瑚红', '天空蓝']]] },
        ],
      },
      {
        name: '数码配件',
        children: [
          // A category without attribute model.
          { name: '充电器', specs: [['功率', ['20W', '33W', '65W', '100W']]] },
          { name: '数据线', model: '配件参数', specs: [['长度', ['1m', '1.5m', '2m']]] },
          {
            name: '手机壳',
            model: '配件参数',
            specs: [
              ['颜色', ['透明', '磨砂黑', '樱花粉']],
              ['适用机型', ['X5', 'X5 Pro', 'X6']],
            ],
          },
        ],
      },
    ],
  },
  {
    name: '电脑办公',
    children: [
      {
        name: '电脑整机',
        children: [
          {
            name: '笔记本',
            model: '电脑参数',
            specs: [
              ['颜色', ['深空灰', '银色']],
              ['配置', ['i5/16G/512G', 'i7/16G/1T', 'i7/32G/1T']],
            ],
          },
          {
            name: '平板电脑',
            model: '电脑参数',
            specs: [
              ['颜色', ['深空灰', '银色', '星光色']],
              ['存储容量', ['128G', '256G', '512G']],
            ],
          },
        ],
      },
      {
        name: '外设产品',
        children: [
          {
            name: '键盘',
            model: '外设参数',
            specs: [
              ['颜色', ['黑色', '白色']],
              ['轴体', ['红轴', '青轴', '茶轴']],
            ],
          },
          { name: '鼠标', model: '外设参数', specs: [['颜色', ['黑色', '白色', '粉色']]] },
        ],
      },
    ],
  },
  {
    name: '家居生活',
    children: [
      {
        name: '厨房用品',
        children: [
          {
            name: '杯具水具',
            model: '家居参数',
            specs: [
              ['颜色', ['奶白', '雾蓝', '燕麦']],
              ['容量', ['350ml', '500ml']],
            ],
          },
          { name: '锅具', model: '家居参数', specs: [['尺寸', ['24cm', '26cm', '28cm']]] },
        ],
      },
      {
        name: '家装灯饰',
        children: [
          { name: '台灯', model: '家居参数', specs: [['颜色', ['白色', '胡桃木色']]] },
          { name: '吸顶灯', model: '家居参数', specs: [['功率', ['24W', '36W', '48W']]] },
        ],
      },
      {
        name: '家纺',
        children: [
          {
            name: '床品套件',
            model: '家纺参数',
            specs: [
              ['颜色', ['米白', '浅灰', '雾霾蓝']],
              ['尺寸', ['1.5m床', '1.8m床']],
            ],
          },
          { name: '枕头', model: '家纺参数', specs: [['规格', ['标准枕', '高枕']]] },
        ],
      },
    ],
  },
  {
    name: '服饰鞋包',
    children: [
      {
        name: '箱包',
        children: [
          {
            name: '双肩包',
            model: '服饰参数',
            specs: [
              ['颜色', ['黑色', '灰色', '藏青']],
              ['尺寸', ['14英寸', '15.6英寸']],
            ],
          },
          {
            name: '拉杆箱',
            model: '服饰参数',
            specs: [
              ['颜色', ['银色', '玫瑰金']],
              ['尺寸', ['20英寸', '24英寸', '28英寸']],
            ],
          },
        ],
      },
      {
        name: '运动鞋服',
        children: [
          {
            name: '跑步鞋',
            model: '服饰参数',
            specs: [
              ['颜色', ['黑白', '荧光绿', '星空蓝']],
              ['鞋码', ['39', '40', '41', '42', '43', '44']],
            ],
          },
          {
            name: '运动T恤',
            model: '服饰参数',
            specs: [
              ['颜色', ['黑色', '白色', '灰色']],
              ['尺码', ['S', 'M', 'L', 'XL', 'XXL']],
            ],
          },
        ],
      },
    ],
  },
];

/** Brands by level-1 category; the number names its logo (none for 0). Vantrell is offered under every one. */
const brandsByCategory: Record<string, [name: string, logo: number][]> = {
  手机数码: [
    ['Vantrell', 1],
    ['安拓', 2],
    ['贝岚', 3],
    ['澄光', 4],
    ['鼎新', 5],
    ['飞度', 6],
    ['光年', 7],
    ['海岚', 8],
    ['极客', 9],
    ['凯越', 10],
    ['蓝鲸', 11],
    ['麦芒', 12],
    ['诺克', 13],
    ['启明', 14],
    ['星火', 15],
    ['云帆', 16],
    ['智行', 0],
  ],
  电脑办公: [
    ['Vantrell', 1],
    ['锐思', 17],
    ['思远', 18],
    ['拓疆', 19],
    ['未来', 20],
    ['朗逸', 21],
    ['明德', 22],
  ],
  家居生活: [
    ['Vantrell', 1],
    ['暖居', 23],
    ['禾木', 24],
    ['简一', 25],
    ['素野', 26],
    ['悦家', 27],
    ['木言', 0],
    ['8度生活', 28],
  ],
  服饰鞋包: [
    ['Vantrell', 1],
    ['步履', 29],
    ['风行', 30],
    ['轻野', 31],
    ['途远', 32],
    ['优跑', 33],
  ],
};

/** The level-1 categories each demo store may sell in (all their level-3 children), by seller account. */
const storeCategories: Record<string, { level1: string; level2?: string[] }[]> = {
  '13800000001': [{ level1: '手机数码' }, { level1: '电脑办公' }, { level1: '家居生活' }, { level1: '服饰鞋包' }],
  '13800000002': [{ level1: '家居生活' }, { level1: '服饰鞋包', level2: ['箱包'] }],
};

/** Only the demo store has templates: the second one shows the way to the desktop back office. */
const templates: Record<string, { template_name: string; type: number }[]> = {
  '13800000001': [
    { template_name: '全国包邮（偏远地区除外）', type: 0 },
    { template_name: '按重量计费', type: 1 },
  ],
};

/**
 * Pads the number to two digits, so 7 gives brand_07.png and 17 gives brand_17.png. Brands without
 * a logo get an empty path instead of one to a missing picture.
 */
export function brandLogoPath(logo: number): string {
  return logo === 0 ? '' : `/public/images/brand_${String(logo).padStart(2, '0')}.png`;
}

/**
 * The platform's catalogue: categories in three levels with their attribute models and option groups, brands
 * with their initials and logos, and what each demo store may sell in and ship with. Runs before the goods
 * seed, which files its goods under these categories and brands by name.
 */
export async function seedCatalogue(db: Db): Promise<void> {
  // Filled here and read when the level-3 categories are inserted, which is why the models come
  // first.
  const modelIds = new Map<string, number>();
  for (const [name, attributes] of Object.entries(models)) {
    // The generated id is needed at once for the attribute rows of the same model.
    const { model_id } = await db
      .insertInto('attribute_models')
      .values({ name })
      .returning('model_id')
      .executeTakeFirstOrThrow();
    modelIds.set(name, model_id);
    // All attributes of a model go in with one statement. Their values are stored as one text with
    // a line break between them, so a value must not contain one itself: the operating systems
    // become three lines, while an attribute without suggestions gets an empty text.
    await db
      .insertInto('goods_attributes')
      .values(
        attributes.map(([attr_name, attr_type, values], index) => ({
          model_id,
          attr_name,
          attr_type,
          attr_values: values.join('\n'),
          sort_order: index,
        })),
      )
      .execute();
  }

  // Read by the brand step, which links brands to level-1 categories by name.
  const level1Ids = new Map<string, number>();
  // Keyed by both names, as in 服饰鞋包>箱包, so that a level-2 name could occur under two level-1
  // categories without one replacing the other.
  const level2Ids = new Map<string, number>();
  // From a level-2 id to the ids of its level-3 children; the store step uses it to turn a branch
  // into the categories a store may sell in.
  const level3Under = new Map<number, number[]>();
  // Inserts one category and returns its id for the children. Levels 1 and 2 pass no model and
  // store null. The exclamation mark only quiets the compiler: a model name that is not a key of
  // the models table is not caught here.
  async function category(name: string, level: number, parent_id: number, sort_order: number, model?: string) {
    const { id } = await db
      .insertInto('goods_categories')
      .values({ name, level, parent_id, sort_order, model_id: model ? modelIds.get(model)! : null })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }
  // Depth first, because each child row carries the id of its parent. The index serves as sort
  // order and starts again at 0 under every parent.
  for (const [index1, level1] of tree.entries()) {
    // Parent 0 marks the top of the tree; the goods seed starts its search by name from the same
    // value.
    const id1 = await category(level1.name, 1, 0, index1);
    level1Ids.set(level1.name, id1);
    for (const [index2, level2] of level1.children.entries()) {
      const id2 = await category(level2.name, 2, id1, index2);
      level2Ids.set(`${level1.name}>${level2.name}`, id2);
      const leaves: number[] = [];
      for (const [index3, level3] of level2.children.entries()) {
        const id3 = await category(level3.name, 3, id2, index3, level3.model);
        leaves.push(id3);
        // Categories without options skip this loop and so have no groups. 跑步鞋 gives two groups,
        // one with three values and one with six.
        for (const [specIndex, [specName, values]] of (level3.specs ?? []).entries()) {
          const { spec_id } = await db
            .insertInto('spec_groups')
            .values({ cat_id3: id3, name: specName, sort_order: specIndex })
            .returning('spec_id')
            .executeTakeFirstOrThrow();
          // These values belong to no store, hence the null. Their position in the list becomes
          // the sort order, which keeps sizes such as S, M, L in sequence.
          await db
            .insertInto('spec_values')
            .values(values.map((item, sort_order) => ({ spec_id, item, store_id: null, sort_order })))
            .execute();
        }
      }
      // Stored once the inner loop is done, when the list holds every child of this level-2
      // category.
      level3Under.set(id2, leaves);
    }
  }

  // Shared across the categories so that a brand listed under several of them becomes one row with
  // several links.
  const brandIds = new Map<string, number>();
  for (const [categoryName, brands] of Object.entries(brandsByCategory)) {
    for (const [index, [name, logo]] of brands.entries()) {
      // Vantrell stands in all four lists: the first pass inserts it, the other three find its id
      // here and only add a link.
      let brandId = brandIds.get(name);
      if (brandId === undefined) {
        // Logo and sort order come from the first list that names the brand; later entries do not
        // change them. As the order is the position in that list, brands of different categories
        // can share a number.
        const inserted = await db
          .insertInto('brands')
          .values({ name, logo: brandLogoPath(logo), initial: brandInitial(name), sort_order: index })
          .returning('id')
          .executeTakeFirstOrThrow();
        brandId = inserted.id;
        brandIds.set(name, brandId);
      }
      // Runs for new and known brands alike. The category name must be one of the level-1 names in
      // the tree, since the look-up is not checked.
      await db
        .insertInto('brand_categories')
        .values({ brand_id: brandId, cat_id1: level1Ids.get(categoryName)! })
        .execute();
    }
  }

  // Driven by the accounts in the database and not by the constants, so an account missing there
  // is passed over without an error.
  const sellers = await db.selectFrom('sellers').select(['account', 'store_id']).execute();
  for (const { account, store_id } of sellers) {
    // Expands each entry to level-3 ids. The second store gets all six under 家居生活 and the two
    // under 箱包, eight in all; the demo store gets the whole tree, 21. An account without an entry
    // ends with an empty list.
    const allowed = (storeCategories[account] ?? []).flatMap(({ level1, level2 }) => {
      // A level-1 name that is not in the tree would fail on the next line, so both tables have to
      // change together.
      const branch = tree.find((node) => node.name === level1)!;
      return branch.children
        .filter((node) => !level2 || level2.includes(node.name))
        .flatMap((node) => level3Under.get(level2Ids.get(`${level1}>${node.name}`)!) ?? []);
    });
    // An insert needs at least one row, so a store with nothing to sell in is skipped; the
    // templates below are guarded for the same reason.
    if (allowed.length > 0) {
      await db
        .insertInto('store_goods_categories')
        .values(allowed.map((cat_id) => ({ store_id, cat_id })))
        .execute();
    }
    const own = templates[account] ?? [];
    if (own.length > 0) {
      await db
        .insertInto('freight_templates')
        .values(own.map((template) => ({ ...template, store_id })))
        .execute();
    }
  }
}
