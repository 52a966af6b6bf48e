/*
 * Mounts the previous-lot row with a real router and reads the rendered page, so props,
 * description HTML, picture fallback and navigation are checked together. mountItem supplies a
 * sold lot won by paddle 1186, and each test overrides just the props it is about. Opening an
 * outside link is mocked, which lets a test tell a tap that leaves the app from one that changes
 * the route.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createRouter, createWebHashHistory } from 'vue-router';
import { installBrowserLikeDomForSanitizing } from '@/composables/use-sanitized-html.test-support';
import PreviousLotItem from './PreviousLotItem.vue';
import { previousLot } from './previous.test-support';
import type { PreviousLotItemProps } from './use-previous-lot-item';

installBrowserLikeDomForSanitizing();

/**
 * vi.mock is moved above the imports, so its factory cannot use an ordinary constant of this
 * module; vi.hoisted creates the spy early enough for it.
 */
const mocks = vi.hoisted(() => ({ openLink: vi.fn(() => Promise.resolve()) }));
vi.mock('@/components/externalActions', () => ({ openLink: mocks.openLink, sendEmail: vi.fn() }));

async function mountItem(props: Partial<PreviousLotItemProps> = {}) {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/live-auctions/historical/:liveAuctionId/lots/:lotId', name: 'historical-lot-details', component: { render: () => null } },
    ],
  });
  // The hash belongs to the window and outlasts a single mount, so each mount first returns to
  // '/'. Waiting for it settles the first navigation before the row renders.
  await router.push('/');
  // The overrides are spread last, so an explicit `paddle: undefined` replaces the default '1186'
  // and gives a row without a paddle.
  const wrapper = mount(PreviousLotItem, {
    props: { lot: previousLot('90007'), liveAuctionId: 'live-298', auctionName: 'Icons of Burgundy & Champagne', paddle: '1186', ...props },
    global: { plugins: [router] },
  });
  // Runs of whitespace become one space, so a sentence built from several elements or template
  // lines can be matched as plain text.
  return { wrapper, router, text: () => wrapper.text().replace(/\s+/g, ' ') };
}

describe('PreviousLotItem', () => {
  it('shows the first picture, score, origin, description and sale', async () => {
    // A paddle other than the winning 1186, so the row must not claim the lot was won.
    const { wrapper, text } = await mountItem({ paddle: '1207' });
    expect(wrapper.get('img').attributes('src')).toBe('https://pictures.example/90007-1.jpg');
    expect(wrapper.get('.previous-lot__score').text()).toBe('96 Decanter');
    expect(wrapper.get('.previous-lot__number').text()).toBe('Lot 07');
    expect(wrapper.get('h2 a').text()).toBe('1990 Château 90007');
    expect(text()).toContain('France, Burgundy, Côte de Nuits. 6 bottles in original wood case');
    expect(text()).toContain('Sold $1,250');
    expect(text()).not.toContain('You won this lot');
  });

  // The unsold case keeps the default paddle 1186: holding a paddle is not enough without a
  // winning bid.
  it.each([
    { label: 'the winning paddle', props: { paddle: '1186' }, won: true },
    { label: 'no paddle', props: { paddle: undefined }, won: false },
    { label: 'an unsold lot', props: { lot: previousLot('90007', {}, null) }, won: false },
  ])('"You won this lot" with $label: $won', async ({ props, won }) => {
    const { text } = await mountItem(props);
    expect(text().includes('You won this lot')).toBe(won);
  });

  it('shows N/A unsold, no score without a reviewer, and the type placeholder for a missing or failed picture', async () => {
    const { wrapper, text } = await mountItem({ lot: previousLot('90007', { lotReviewer: '', lotImagesUrl: [] }, null) });
    expect(text()).toContain('Sold N/A');
    expect(wrapper.find('.previous-lot__score').exists()).toBe(false);
    expect(wrapper.get('img').attributes('src')).toBe('/images/missing_wine_Red.png');

    const failing = await mountItem();
    // The error event is sent by hand to a row whose lot has a picture address; waiting for the
    // trigger lets the row render again.
    await failing.wrapper.get('img').trigger('error');
    expect(failing.wrapper.get('img').attributes('src')).toBe('/images/missing_wine_Red.png');
  });

  it('opens the lot with the auction name on a tap; a description link opens outside instead', async () => {
    const { wrapper, router } = await mountItem({
      lot: previousLot('90007', { lotDescription: '<p>See <a href="https://wine.example/notes">notes</a><script>alert(1)</script></p>' }),
    });
    expect(wrapper.html()).not.toContain('<script');
    await wrapper.get('.previous-lot__description a').trigger('click');
    expect(mocks.openLink).toHaveBeenCalledWith('https://wine.example/notes');
    // The link lies inside the article that opens the lot, so a tap on it must leave the route at
    // '/'.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'));

    await wrapper.get('article').trigger('click');
    // Navigation finishes later than the click, so the path is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/live-auctions/historical/live-298/lots/90007'));
    expect(router.currentRoute.value.query).toEqual({ auctionName: 'Icons of Burgundy & Champagne' });
  });
});
