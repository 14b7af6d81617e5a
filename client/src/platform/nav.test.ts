/*
 * Drives the page stack through its exported moves and checks the stack, the live pages and the
 * address hash they leave. The stack, the tabs and the config are module state shared by all
 * cases, so a launch before each case resets them to the entry page alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { goBack, launch, livePages, openPage, pageStack, parsePageUrl, replacePage, switchTab, topPage } from './nav';

const tabs = new Set(['pages/index/index', 'pages/order-message/order-message', 'pages/user/user']);
const paths = () => pageStack.value.map((entry) => entry.path);

// The address names the login page first, so the first case proves that launch ignores it.
beforeEach(() => {
  history.replaceState(null, '', '/#/pages/user/login');
  launch({ entry: 'pages/start/start', isTabPage: (path) => tabs.has(path) });
});

describe('nav', () => {
  it('always launches on the entry page and shows it in the hash', () => {
    expect(paths()).toEqual(['pages/start/start']);
    expect(location.hash).toBe('#/pages/start/start');
  });

  it('opens on top with the query, replaces the top and goes back', () => {
    replacePage('pages/user/login');
    openPage('pages/confirm/no-confirm?order_id=5');
    expect(paths()).toEqual(['pages/user/login', 'pages/confirm/no-confirm']);
    expect(topPage.value?.query).toEqual({ order_id: '5' });
    expect(location.hash).toBe('#/pages/confirm/no-confirm?order_id=5');
    goBack();
    expect(paths()).toEqual(['pages/user/login']);
    expect(location.hash).toBe('#/pages/user/login');
  });

  it('goes back n pages but never past the bottom page', () => {
    openPage('pages/a/a');
    openPage('pages/b/b');
    openPage('pages/c/c');
    goBack(2);
    expect(paths()).toEqual(['pages/start/start', 'pages/a/a']);
    // Two pages are left here, so a request for 9 is cut to min(9, 2 - 1) = 1.
    goBack(9);
    expect(paths()).toEqual(['pages/start/start']);
  });

  it('switching to a tab closes every other page and keeps opened tabs alive', () => {
    replacePage('pages/user/login');
    switchTab('pages/index/index');
    // Kept to compare by identity later: returning to the tab must reuse this entry, since a new
    // one would have the same path but another id.
    const home = topPage.value;
    switchTab('pages/user/user');
    openPage('pages/user/login');
    switchTab('pages/index/index');
    expect(paths()).toEqual(['pages/index/index']);
    expect(topPage.value).toBe(home);
    expect(livePages.value.map((entry) => entry.path)).toEqual(['pages/index/index', 'pages/user/user']);
  });

  it('ignores a switch to a page that is not a tab', () => {
    switchTab('pages/user/login');
    expect(paths()).toEqual(['pages/start/start']);
  });

  // Only the query is decoded; `url` loses the slash but keeps its percent escapes.
  it('parses paths with a leading slash and encoded query values', () => {
    expect(parsePageUrl('/pages/logistics/logistics?order_id=3&name=%E9%A1%BA%E4%B8%B0')).toEqual({
      path: 'pages/logistics/logistics',
      query: { order_id: '3', name: '顺丰' },
      url: 'pages/logistics/logistics?order_id=3&name=%E9%A1%BA%E4%B8%B0',
    });
  });
});
