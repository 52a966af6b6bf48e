/*
 * Pins which service replies count as a bid taken, since a wrong reading would remove a saved bid
 * or keep it by mistake. Replies are built by hand, read by readSubmittedBid, and checked for the
 * verdict and the words kept.
 */
import { describe, expect, it } from 'vitest';
import { readSubmittedBid, UNCONFIRMED_TEXT } from './submittedBids';

const reply = (HighBidInd: string, Message: string) => ({ DocumentElement: { BidResults: { HighBidInd, Message } } });

describe('readSubmittedBid', () => {
  // The third row has a false HighBidInd yet counts as taken, because its message holds no refusal
  // phrase. The last two match neither phrase in REFUSALS, so their false rests on readBidReply
  // marking them refused.
  it.each([
    ['the lead', reply('true', 'You are the high bidder. The current bid is $310.00.'), true],
    ['a raised maximum', reply('true', 'Your maximum bid has been raised to $500.00. You are still the high bidder.'), true],
    ['accepted but outbid at once', reply('false', "Your bid was accepted, but another bidder's maximum bid is higher."), true],
    ['too low after a rival bid', reply('false', 'Your bid of $300.00 is below the next acceptable bid. Please bid at least $2,100.00.'), false],
    ['a closed lot', reply('false', 'Bidding on this lot has closed.'), false],
    ['over the limit', reply('false', 'Your bid exceeds your bidding limit. To have your limit raised, please contact us by email at: info@example.com'), false],
    ['no permission', reply('false', 'This bidder does not have permission to bid.'), false],
  ])('%s: taken is %s', (_case, document, taken) => {
    expect(readSubmittedBid(document).taken).toBe(taken);
  });

  // An empty DocumentElement and a missing one both end as not taken.
  it('keeps the service’s words for the banner, and a reply without a result as not confirmed', () => {
    expect(readSubmittedBid(reply('false', 'Bidding on this lot has closed.')).reading).toMatchObject({ outcome: 'warning', message: 'Bidding on this lot has closed.' });
    expect(readSubmittedBid({ DocumentElement: '' })).toEqual({ taken: false, reading: expect.objectContaining({ message: UNCONFIRMED_TEXT }) });
    expect(readSubmittedBid({})).toMatchObject({ taken: false });
  });
});
