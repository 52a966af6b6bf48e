/*
 * Switches between two small pages inside `KeptPages` and checks that the hidden one stays in the
 * document, marked, rather than being taken out and put back. The pages log their shown and hidden
 * hooks, so the order of activation can be compared with that of keep-alive.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { KeptPage, KeptPages } from '@/app/keptPages';
import { usePageShown } from '@/composables/use-page-lifecycle';

const log: string[] = [];

const page = (name: string) =>
  defineComponent({
    name: `Page${name}`,
    setup() {
      usePageShown(
        () => log.push(`shown ${name}`),
        () => log.push(`hidden ${name}`),
      );
      return () => h('input', { class: name, 'aria-label': name });
    },
  });
const pages: Record<string, ReturnType<typeof page>> = { a: page('a'), b: page('b') };

function mountPages() {
  log.length = 0;
  const current = ref('a');
  // Like the frame's router view, each render hands its page to the slot as a value.
  const render = () => {
    const name = current.value;
    // The key gives each page its own cached `KeptPage`; going back to a name finds the same
    // instance and element.
    return h(KeptPages, null, [h(KeptPage, { key: name }, () => [h(pages[name]!)])]);
  };
  const wrapper = mount(defineComponent(() => render), { attachTo: document.body });
  const show = async (name: string) => {
    current.value = name;
    await nextTick();
  };
  return { wrapper, show };
}

describe('kept pages', () => {
  it('hide a page in place and show the same element again, with the shown and hidden hooks of keep-alive', async () => {
    const { wrapper, show } = mountPages();
    const a = document.querySelector('.a')!;
    const removed: Node[] = [];
    // Only child lists are observed, so setting or removing the hidden mark goes unrecorded, while
    // taking a page out of the document would be caught.
    const observer = new MutationObserver((records) => records.forEach((record) => removed.push(...record.removedNodes)));
    observer.observe(document.body, { childList: true, subtree: true });

    await show('b');
    expect(a.isConnected).toBe(true);
    // The mark sits on the `KeptPage` wrapper around the input, so it is looked for among the
    // ancestors.
    expect(a.closest('[data-kept-hidden]')).not.toBeNull();
    expect(document.querySelector('.b')!.closest('[data-kept-hidden]')).toBeNull();
    await show('a');
    expect(document.querySelector('.a')).toBe(a);
    expect(a.closest('[data-kept-hidden]')).toBeNull();
    expect(document.querySelector('.b')!.closest('[data-kept-hidden]')).not.toBeNull();
    // Mutation records are delivered in a microtask, so the observer gets its turn before the list
    // is read.
    await nextTick();
    expect(removed).toEqual([]);
    expect(log).toEqual(['shown a', 'hidden a', 'shown b', 'hidden b', 'shown a']);
    observer.disconnect();

    wrapper.unmount();
    expect(document.querySelectorAll('.kept-page')).toHaveLength(0);
    // Page `a` was the one showing, so unmounting the whole tree ends with its hidden hook.
    expect(log.at(-1)).toBe('hidden a');
  });

  it('let go of the focus of a page they hide', async () => {
    const { wrapper, show } = mountPages();
    document.querySelector<HTMLInputElement>('.a')!.focus();
    await show('b');
    // An element that stays in the document would keep its focus, so hiding has to blur it
    // explicitly, and focus falls back to the body.
    expect(document.activeElement).toBe(document.body);
    wrapper.unmount();
  });
});
