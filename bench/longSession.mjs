/**
 * Long-session figures, each in the phone profile with the CPU slowed down:
 * scrolling a lots list of 1,000 loaded lots (frame times and long tasks),
 * a live auction fed tens of thousands of states (heap after garbage
 * collection, DOM nodes and listeners), and switching between kept pages
 * (tap to the shown page's first frame).
 */

/** Nearest-rank percentile. */
export function percentile(values, fraction) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))];
}

/** Installs a long-task observer before any script of the page runs. */
export function observeLongTasks() {
  const tasks = [];
  window.__benchLongTasks = tasks;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ atMs: entry.startTime, durationMs: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figure then reads no task.
  }
}

/**
 * Scrolls the frame's scrolling area by `step` px a frame for at most `frames`
 * frames (or to its end), from the page: the intervals between the frames and
 * the long tasks that started meanwhile are the figure.
 */
export async function scrollFrames(page, { step, frames }) {
  return page.evaluate(
    ({ step, frames }) =>
      new Promise((resolve) => {
        // The frame's content area scrolls the kept pages; a row's own swipe strip scrolls sideways only.
        const target = document.querySelector('.frame__content') ?? document.scrollingElement;
        const intervals = [];
        const startedAt = performance.now();
        let last;
        let count = 0;
        const frame = (now) => {
          if (last !== undefined) intervals.push(now - last);
          last = now;
          target.scrollTop += step;
          count += 1;
          const atEnd = target.scrollTop + target.clientHeight >= target.scrollHeight - 1;
          if (count >= frames || atEnd) {
            const endedAt = performance.now();
            const longTasks = window.__benchLongTasks.filter((task) => task.atMs >= startedAt && task.atMs <= endedAt);
            resolve({ intervals, longTasks, scrolledPx: target.scrollTop, rows: document.querySelectorAll('[data-lotid]').length });
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { step, frames },
  );
}

/** Heap in use after a full garbage collection, with the DOM counters, through CDP. */
export async function memoryAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let pass = 0; pass < 3; pass += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners, documents } = await cdp.send('Memory.getDOMCounters');
  return { heapBytes: usedSize, nodes, listeners: jsEventListeners, documents };
}

/** Records every WebSocket the page opens, so that engine frames can be handed to the app's client. */
export function recordWebSockets() {
  const Native = window.WebSocket;
  const sockets = [];
  window.__benchSockets = sockets;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      sockets.push(this);
    }
  };
}

/**
 * Feeds `count` engine states to the page's open WebSocket as frames of the
 * Socket.IO protocol, `perFrame` of them between two frames: one new winning
 * bid a state, a new lot every `lotEvery` states (with a notification about
 * the lot sold). The engine's own messages, only compressed in time.
 */
export async function feedLiveStates(page, { liveAuctionId, firstIndex, count, perFrame, lotEvery, baseAmount, rivalPaddle }) {
  return page.evaluate(
    ({ liveAuctionId, firstIndex, count, perFrame, lotEvery, baseAmount, rivalPaddle }) =>
      new Promise((resolve, reject) => {
        const socket = [...window.__benchSockets].reverse().find((candidate) => candidate.readyState === WebSocket.OPEN);
        if (!socket) {
          reject(new Error('the live page has no open WebSocket'));
          return;
        }
        const send = (event, payload) => socket.dispatchEvent(new MessageEvent('message', { data: `42${JSON.stringify([event, payload])}` }));
        let index = firstIndex;
        const end = firstIndex + count;
        const batch = () => {
          for (let sent = 0; sent < perFrame && index < end; sent += 1, index += 1) {
            const lotIndex = Math.floor(index / lotEvery);
            const amount = baseAmount + 50 * (index % lotEvery);
            if (index % lotEvery === 0) {
              send('send-general-notification', {
                liveAuctionId,
                id: `bench-${lotIndex}`,
                title: 'Lot sold',
                message: `Lot ${lotIndex} sold to paddle ${rivalPaddle}`,
                winningPaddle: rivalPaddle,
              });
              send('send-live-auction-state', {
                liveAuctionId,
                lot: {
                  lotMetadata: {
                    lotId: `bench-lot-${lotIndex}`,
                    lotNumber: String(1000 + lotIndex),
                    lotName: `Bench lot ${lotIndex}: Château Exemple ${1980 + (lotIndex % 40)}`,
                    lotDescription: `<p>Twelve bottles, <b>original wooden case</b>, lot ${lotIndex}.</p>`,
                    lotImagesUrl: [],
                    lotScore: '95',
                    lotCountry: 'France',
                    lotRegion: 'Bordeaux',
                    lotSubregion: 'Pauillac',
                    lotProvenance: 'From a private cellar',
                    lotReview: 'A classic.',
                  },
                  winningBid: { bidAmount: amount, paddleId: rivalPaddle },
                  lotStateStatus: 'Open',
                },
                nextBidAmount: amount + 50,
              });
            } else {
              send('send-live-auction-state', {
                liveAuctionId,
                lot: { winningBid: { bidAmount: amount, paddleId: rivalPaddle } },
                nextBidAmount: amount + 50,
              });
            }
          }
          if (index >= end) resolve(index);
          else requestAnimationFrame(() => setTimeout(batch, 0));
        };
        batch();
      }),
    { liveAuctionId, firstIndex, count, perFrame, lotEvery, baseAmount, rivalPaddle },
  );
}

/**
 * Taps a tab of the frame and measures, in the page, from the tap's touch
 * event to the first animation frame in which the shown page's root element
 * is in the document and not hidden (a kept page may stay in the document
 * while another page is shown).
 */
export async function tapToFirstFrame(page, { tab, shownSelector }) {
  await page.evaluate((selector) => {
    window.__benchSwitch = new Promise((resolve) => {
      let tappedAt;
      const onTouch = (event) => {
        tappedAt = event.timeStamp;
        document.removeEventListener('touchstart', onTouch, true);
      };
      document.addEventListener('touchstart', onTouch, true);
      const check = () => {
        const shown = document.querySelector(selector);
        if (tappedAt !== undefined && shown?.isConnected && shown.checkVisibility()) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - tappedAt));
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { childList: true, attributes: true, subtree: true });
    });
  }, shownSelector);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: tab }).tap();
  return page.evaluate(() => window.__benchSwitch);
}
