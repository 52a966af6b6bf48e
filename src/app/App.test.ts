/*
 * Mounts the app's root component and checks that the web dialog host is absent until a dialog is
 * requested. The first-screen and toaster promises never settle, which leaves requestDialog as the
 * only trigger.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import App from '@/app/App.vue';
import { requestDialog } from '@/platform/webDialogs';

// The first screen never settles here: only a dialog asked for can bring the host in.
vi.mock('@/app/firstScreen', () => ({ firstScreenSettled: new Promise(() => {}) }));
vi.mock('@/app/toasts', () => ({ toasterWanted: new Promise(() => {}) }));
vi.mock('@/platform', () => ({ platform: { isNative: false } }));

// The request is not awaited because nobody answers the dialog here. The host arrives
// asynchronously, so the test polls until the dialog element has its open attribute.
it('loads the web dialog host at the first dialog asked for, and shows that dialog', async () => {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] });
  await router.push('/');
  const wrapper = mount(App, { attachTo: document.body, global: { plugins: [router], directives: { safePadding: {} } } });
  await flushPromises();
  expect(wrapper.find('dialog').exists()).toBe(false);

  void requestDialog('confirm', '', 'Are you sure you want to submit this bid?', ['Yes', 'No']);
  await vi.waitFor(() => expect(wrapper.find('dialog').attributes('open')).toBeDefined());
  expect(wrapper.find('dialog').text()).toContain('Are you sure you want to submit this bid?');
  wrapper.unmount();
});
