// The page table, in the order the app declares its pages; the first is the entry page. Each page's
// component loads on first use, so start-up loads only the shell and the start page.
import type { Component } from 'vue';

export type TitleBar = 'standard' | 'own';
type Flag = 'tab' | 'root' | 'refresh';

export interface PageRoute {
  path: string;
  title: string;
  titleBar: TitleBar;
  tab: boolean;
  root: boolean;
  /** Pull-down refresh. */
  refresh: boolean;
  load: () => Promise<Component | { default: Component }>;
}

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

export const pages: readonly PageRoute[] = [
  page('pages/start/start', '', 'own', ['root'], () => import('./pages/start/start.vue')),
  page('pages/index/index', '商家移动端', 'own', ['tab', 'root'], () => import('./pages/index/index.vue')),
  page('pages/message/message', '消息', 'standard', [], () => import('./pages/message/message.vue')),
  page('pages/user/user', '我的', 'own', ['tab', 'root'], () => import('./pages/user/user.vue')),
  page('pages/set/set', '设置', 'standard', ['refresh'], () => import('./pages/set/set.vue')),
  page('pages/order_list/order_list', '订单列表', 'own', [], () => import('./pages/order_list/order_list.vue')),
  page('pages/confirm/no-confirm', '订单详情', 'standard', [], () => import('./pages/confirm/no-confirm.vue')),
  page('pages/delivered/no-delivered', '', 'standard', [], () => import('./pages/delivered/no-delivered.vue')),
  page('pages/delivered/delivered', '', 'standard', [], () => import('./pages/delivered/delivered.vue')),
  page('pages/delivered/deliver-goods', '发货', 'standard', [], () => import('./pages/delivered/deliver-goods.vue')),
  page(
    'pages/commodity-audit/commodity-audit',
    '商品审核',
    'standard',
    [],
    () => import('./pages/commodity-audit/commodity-audit.vue'),
  ),
  page('pages/release/release', '发布商品', 'standard', [], () => import('./pages/release/release.vue')),
  page('pages/release/more-release', '详细信息', 'standard', [], () => import('./pages/release/more-release.vue')),
  page('pages/release/goods-details', '商品详情', 'own', [], () => import('./pages/release/goods-details.vue')),
  page('pages/logistics/logistics', '物流信息', 'standard', [], () => import('./pages/logistics/logistics.vue')),
  page('pages/after-sale/after-sale', '售后订单', 'standard', [], () => import('./pages/after-sale/after-sale.vue')),
  page('pages/shop-list/shop-list', '商品列表', 'own', [], () => import('./pages/shop-list/shop-list.vue')),
  page(
    'pages/goods-details/goods-details',
    '商品详情',
    'standard',
    [],
    () => import('./pages/goods-details/goods-details.vue'),
  ),
  page('pages/comment/comment', '商品评论', 'standard', [], () => import('./pages/comment/comment.vue')),
  page(
    'pages/order-message/order-message',
    '消息',
    'standard',
    ['tab', 'root'],
    () => import('./pages/order-message/order-message.vue'),
  ),
  page('pages/examine/examine', '售后详情', 'standard', [], () => import('./pages/examine/examine.vue')),
  page('pages/goods-type/good-type', '商品分类', 'standard', [], () => import('./pages/goods-type/good-type.vue')),
  page('pages/user/login', '登录', 'own', [], () => import('./pages/user/login.vue')),
  page('pages/shop-list/search', '搜索', 'own', [], () => import('./pages/shop-list/search.vue')),
  page('pages/set/goods-set', '商品分类', 'standard', [], () => import('./pages/set/goods-set.vue')),
  page('pages/release/brand-type', '商品品牌', 'own', [], () => import('./pages/release/brand-type.vue')),
  page('pages/release/goods-album', '商品相册', 'own', [], () => import('./pages/release/goods-album.vue')),
  page('pages/release/goods-specs', '商品规格', 'standard', [], () => import('./pages/release/goods-specs.vue')),
  page('pages/release/goods-att', '商品属性', 'standard', [], () => import('./pages/release/goods-att.vue')),
  page('pages/set/store-set', '本店分类', 'standard', [], () => import('./pages/set/store-set.vue')),
  page('pages/user/useragreement', '用户服务协议', 'standard', [], () => import('./pages/user/useragreement.vue')),
  page('pages/user/privacyagreement', '隐私协议', 'standard', [], () => import('./pages/user/privacyagreement.vue')),
];

export const entryPage = pages[0].path;

const byPath = new Map(pages.map((route) => [route.path, route]));

export function findPage(path: string): PageRoute | undefined {
  return byPath.get(path);
}

export function isTabPage(path: string): boolean {
  return byPath.get(path)?.tab ?? false;
}

export interface TabBarEntry {
  path: string;
  text: string;
  icon: string;
  selectedIcon: string;
}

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
