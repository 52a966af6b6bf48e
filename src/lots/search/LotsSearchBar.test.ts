/*
 * Mounts the real search bar in the document and checks it from outside: the events it emits, the
 * keys it leaves in the store, the route it ends on and what the DOM shows. The platform, the
 * analytics and the API are replaced by fakes driven through one hoisted object, so a test signs a
 * user in or seeds the store by writing to that object. The helpers read the router, wrapper and
 * list area that mountBar assigns before every test, so they cannot be used before it has run. A
 * test that needs a user or stored terms sets them after mounting but before the focus, click or
 * search that reads them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import LotsSearchBar from './LotsSearchBar.vue';
import { searchRouter, stubDirectives, type memoryStore } from './search.test-support';
import { provideFakeApi } from '@/test-support/fakeApi';

/**
 * Vitest lifts vi.mock factories above the imports, where ordinary top-level variables are not yet
 * set; vi.hoisted makes this object early enough for them. The store starts undefined and is
 * filled by the platform factory below, which the cast hides from the type checker.
 */
const fake = vi.hoisted(() => ({ user: '', store: undefined as unknown as ReturnType<typeof memoryStore> }));

vi.mock('@/platform', async () => {
  // Imported inside the factory because the static imports of this module cannot be relied on when
  // the lifted factory runs.
  const { memoryStore: createStore } = await import('./search.test-support');
  // The bar and the tests share this one store: what a test puts in its data is what the bar
  // reads, and the other way round.
  fake.store = createStore();
  // The ready handler runs in a later microtask, not during the call, so code that waits for the
  // platform needs a flush before its effect can be seen.
  return {
    platform: { name: 'web', whenReady: (handler?: () => void) => Promise.resolve().then(handler), preferences: fake.store },
  };
});

vi.mock('@/services/analyticsService', () => ({ analytics: { submit: vi.fn(async () => {}) } }));

let router: Router;
let listArea: HTMLElement;
let wrapper: VueWrapper;

/**
 * A key that was not written reads as null instead of throwing. To tell a missing key from a
 * stored null, ask the store's data directly.
 */
const stored = (key: string) => JSON.parse(fake.store.data.get(key) ?? 'null') as unknown;
/**
 * These are functions, not stored wrappers, so each use queries the DOM as it is after the latest
 * render; get throws when nothing matches.
 */
const saveButton = () => wrapper.get('.search-controller__save');
const input = () => wrapper.get('input[type="search"]');
/**
 * emitted() holds one argument array per event; this keeps the first argument, so opening and then
 * closing reads [true, false]. No event at all gives an empty list.
 */
const openEvents = () => (wrapper.emitted('open-change') ?? []).map(([open]) => open);

async function mountBar(): Promise<void> {
  router = await searchRouter();
  // Stands in for the page's lot list. It lies outside the bar's own DOM and reaches it through
  // the hideArea prop.
  listArea = document.createElement('div');
  document.body.append(listArea);
  wrapper = mount(LotsSearchBar, {
    props: { auction: { AuctionID: '7' }, hideArea: listArea },
    global: { plugins: [router], directives: stubDirectives },
    attachTo: document.body,
  });
  await flushPromises();
}

/**
 * Walks through a whole search as a user would. The focus comes first because it opens the
 * history, which is why a test using this helper sees an open event before the closing one.
 */
async function search(text: string): Promise<void> {
  await input().trigger('focus');
  await input().setValue(text);
  await wrapper.get('form').trigger('submit');
  await flushPromises();
}

beforeEach(async () => {
  fake.user = '';
  // The store is emptied, not replaced, because the mocked platform keeps the reference it was
  // given when its factory ran.
  fake.store.data.clear();
  await mountBar();
});

afterEach(() => {
  wrapper.unmount();
  // Unmounting takes away the bar alone; the list area was appended by hand and would otherwise
  // pile up in the body from test to test.
  listArea.remove();
});

// The account functions read the user at call time, so a test can sign someone in after the bar is
// mounted.
provideFakeApi({
  account: { isSignedIn: () => fake.user !== '', currentUser: () => fake.user },
  auctions: {
    getAuction: async () => ({ DocumentElement: { AuctionDetails: { AuctionID: '7' } } }),
    // The order matters: the Filters test expects the chosen values back as 0.75, then 1.5.
    getBottleSizes: async () => [
      { name: '0.75 L', value: '0.75' },
      { name: '1.5 L', value: '1.5' },
    ],
    getClassifications: async () => [],
    getRegions: async () => [],
    getVintages: async () => [],
  },
});

