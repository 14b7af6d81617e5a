// Mounts a composable inside a page of the stack, as the shell does, so page-bound behaviour can be tested.
/* eslint-disable vue/one-component-per-file -- a page and the shell around it */
import { computed, defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import { createPageContext, firePageEvent, providePageContext } from '../platform/lifecycle';
import type { PageContext } from '../platform/lifecycle';
import { topPage } from '../platform/nav';

export interface MountedInPage<T> {
  result: T;
  context: PageContext;
  wrapper: VueWrapper;
  /** Closes the page as the shell does. */
  close: () => void;
}

/** Runs `setup` in a page bound to the stack's top entry at mount time. */
export function mountInPage<T>(setup: () => T): MountedInPage<T> {
  const entry = topPage.value;
  if (!entry) throw new Error('launch the page stack first');
  let result!: T;
  let context!: PageContext;
  const Page = defineComponent({
    setup() {
      result = setup();
      return () => h('div');
    },
  });
  const Shell = defineComponent({
    setup() {
      context = createPageContext(
        entry,
        computed(() => topPage.value?.id === entry.id),
      );
      providePageContext(context);
      return () => h(Page);
    },
  });
  const wrapper = mount(Shell);
  return {
    result,
    context,
    wrapper,
    close: () => {
      firePageEvent(context, 'unload');
      wrapper.unmount();
    },
  };
}
