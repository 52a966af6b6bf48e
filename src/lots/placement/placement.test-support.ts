/** Test-only: the services, the device host and the router as the bid panels see them. */
import { flushPromises, mount } from '@vue/test-utils';
import { vi } from 'vitest';
import type { Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { installNavigationExtras } from '@/app/navigation';
import { apiKey } from '@/composables/use-api';
import type { MyBiddingDocument } from '@/types/account';
import type { BidResultsDocument, LotDetailsDocument } from '@/types/auctions';

type Id = string | number;

/**
 * State shared by all the mocks below, which read it at call time. A test can therefore change a
 * field after the mocks are installed, but must not keep its own copy of an array across a reset,
 * which puts new arrays in place.
 */
export const fake = {
  name: 'android' as 'android' | 'ios' | 'web',
  signedIn: true,
  /** Labels pressed in the dialogs, in order; undefined dismisses one. */
  press: [] as (string | undefined)[],
  dialogs: [] as { title: string; labels: string[] }[],
  termsAccepted: '',
  addBid: vi.fn<(auctionId: Id, lotId: Id, amount: number) => Promise<BidResultsDocument>>(),
  getLotDetails: vi.fn<(auctionId: Id, lotId: Id) => Promise<LotDetailsDocument>>(),
  myBids: vi.fn<() => Promise<MyBiddingDocument>>(),
  saveBid: vi.fn<(auctionId: Id, lotId: Id, amount: number) => Promise<void>>(),
  analytics: vi.fn<(type: string, payload: unknown) => Promise<void>>(),
  toasts: [] as string[],
  keyboardShow: new Set<(height: number) => void>(),
  keyboardHide: new Set<() => void>(),
};

/**
 * Run it before each test. The keyboard sets are not emptied here: handlers leave them when the
 * component that added them is unmounted.
 */
export function resetFake(): void {
  Object.assign(fake, { name: 'android', signedIn: true, press: [], dialogs: [], termsAccepted: '', toasts: [] });
  // The reset also drops resolved values, so the defaults have to be set after this loop.
  for (const mock of [fake.addBid, fake.getLotDetails, fake.myBids, fake.saveBid, fake.analytics]) mock.mockReset();
  fake.myBids.mockResolvedValue({ DocumentElement: '' });
  fake.addBid.mockResolvedValue(bidReply('true', 'You are the high bidder.'));
  // With these defaults a refreshed quick-bid row moves to a next bid of 170, and its total is 170
  // + 37.40 = 207.40.
  fake.getLotDetails.mockResolvedValue(details({ NextBid: '170', BuyersPremium: '0.22', CurrentBid: '160' }));
  fake.saveBid.mockResolvedValue(undefined);
  fake.analytics.mockResolvedValue(undefined);
}

export const bidReply = (HighBidInd: string, Message: string): BidResultsDocument => ({
  DocumentElement: { BidResults: { HighBidInd, Message } },
});

export function details(fields: Record<string, string>): LotDetailsDocument {
  // The cast lets a test give only the fields it needs.
  return { DocumentElement: { LotDetails: fields as never } };
}

export const platformMock = {
  platform: {
    // A getter, so the name is read on each access and a test can pick the platform just before
    // mounting.
    get name() {
      return fake.name;
    },
    dialogs: {
      async confirm(_message: string, title: string, labels: string[]) {
        fake.dialogs.push({ title, labels });
        const label = fake.press.shift();
        // Answers with the button's one-based position: for Submit and Cancel, 'Submit' gives 1
        // and 'Cancel' 2. Dismissal gives 0, and so does an empty queue or a label the dialog does
        // not have (-1 + 1).
        return label === undefined ? 0 : labels.indexOf(label) + 1;
      },
    },
    keyboard: {
      onShow(handler: (height: number) => void) {
        // Tests raise the keyboard by calling the stored handlers: a height of 300 lifts the sheet
        // by 346 on Android.
        fake.keyboardShow.add(handler);
        return () => fake.keyboardShow.delete(handler);
      },
      onHide(handler: () => void) {
        fake.keyboardHide.add(handler);
        return () => fake.keyboardHide.delete(handler);
      },
    },
  },
};

/** The clients the panels are given. */
export const placementApi = {
  account: {
    isSignedIn: () => fake.signedIn,
    addBid: (auctionId: Id, lotId: Id, amount: number) => fake.addBid(auctionId, lotId, amount),
    myBids: () => fake.myBids(),
    // Both sides are compared as text, so 7 and '7' are the same auction. Only the last accepted
    // auction is remembered.
    didAcceptTermsForAuction: async (auctionId: Id) => fake.termsAccepted === String(auctionId),
    acceptTermsForAuction: async (auctionId: Id) => void (fake.termsAccepted = String(auctionId)),
  },
  auctions: { getLotDetails: (auctionId: Id, lotId: Id) => fake.getLotDetails(auctionId, lotId) },
};

export const toastsMock = {
  toast: {
    success: (text: string) => fake.toasts.push(`success: ${text}`),
    error: (text: string) => fake.toasts.push(`error: ${text}`),
    // Clearing is recorded too, so a test can check that it comes before the new toast.
    clear: () => fake.toasts.push('clear'),
  },
};

export const analyticsMock = { analytics: { submit: (type: string, payload: unknown) => fake.analytics(type, payload) } };
export const savedBidStoreMock = {
  // Whatever API is passed in, the saved bid ends in the one shared mock.
  savedBidStoreOf: () => ({ addBid: (auctionId: Id, lotId: Id, amount: number) => fake.saveBid(auctionId, lotId, amount) }),
};

const blank = { render: () => null };

/**
 * Mounts a panel at '/' with the fake clients provided under the key given here, and returns the
 * router so that a test can check where the panel navigated.
 */
export async function mountWithRouter(component: Component, props: Record<string, unknown>) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'here', component: blank },
      { path: '/login', name: 'login', component: blank },
      { path: '/settings/terms-conditions', name: 'terms-conditions', component: blank },
    ],
  });
  installNavigationExtras(router);
  await router.push('/');
  // Attached to the document because focus only works on connected elements; the test has to
  // unmount the wrapper to take it out again.
  const wrapper = mount(component, { props, global: { plugins: [router], provide: { [apiKey as symbol]: placementApi } }, attachTo: document.body });
  // Lets work started on mounting finish, such as the pop-up focusing its amount field after a
  // tick.
  await flushPromises();
  return { wrapper, router };
}
