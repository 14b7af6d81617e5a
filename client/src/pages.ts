// The page table, in the order the app declares its pages; the first is the entry page. Each page's
// component loads on first use, so start-up loads only the shell and the start page.
import type { Component } from 'vue';

export type TitleBar = 'standard' | 'own';
/**
 * The marks a table row can carry. A new one needs a field in PageRoute and a line in page() as
 * well, or it has no effect.
 */
type Flag = 'tab' | 'root' | 'refresh';

export interface PageRoute {
  /**
   * The key for lookups, written without a leading slash. It must be unique: with two equal paths,
   * the later row would win in byPath.
   */
  path: string;
  /**
   * May be empty, and is not unique: two different pages are both titled 商品详情.
   */
  title: string;
  titleBar: TitleBar;
  /**
   * True for the same three pages that tabBar lists; the two have to be changed together, as
   * nothing here checks one against the other.
   */
  tab: boolean;
  /**
   * Set for the tab pages and also for the start page, which is not a tab.
   */
  root: boolean;
  /** Pull-down refresh. */
  refresh: boolean;
  /**
   * A function rather than a promise, so that import() runs only when the page is asked for.
   * Importing a .vue file yields a module with the component under default, hence the second form.
   */
  load: () => Promise<Component | { default: Component }>;
}

/**
 * Builds a route from one short table row. A flag left out becomes false, so ['tab', 'root'] gives
 * tab and root true and refresh false.
 */
function page(
  path: string,
  title: string,
  titleBar: TitleBar,
  flags: Flag[],
  load: () => Promise<Component | { default: Component }>,
): PageRoute {
  return {
    path,
    title,
    titleBar,
    tab: flags.includes('tab'),
    root: flags.includes('root'),
    refresh: flags.includes('refresh'),
    load,
  };
}

/**
 * Each import() spells out its file as a literal, which lets the bundler find the component and
 * split it off; a path put together at run time would lose that. The route path and the
 * component's folder are independent: pages/set/goods-set loads from features/publishing.
 */
export const pages: readonly PageRoute[] = [
  page('pages/start/start', '', 'own', ['root'], () => import('./features/account/start.vue')),
  page('pages/index/index', '商家移动端', 'own', ['tab', 'root'], () => import('./features/home/index.vue')),
  page('pages/message/message', '消息', 'standard', [], () => import('./features/home/message.vue')),
  page('pages/user/user', '我的', 'own', ['tab', 'root'], () => import('./features/account/user.vue')),
  page('pages/set/set', '设置', 'standard', ['refresh'], () => import('./features/store/set.vue')),
  page('pages/order_list/order_list', '订单列表', 'own', [], () => import('./features/orders/order_list.vue')),
  page('pages/confirm/no-confirm', '订单详情', 'standard', [], () => import('./features/orders/no-confirm.vue')),
  page('pages/delivered/no-delivered', '', 'standard', [], () => import('./features/orders/no-delivered.vue')),
  page('pages/delivered/delivered', '', 'standard', [], () => import('./features/orders/delivered.vue')),
  page('pages/delivered/deliver-goods', '发货', 'standard', [], () => import('./features/orders/deliver-goods.vue')),
  page(
    'pages/commodity-audit/commodity-audit',
    '商品审核',
    'standard',
    [],
    () => import('./features/goods/commodity-audit.vue'),
  ),
  page('pages/release/release', '发布商品', 'standard', [], () => import('./features/publishing/release.vue')),
  page(
    'pages/release/more-release',
    '详细信息',
    'standard',
    [],
    () => import('./features/publishing/more-release.vue'),
  ),
  page('pages/release/goods-details', '商品详情', 'own', [], () => import('./features/publishing/goods-details.vue')),
  page('pages/logistics/logistics', '物流信息', 'standard', [], () => import('./features/orders/logistics.vue')),
  page(
    'pages/after-sale/after-sale',
    '售后订单',
    'standard',
    [],
    () => import('./features/after-sales/after-sale.vue'),
  ),
  page('pages/shop-list/shop-list', '商品列表', 'own', [], () => import('./features/goods/shop-list.vue')),
  page(
    'pages/goods-details/goods-details',
    '商品详情',
    'standard',
    [],
    () => import('./features/goods/goods-details.vue'),
  ),
  page('pages/comment/comment', '商品评论', 'standard', [], () => import('./features/goods/comment.vue')),
  page(
    'pages/order-message/order-message',
    '消息',
    'standard',
    ['tab', 'root'],
    () => import('./features/home/order-message.vue'),
  ),
  page('pages/examine/examine', '售后详情', 'standard', [], () => import('./features/after-sales/examine.vue')),
  page('pages/goods-type/good-type', '商品分类', 'standard', [], () => import('./features/goods/good-type.vue')),
  page('pages/user/login', '登录', 'own', [], () => import('./features/account/login.vue')),
  page('pages/shop-list/search', '搜索', 'own', [], () => import('./features/goods/search.vue')),
  page('pages/set/goods-set', '商品分类', 'standard', [], () => import('./features/publishing/goods-set.vue')),
  page('pages/release/brand-type', '商品品牌', 'own', [], () => import('./features/publishing/brand-type.vue')),
  page('pages/release/goods-album', '商品相册', 'own', [], () => import('./features/publishing/goods-album.vue')),
  page('pages/release/goods-specs', '商品规格', 'standard', [], () => import('./features/publishing/goods-specs.vue')),
  page('pages/release/goods-att', '商品属性', 'standard', [], () => import('./features/publishing/goods-att.vue')),
  page('pages/set/store-set', '本店分类', 'standard', [], () => import('./features/publishing/store-set.vue')),
  page(
    'pages/user/useragreement',
    '用户服务协议',
    'standard',
    [],
    () => import('./features/account/useragreement.vue'),
  ),
  page(
    'pages/user/privacyagreement',
    '隐私协议',
    'standard',
    [],
    () => import('./features/account/privacyagreement.vue'),
  ),
];

/**
 * Taken by position, so a row inserted above the first one would change where the app starts.
 */
export const entryPage = pages[0].path;

/**
 * Built once when the module loads, so that lookups need not search the table.
 */
const byPath = new Map(pages.map((route) => [route.path, route]));

/**
 * Matches the whole path exactly; a leading slash or a query string makes it miss. The undefined
 * of a miss is what start-up uses to tell that a path is no page.
 */
export function findPage(path: string): PageRoute | undefined {
  return byPath.get(path);
}

export function isTabPage(path: string): boolean {
  // An unknown path counts as not a tab instead of failing.
  return byPath.get(path)?.tab ?? false;
}

/**
 * One button of the tab bar. Its path has to be that of a page flagged as a tab, and both icons
 * are bare file names without a folder.
 */
export interface TabBarEntry {
  path: string;
  text: string;
  icon: string;
  selectedIcon: string;
}

/**
 * The labels are kept apart from the page titles because they can differ: the home tab reads 首页
 * while its page is titled 商家移动端. The satisfies clause checks the entries' shape at compile time.
 */
export const tabBar = {
  color: '#999999',
  selectedColor: '#FF3B3B',
  backgroundColor: '#FFFFFF',
  height: 50,
  list: [
    { path: 'pages/index/index', text: '首页', icon: 'home_before.png', selectedIcon: 'home_after.png' },
    {
      path: 'pages/order-message/order-message',
      text: '消息',
      icon: 'message_before.png',
      selectedIcon: 'message_after.png',
    },
    { path: 'pages/user/user', text: '我的', icon: 'user_before.png', selectedIcon: 'user_after.png' },
  ] satisfies TabBarEntry[],
};