describe('the search bar', () => {
  it('rests with the logo and Filters, the Save Search control inert', async () => {
    expect(wrapper.find('img[alt="Varrelo Wine Auctions"]').exists()).toBe(true);
    expect(saveButton().attributes()).toMatchObject({ 'aria-hidden': 'true', disabled: '' });
    expect(input().attributes()).toMatchObject({ maxlength: '100', placeholder: 'Search Lots', enterkeyhint: 'search' });
    // Nobody is signed in, so a live button would lead to the log-in page; staying on the lots
    // route shows that the click had no effect.
    await saveButton().trigger('click');
    expect(router.currentRoute.value.name).toBe('lots');
  });

  it('opens the history on focus, hiding the list and telling the page', async () => {
    await input().trigger('focus');
    expect(wrapper.find('[role="tablist"]').exists()).toBe(true);
    expect(wrapper.find('img[alt="Varrelo Wine Auctions"]').exists()).toBe(false);
    expect(listArea.style.display).toBe('none');
    expect(openEvents()).toEqual([true]);
  });

  it('applies the typed term: reported, kept as recent, history closed, Save Search live', async () => {
    await search('Latour');
    expect(wrapper.emitted('search')).toEqual([['Latour']]);
    expect(stored('SEARCH_RECENT')).toEqual(['Latour']);
    expect(openEvents()).toEqual([true, false]);
    // The inline style is taken off again, not set to a display value, so the list area returns to
    // whatever its stylesheet gives it.
    expect(listArea.style.display).toBe('');
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false);
    expect(saveButton().attributes('disabled')).toBeUndefined();
  });

  // The spaces are passed on untrimmed. The key itself is looked up because the stored helper
  // would answer null for a missing key and a stored null alike.
  it('reports a term of spaces without keeping it', async () => {
    await search('   ');
    expect(wrapper.emitted('search')).toEqual([['   ']]);
    expect(fake.store.data.has('SEARCH_RECENT')).toBe(false);
  });

  it('searches a history entry without storing it again', async () => {
    // Seeded after the bar was mounted, so the history has to read the store when it opens; the
    // flush after the focus lets that read finish.
    fake.store.data.set('SEARCH_RECENT', JSON.stringify(['Yquem', 'Latour']));
    await input().trigger('focus');
    await flushPromises();
    const entry = wrapper.findAll('.search-history__term').find((button) => button.text() === 'Latour');
    await entry?.trigger('click');
    expect(wrapper.emitted('search')).toEqual([['Latour']]);
    expect((input().element as HTMLInputElement).value).toBe('Latour');
    // Latour stays second: a search from the history neither moves the term nor adds it twice.
    expect(stored('SEARCH_RECENT')).toEqual(['Yquem', 'Latour']);
  });

  it('goes back to rest with the empty term, and from rest to the previous page', async () => {
    await search('Latour');
    // Closing reports an empty term, which tells the page to drop the search; the Back button
    // tested next leaves the page instead.
    await wrapper.get('[aria-label="Close search"]').trigger('click');
    expect(wrapper.emitted('search')).toEqual([['Latour'], ['']]);
    expect((input().element as HTMLInputElement).value).toBe('');
    expect(wrapper.find('img[alt="Varrelo Wine Auctions"]').exists()).toBe(true);

    await wrapper.get('[aria-label="Back"]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('lots-home');
  });

  it('clears only the field', async () => {
    await search('Latour');
    await wrapper.get('[aria-label="Clear search text"]').trigger('click');
    expect((input().element as HTMLInputElement).value).toBe('');
    // No second search event: the page keeps showing the results for Latour, and Save Search stays
    // live although the field is empty.
    expect(wrapper.emitted('search')).toEqual([['Latour']]);
    expect(saveButton().attributes('disabled')).toBeUndefined();
  });
});

describe('saved searches', () => {
  it('send a signed-out user to the log-in page and keep nothing', async () => {
    await search('Latour');
    await saveButton().trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('login');
    // The one key comes from the search itself; the click on Save Search added none.
    expect([...fake.store.data.keys()]).toEqual(['SEARCH_RECENT']);
  });

  it('are kept per user and marked "Saved" while the text is among them', async () => {
    fake.user = 'ann';
    fake.store.data.set('ann_SEARCH_SAVED', JSON.stringify(['Yquem']));
    await search('Latour');
    expect(saveButton().text()).toBe('Save Search');
    await saveButton().trigger('click');
    await flushPromises();
    expect(saveButton().text()).toBe('Saved');
    // The new term goes in front of the older one, under a key that begins with the user's name.
    expect(stored('ann_SEARCH_SAVED')).toEqual(['Latour', 'Yquem']);

    // The same button works as a toggle: a second click takes the term out and leaves the rest of
    // the list alone.
    await saveButton().trigger('click');
    await flushPromises();
    expect(saveButton().text()).toBe('Save Search');
    expect(stored('ann_SEARCH_SAVED')).toEqual(['Yquem']);

    await search('Yquem');
    expect(saveButton().text()).toBe('Saved');
  });
});

