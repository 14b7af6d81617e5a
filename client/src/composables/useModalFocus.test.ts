/*
 * Mounts a small page with an opener button and a dialog, then walks one open and close cycle:
 * focus enters the box, is pulled back when it strays outside, and returns to the opener after
 * Escape.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useModalFocus } from './useModalFocus';

describe('useModalFocus', () => {
  it('holds focus in the box while shown, closes it on Escape and gives focus back to the opener', async () => {
    const isShown = ref(false);
    const close = vi.fn(() => (isShown.value = false));
    const Page = defineComponent(() => {
      const box = ref<HTMLElement | null>(null);
      useModalFocus(box, isShown, close);
      return () =>
        h('div', [
          h('button', { id: 'opener' }, '快速改库存'),
          isShown.value ? h('div', { ref: box, role: 'dialog' }, [h('button', '取消'), h('button', '确定')]) : null,
        ]);
    });
    const wrapper = mount(Page, { attachTo: document.body });
    const opener = wrapper.get('#opener').element as HTMLElement;
    // The composable records whatever has focus when isShown turns true, so the opener must be
    // focused first. Focus can land here only because the page is attached to the document.
    opener.focus();
    isShown.value = true;
    await nextTick();
    await nextTick();
    expect(document.activeElement?.getAttribute('role')).toBe('dialog');
    opener.focus();
    expect(document.activeElement?.textContent).toBe('取消');
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(close).toHaveBeenCalledOnce();
    await nextTick();
    await nextTick();
    expect(document.activeElement).toBe(opener);
    wrapper.unmount();
  });
});
