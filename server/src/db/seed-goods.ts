/*
 * Fills the two demo stores with goods, their pictures and reviews, all derived from list
 * positions, so that apart from times and generated ids each run gives the same data. The list
 * joins hand-written goods with generated series; one insert helper turns each entry into a row
 * and returns the new ids in list order, and the reviews then pick their goods by position in that
 * result. Category and brand names are resolved through look-ups read once from the catalogue
 * tables, so a catalogue seeded later would leave those ids at 0. The seller accounts have to
 * exist, as a missing one skips its store.
 */
import type { Insertable } from 'kysely';
import { AuditState } from '../domain/goods/states.ts';
import type { Db } from './database.ts';
import type { GoodsTable } from './goods-schema.ts';

/**
 * The state a demo article should show. It sets the audit and shelf columns, and the insert helper
 * also reads it for stock and sales.
 */
type Kind = 'onSale' | 'offShelf' | 'soldOut' | 'violating' | 'awaiting' | 'failed';

/**
 * An entry before it becomes a row. Image and album hold picture numbers, not paths; a missing
 * goods_id leaves the id to the database, and the reason ends up in the state_reason column.
 */
interface DemoGoods {
  goods_id?: number;
  name: string;
  /** Price in yuan as text. */
  price: string;
  image: number;
  kind: Kind;
  /** Level 1 to 3 names in the platform's tree; looked up, left 0 when the catalogue lacks them. */
  category?: [string, string, string];
  brand?: string;
  album?: number[];
  reason?: string;
}

/**
 * Paths from level 1 to level 3. Each name has to match the catalogue seed's tree exactly, or the
 * goods end up without a category.
 */
const phones: [string, string, string] = ['手机数码', '手机通讯', '智能手机'];
const audio: [string, string, string] = ['手机数码', '影音娱乐', '耳机耳麦'];
const bags: [string, string, string] = ['服饰鞋包', '箱包', '双肩包'];
const shoes: [string, string, string] = ['服饰鞋包', '运动鞋服', '跑步鞋'];
const home: [string, string, string] = ['家居生活', '厨房用品', '杯具水具'];
const lamps: [string, string, string] = ['家居生活', '家装灯饰', '台灯'];

// The goods the demo orders were bought as keep the ids the order lines carry.
const orderedGoods: DemoGoods[] = [
  {
    goods_id: 1001,
    name: 'Vantrell Buds Pro 头戴式降噪耳机',
    price: '899.00',
    image: 5,
    kind: 'onSale',
    category: audio,
    brand: 'Vantrell',
    album: [5, 6, 4],
  },
  {
    goods_id: 1002,
    name: 'Vantrell X5 5G 智能手机',
    price: '2999.00',
    image: 6,
    kind: 'onSale',
    category: phones,
    brand: 'Vantrell',
    album: [6, 5, 1],
  },
  {
    goods_id: 1003,
    name: 'Vantrell 商务电脑双肩包 15.6英寸',
    price: '259.00',
    image: 4,
    kind: 'onSale',
    category: bags,
    brand: 'Vantrell',
  },
  { goods_id: 1004, name: 'Vantrell 轻跑运动鞋', price: '399.00', image: 3, kind: 'onSale', category: shoes },
  { goods_id: 1005, name: 'Vantrell 纪念款纯棉T恤', price: '99.00', image: 1, kind: 'offShelf' },
  {
    goods_id: 1006,
    name: 'Vantrell 智能护眼台灯',
    price: '199.00',
    image: 7,
    kind: 'onSale',
    category: lamps,
    album: [7, 8],
  },
  { goods_id: 1007, name: 'Vantrell 品牌陶瓷马克杯', price: '39.00', image: 2, kind: 'soldOut', category: home },
  {
    goods_id: 1008,
    name: 'Vantrell 恒温养生壶',
    price: '169.00',
    image: 8,
    kind: 'onSale',
    category: home,
    brand: 'Vantrell',
  },
];

const longName =
  'Vantrell 旗舰款真无线蓝牙降噪耳机 超长续航四十小时 入耳式运动防水 通话降噪 适用于苹果华为小米安卓手机 限量礼盒装';

/**
 * A recipe for many goods of one kind. Names and reasons are cycled through separately, so the
 * lists may be shorter than the count.
 */
interface Series {
  kind: Kind;
  count: number;
  /** Names with the picture that shows them. */
  names: Array<[name: string, image: number]>;
  reasons?: string[];
}

// Each picture's place in the platform's tree.
const categoryOfImage: Record<number, [string, string, string]> = {
  1: ['服饰鞋包', '运动鞋服', '运动T恤'],
  2: home,
  3: shoes,
  4: bags,
  5: audio,
  6: phones,
  7: lamps,
  8: home,
};

