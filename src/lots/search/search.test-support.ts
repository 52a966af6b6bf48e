/** Shared pieces of the search tests: a memory store, a router with the pages the bar opens, the mounting options. */
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import type { KeyValueStore } from '@/platform/types';

export function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // A missing key reads as null, while a stored empty text comes back as it is.
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}

const Blank = defineComponent({ render: () => h('div') });

export async function searchRouter(): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/lots-home', name: 'lots-home', component: Blank },
      { path: '/lots/:auctionId', name: 'lots', component: Blank },
      { path: '/login', name: 'login', component: Blank },
    ],
  });
  // Two pushes leave lots-home in the history behind the lots page, so going back has somewhere to
  // land; both are awaited, so the route is settled on return.
  await router.push('/lots-home');
  await router.push('/lots/7');
  return router;
}

/**
 * With no hooks, the directive resolves by name and does nothing.
 */
export const stubDirectives = { 'safe-padding': {} };
