/**
 * Kept pages that stay in the document while hidden.
 *
 * keep-alive moves a page it hides into an element outside the document, so
 * every return inserts the whole page again and the browser styles and lays it
 * out anew. `KeptPages` is keep-alive with one change: the page it hides stays
 * where it is, marked `data-kept-hidden`, which the frame's styles turn into
 * `content-visibility: hidden`. The browser keeps the page's styles and boxes,
 * and a return only shows it again. The cache, one instance per key, the
 * activated and deactivated hooks and the transitions are keep-alive's own.
 *
 * Each page goes in a `KeptPage`, whose element carries the mark, so that what
 * is inside a hidden page counts as not rendered, the page's own element too.
 */
import { defineComponent, getCurrentInstance, h, KeepAlive, type VNode } from 'vue';

export const KEPT_HIDDEN = 'data-kept-hidden';

type Move = (vnode: VNode, container: unknown, anchor: Node | null, ...rest: unknown[]) => void;

/** The parts of Vue's renderer that keep-alive reads from its instance context. */
interface RendererInternals {
  m: Move;
  o: { createElement: (tag: string) => unknown };
}

/** Where keep-alive puts what it hides: nothing moves, elements are marked hidden. */
const hiddenInPlace = {
  insertBefore(node: Node): Node {
    if (node instanceof Element) {
      // A hidden page keeps no focus, as one taken out of the document would not.
      if (node.contains(document.activeElement) && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      node.setAttribute(KEPT_HIDDEN, '');
    }
    return node;
  },
};

/** keep-alive's move, except that what is hidden in place is shown where it is instead of inserted again. */
function showInPlace(move: Move): Move {
  return (vnode, container, anchor, ...rest) => {
    if (!(container instanceof Node)) {
      move(vnode, container, anchor, ...rest);
      return;
    }
    const target = container as Node & { insertBefore: Node['insertBefore'] };
    target.insertBefore = function insertBefore<T extends Node>(node: T, child: Node | null): T {
      if (node.parentNode === container && (!(node instanceof Element) || node.hasAttribute(KEPT_HIDDEN))) {
        if (node instanceof Element) node.removeAttribute(KEPT_HIDDEN);
        return node;
      }
      return Node.prototype.insertBefore.call(container, node, child) as T;
    };
    try {
      move(vnode, container, anchor, ...rest);
    } finally {
      delete (target as Partial<typeof target>).insertBefore;
    }
  };
}

const keepAlive = KeepAlive as unknown as { setup: (props: unknown, context: unknown) => unknown };

export const KeptPages = {
  ...keepAlive,
  name: 'KeptPages',
  // Two parameters: Vue passes the setup context only to a setup that declares it.
  setup(props: unknown, context: unknown) {
    const shared = (getCurrentInstance() as unknown as { ctx: { renderer?: RendererInternals } }).ctx;
    const renderer = shared.renderer;
    if (renderer) {
      shared.renderer = { ...renderer, m: showInPlace(renderer.m), o: { ...renderer.o, createElement: () => hiddenInPlace } };
    }
    return keepAlive.setup(props, context);
  },
} as unknown as typeof KeepAlive;

/** One kept page: the element that is shown, hidden and slid. */
export const KeptPage = defineComponent({
  name: 'KeptPage',
  setup(_, { slots }) {
    return () => h('div', { class: 'kept-page' }, slots.default?.());
  },
});
