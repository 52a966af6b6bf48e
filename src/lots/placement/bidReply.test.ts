/*
 * Checks how the service's answer to a bid becomes an outcome, a banner message and the two flags
 * beside it. A small builder nests an indicator and a message the way the reply does, and one
 * table pairs such replies with the whole reading expected. A second table feeds in values without
 * a bid result, which must give undefined rather than a default reading.
 */
import { describe, expect, it } from 'vitest';
import type { BidResultsDocument } from '@/types/auctions';
import { readBidReply } from './bidReply';

const reply = (HighBidInd: string, Message: string): BidResultsDocument => ({ DocumentElement: { BidResults: { HighBidInd, Message } } });

describe('readBidReply', () => {
  // The limit message traces the cut: the text ends after its first "at:", so both the address and
  // the later "Thanks at:" go. The same e-mail hint means refused when the indicator is 'false',
  // but not when it is 'true'.
  it.each([
    ['a new high bid', reply('true', 'You are the high bidder.'), { outcome: 'success', message: 'You are the high bidder.', withEmail: false, refused: false }],
    [
      'an accepted bid that is not the high bid',
      reply('false', "Your bid was accepted, but another bidder's maximum bid is higher."),
      { outcome: 'warning', message: "Your bid was accepted, but another bidder's maximum bid is higher.", withEmail: false, refused: false },
    ],
    [
      'a refused bidder',
      reply('false', 'This bidder does not have permission to bid.'),
      { outcome: 'warning', message: 'This bidder does not have permission to bid.', withEmail: false, refused: true },
    ],
    [
      'a message naming the service address',
      reply('false', 'Your bid of $3,000 exceeds your limit. Please contact us by email at: info@house.example. Thanks at: noon'),
      { outcome: 'warning', message: 'Your bid of $3,000 exceeds your limit. Please contact us by email at:', withEmail: true, refused: true },
    ],
    [
      'an e-mail hint without a colon',
      reply('false', 'Please write to us by email at the office'),
      { outcome: 'warning', message: 'Please write to us by email at the office', withEmail: true, refused: true },
    ],
    [
      'an e-mail hint on a bid that holds the lead',
      reply('true', 'You are the high bidder. Questions? Write to us by email at: info@house.example'),
      { outcome: 'success', message: 'You are the high bidder. Questions? Write to us by email at:', withEmail: true, refused: false },
    ],
  ])('reads %s', (_case, document, reading) => {
    expect(readBidReply(document)).toEqual(reading);
  });

  // The cast lets values through that break the declared reply type, as a real answer may.
  it.each([[''], ['Not a bid amount'], [{ DocumentElement: '' }]] as [BidResultsDocument][])('has nothing to read in %j', (document) => {
    expect(readBidReply(document)).toBeUndefined();
  });
});
