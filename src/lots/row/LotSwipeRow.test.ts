/*
 * Checks a row made of two slides, the lot summary and the quick-bid form, that lie in one strip
 * and are reached by chevron, swipe or scroll. `mountRow` supplies a reactive row and a working
 * details answer; the tests then send events or change the row, and read the slides, the form and
 * the number of details requests. That number matters because a row that starts afresh asks for
 * its details again.
 */
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { LotRow } from './lotRow';
import LotSwipeRow from './LotSwipeRow.vue';
import { provideFakeApi } from '@/test-support/fakeApi';

const getLotDetails = vi.hoisted(() => vi.fn());

async function mountRow(fields: Partial<LotRow> = {}) {
  // Reset comes before the new answer, as it removes the answer along with the recorded calls.
  // Each mount therefore counts its requests from zero.
  getLotDetails.mockReset();
  getLotDetails.mockResolvedValue({ DocumentElement: { LotDetails: { NextBid: '110', BuyersPremium: '0.2', AuctionName: 'A' } } });
  const router = createRouter({ history: createMemoryHistory(), routes: [
      { path: '/', component: { render: () => null } },
      { path: '/auctions/:auctionId/lots/:lotId', name: 'lot-details', component: { render: () => null } },
    ],
  });
  const row = reactive<LotRow>({ lotid: 1, auctionid: 2, ...fields });
  const wrapper = mount(LotSwipeRow, { props: { row }, global: { plugins: [router] } });
  // After this flush the summary has written the details onto the row, so `row.nextbid` is 110
  // unless a test changes it.
  await flushPromises();
  return { wrapper, row };
}

provideFakeApi({ auctions: { getLotDetails }, account: { isSignedIn: () => true } });

describe('LotSwipeRow', () => {
  it('flips between the slides with the chevron, and the hidden slide is inert', async () => {
    const { wrapper } = await mountRow();
    const chevron = wrapper.find('.lot-row__chevron');
    // The label names what a press will do, not the slide on show, so it changes with every flip.
    expect(chevron.attributes('aria-label')).toBe('Show quick bid');
    await chevron.trigger('click');
    expect(chevron.attributes('aria-label')).toBe('Show lot summary');
    const [summary, quickBid] = wrapper.findAll('.lot-row__slide');
    expect(summary?.attributes()).toHaveProperty('inert');
    expect(quickBid?.attributes()).not.toHaveProperty('inert');
  });

  const quickBid = (wrapper: Awaited<ReturnType<typeof mountRow>>['wrapper']) => wrapper.find('form.quick-bid');
  const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

  it.each([
    ['the chevron', async (_strip: DOMWrapper<Element>, chevron: DOMWrapper<Element>) => chevron.trigger('click')],
    ['a sideways swipe', async (strip: DOMWrapper<Element>) => {
      // The finger first moves 2 pixels, then stands 20 to the side and 2 down from where it
      // began, so the movement is clearly sideways. The list scroll tried further down goes 1 to
      // the side and 30 down.
      await strip.trigger('touchstart', touch(300, 100));
      await strip.trigger('touchmove', touch(298, 100));
      await strip.trigger('touchmove', touch(280, 102));
    }],
    ['a scroll of the strip (keyboard, wheel)', async (strip: DOMWrapper<Element>) => {
      // The position is set before the event is sent by hand, so a handler finds the strip already
      // moved.
      strip.element.scrollLeft = 40;
      await strip.trigger('scroll');
    }],
  ])('builds the quick-bid panel only when first wanted: %s', async (_, open) => {
    const { wrapper, row } = await mountRow();
    const strip = wrapper.find('.lot-row__strip');
    // Its slide holds the place, so the strip can be swiped onto it.
    expect(wrapper.findAll('.lot-row__slide')).toHaveLength(2);
    expect(quickBid(wrapper).exists()).toBe(false);
    // A finger scrolling the list up or down over the row is no swipe.
    await strip.trigger('touchstart', touch(300, 100));
    await strip.trigger('touchmove', touch(301, 130));
    // Ends the vertical gesture, so the swipe that may follow starts from its own first touch.
    await strip.trigger('touchend');
    // Nor is a new next bid, which only starts the panel afresh once there is one.
    row.nextbid = 120;
    await nextTick();
    expect(quickBid(wrapper).exists()).toBe(false);

    await open(strip, wrapper.find('.lot-row__chevron'));
    await nextTick();
    // The input is compared with the row and not with a fixed 120: a new next bid makes the
    // summary ask again, and the fake details still say 110.
    const panel = quickBid(wrapper);
    expect(panel.exists()).toBe(true);
    // Pre-filled with the next bid, as a panel built with the row would be.
    expect((panel.find('input').element as HTMLInputElement).value).toBe(String(row.nextbid));
    // Once built it stays, through a flip back to the summary.
    if (wrapper.find('.lot-row__chevron').attributes('aria-label') === 'Show lot summary') await wrapper.find('.lot-row__chevron').trigger('click');
    expect(quickBid(wrapper).exists()).toBe(true);
  });

  it('a closed row has no chevron and cannot be swiped', async () => {
    // Rows count as open unless `isOpen` is false, so the flag has to be given here.
    const { wrapper } = await mountRow({ isOpen: false });
    expect(wrapper.find('.lot-row__chevron').exists()).toBe(false);
    expect(wrapper.find('.lot-row__strip').classes()).toContain('is-locked');
  });

  it('starts afresh when the next bid changes, not when the summary first learns it', async () => {
    const { row } = await mountRow();
    // Going from no next bid to 110 is the summary learning it. Had that restarted the row, there
    // would be two requests by now.
    expect(getLotDetails).toHaveBeenCalledTimes(1);
    expect(row.nextbid).toBe(110);
    // As after a bid: the row learns the new next bid, which the details then confirm.
    getLotDetails.mockResolvedValue({ DocumentElement: { LotDetails: { NextBid: '130', BuyersPremium: '0.2', AuctionName: 'A' } } });
    // The answer is switched to 130 before the row changes. Otherwise the repeated request would
    // bring 110 back, which is yet another change of the next bid.
    row.nextbid = 130;
    await nextTick();
    await flushPromises();
    expect(getLotDetails).toHaveBeenCalledTimes(2);
  });

  it('shows the bid outcome under the row while there is one', async () => {
    const { wrapper, row } = await mountRow();
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
    // Assigned through the reactive row after mounting, so the banner has to appear without a new
    // mount.
    Object.assign(row, { bidResult: 'warning', bidResultMessage: 'You have been outbid' });
    await nextTick();
    expect(wrapper.find('[role="status"]').text()).toBe('You have been outbid');
  });
});
