/*
 * Mounts the two watch toggles against a fake account API, toast and analytics, and checks what a
 * tap does to the lot record, the button and the requests sent. The lot is a reactive object the
 * test keeps hold of, so the in-place writes of the toggle can be read straight from it. Where the
 * moment between tap and reply matters, the reply is a promise the test settles by hand: first the
 * immediate mark is checked, then the outcome. The mocks are shared by all the tests and prepared
 * again before each one.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import WatchItem from './WatchItem.vue';
import WatchItemLong from './WatchItemLong.vue';
import { WATCH_FAILED_TEXT, type WatchableLot } from './use-watch-toggle';
import { diagnostics } from '@/services/diagnostics';
import { provideFakeApi } from '@/test-support/fakeApi';

/**
 * Hoisted because vi.mock factories are moved above the imports; an ordinary constant would not be
 * initialised yet when they run.
 */
const mocks = vi.hoisted(() => ({
  account: {
    isSignedIn: vi.fn(() => true),
    addToMyWatchList: vi.fn(),
    deleteFromMyWatchList: vi.fn(),
    myWatchList: vi.fn(),
  },
  toast: { success: vi.fn(), error: vi.fn(), clear: vi.fn() },
  submit: vi.fn(() => Promise.resolve()),
}));

vi.mock('@/app/toasts', () => ({ toast: mocks.toast }));
vi.mock('@/services/analyticsService', () => ({ analytics: { submit: mocks.submit } }));

/**
 * One entry comes back as a bare object and several as an array, so the tests cover both shapes of
 * a reply.
 */
function watchlistReply(...entries: { LotID: string; WatchlistID: string }[]) {
  return { DocumentElement: { MyWatchlist: entries.length === 1 ? entries[0] : entries } };
}