// Enough of each kind for two pages of every list; the names cycle with a model number so each stays distinct.
const series: Series[] = [
  {
    kind: 'onSale',
    count: 8,
    names: [
      ['Vantrell 透气跑步鞋', 3],
      ['Vantrell 无线降噪耳机 Lite', 5],
      ['Vantrell 陶瓷咖啡杯', 2],
    ],
  },
  {
    kind: 'offShelf',
    count: 11,
    names: [
      ['Vantrell 通勤双肩包', 4],
      ['Vantrell 保温马克杯 500ml', 2],
      ['Vantrell 速干运动T恤', 1],
    ],
  },
  {
    kind: 'soldOut',
    count: 10,
    names: [
      ['Vantrell 休闲板鞋', 3],
      ['Vantrell 宽松纯棉短袖', 1],
      ['Vantrell 床头氛围灯', 7],
    ],
  },
  {
    kind: 'violating',
    count: 11,
    names: [
      ['Vantrell 户外登山包', 4],
      ['Vantrell 复古煮茶壶', 8],
      ['Vantrell Note 12 手机', 6],
    ],
    reasons: ['商品描述与实物不符', '商品图片含有联系方式', '价格虚高，涉嫌价格欺诈'],
  },
  {
    kind: 'awaiting',
    count: 11,
    names: [
      ['Vantrell 头戴式游戏耳机', 5],
      ['Vantrell LED 阅读台灯', 7],
      ['Vantrell 电热烧水壶', 8],
    ],
  },
  {
    kind: 'failed',
    count: 11,
    names: [
      ['Vantrell 高仿运动鞋', 3],
      ['Vantrell 原单尾货双肩包', 4],
      ['Vantrell X3 手机', 6],
    ],
    reasons: ['商品名称含有违禁词“高仿”', '商品名称含有违禁词“原单”', '商品主图不清晰，请重新上传'],
  },
];

/**
 * Puts the hand-written goods first, since the reviews are attached to positions 0, 1 and 5.
 * Together with the long name and the 62 goods of the series this makes 71.
 */
function demoGoodsList(): DemoGoods[] {
  // A copy, so that the pushes below do not grow the constant itself.
  const list = [...orderedGoods];
  list.push({
    name: longName,
    price: '1299.00',
    image: 5,
    kind: 'onSale',
    category: audio,
    brand: 'Vantrell',
    album: [5, 4],
  });
  for (const { kind, count, names, reasons } of series) {
    for (let index = 0; index < count; index++) {
      const [name, image] = names[index % names.length];
      // Empty for the first round of names. With three names, index 3 starts the second round and
      // yields a name ending in V4 第2代.
      const generation = index >= names.length ? ` 第${Math.floor(index / names.length) + 1}代` : '';
      // The price rises with the index and differs by the length of the kind's name: onSale has
      // six letters, so index 1 costs 19 + 17 + 30 = 66, with .90 as the index is odd. The album
      // adds the next picture number, and the remainder wraps 8 round to 1, so it stays within the
      // eight pictures.
      list.push({
        name: `${name} V${index + 1}${generation}`,
        price: `${(19 + index * 17 + kind.length * 5).toFixed(0)}.${index % 2 === 0 ? '00' : '90'}`,
        image,
        kind,
        // Some goods have no category, no brand or no album, as a store's older goods do.
        category: index % 2 === 0 ? categoryOfImage[image] : undefined,
        brand: index % 3 === 0 && index % 2 === 0 ? 'Vantrell' : undefined,
        album: index % 4 === 0 ? [image, (image % 8) + 1] : undefined,
        reason: reasons?.[index % reasons.length],
      });
    }
  }
  return list;
}

/**
 * Sold-out goods have the same columns as those on sale; what sets them apart is the stock of 0
 * given on insert. The refused, violating and waiting ones are all off the shelf.
 */
const kindColumns: Record<Kind, { goods_state: number; is_on_sale: number }> = {
  onSale: { goods_state: AuditState.passed, is_on_sale: 1 },
  soldOut: { goods_state: AuditState.passed, is_on_sale: 1 },
  offShelf: { goods_state: AuditState.passed, is_on_sale: 0 },
  violating: { goods_state: AuditState.violating, is_on_sale: 0 },
  awaiting: { goods_state: AuditState.awaiting, is_on_sale: 0 },
  failed: { goods_state: AuditState.failed, is_on_sale: 0 },
};

/**
 * Look-ups that answer from memory and do not fail: an unknown or absent name gives zeros, so the
 * caller can write the result straight into a row.
 */
interface Lookups {
  category(path: [string, string, string] | undefined): {
    cat_id1: number;
    cat_id2: number;
    cat_id3: number;
    cate_name: string;
  };
  brand(name: string | undefined): number;
}

