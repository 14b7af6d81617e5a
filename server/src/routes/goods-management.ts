/*
 * Answers a signed-in seller's calls about goods the store already has, from listing and detail to
 * stock, audits, reviews and sharing. Handlers take the store id from request.seller, never from
 * the input, hand it to the repository calls and turn a failed lookup or outcome into a refusal.
 * Those that show or change a goods' state settle the due audits first, so the read or change that
 * follows meets states the clock has already decided. Sharing ends either in a JSON link or in a
 * PNG, kept in the file store under the goods id and a version computed from its content.
 */
import {
  GoodsListType,
  maxAnswerLength,
  maxStoreCount,
  ReviewGrade,
  ShareType,
  type GoodsListTypeValue,
  type GoodsStateChangeCode,
  type ReviewGradeValue,
} from '@vantrell/contract';
import type { FastifyInstance } from 'fastify';
import { auditDueAt, settleDueAudits } from '../domain/goods/audit.ts';
import {
  drawPoster,
  findCjkFonts,
  posterVersionOf,
  readGoodsImage,
  type PosterContent,
} from '../domain/goods/poster.ts';
import { checkAnswer } from '../domain/goods/reviews.ts';
import { goodsLinkOf } from '../domain/goods/settings.ts';
import { goodsStateOf, parseStoreCount, sellerButtonsOf, stateTextOf } from '../domain/goods/states.ts';
import { ok, refuse } from '../reply.ts';
import {
  albumOf,
  changeGoodsState,
  commentCountOf,
  findGoods,
  goodsNamesOf,
  listGoods,
  setStock,
  submitForAudit,
} from '../repositories/goods.ts';
import { addAnswer, reviewPageOf, reviewStatisticsOf } from '../repositories/goods-reviews.ts';
import { publicImagesDir } from '../plugins/static-files.ts';
import { readUpload } from '../repositories/uploads.ts';
import type { RouteGroup } from './endpoint-router.ts';

const noGoodsMsg = '商品不存在';
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Decides the store's audits that have come due, so that what is read next shows them. */
async function settleAudits(app: FastifyInstance, storeId: number): Promise<void> {
  await settleDueAudits(app.db, storeId, nowSeconds());
}

/**
 * Both posterVersionOf and drawPoster work from the record built here. The picture is sought among
 * the uploads first, and under the public images folder only when that read gives null or
 * undefined.
 */
async function posterContentOf(
  app: FastifyInstance,
  goods: { goods_id: number; goods_name: string; shop_price: string; original_img: string },
  storeName: string,
): Promise<PosterContent> {
  return {
    goodsName: goods.goods_name,
    price: goods.shop_price,
    storeName,
    link: goodsLinkOf(app.goodsSettings.shopUrl, goods.goods_id),
    image:
      (await readUpload(app.files, uploadAddressOf(goods.original_img))) ??
      readGoodsImage(goods.original_img, { '/public/images/': publicImagesDir }),
  };
}

