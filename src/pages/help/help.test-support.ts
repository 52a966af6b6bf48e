/** Test-only: a help page mounted the way the frame keeps it, with a way to hide it and show it again. */
import { mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { defineComponent, h, KeepAlive, nextTick, shallowRef, type Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';

const directives = { statusTap: {}, safeHeight: {} };
const Elsewhere = defineComponent(() => () => h('p', 'elsewhere'));

export interface KeptPage {
  wrapper: VueWrapper;
  hide(): Promise<void>;
  show(): Promise<void>;
}

export async function mountKept(page: Component): Promise<KeptPage> {
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Elsewhere }] });
  await router.push('/');
  const current = shallowRef<Component>(page);
  const wrapper = mount(defineComponent(() => () => h(KeepAlive, null, [h(current.value)])), {
    global: { plugins: [router], directives },
    attachTo: document.body,
  });
  const swap = async (next: Component) => {
    current.value = next;
    await nextTick();
  };
  return { wrapper, hide: () => swap(Elsewhere), show: () => swap(page) };
}

/** Taps a link and tells whether the page let it navigate. */
export function tap(link: Element): { navigated: boolean } {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  link.dispatchEvent(event);
  return { navigated: !event.defaultPrevented };
}
