/**
 * The browser history, written after the frame that shows a navigation's
 * page: vue-router's pushState and replaceState cost a switch between pages
 * milliseconds that its first frame does not need. Writes keep their order,
 * and whatever reads the history's location or state, or moves through it,
 * gets every pending write first; so does a page being hidden, which may not
 * paint again. When the browser moves through the history itself (back
 * button, a new hash) before the writes, they are dropped: it moved from
 * where the history still was.
 */
import type { RouterHistory } from 'vue-router';
import { afterNextPaint } from '@/app/afterPaint';

export function historyWrittenAfterPaint(create: () => RouterHistory): RouterHistory {
  const pending: (() => void)[] = [];
  let cancel: (() => void) | undefined;
  const drop = () => {
    cancel?.();
    cancel = undefined;
    return pending.splice(0);
  };
  const flush = () => {
    for (const write of drop()) write();
  };
  // Added before the history's own popstate listener, and capturing: it runs first in every browser, so
  // a navigation started from that listener is never dropped with the writes.
  window.addEventListener('popstate', drop, true);
  document.addEventListener('visibilitychange', flush);

  return new Proxy(create(), {
    get(target, key, receiver) {
      if (key === 'push' || key === 'replace') {
        return (...write: Parameters<RouterHistory['push']>) => {
          pending.push(() => target[key](...write));
          cancel ??= afterNextPaint(flush);
        };
      }
      // Making links and listening do not depend on where the history is.
      if (key !== 'createHref' && key !== 'listen' && key !== 'base') flush();
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
}
