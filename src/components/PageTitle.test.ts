/*
 * Checks the title bar's defaults, its two side switches and its back arrow. Each test builds its
 * own router on in-memory history, so navigation in one test leaves no entries for the next.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import PageTitle from '@/components/PageTitle.vue';

function router() {
  const page = (name: string) => defineComponent(() => () => h('p', name));
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/settings', component: page('settings') },
      { path: '/faq', component: page('faq') },
    ],
  });
}

describe('PageTitle', () => {
  it('shows the default title as the main heading, the back arrow and no right side', async () => {
    const r = router();
    await r.push('/settings');
    // The slot is filled although it must not show, which proves that the default of the switch
    // hides it and not a lack of content.
    const wrapper = mount(PageTitle, { global: { plugins: [r] }, slots: { default: '<a href="#x">Edit</a>' } });
    expect(wrapper.get('h1').text()).toBe('New Page');
    expect(wrapper.find('button[aria-label="Back"]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('Edit');
  });

  it('hides the back arrow and shows the right side when asked', async () => {
    const r = router();
    await r.push('/settings');
    const wrapper = mount(PageTitle, {
      props: { title: 'FAQ', showLeftSide: false, showRightSide: true },
      global: { plugins: [r] },
      slots: { default: '<a href="#x">Edit</a>' },
    });
    expect(wrapper.get('h1').text()).toBe('FAQ');
    expect(wrapper.find('button').exists()).toBe(false);
    expect(wrapper.get('a').text()).toBe('Edit');
  });

  it('goes back one step when the arrow is tapped', async () => {
    const r = router();
    await r.push('/settings');
    // The second push gives the arrow an entry to return to.
    await r.push('/faq');
    const wrapper = mount(PageTitle, { props: { title: 'FAQ' }, global: { plugins: [r] } });
    await wrapper.get('button[aria-label="Back"]').trigger('click');
    // The click starts a navigation that finishes in later promise callbacks, so the route is read
    // only after a timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.currentRoute.value.path).toBe('/settings');
  });
});
