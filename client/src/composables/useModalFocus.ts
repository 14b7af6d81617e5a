// A page's own modal box (drawn by the page, not a bottom sheet): while it is shown, focus stays inside it,
// Escape closes it, and focus goes back to the control that opened it.
import { onBeforeUnmount, watch } from 'vue';
import type { Ref } from 'vue';
import { trapFocus } from '../platform/focus';

export function useModalFocus(box: Ref<HTMLElement | null>, isShown: Ref<boolean>, close?: () => void): void {
  let release: (() => void) | undefined;
  let opener: Element | null = null;
  watch(isShown, (shown) => {
    if (shown) opener = document.activeElement;
  });
  watch(
    [isShown, box],
    ([shown, element]) => {
      if (shown && element && !release) {
        release = trapFocus(element, { opener, onEscape: close });
      } else if (!shown && release) {
        release();
        release = undefined;
      }
    },
    { flush: 'post' },
  );
  onBeforeUnmount(() => release?.());
}