/**
 * Hands out a promise together with its settling functions, so a test can look at the state while
 * a request is still out.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return; that is
  // what the "!" declarations rely on.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function mountToggle(component: typeof WatchItem, lot: WatchableLot) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'lots', component: { render: () => null } },
      { path: '/login', name: 'login', component: { render: () => null } },
    ],
  });
  // Awaited so that the route is settled before mounting, and a later change of route can only
  // come from the tap.
  await router.push('/');
  const rowTap = vi.fn();
  // The toggle sits on a row that opens the lot when tapped.
  const Row = defineComponent(() => () => h('div', { onClick: rowTap }, [h(component, { lot })]));
  const wrapper = mount(Row, { global: { plugins: [router] } });
  return { wrapper, router, rowTap, button: wrapper.get('button') };
}

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks forgets their calls but not their return values, so the signed-out answer
  // of one test would otherwise carry over into the next.
  mocks.account.isSignedIn.mockReturnValue(true);
});

provideFakeApi({ account: mocks.account });

describe('the watch toggles', () => {
  it('signed out, open the log-in page and change nothing', async () => {
    mocks.account.isSignedIn.mockReturnValue(false);
    const lot = reactive<WatchableLot>({ lotid: 40481, watched: false });
    const { router, button } = await mountToggle(WatchItem, lot);
    await button.trigger('click');
    // The click's own await covers only the next render; this lets the navigation finish.
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('login');
    expect(lot.watched).toBe(false);
    expect(mocks.account.addToMyWatchList).not.toHaveBeenCalled();
  });

  it('marks at once, then keeps the watchlist ID of its own lot from the reply and reports it', async () => {
    const reply = deferred<unknown>();
    mocks.account.addToMyWatchList.mockReturnValue(reply.promise);
    const lot = reactive<WatchableLot>({ lotid: 40481, watched: false });
    const { wrapper, button, rowTap } = await mountToggle(WatchItemLong, lot);

    await button.trigger('click');
    // The reply is still pending here, so the mark and text cannot have come from it.
    expect(lot.watched).toBe(true);
    expect(wrapper.text()).toBe('Added to watchlist');
    expect(mocks.account.addToMyWatchList).toHaveBeenCalledWith(40481);

    // Another lot's entry comes first, so taking the first ID would give "5". The reply holds the
    // lot ID as text while the record holds a number; the match works because both are compared as
    // strings.
    reply.resolve(watchlistReply({ LotID: '1', WatchlistID: '5' }, { LotID: '40481', WatchlistID: '77' }));
    await flushPromises();
    expect(lot.watchlistId).toBe('77');
    expect(mocks.submit).toHaveBeenCalledWith('ADD_TO_WISHLIST', lot);
    // The tap must not bubble up to the row, or marking a lot would open it as well.
    expect(rowTap).not.toHaveBeenCalled();
  });

  it('removes by the watchlist ID, not the lot ID', async () => {
    mocks.account.deleteFromMyWatchList.mockResolvedValue(undefined);
    // The two IDs differ, so passing the wrong one to the delete call would show.
    const lot = reactive<WatchableLot>({ lotid: 40481, watched: true, watchlistId: '77' });
    const { wrapper, button } = await mountToggle(WatchItemLong, lot);
    await button.trigger('click');
    await flushPromises();
    expect(mocks.account.deleteFromMyWatchList).toHaveBeenCalledWith('77');
    // The used ID is cleared too, so a later removal cannot send the ID of an entry that is gone.
    expect(lot).toMatchObject({ watched: false, watchlistId: undefined });
    expect(wrapper.text()).toBe('Add to watchlist');
  });

  it('looks up the entry when an earlier add left no ID, instead of deleting "undefined"', async () => {
    mocks.account.myWatchList.mockResolvedValue(watchlistReply({ LotID: '40481', WatchlistID: '91' }));
    mocks.account.deleteFromMyWatchList.mockResolvedValue(undefined);
    // Watched but without a watchlist ID, which makes the removal read the watchlist first and
    // find "91" there.
    const lot = reactive<WatchableLot>({ lotid: '40481', watched: true });
    const { button } = await mountToggle(WatchItem, lot);
    await button.trigger('click');
    await flushPromises();
    expect(mocks.account.deleteFromMyWatchList).toHaveBeenCalledWith('91');
  });

  const failure = { status: 500, error: 'Injected failure (500).', headers: {}, url: '' };

  // The flag is both the mark before the tap and the choice of request that fails: true starts
  // from a watched lot and rejects the delete, false rejects the add.
  it.each([
    ['an add', false],
    ['a removal', true],
  ])('rolls the mark back and says so when %s fails', async (_case, watchedBefore) => {
    const reply = deferred<never>();
    (watchedBefore ? mocks.account.deleteFromMyWatchList : mocks.account.addToMyWatchList).mockReturnValue(reply.promise);
    const lot = reactive<WatchableLot>({ lotid: 40481, watched: watchedBefore, watchlistId: watchedBefore ? '77' : undefined });
    const { button } = await mountToggle(WatchItem, lot);
    await button.trigger('click');
    // Checking the flipped mark first proves that the later assertion sees a rollback, not a mark
    // that never moved.
    expect(lot.watched).toBe(!watchedBefore);

    reply.reject(failure);
    await flushPromises();
    expect(lot.watched).toBe(watchedBefore);
    // A removal clears the ID only after the delete has succeeded, so after a failure "77" is
    // still there for the next try.
    expect(lot.watchlistId).toBe(watchedBefore ? '77' : undefined);
    expect(button.attributes('aria-label')).toBe(watchedBefore ? 'Added to watchlist' : 'Add to watchlist');
    // The server's words are for the diagnostic log, never for the toast.
    expect(mocks.toast.error).toHaveBeenCalledWith(watchedBefore ? WATCH_FAILED_TEXT.removing : WATCH_FAILED_TEXT.adding);
    expect(diagnostics.entries().at(-1)).toContain('status 500: Injected failure (500).');
    // The add reports to analytics only after its reply, so a failed one sends nothing.
    expect(mocks.submit).not.toHaveBeenCalled();
  });

  it('lets a second tap wait for the first request, so add and remove never cross', async () => {
    const reply = deferred<unknown>();
    mocks.account.addToMyWatchList.mockReturnValue(reply.promise);
    const lot = reactive<WatchableLot>({ lotid: 40481, watched: false });
    const { button } = await mountToggle(WatchItem, lot);
    await button.trigger('click');
    // The first add is still out, so this tap is dropped, not queued: the mark stays true and no
    // delete is sent, even after the reply arrives.
    await button.trigger('click');
    expect(lot.watched).toBe(true);
    expect(mocks.account.deleteFromMyWatchList).not.toHaveBeenCalled();
    reply.resolve(watchlistReply({ LotID: '40481', WatchlistID: '77' }));
    await flushPromises();
    expect(button.attributes('aria-busy')).toBe('false');
  });

  it('answers again once the lot is read anew, while a request for the old record never comes back', async () => {
    // The one-time replies are used in order: the first tap gets a promise that never settles, the
    // second gets the entry with ID "78".
    mocks.account.addToMyWatchList.mockReturnValueOnce(new Promise(() => {}));
    mocks.account.addToMyWatchList.mockResolvedValueOnce(watchlistReply({ LotID: '40481', WatchlistID: '78' }));
    const first = reactive<WatchableLot>({ lotid: 40481, watched: false });
    // A reactive holder lets the test swap the whole record and have the toggle rendered again
    // with it; mountToggle passes one fixed lot.
    const holder = reactive({ lot: first });
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] });
    await router.push('/');
    const wrapper = mount(defineComponent(() => () => h(WatchItemLong, { lot: holder.lot })), { global: { plugins: [router] } });
    await wrapper.get('button').trigger('click');
    expect(wrapper.get('button').attributes('aria-busy')).toBe('true');

    // The page reads the lot again: a fresh record, as the server holds it.
    holder.lot = reactive<WatchableLot>({ lotid: 40481, watched: false });
    await flushPromises();
    // Busy is tied to the identity of the record, not to its lot ID: the new object has the same
    // 40481 but no request of its own.
    expect(wrapper.get('button').attributes('aria-busy')).toBe('false');
    await wrapper.get('button').trigger('click');
    await flushPromises();
    // The second call shows that the tap on the new record reached the API although the first
    // request is still open.
    expect(mocks.account.addToMyWatchList).toHaveBeenCalledTimes(2);
    expect(holder.lot).toMatchObject({ watched: true, watchlistId: '78' });
  });
});
