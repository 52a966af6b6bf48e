/*
 * Checks when deferred history writes reach the underlying history. A memory history logs the
 * writes that get through, while fake timers step separately through the animation frame and the
 * timeout that follows it. The cases cover the normal delay, the uses that force pending writes
 * out early, and a browser move that discards them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, type RouterHistory } from 'vue-router';
import { historyWrittenAfterPaint } from '@/app/historyAfterPaint';

/** A memory history that records the writes that reach it. */
function recordedHistory() {
  const inner = createMemoryHistory();
  const writes: string[] = [];
  // The originals are bound before being replaced, so the recording versions can log a call and
  // still perform it without calling themselves.
  const push = inner.push.bind(inner);
  const replace = inner.replace.bind(inner);
  const go = inner.go.bind(inner);
  inner.push = (to, data) => (writes.push(`push ${to}`), push(to, data));
  inner.replace = (to, data) => (writes.push(`replace ${to}`), replace(to, data));
  inner.go = (delta, trigger) => (writes.push(`go ${delta}`), go(delta, trigger));
  return { inner, writes };
}

describe('history written after the paint', () => {
  let history: RouterHistory;
  let writes: string[];
  /** Stands for the browser history's own popstate listener, added when the history is made. */
  let onPopState: () => void;
  // One fixed function is registered and later removed, while a test can swap `onPopState` behind
  // it after the history has been created.
  const browserListener = () => onPopState();
  beforeEach(() => {
    vi.useFakeTimers();
    const recorded = recordedHistory();
    writes = recorded.writes;
    onPopState = () => {};
    // The listener is added inside the factory because the wrapper registers its own popstate
    // listener before calling it; that order is what the last test relies on.
    history = historyWrittenAfterPaint(() => {
      window.addEventListener('popstate', browserListener);
      return recorded.inner;
    });
  });
  afterEach(() => {
    history.destroy();
    window.removeEventListener('popstate', browserListener);
    vi.useRealTimers();
  });

  it('writes a navigation once its frame has been painted, in order', async () => {
    history.push('/settings');
    history.replace('/settings?tab=2');
    history.push('/lots-home');
    expect(writes).toEqual([]);
    // The frame callback only schedules a timeout, so nothing is written yet. The writes come when
    // that timeout runs, within the next millisecond.
    await vi.advanceTimersToNextFrame();
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual(['push /settings', 'replace /settings?tab=2', 'push /lots-home']);
  });

  it.each([
    ['its location is read', (h: RouterHistory) => expect(h.location).toBe('/settings')],
    ['its state is read', (h: RouterHistory) => expect(h.state).not.toBeNull()],
    ['it is moved through', (h: RouterHistory) => h.go(-1)],
    ['the page is hidden', () => void document.dispatchEvent(new Event('visibilitychange'))],
  ])('writes what is pending before %s', (_what, use) => {
    history.push('/settings');
    use(history);
    // Only the first entry is checked, because moving through the history logs its own `go -1`
    // after the flushed push.
    expect(writes[0]).toBe('push /settings');
  });

  it('drops pending writes when the browser moves through the history first, and keeps what that move writes', async () => {
    history.push('/settings');
    // The wrapper's listener runs first and drops the push to `/settings`. This replace is queued
    // after that, so it survives and is written after the next paint.
    onPopState = () => history.replace('/lots-home');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await vi.advanceTimersByTimeAsync(200);
    expect(writes).toEqual(['replace /lots-home']);
    // A further write must still be scheduled, which needs the drop to have cleared the earlier
    // pending callback.
    history.push('/my-bids');
    await vi.advanceTimersByTimeAsync(200);
    expect(writes).toEqual(['replace /lots-home', 'push /my-bids']);
  });
});
