// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { groupedModules } from './pageCodeGroups.ts';

describe('the page code groups', () => {
  it("take what a page imports, directly or not, but neither the page's own parts nor what only other pages import", () => {
    // Row.vue imports the page back, a cycle that stops because page modules are skipped. The ?vue
    // part counts as the page too, since the query is cut off before paths are compared.
    const imports: Record<string, string[]> = {
      '/app/src/main.ts': ['/app/node_modules/vue/index.js'],
      '/app/src/pages/lots/LotsPage.vue': ['/app/src/pages/lots/LotsPage.vue?vue&type=script', '/app/src/lots/row/Row.vue'],
      '/app/src/pages/lots/LotsPage.vue?vue&type=script': ['/app/src/lots/search/Bar.vue', '/app/node_modules/vue/index.js'],
      '/app/src/lots/search/Bar.vue': ['/app/src/components/icon.ts'],
      '/app/src/lots/row/Row.vue': ['/app/src/components/icon.ts', '/app/src/pages/lots/LotsPage.vue'],
      '/app/src/pages/bids/MyBidsPage.vue': ['/app/src/lots/row/Row.vue', '/app/src/pages/bids/only.ts'],
    };
    const graph = { moduleIds: Object.keys(imports), importedIds: (id: string) => imports[id] ?? [] };
    // Sorted because the walk takes ids from the end of its queue. The vue module is listed
    // although main.ts imports it too: the start group claims it by its higher priority.
    expect([...groupedModules(graph, ['src/pages/lots/LotsPage.vue'])].sort()).toEqual([
      '/app/node_modules/vue/index.js',
      '/app/src/components/icon.ts',
      '/app/src/lots/row/Row.vue',
      '/app/src/lots/search/Bar.vue',
    ]);
  });
});