/** A full address of this server's own upload is read like its path. */
function uploadAddressOf(address: string): string {
  // Only http and https addresses are parsed, in any letter case; a bare path such as
  // /upload/a.png comes back unchanged.
  if (!/^https?:\/\//i.test(address)) return address;
  try {
    return new URL(address).pathname;
  } catch {
    // new URL throws on an address it cannot parse, such as a scheme with no host; catching that
    // here keeps a bad stored address from ending the request at this step.
    return '';
  }
}

/** The poster from the file store, drawn first when this version of it has not been drawn yet. */
async function posterPng(
  app: FastifyInstance,
  content: PosterContent,
  version: string,
  goodsId: number,
  fonts: string[],
) {
  // Goods 12 at version ab3 is kept as 12-ab3.png. Changed content gives another name and so
  // misses the read below, while the id in front lets the clean-up find older versions.
  const name = `${goodsId}-${version}.png`;
  const kept = await app.files.read(`posters/${name}`);
  if (kept) return kept;
  const png = drawPoster(content, fonts);
  // Another request (or process) may have drawn the same version meanwhile: the same picture, kept once.
  await app.files.put(`posters/${name}`, png, 'image/png');
  // Only the current version is ever served again.
  const stale = (await app.files.list('posters')).filter((other) => other.startsWith(`${goodsId}-`) && other !== name);
  // The hyphen in the prefix matters: 12-ab3.png does not start with "1-", so clearing goods 1
  // leaves the posters of goods 12 alone. The reply waits for these removals.
  await Promise.all(stale.map((other) => app.files.remove(`posters/${other}`)));
  return png;
}

export const goodsManagementRoutes: RouteGroup = (router) => {
  router.seller('goodslist', async (request, input) => {
    const { storeId } = request.seller;
    await settleAudits(request.server, storeId);
    const listType = (input.type ?? GoodsListType.onSale) as GoodsListTypeValue;
    const rows = await listGoods(request.server.db, storeId, listType, input.page ?? 1, input.name);
    // The state's own columns stay on the server; the app reads their text and the buttons they switch on.
    const data = rows.map(({ goods_state, state_reason, ...row }) => {
      // stateTextOf and sellerButtonsOf need the two columns taken out of the row, so they get a
      // copy that has them; only the stripped row is spread into the reply.
      const state = { ...row, goods_state, state_reason };
      return { ...row, gooda_state: stateTextOf(state), seller_btn: sellerButtonsOf(state) };
    });
    return ok({ data });
  });

  router.seller('goodsInfo', async (request, input) => {
    const { db } = request.server;
    const { storeId } = request.seller;
    await settleAudits(request.server, storeId);
    const goods = await findGoods(db, storeId, input.id);
    if (!goods) return refuse(noGoodsMsg);
    // The album and the comment count are looked up by goods id alone, so the findGoods check
    // above is what ties them to this store.
    const [album, commentCount, names] = await Promise.all([
      albumOf(db, goods.goods_id),
      commentCountOf(db, goods.goods_id),
      goodsNamesOf(db, goods),
    ]);
    return ok({
      data: {
        goods_id: goods.goods_id,
        goods_name: goods.goods_name,
        original_img: goods.original_img,
        goods_images: album,
        gooda_state: stateTextOf(goods),
        shop_price: goods.shop_price,
        market_price: goods.market_price,
        goods_class: names.goodsClass,
        brand_name: names.brandName,
        store_count: goods.store_count,
        sales_sum: goods.sales_sum,
        is_on_sale: goods.is_on_sale,
        is_recommend: goods.is_recommend,
        is_new: goods.is_new,
        is_hot: goods.is_hot,
        sort: goods.sort,
        comment_count: commentCount,
        seller_btn: sellerButtonsOf(goods),
      },
    });
  });

  router.seller('setGoodsState', async (request, input) => {
    const { storeId } = request.seller;
    await settleAudits(request.server, storeId);
    const code = input.type as GoodsStateChangeCode;
    const outcome = await changeGoodsState(request.server.db, storeId, input.id, code, nowSeconds());
    return outcome.ok ? ok(null, outcome.msg) : refuse(outcome.msg);
  });

  router.seller('setStoreCount', async (request, input) => {
    const { storeId } = request.seller;
    // Checked before anything is read, so a wrong stock changes nothing whatever the goods.
    const stock = parseStoreCount(input.count, maxStoreCount);
    if (!stock.ok) return refuse(stock.msg);
    await settleAudits(request.server, storeId);
    const outcome = await setStock(request.server.db, storeId, input.id, stock.count, nowSeconds());
    // The app gets back the parsed number that was handed to setStock, not the text it sent.
    return outcome.ok ? ok({ store_count: stock.count }, outcome.msg) : refuse(outcome.msg);
  });

  router.seller('goodsUpLine', async (request, input) => {
    const { storeId } = request.seller;
    await settleAudits(request.server, storeId);
    const now = nowSeconds();
    // The clock is read once, so the submission and its due time start from the same second.
    const dueAt = auditDueAt(now, request.server.goodsSettings.auditDelayS);
    const outcome = await submitForAudit(request.server.db, storeId, input.goods_id, now, dueAt);
    return outcome.ok ? ok(null, outcome.msg) : refuse(outcome.msg);
  });

  router.seller('commentList', async (request, input) => {
    const { db } = request.server;
    const goods = await findGoods(db, request.seller.storeId, input.id);
    if (!goods) return refuse(noGoodsMsg);
    const grade = (input.type ?? ReviewGrade.all) as ReviewGradeValue;
    const [statistics, reviews] = await Promise.all([
      reviewStatisticsOf(db, goods.goods_id),
      reviewPageOf(db, goods.goods_id, grade, input.p ?? 1),
    ]);
    return ok({
      data: {
        goods_id: goods.goods_id,
        goods_name: goods.goods_name,
        original_img: goods.original_img,
        statistics,
        goodsCommentList: reviews,
      },
    });
  });

  router.seller('addComment', async (request, input) => {
    const answer = checkAnswer(input.content, maxAnswerLength);
    if (!answer.ok) return refuse(answer.msg);
    // The id here names a review, not a goods. The text stored is the one checkAnswer returned,
    // and a falsy result is reported as a missing review.
    const added = await addAnswer(request.server.db, request.seller.storeId, input.id, answer.text, nowSeconds());
    return added ? ok(null, '回复成功') : refuse('评价不存在');
  });

  router.seller('share', async (request, input, reply) => {
    const app = request.server;
    const { storeId } = request.seller;
    await settleAudits(app, storeId);
    const goods = await findGoods(app.db, storeId, input.goods_id);
    if (!goods) return refuse(noGoodsMsg);
    // Buyers can open only a goods on sale; a link to any other would lead them nowhere.
    const state = goodsStateOf(goods);
    if (state !== 'onSale' && state !== 'soldOut') return refuse('只有出售中的商品才能分享');
    // A link needs neither fonts nor a drawn picture, so it is answered before both.
    if (input.type === ShareType.link) {
      return ok({ goods: { goods_id: goods.goods_id, url: goodsLinkOf(app.goodsSettings.shopUrl, goods.goods_id) } });
    }
    const fonts = findCjkFonts(app.goodsSettings.fontDirs);
    if (fonts.length === 0) return refuse('服务器未安装中文字体，无法生成海报');
    const store = await app.db.selectFrom('stores').select('store_name').where('id', '=', storeId).executeTakeFirst();
    const content = await posterContentOf(app, goods, store?.store_name ?? '');
    // One address serves every version of the poster: the browser asks again each time and gets a 304 while
    // the version it holds is current. The address carries the seller's token, so no shared cache may keep it.
    const version = posterVersionOf(content);
    // HTTP entity tags include their double quotes, and the browser returns them in If-None-Match,
    // so the quoted form is what must be compared.
    const etag = `"${version}"`;
    // Set before the comparison so that the 304 and the full picture both carry these headers.
    reply.header('cache-control', 'private, no-cache').header('etag', etag);
    if (request.headers['if-none-match'] === etag)
      return reply.code(304).send() as unknown as ReturnType<typeof refuse>;
    const png = await posterPng(app, content, version, goods.goods_id, fonts);
    // A sent Fastify reply is not among the handler's declared results, hence the double cast. The
    // router's wrapper returns it untouched, since it is neither a SerializedReply nor a
    // TextReply.
    return reply.type('image/png').send(png) as unknown as ReturnType<typeof refuse>;
  });
};
