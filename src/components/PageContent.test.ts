/*
 * Checks the page wrapper's two directives and its scroll to the top. Stub directives write to a
 * shared list in place of the real ones, and window.scrollTo is replaced by a spy so that calls
 * can be counted.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, nextTick, shallowRef } from 'vue';
import PageContent from '@/components/PageContent.vue';

const marks: string[] = [];
const directives = {
  statusTap: { mounted: () => void marks.push('status-tap') },
  safeHeight: { mounted: (_el: HTMLElement, binding: { value: string }) => void marks.push(`safe-height ${binding.value}`) },
};

describe('PageContent', () => {
  it('is a status-tap target with the safe height of the settings pages', () => {
    // The list is shared by the tests in this module, so it is emptied before it is read.
    marks.length = 0;
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const wrapper = mount(PageContent, { slots: { default: '<p>Body</p>' }, global: { directives } });
    expect(marks).toEqual(expect.arrayContaining(['status-tap', 'safe-height 100vh - 150px']));
    expect(wrapper.text()).toBe('Body');
  });

  it('scrolls the window to its top each time its page is shown', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const Page = defineComponent(() => () => h(PageContent, null, () => 'Page'));
    const Other = defineComponent(() => () => h('p', 'other'));
    const current = shallowRef<typeof Page | typeof Other>(Page);
    mount(defineComponent(() => () => h(KeepAlive, null, [h(current.value)])), { global: { directives } });
    // Under KeepAlive the activated hook also runs on the first mount, so scrolling from both
    // mounted and activated would count two here.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ top: 0 }));

    current.value = Other;
    await nextTick();
    current.value = Page;
    await nextTick();
    // Only the return to the page adds a call; leaving it adds none.
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });
});