/** Category and brand ids by name from the catalogue, 0 where it has no such entry. */
async function catalogueLookups(db: Db): Promise<Lookups> {
  // Both tables are read whole and once, which spares a query for each article.
  const [categories, brands] = await Promise.all([
    db.selectFrom('goods_categories').select(['id', 'parent_id', 'name']).execute(),
    db.selectFrom('brands').select(['id', 'name']).execute(),
  ]);
  const none = { cat_id1: 0, cat_id2: 0, cat_id3: 0, cate_name: '' };
  return {
    // Walks down from parent 0 and matches name and parent together, so an equal name in another
    // branch is not taken. If one step is missing, the whole result is zeros rather than half a
    // path.
    category(path) {
      if (!path) return none;
      const ids: number[] = [];
      let parent = 0;
      for (const name of path) {
        const node = categories.find((category) => category.parent_id === parent && category.name === name);
        if (!node) return none;
        ids.push(node.id);
        parent = node.id;
      }
      return { cat_id1: ids[0], cat_id2: ids[1], cat_id3: ids[2], cate_name: path.join('>') };
    },
    // Goods without a brand pass undefined, which matches no row and gives 0.
    brand(name) {
      return brands.find((brand) => brand.name === name)?.id ?? 0;
    },
  };
}

const buyers = [
  { nickname: '小鹿乱撞', head_pic: '/public/images/avatar_1.png' },
  { nickname: 'Tom 在杭州', head_pic: '/public/images/avatar_2.png' },
  { nickname: '晴天的风', head_pic: '/public/images/avatar_3.png' },
  { nickname: '爱吃橘子的猫', head_pic: '/public/images/avatar_4.png' },
  { nickname: '匿名用户', head_pic: '/public/images/avatar_1.png' },
];

/**
 * Texts by grade, 1 to 5. There is no entry for 0, which the review cycle also contains.
 */
const reviewTexts: Record<number, string[]> = {
  5: ['质量非常好，和描述的一样，物流也很快！', '第二次回购了，一如既往的好用。', '包装精美，送人很有面子。'],
  4: ['整体不错，就是发货稍微慢了一点。', '做工可以，性价比挺高。'],
  3: ['一般般吧，能用，没有想象中好。', '中规中矩，价格再低一点就好了。'],
  2: ['用了两天就有点问题，联系客服处理中。', '颜色和图片有色差。'],
  1: ['收到就是坏的，很失望。', '和描述严重不符。'],
};

const answers = [
  '感谢您的支持，期待您再次光临！',
  '非常抱歉给您带来不便，客服会尽快联系您处理。',
  '亲，已为您登记反馈，我们会持续改进。',
];

/**
 * The demo store's goods in every state and on several pages of each list, the second store's few, and
 * reviews of every grade. Runs after the catalogue seed so that it can file goods under its categories.
 */
