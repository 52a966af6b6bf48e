/*
 * Mounts the card with a settable clock and a memory router, which resolves the card's link to its
 * lots page.
 */
import { mount } from '@vue/test-utils';
import { afterEach, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import AuctionCard from './AuctionCard.vue';

const router = createRouter({
  history: createMemoryHistory(),
  routes: [{ path: '/lots/:auctionId', name: 'lots', component: { render: () => null } }],
});

afterEach(() => {
  vi.useRealTimers();
});

it('works its time out when built and when its record is replaced, not as the clock runs', async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.parse('2025-03-01T20:00:00Z'));
  // The expected 3 hours from 20:00Z put the end at 23:00Z, so 15:00 is not read at its written
  // +00:00 offset.
  const auction = { AuctionID: '512', AuctionName: 'Spring Fine Wine', EndDateTime: '2025-03-01T15:00:00+00:00' };
  const wrapper = mount(AuctionCard, { props: { auction }, global: { plugins: [router] } });
  expect(wrapper.text()).toContain('Ends 0d 3h 0m');
  expect(wrapper.get('a').attributes('href')).toBe('/lots/512');

  vi.setSystemTime(Date.parse('2025-03-01T20:30:00Z'));
  // The same object is no prop change to Vue, so the text stays; the copy below has a new identity
  // and recomputes.
  await wrapper.setProps({ auction });
  expect(wrapper.text()).toContain('Ends 0d 3h 0m');

  await wrapper.setProps({ auction: { ...auction } });
  expect(wrapper.text()).toContain('Ends 0d 2h 30m');
});
