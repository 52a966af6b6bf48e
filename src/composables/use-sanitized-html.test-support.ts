/**
 * Test support for code that sanitises HTML under happy-dom, which differs
 * from browsers in two places DOMPurify depends on:
 * - its NodeIterator loses its place when the node it stands on is removed,
 *   which is exactly how DOMPurify drops an element, so everything after the
 *   first removal would go unvisited; the iterator below follows the DOM rule
 *   and carries on from the node that preceded the removed one;
 * - the nodeName getter of Node.prototype, which DOMPurify calls directly to
 *   resist clobbering, answers "" for elements; below it answers as in browsers.
 * Browsers need none of it; the browser tests sanitise in Chromium itself.
 */

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  let current: Node | null = node;
  while (current && current !== root) {
    if (current.nextSibling) return current.nextSibling;
    current = current.parentNode;
  }
  return null;
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null;
  let previous = node.previousSibling;
  if (!previous) return node.parentNode;
  while (previous.lastChild) previous = previous.lastChild;
  return previous;
}

type Filter = NodeFilter | null;

function accepts(node: Node, whatToShow: number, filter: Filter): boolean {
  if (((whatToShow >>> (node.nodeType - 1)) & 1) === 0) return false;
  if (!filter) return true;
  const verdict = typeof filter === 'function' ? filter(node) : filter.acceptNode(node);
  return verdict === NodeFilter.FILTER_ACCEPT;
}

class RemovalSafeIterator {
  private reference: Node;
  private beforeReference = true;
  private precedingReference: Node | null = null;

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: Filter,
  ) {
    this.reference = root;
  }

  nextNode(): Node | null {
    for (;;) {
      let candidate: Node | null;
      if (this.beforeReference) {
        this.beforeReference = false;
        candidate = this.reference;
      } else {
        const from = this.root.contains(this.reference) ? this.reference : this.precedingReference;
        candidate = from ? following(from, this.root) : null;
      }
      if (!candidate) return null;
      this.reference = candidate;
      this.precedingReference = preceding(candidate, this.root);
      if (accepts(candidate, this.whatToShow, this.filter)) return candidate;
    }
  }
}

const NODE_NAMES: Record<number, string> = {
  3: '#text',
  4: '#cdata-section',
  8: '#comment',
  9: '#document',
  11: '#document-fragment',
};

function browserNodeName(this: Node): string {
  if (this.nodeType === 1) return (this as Element).tagName;
  if (this.nodeType === 7) return (this as ProcessingInstruction).target;
  if (this.nodeType === 10) return (this as DocumentType).name;
  return NODE_NAMES[this.nodeType] ?? '';
}

let installed = false;

/** Call before the first sanitising in a test file (DOMPurify picks both up when its instance is made). */
export function installBrowserLikeDomForSanitizing(): void {
  if (installed) return;
  installed = true;
  Object.defineProperty(Node.prototype, 'nodeName', { configurable: true, get: browserNodeName });
  // The window's own document class, which is not always the global Document of the test run.
  let owner: object = document;
  while (!Object.hasOwn(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner) as object;
  (owner as Document).createNodeIterator = function createNodeIterator(
    root: Node,
    whatToShow = 0xffffffff,
    filter: Filter = null,
  ): NodeIterator {
    // Only nextNode is used by the sanitiser; the rest of the interface is not needed here.
    return new RemovalSafeIterator(root, whatToShow, filter) as unknown as NodeIterator;
  };
}
