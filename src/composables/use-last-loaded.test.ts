/*
 * Checks that only a failure for lack of connection lets a page go on showing earlier data.
 * Failures of several kinds go first through the classifier alone, then through useKeptLoad, whose
 * state, status, load time and offline flag are read after each execute. The lastLoaded store is
 * shared by the whole file, so it is cleared after each test, or a value kept by one could turn up
 * in another. The last group checks how the load time is worded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useKeptLoad } from '@/composables/use-kept-load';
import { isOfflineFailure, lastLoaded } from '@/composables/use-last-loaded';
import { noReplyFailure, timedOutFailure } from '@/services/http/replyBody';
import { updatedText } from '@/components/updatedText';

const OFFLINE = noReplyFailure('/iaccount/mybids', new TypeError('Failed to fetch'));
const SERVER_ERROR = { status: 500, error: 'Server error', headers: {}, url: '/iaccount/mybids' };
const TIMED_OUT = timedOutFailure('/iaccount/mybids');

afterEach(() => {
  lastLoaded.clear();
  vi.useRealTimers();
});

describe('isOfflineFailure', () => {
  // The last row has the same message as the first row's cause: the text alone must not make an
  // error count as offline.
  it.each([
    ['a request that reached no server', OFFLINE, true],
    ['a request refused at once while offline', { status: 0, error: 'No connection', headers: {}, url: '/iauctions', offline: true }, true],
    ['an error status', SERVER_ERROR, false],
    ['a server too slow to answer', TIMED_OUT, false],
    ['an error of the app', new Error('Failed to fetch'), false],
  ])('%s: %s', (_case, error, offline) => expect(isOfflineFailure(error)).toBe(offline));
});

describe('a load kept through a failure for lack of connection', () => {
  function page(load: () => Promise<string>, options: { keepAs?: () => string } = {}) {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    // The spies come after the spread options, so they are the callbacks in use whatever a test
    // passes.
    return { onSuccess, onError, ...useKeptLoad(load, 'none', { ...options, onSuccess, onError }) };
  }

  it('keeps the value and its time offline, and a later success replaces both', async () => {
    vi.useFakeTimers({ now: new Date('2026-05-12T16:05:00') });
    // Three runs in order: a success, an offline failure, a success.
    const load = vi.fn<() => Promise<string>>().mockResolvedValueOnce('first').mockRejectedValueOnce(OFFLINE).mockResolvedValueOnce('second');
    const tab = page(load);
    await tab.execute();
    const loadedAt = tab.loadedAt.at.value;
    expect(loadedAt).toEqual(new Date('2026-05-12T16:05:00'));

    // The clock moves on four minutes before the offline run, so a load time still at 16:05 proves
    // that the failure did not renew it.
    vi.setSystemTime(new Date('2026-05-12T16:09:00'));
    await tab.execute();
    expect([tab.state.value, tab.status.value, tab.loadedAt.at.value, tab.loadedAt.keptOffline.value]).toEqual(['first', 'loaded', loadedAt, true]);
    expect(tab.onError).not.toHaveBeenCalled();

    await tab.execute();
    expect([tab.state.value, tab.loadedAt.at.value, tab.loadedAt.keptOffline.value]).toEqual(['second', new Date('2026-05-12T16:09:00'), false]);
  });

  it.each([
    ['an offline failure with nothing loaded', [OFFLINE]],
    ['an error status after a success', ['ok', SERVER_ERROR]],
    ['a timed-out request after a success', ['ok', TIMED_OUT]],
  ])('%s fails as before', async (_case, replies) => {
    const load = vi.fn<() => Promise<string>>();
    for (const reply of replies) {
      if (typeof reply === 'string') load.mockResolvedValueOnce(reply);
      else load.mockRejectedValueOnce(reply);
    }
    const tab = page(load);
    // One run per reply, each awaited, so the status read afterwards is that of the last reply.
    for (const _reply of replies) await tab.execute();
    expect(tab.status.value).toBe('failed');
    expect(tab.onError).toHaveBeenCalledOnce();
    expect(tab.loadedAt.keptOffline.value).toBe(false);
  });

  it('a load built again offline shows what its key last loaded, with that time; online failures and other keys do not', async () => {
    const first = page(() => Promise.resolve('watched lots'), { keepAs: () => 'my-bids/demo/watchlist' });
    await first.execute();
    const at = first.loadedAt.at.value;

    // A new instance has no load time of its own, so it cannot simply keep what it shows and has
    // to look up the value by its key.
    const again = page(() => Promise.reject(OFFLINE), { keepAs: () => 'my-bids/demo/watchlist' });
    await again.execute();
    expect([again.state.value, again.status.value, again.loadedAt.at.value, again.loadedAt.keptOffline.value]).toEqual(['watched lots', 'loaded', at, true]);
    // A restored value goes through onSuccess like a fresh one, so whatever a page derives there
    // is filled in too.
    expect(again.onSuccess).toHaveBeenCalledWith('watched lots');

    // Each of these two misses one condition: the first has the right key but an error status, the
    // second is offline but under another user's key.
    const broken = page(() => Promise.reject(SERVER_ERROR), { keepAs: () => 'my-bids/demo/watchlist' });
    const otherUser = page(() => Promise.reject(OFFLINE), { keepAs: () => 'my-bids/someone/watchlist' });
    await broken.execute();
    await otherUser.execute();
    expect([broken.status.value, otherUser.status.value]).toEqual(['failed', 'failed']);
    expect([broken.state.value, otherUser.state.value]).toEqual(['none', 'none']);
  });
});

// The calendar day decides, not the time elapsed: almost eight hours within one day show no date,
// five minutes across midnight do. The times carry no zone, so they are read as local and the rows
// hold in any zone.
describe('updatedText', () => {
  it.each([
    ['2026-05-12T16:05:00', '2026-05-12T23:59:00', 'Updated 4:05 PM'],
    ['2026-05-12T09:30:00', '2026-05-12T10:00:00', 'Updated 9:30 AM'],
    ['2026-05-11T23:58:00', '2026-05-12T00:03:00', 'Updated May 11, 11:58 PM'],
  ])('loaded %s, read %s: %s', (at, now, text) => expect(updatedText(new Date(at), new Date(now))).toBe(text));
});
