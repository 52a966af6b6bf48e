/*
 * Tests the filters panel from the outside: it is mounted with a faked API, platform and analytics
 * service, then driven by clicks, props and timers. The first group of tests covers loading the
 * options, including the wait before another try and what remains after a failure. The second
 * covers the dialog, choosing options, and what applying or resetting reports. The helpers look
 * elements up in the shared `wrapper`, so `mountPanel` has to come first in each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Filters from './Filters.vue';
import { stubDirectives } from './search.test-support';
import { provideFakeApi } from '@/test-support/fakeApi';

/**
 * `vi.mock` factories are moved above the imports, so the state they share with the tests has to
 * be hoisted too.
 */
const fake = vi.hoisted(() => ({
  platformName: 'web',
  getAuction: vi.fn<(id: string) => Promise<unknown>>(),
  submit: vi.fn(async (_type: string, _payload: unknown) => {}),
}));

vi.mock('@/platform', () => ({
  platform: {
    // A getter, so that a test can change the platform after the mock has been created.
    get name() {
      return fake.platformName;
    },
    whenReady: (handler?: () => void) => Promise.resolve().then(handler),
    preferences: { get: async () => null, set: async () => {}, remove: async () => {} },
  },
}));

const auctionReply = (id: string) => ({ DocumentElement: { AuctionDetails: { AuctionID: id } } });
const all = { name: 'All', value: '', selected: true };

vi.mock('@/services/diagnostics', () => ({ diagnostics: { log: () => {} } }));

vi.mock('@/services/analyticsService', () => ({ analytics: { submit: fake.submit } }));

let wrapper: VueWrapper;

function mountPanel(auctionId?: string, open = false): VueWrapper {
  // Attached to the document because the dialog test looks up the label by ID and follows
  // `document.activeElement`, which only works for connected elements.
  wrapper = mount(Filters, { props: { auctionId, open }, global: { directives: stubDirectives }, attachTo: document.body });
  return wrapper;
}

const titles = () => wrapper.findAll('.filter-group__name').map((title) => title.text());
const button = (text: string) => wrapper.findAll('button').find((entry) => entry.text() === text);
const option = (label: string) =>
  wrapper.findAll('.filter-options__option').find((entry) => entry.get('.filter-options__label').text() === label);
/**
 * Matched by its beginning, because a title also carries a summary of what is chosen in its group.
 */
const group = (name: string) => wrapper.findAll('.filter-group__title').find((title) => title.text().startsWith(name));

beforeEach(() => {
  fake.platformName = 'web';
  // A reset, not just a clear: a rejection set by one test would otherwise answer the requests of
  // the next. `submit` keeps its one implementation, so clearing its calls is enough.
  fake.getAuction.mockReset();
  fake.getAuction.mockImplementation(async (id) => auctionReply(id));
  fake.submit.mockClear();
});

afterEach(() => {
  // Unmounted before the real timers return, so anything cleared on unmount is cleared on the
  // clock it was set on.
  wrapper.unmount();
  vi.useRealTimers();
});

provideFakeApi({
  auctions: {
    getAuction: (id: string) => fake.getAuction(id),
    getBottleSizes: async () => [{ name: '1.5 L', value: '1.5' }],
    // One catalogue fails in every test, and the titles expected below have no group for it.
    getClassifications: async () => {
      throw new Error('unavailable');
    },
    getRegions: async () => [
      {
        name: 'France',
        value: 'France',
        regions: [
          { ...all, subregions: [] },
          { name: 'Bordeaux', value: 'Bordeaux', subregions: [all, { name: 'Pauillac', value: 'PAU' }] },
        ],
      },
    ],
    getVintages: async () => [{ name: '2000', value: '2000' }],
  },
});

describe('loading the options', () => {
  it('shows the groups in their order, leaving out one whose catalogue failed', async () => {
    mountPanel('7');
    await flushPromises();
    expect(fake.getAuction).toHaveBeenCalledWith('7');
    expect(titles()).toEqual(['Bottle Size', 'Country', 'Packaging', 'Type', 'Vintage', 'Score']);
    expect(wrapper.get('.bid-range__text').text()).toBe('$0 - $1,000 +');
  });

  it('tries again 10 seconds later while the auction is unknown or the reply has none', async () => {
    vi.useFakeTimers();
    // This reply is used up by the first request; the second falls back to the full one from
    // `beforeEach`.
    fake.getAuction.mockResolvedValueOnce({ DocumentElement: '' });
    mountPanel(undefined);
    await flushPromises();
    expect(fake.getAuction).not.toHaveBeenCalled();

    await wrapper.setProps({ auctionId: '7' });
    // With no auction ID at mount nothing was requested; the try 10 seconds later finds the new ID
    // and gets the empty reply, so no groups appear yet.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.getAuction).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual([]);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.getAuction).toHaveBeenCalledTimes(2);
    expect(titles()).toContain('Bottle Size');
  });

  it('offers only the bid range once the auction request has failed', async () => {
    vi.useFakeTimers();
    fake.getAuction.mockRejectedValue(new Error('offline'));
    mountPanel('7');
    // Thirty seconds would leave room for three 10-second waits, yet only one request is made: a
    // rejected request is not repeated, while an empty reply is.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fake.getAuction).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual([]);
    expect(wrapper.find('.bid-range').exists()).toBe(true);
  });
});

