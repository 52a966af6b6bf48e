/*
 * Mounts the FAQ page inside a KeepAlive and checks how its entries open and close and where the
 * links in its answers lead. Each test starts from a freshly mounted page in the shared `kept`,
 * finds an entry through the ARIA attributes of its toggle button, and then clicks, hides or shows
 * it. The external actions are replaced by mocks, so a tapped link shows up as a recorded call
 * instead of opening anything.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import FaqPage from './FaqPage.vue';
import { mountKept, tap, type KeptPage } from './help.test-support';

/**
 * Vitest moves vi.mock above the imports, so an ordinary constant would not be initialized yet
 * when the factory below needs it; vi.hoisted creates the mocks early enough. They return resolved
 * promises, so code that awaits or chains on them keeps working.
 */
const actions = vi.hoisted(() => ({
  sendEmail: vi.fn(() => Promise.resolve()),
  openDialer: vi.fn(() => Promise.resolve()),
  openLink: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/components/externalActions', () => actions);

let kept: KeptPage;

const toggles = (wrapper: VueWrapper) => wrapper.findAll('button[aria-expanded]');
/**
 * Queries the DOM afresh on each call, so the result reflects the state after the latest click; an
 * empty array means that no entry is open.
 */
const openTitles = (wrapper: VueWrapper) =>
  toggles(wrapper)
    .filter((button) => button.attributes('aria-expanded') === 'true')
    .map((button) => button.text());

/**
 * Finds the first toggle whose text begins with the given words, then follows its aria-controls id
 * to the answer panel. A missing entry or panel throws here, before an assertion could fail less
 * clearly. `links` is a function so that the anchors are looked up when it is called.
 */
function entry(wrapper: VueWrapper, startsWith: string) {
  const button = toggles(wrapper).find((candidate) => candidate.text().startsWith(startsWith));
  if (!button) throw new Error(`No entry "${startsWith}"`);
  const panel = wrapper.get(`#${button.attributes('aria-controls')}`);
  return { button, panel, links: () => panel.element.querySelectorAll('a') };
}

beforeEach(async () => {
  // Clears the recorded calls but keeps the promise-returning implementations; without it, the
  // exact call counts below would include taps from earlier tests.
  vi.clearAllMocks();
  kept = await mountKept(FaqPage);
});

// The page is attached to document.body, so it has to be removed or its elements would still be in
// the document during the next test.
afterEach(() => kept.wrapper.unmount());

describe('FAQ entries', () => {
  it('shows fourteen closed entries whose answers are hidden', () => {
    expect(toggles(kept.wrapper)).toHaveLength(14);
    expect(openTitles(kept.wrapper)).toEqual([]);
    expect(kept.wrapper.findAll('[role="group"]').every((panel) => !panel.isVisible())).toBe(true);
  });

  it('keeps at most one entry open, and a second tap on it closes it', async () => {
    const first = entry(kept.wrapper, 'How do I take part');
    const third = entry(kept.wrapper, 'What are the bidding increments');
    await first.button.trigger('click');
    expect(openTitles(kept.wrapper)).toEqual([first.button.text()]);
    expect(first.panel.isVisible()).toBe(true);

    await third.button.trigger('click');
    expect(openTitles(kept.wrapper)).toEqual([third.button.text()]);
    // Opening the third entry must close the first, although the first button was not clicked
    // again.
    expect(first.panel.isVisible()).toBe(false);
    expect(third.panel.find('table').exists()).toBe(true);

    await third.button.trigger('click');
    expect(openTitles(kept.wrapper)).toEqual([]);
  });

  it('keeps an open entry open while the page is hidden and shown again', async () => {
    await entry(kept.wrapper, 'Do you offer storage').button.trigger('click');
    // Hiding swaps in another component under KeepAlive, which caches the page instance instead of
    // destroying it, so the open entry should survive the round trip.
    await kept.hide();
    await kept.show();
    expect(openTitles(kept.wrapper)).toEqual(['Do you offer storage?']);
  });
});

describe('FAQ links', () => {
  // `as const` keeps the action names as literal types, so that `actions[action]` below is a valid
  // key lookup.
  it.each([
    ['What forms of payment', 'openDialer', config.contact.phone],
    ['I made a mistake', 'sendEmail', config.contact.email],
    ['Do you offer storage', 'sendEmail', config.contact.email],
    ['What other shipping options', 'openLink', config.contact.shippingFaqUrl],
  ] as const)('a link in "%s" goes to %s(%j) and not through the web view', (question, action, target) => {
    // The entry is not opened first: answers are in the DOM even while closed, so their links can
    // be found and tapped.
    const [link] = entry(kept.wrapper, question).links();
    expect(link).toBeDefined();
    expect(tap(link!).navigated).toBe(false);
    expect(actions[action]).toHaveBeenCalledExactlyOnceWith(target);
  });

  it('drops the handlers while hidden and adds exactly one again when shown', async () => {
    const [link] = entry(kept.wrapper, 'What forms of payment').links();
    await kept.hide();
    // The kept element can still receive events while it is out of the document, so this tap would
    // reach any handler that was left attached.
    tap(link!);
    expect(actions.openDialer).not.toHaveBeenCalled();

    // Showing the page twice exposes handlers that pile up: if one remained from the first
    // showing, the single tap below would count two calls.
    await kept.show();
    await kept.hide();
    await kept.show();
    tap(link!);
    expect(actions.openDialer).toHaveBeenCalledTimes(1);
  });
});