export async function seedGoods(db: Db): Promise<void> {
  const stores = await db.selectFrom('sellers').select(['account', 'store_id']).execute();
  // Gives undefined for an account that was not seeded, which the two checks further down rely on.
  const storeOf = (account: string) => stores.find((seller) => seller.account === account)?.store_id;
  const demoStore = storeOf('13800000001');
  const homeStore = storeOf('13800000002');
  const lookups = await catalogueLookups(db);
  const now = Math.floor(Date.now() / 1000);

  // Inserts one article at a time, because its pictures need its id. Positions in the returned
  // list equal those in the given one.
  async function insert(storeId: number, list: DemoGoods[]): Promise<number[]> {
    const ids: number[] = [];
    for (const [index, goods] of list.entries()) {
      // Seven hours apart with the first entry the newest: entry 0 is 7 hours old, entry 70 is
      // 497.
      const addTime = now - (index + 1) * 7 * 3600;
      const category = lookups.category(goods.category);
      // Varied by remainders of the index, so values repeat from run to run. Stock lies between 20
      // and 499: index 13 gives 481 % 480 = 1 and so 21. A price of 899.00 gets a market price of
      // 1123.75 and a cost of 539.40. The keywords are the first two words of the name, such as
      // Vantrell,X5. Article numbers count from VT100000 within each list, so both stores start at
      // the same one.
      const row: Insertable<GoodsTable> = {
        ...(goods.goods_id ? { goods_id: goods.goods_id } : {}),
        store_id: storeId,
        goods_name: goods.name,
        goods_remark: `${goods.name}，官方正品`,
        goods_sn: `VT${String(100000 + index)}`,
        shop_price: goods.price,
        market_price: (Number(goods.price) * 1.25).toFixed(2),
        cost_price: (Number(goods.price) * 0.6).toFixed(2),
        original_img: `/public/images/goods_${goods.image}.png`,
        store_count: goods.kind === 'soldOut' ? 0 : 20 + ((index * 37) % 480),
        sales_sum: goods.kind === 'awaiting' ? 0 : (index * 53) % 900,
        ...kindColumns[goods.kind],
        state_reason: goods.reason ?? '',
        is_recommend: index % 3 === 0 ? 1 : 0,
        is_new: index % 4 === 1 ? 1 : 0,
        is_hot: index % 5 === 2 ? 1 : 0,
        sort: 50 + (index % 7),
        goods_examine: index % 6 === 0 ? 1 : 0,
        weight: String(200 + index * 10),
        keywords: goods.name.split(' ').slice(0, 2).join(','),
        ...category,
        brand_id: lookups.brand(goods.brand),
        add_time: addTime,
        last_update: addTime,
      };
      const { goods_id } = await db.insertInto('goods').values(row).returning('goods_id').executeTakeFirstOrThrow();
      ids.push(goods_id);
      const album = goods.album ?? [];
      // An insert needs at least one row, so goods without an album skip both picture tables.
      if (album.length > 0) {
        await db
          .insertInto('goods_images')
          .values(
            album.map((image, position) => ({ goods_id, image_url: `/public/images/goods_${image}.png`, position })),
          )
          .execute();
        // The same pictures in the same order serve as the detail page's images.
        await db
          .insertInto('goods_detail_images')
          .values(
            album.map((image, position) => ({ goods_id, image_url: `/public/images/goods_${image}.png`, position })),
          )
          .execute();
      }
    }
    return ids;
  }

  if (demoStore !== undefined) {
    const ids = await insert(demoStore, demoGoodsList());
    // Enough reviews of every grade on the first goods for two pages of "全部"; a few on some others.
    await seedReviews(db, demoStore, ids[0], 26, now);
    await seedReviews(db, demoStore, ids[1], 7, now);
    // Position 5 is the desk lamp with id 1006; this holds only while the hand-written goods keep
    // their order at the front of the list.
    await seedReviews(db, demoStore, ids[5], 3, now);
  }
  if (homeStore !== undefined) {
    // The first three have fixed ids, as the ordered goods above do; the last one takes whatever
    // the database gives.
    const ids = await insert(homeStore, [
      { goods_id: 2001, name: '北欧陶瓷马克杯 350ml', price: '39.00', image: 2, kind: 'onSale', category: home },
      { goods_id: 2002, name: '复古手冲茶壶', price: '129.00', image: 8, kind: 'onSale' },
      { goods_id: 2003, name: '木质床头台灯', price: '89.00', image: 7, kind: 'offShelf', category: lamps },
      { name: '亚麻桌布 北欧风', price: '59.00', image: 1, kind: 'failed', reason: '商品主图不清晰，请重新上传' },
    ]);
    await seedReviews(db, homeStore, ids[0], 4, now);
  }
}

// Stars cycle so that every grade appears; some reviews are answered, one of them twice.
const rankCycle = [5, 4, 5, 3, 1, 5, 2, 4, 3, 5, 0];

/**
 * Writes reviews for one article, newest first. Grades, texts and buyers cycle at different
 * lengths, so combinations vary while the result stays repeatable.
 */
async function seedReviews(db: Db, storeId: number, goodsId: number, count: number, now: number): Promise<void> {
  for (let index = 0; index < count; index++) {
    const rank = rankCycle[index % rankCycle.length];
    // Grade 0 borrows the texts of grade 1, as it has none of its own and the look-up would
    // otherwise give undefined.
    const texts = reviewTexts[Math.max(rank, 1)];
    const buyer = buyers[index % buyers.length];
    // Reviews lie five hours and 97 seconds apart, so their times do not all fall on the same
    // minute.
    const { comment_id } = await db
      .insertInto('goods_comments')
      .values({
        goods_id: goodsId,
        store_id: storeId,
        nickname: buyer.nickname,
        head_pic: buyer.head_pic,
        goods_rank: rank,
        content: texts[index % texts.length],
        spec_key_name: index % 2 === 0 ? '颜色:曜石黑 版本:标准版' : '颜色:珍珠白 版本:标准版',
        add_time: now - (index + 1) * 5 * 3600 - index * 97,
      })
      .returning('comment_id')
      .executeTakeFirstOrThrow();
    // The first test wins: review 13 meets both and gets one answer, while review 4 meets only the
    // second and gets two. With just three reviews, only number 1 is answered.
    const answerCount = index % 4 === 1 ? 1 : index % 9 === 4 ? 2 : 0;
    for (let answer = 0; answer < answerCount; answer++) {
      // An answer dates from index hours ago, its review from five times index + 1, so it comes
      // later: for review 1, one hour against a little over ten. A second answer follows one
      // second after the first, which keeps their order clear, and takes the next text in the
      // cycle.
      await db
        .insertInto('goods_comment_replies')
        .values({
          comment_id,
          content: answers[(index + answer) % answers.length],
          add_time: now - index * 3600 + answer,
        })
        .execute();
    }
  }
}
