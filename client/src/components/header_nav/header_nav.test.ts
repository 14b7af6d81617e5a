/*
 * Mounts the header with different data props and checks what it draws and which event a tap
 * raises. The name decides the mode: a filled one shows a title, an empty string the search box
 * with a text button, an absent one the search box with a picture button. The text button raises
 * search with the typed text as value, the picture button raises click with it as key. Navigation
 * is mocked, so going back shows up as a call and needs no page stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

// vitest hoists this call above the imports, so the goBack imported below is already the mock.
vi.mock('../../platform/nav', () => ({ goBack: vi.fn() }));

import { goBack } from '../../platform/nav';
import HeaderNav from './header_nav.vue';

describe('headerNav', () => {
  it('in title mode shows the title and raises click with the (empty) key', async () => {
    const header = mount(HeaderNav, { props: { data: { name: '订单列表', title: '请输入订单号' } } });
    expect(header.find('h1').text()).toBe('订单列表');
    expect(header.find('input').exists()).toBe(false);
    await header.get('button[aria-label="搜索"]').trigger('click');
    expect(header.emitted('click')).toEqual([[{ key: '' }]]);
  });

  it('with an empty name shows the search box and "搜索", which raises search with the typed text', async () => {
    const header = mount(HeaderNav, { props: { data: { name: '', title: '请输入订单号' } } });
    const input = header.get('input');
    expect(input.attributes('placeholder')).toBe('请输入订单号');
    await input.setValue('2024051400');
    const searchText = header.get('.header-nav__search-text');
    expect(searchText.element.textContent).toBe('搜索');
    await searchText.trigger('click');
    expect(header.emitted('search')).toEqual([[{ value: '2024051400' }]]);
    // One tap must raise one event, or a parent listening to both would handle it twice.
    expect(header.emitted('click')).toBeUndefined();
  });

  it('without a name shows the search box with the search picture, which raises click', async () => {
    const header = mount(HeaderNav, { props: { data: { title: '搜索品牌' } } });
    await header.get('input').setValue('华为');
    expect(header.find('.header-nav__search-text').exists()).toBe(false);
    await header.get('button[aria-label="搜索"]').trigger('click');
    expect(header.emitted('click')).toEqual([[{ key: '华为' }]]);
  });

  it('falls back to the default placeholder and goes back from the arrow', async () => {
    const header = mount(HeaderNav, { props: { data: {} } });
    expect(header.get('input').attributes('placeholder')).toBe('输入商品名称/货号');
    await header.get('button[aria-label="返回"]').trigger('click');
    expect(goBack).toHaveBeenCalled();
  });
});
