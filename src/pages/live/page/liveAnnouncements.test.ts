/*
 * Runs the live page's spoken sentences through tables of cases: amounts, changes of state and
 * notifications. The functions under test keep nothing between calls, so a row holds just the
 * inputs and the exact words, with undefined standing for silence.
 */
import { describe, expect, it } from 'vitest';
import { notificationAnnouncement, spokenDollars, stateAnnouncement, type SpokenState } from './liveAnnouncements';

/**
 * The rows spread this state and change single fields, so the words can be traced to that change.
 */
const LOT: SpokenState = { lotId: '90001', lotNumber: '12', lotName: '2016 Screaming Eagle', amount: 2500, label: 'Winning' };

describe('live announcements', () => {
  it.each([
    [0, '0 dollars'],
    [1, '1 dollar'],
    [2500, '2,500 dollars'],
    [1250000, '1,250,000 dollars'],
  ])('reads %d as "%s"', (amount, words) => expect(spokenDollars(amount)).toBe(words));

  // The repeated state is a copy, so its silence rests on equal values, not on the same object. A
  // new lotId brings lot and bid together; going from 2500 to 2600 brings the bid alone.
  it.each<[string, SpokenState | undefined, SpokenState, string | undefined]>([
    ['the first state, with the lot', undefined, LOT, 'Now on the block: lot 12, 2016 Screaming Eagle. Current bid 2,500 dollars, you are winning.'],
    ['the same state again', LOT, { ...LOT }, undefined],
    ['a new amount', LOT, { ...LOT, amount: 2600, label: 'Outbid' }, 'Current bid 2,600 dollars, you have been outbid.'],
    ['a new standing alone', LOT, { ...LOT, label: 'No Bid' }, 'Current bid 2,500 dollars, you have no bid.'],
    ['a guest, who has no standing', undefined, { ...LOT, lotName: '', label: 'N/A' }, 'Now on the block: lot 12. Current bid 2,500 dollars.'],
    ['before the user state is known', undefined, { ...LOT, label: 'Loading...' }, undefined],
    ['before any lot is on the block', undefined, { ...LOT, lotId: '', lotNumber: '', lotName: '', amount: 0, label: 'No Bid' }, undefined],
    ['a new lot', LOT, { ...LOT, lotId: '90002', lotNumber: '13', lotName: 'Pétrus', amount: 0, label: 'No Bid' }, 'Now on the block: lot 13, Pétrus. Current bid 0 dollars, you have no bid.'],
  ])('%s', (_case, before, next, words) => expect(stateAnnouncement(before, next)).toBe(words));

  // A title that ends in its own punctuation gets no colon, and a blank part drops out together
  // with the separator.
  it.each([
    [{ title: 'Fair warning', message: 'Last call' }, 'Fair warning: Last call'],
    [{ title: 'You got it!', message: 'Your bid won the lot. Congrats!' }, 'You got it! Your bid won the lot. Congrats!'],
    [{ title: ' ', message: 'Bidding resumes shortly' }, 'Bidding resumes shortly'],
    [{ title: 'Sold', message: '' }, 'Sold'],
  ])('a notification %o reads "%s"', (view, words) => expect(notificationAnnouncement(view)).toBe(words));
});
