/**
 * A page opened straight from a link or a notification brings its code in as
 * few files as it can. Left to itself, the bundler makes one chunk for each
 * set of pages that share some code, which gives the lots page some twenty
 * scripts of a few hundred bytes to a few kilobytes each; on a slow phone
 * network each extra file costs a round trip more than its bytes do.
 *
 * The code that the listed pages import statically, less what the start
 * script already brings, is put in chunks by the set of pages that use it, as
 * before, except that a set whose code is smaller than `mergeBelow` bytes
 * joins its nearest neighbour (the bundler's choice). The start script's own
 * modules stay in the start chunk.
 */
import type { Plugin } from 'vite';

/** What is read of the bundler's module graph. */
export interface ModuleGraph {
  moduleIds: Iterable<string>;
  importedIds(id: string): readonly string[];
}

/**
 * The modules grouped: whatever the pages import statically, directly or not,
 * but not the page modules themselves (their script and style parts
 * included), which keep a chunk of their own for the router and the start
 * preload. The start script's share of it is taken by the start group first.
 */
export function groupedModules(graph: ModuleGraph, pages: readonly string[]): Set<string> {
  const isPage = (id: string) => pages.some((page) => id.replace(/\\/g, '/').split('?')[0]?.endsWith(`/${page}`));
  const grouped = new Set<string>();
  const queue = [...graph.moduleIds].filter(isPage).flatMap((id) => graph.importedIds(id));
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (grouped.has(id) || isPage(id)) continue;
    grouped.add(id);
    queue.push(...graph.importedIds(id));
  }
  return grouped;
}

export function pageCodeGroups(pages: readonly string[], mergeBelow: number): Plugin {
  let grouped = new Set<string>();
  return {
    name: 'varrelo-page-code-groups',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // The start script's modules stay in one chunk: the grouped code below imports them.
                { name: 'index', tags: ['$initial'], priority: 2 },
                {
                  name: 'pages',
                  priority: 1,
                  test: (id: string) => grouped.has(id),
                  // The start modules the grouped code imports stay where they are.
                  includeDependenciesRecursively: false,
                  entriesAware: true,
                  entriesAwareMergeThreshold: mergeBelow,
                },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      grouped = groupedModules({ moduleIds: this.getModuleIds(), importedIds: (id) => this.getModuleInfo(id)?.importedIds ?? [] }, pages);
    },
  };
}