describe('the history', () => {
  it('shows the empty texts of both tabs', async () => {
    // A user is needed here because the Saved Searches tab sends a signed-out visitor to the
    // log-in page.
    fake.user = 'ann';
    await input().trigger('focus');
    await flushPromises();
    expect(wrapper.get('[role="tabpanel"]').text()).toBe('Search for lots to bid on');
    await wrapper.findAll('[role="tab"]')[1]?.trigger('click');
    expect(wrapper.get('[role="tab"][aria-selected="true"]').text()).toBe('Saved Searches');
    expect(wrapper.get('[role="tabpanel"]').text()).toBe('Save searches to find them faster');
  });

  it('opens the log-in page for Saved Searches when nobody is signed in', async () => {
    await input().trigger('focus');
    await wrapper.findAll('[role="tab"]')[1]?.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('login');
  });

  it('deletes an entry from its list and stores the list', async () => {
    fake.user = 'ann';
    fake.store.data.set('ann_SEARCH_SAVED', JSON.stringify(['Latour', 'Yquem']));
    await input().trigger('focus');
    await flushPromises();
    await wrapper.findAll('[role="tab"]')[1]?.trigger('click');
    await wrapper.get('[aria-label="Delete Latour"]').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.search-history__term').map((entry) => entry.text())).toEqual(['Yquem']);
    expect(stored('ann_SEARCH_SAVED')).toEqual(['Yquem']);
  });

  // Each awaited click waits for the DOM update, not for the store, so the second delete starts
  // while the first may still be writing. It has to build on the list without Latour; working from
  // an older copy would bring that entry back.
  it('deletes entries tapped one after another before the store has answered, none coming back meanwhile', async () => {
    fake.store.data.set('SEARCH_RECENT', JSON.stringify(['Latour', 'Yquem', 'Petrus']));
    await input().trigger('focus');
    await flushPromises();
    const terms = () => wrapper.findAll('.search-history__term').map((entry) => entry.text());
    const seen: string[][] = [];
    await wrapper.get('[aria-label="Delete Latour"]').trigger('click');
    await wrapper.get('[aria-label="Delete Petrus"]').trigger('click');
    // Takes a snapshot after each of five short turns, because a check after the final flush alone
    // would miss an entry that came back for a moment.
    for (let turn = 0; turn < 5; turn += 1) {
      await Promise.resolve();
      await wrapper.vm.$nextTick();
      seen.push(terms());
    }
    await flushPromises();
    expect(seen.every((shown) => shown.length === 1 && shown[0] === 'Yquem')).toBe(true);
    expect(stored('SEARCH_RECENT')).toEqual(['Yquem']);
  });
});

describe('the Filters button', () => {
  it('opens the panel and counts each chosen bottle size', async () => {
    const filtersButton = () => wrapper.get('.search-controller__filters');
    await filtersButton().trigger('click');
    expect(openEvents()).toEqual([true]);
    expect(filtersButton().attributes('aria-expanded')).toBe('true');

    // The panel is made by the tap that opens it, once its code has arrived.
    const title = await vi.waitFor(() => wrapper.get('.filter-group__title'), { timeout: 10_000 });
    expect(wrapper.get<HTMLDialogElement>('dialog.filters').element.open).toBe(true);
    // The first title belongs to Bottle Size, the first group of the panel; the click unfolds it
    // so that its options can be reached.
    await title.trigger('click');
    for (const size of wrapper.findAll('.filter-options__option input')) await size.trigger('click');
    await wrapper.findAll('button').find((button) => button.text() === 'Show Results')?.trigger('click');

    // The outer list holds the events, the next one the arguments of an event. The untouched bid
    // range is the full one and therefore adds no key.
    expect(wrapper.emitted('apply-filters')).toEqual([[{ bottlesize: ['0.75', '1.5'] }]]);
    expect(openEvents()).toEqual([true, false]);
    // One key with two sizes counts as 1 - 1 + 2 = 2.
    expect(filtersButton().text()).toBe('Filters (2)');
  });
});