describe('the panel', () => {
  it('is a labelled modal dialog that takes the focus and gives it back', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    mountPanel('7');
    await flushPromises();
    const dialog = wrapper.get('dialog');
    expect(dialog.attributes('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.attributes('aria-labelledby') ?? '')?.textContent).toBe('Filters');

    await wrapper.setProps({ open: true });
    expect((dialog.element as HTMLDialogElement).open).toBe(true);
    expect(dialog.element.contains(document.activeElement)).toBe(true);

    // Cancelling makes the panel emit `close`; the test then plays the parent and sets `open` to
    // false, after which the focus returns to the opener.
    await dialog.trigger('cancel');
    expect(wrapper.emitted('close')).toHaveLength(1);
    await wrapper.setProps({ open: false });
    expect((dialog.element as HTMLDialogElement).open).toBe(false);
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('opens one group at a time', async () => {
    mountPanel('7');
    await flushPromises();
    await group('Type')?.trigger('click');
    await group('Score')?.trigger('click');
    // Opening Score has closed Type. A second click on Score closes it as well, leaving no options
    // on the page.
    expect(wrapper.findAll('[aria-expanded="true"]').map((title) => title.text())).toEqual(['Score']);
    await group('Score')?.trigger('click');
    expect(wrapper.find('.filter-options').exists()).toBe(false);
  });

  it('walks the country tree and reports it with Show Results, logging SEARCH_LOTS', async () => {
    mountPanel('7', true);
    await flushPromises();
    await group('Country')?.trigger('click');
    // Each choice brings up the next level: France offers Bordeaux, which offers Pauillac. The
    // clicks use `?.`, so a missing option shows up only in the expectations that follow.
    await option('France')?.get('input').trigger('click');
    await option('Bordeaux')?.get('input').trigger('click');
    await option('Pauillac')?.get('input').trigger('click');
    expect(group('Country')?.text()).toContain('France, Bordeaux, Pauillac');
    expect(option('France')?.text()).toContain('Bordeaux > Pauillac');

    await button('Show Results')?.trigger('click');
    // One `apply` event with one argument. It carries the option's value, `PAU`, while the title
    // and the analytics event show its name, Pauillac.
    expect(wrapper.emitted('apply')).toEqual([[{ country: 'France', region: 'Bordeaux', subregion: 'PAU' }]]);
    expect(fake.submit).toHaveBeenCalledWith(
      'SEARCH_LOTS',
      expect.objectContaining({
        filterOptions: expect.arrayContaining([
          { filterName: 'Country', multiOption: false, filtersSelected: 'France, Bordeaux, Pauillac' },
        ]),
        current_bid_slider: { min: 0, max: 1000 },
      }),
    );
  });

  it('applies from the title button without the analytics event', async () => {
    mountPanel('7', true);
    await flushPromises();
    await group('Packaging')?.trigger('click');
    await option('OWC')?.get('input').trigger('click');
    await wrapper.get('[aria-label="Close and apply filters"]').trigger('click');
    // Only the filter that was chosen is reported, with its flag as the text `'true'`.
    expect(wrapper.emitted('apply')).toEqual([[{ owcind: 'true' }]]);
    expect(fake.submit).not.toHaveBeenCalled();
  });

  it('resets everything without reporting, redrawing after 100 ms on iOS', async () => {
    vi.useFakeTimers();
    // Set before mounting, so the panel sees iOS from the start.
    fake.platformName = 'ios';
    mountPanel('7', true);
    await flushPromises();
    await group('Bottle Size')?.trigger('click');
    await option('1.5 L')?.get('input').trigger('click');

    await button('Reset All')?.trigger('click');
    // Resetting clears the choice on screen at once, but nothing is reported until the results are
    // asked for.
    expect(wrapper.emitted('apply')).toBeUndefined();
    expect(wrapper.find('.filters__sheet--redrawing').exists()).toBe(true);
    expect(wrapper.find('.filter-group__summary').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(wrapper.find('.filters__sheet--redrawing').exists()).toBe(false);

    await button('Show Results')?.trigger('click');
    // The empty object shows that the 1.5 L chosen earlier is gone from the filters themselves,
    // not just from the summary.
    expect(wrapper.emitted('apply')).toEqual([[{}]]);
  });
});
