/*
 * Mounts the lot row component against a stubbed lot-details call and checks the slides, the
 * closed state, the repeat lookup and the bid message. Each test gets its wrapper and its reactive
 * row from mountRow, which settles the first lookup before handing them over. Tests then either
 * act on the DOM or write to the row, wait for Vue to update, and read the result back.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { LotRow } from './lotRow';
import LotSwipeRow from './LotSwipeRow.vue';

/**
 * vi.mock is lifted above the imports, so the mock its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const getLotDetails = vi.hoisted(() => vi.fn());
vi.mock('@/services/api', () => ({
  api: { auctions: { getLotDetails }, account: { isSignedIn: () => true } },
}));

async function mountRow(fields: Partial<LotRow> = {}) {
  // The mock is shared by the whole file; resetting it drops earlier calls and replies, so a count
  // of 1 means this mount alone.
  getLotDetails.mockReset();
  getLotDetails.mockResolvedValue({ DocumentElement: { LotDetails: { NextBid: '110', BuyersPremium: '0.2', AuctionName: 'A' } } });
  const router = createRouter({ history: createMemoryHistory(), routes: [
      { path: '/', component: { render: () => null } },
      { path: '/auctions/:auctionId/lots/:lotId', name: 'lot-details', component: { render: () => null } },
    ],
  });
  // Being reactive, the row carries changes both ways: a test's writes redraw the component, and
  // the looked-up bid can be read from it.
  const row = reactive<LotRow>({ lotid: 1, auctionid: 2, ...fields });
  const wrapper = mount(LotSwipeRow, { props: { row }, global: { plugins: [router] } });
  await flushPromises();
  return { wrapper, row };
}

describe('LotSwipeRow', () => {
  it('flips between the slides with the chevron, and the hidden slide is inert', async () => {
    const { wrapper } = await mountRow();
    const chevron = wrapper.find('.lot-row__chevron');
    expect(chevron.attributes('aria-label')).toBe('Show quick bid');
    await chevron.trigger('click');
    expect(chevron.attributes('aria-label')).toBe('Show lot summary');
    const [summary, quickBid] = wrapper.findAll('.lot-row__slide');
    // Checks for presence, since inert is a boolean attribute and takes effect whatever its value.
    expect(summary?.attributes()).toHaveProperty('inert');
    expect(quickBid?.attributes()).not.toHaveProperty('inert');
  });

  it('a closed row has no chevron and cannot be swiped', async () => {
    const { wrapper } = await mountRow({ isOpen: false });
    expect(wrapper.find('.lot-row__chevron').exists()).toBe(false);
    expect(wrapper.find('.lot-row__strip').classes()).toContain('is-locked');
  });

  it('starts afresh when the next bid changes, not when the summary first learns it', async () => {
    const { row } = await mountRow();
    expect(getLotDetails).toHaveBeenCalledTimes(1);
    expect(row.nextbid).toBe(110);
    // As after a bid: the row learns the new next bid, which the details then confirm.
    getLotDetails.mockResolvedValue({ DocumentElement: { LotDetails: { NextBid: '130', BuyersPremium: '0.2', AuctionName: 'A' } } });
    // Going from no bid to 110 caused no second call; going from 110 to 130 does.
    row.nextbid = 130;
    await nextTick();
    await flushPromises();
    expect(getLotDetails).toHaveBeenCalledTimes(2);
  });

  it('shows the bid outcome under the row while there is one', async () => {
    const { wrapper, row } = await mountRow();
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
    Object.assign(row, { bidResult: 'warning', bidResultMessage: 'You have been outbid' });
    await nextTick();
    expect(wrapper.find('[role="status"]').text()).toBe('You have been outbid');
  });
});
