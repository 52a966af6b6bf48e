/*
 * Feeds the engine message readers raw payloads and checks that each yields a typed record or
 * undefined, without throwing. Full and partial auction states come first, then the smaller
 * messages, then the list of summaries. A wrong type in a field normally costs the whole message;
 * the exceptions tested here are an unreadable user state, which is left out of its auction state,
 * and unreadable list entries, which are skipped one by one.
 */
import { describe, expect, it } from 'vitest';
import {
  readGeneralNotification,
  readLiveAuctionState,
  readLiveAuctionSummaries,
  readUserBid,
  readUserState,
} from '@/services/engineMessageReaders';

const AUCTION = 'live-304';

describe('readLiveAuctionState', () => {
  it('reads a full state as the engine sends it, leaving out nulls and unknown fields', () => {
    // The key liveAcutionMetadata is spelled as the reader looks it up; under any other spelling
    // the metadata would be ignored as an unknown field.
    const state = {
      fullState: true,
      liveAuctionId: AUCTION,
      liveAcutionMetadata: { liveAuctionTitle: 'Rare Napa', liveAuctionStatus: 'Live', liveAuctionStatusReason: null, streamGroupId: 'g1' },
      lot: {
        lotMetadata: { lotId: '90217', lotNumber: 1, lotName: 'Opus One', lotImagesUrl: ['a.svg'], extra: { x: 1 } },
        winningBid: { bidAmount: 0, paddleId: '' },
        lotStateStatus: 'Open',
      },
      nextBidAmount: 450,
      userState: { role: 'Guest', firstConnection: false },
      somethingNew: 'ignored',
    };
    // Only null and undefined count as absent, so the amount 0, the empty paddle and the false
    // flag all stay. The null status reason, extra and somethingNew are gone.
    expect(readLiveAuctionState(state)).toEqual({
      fullState: true,
      liveAuctionId: AUCTION,
      liveAcutionMetadata: { liveAuctionTitle: 'Rare Napa', liveAuctionStatus: 'Live', streamGroupId: 'g1' },
      // A number where text belongs is read as its text: lot numbers and ids are compared as text.
      lot: { lotMetadata: { lotId: '90217', lotNumber: '1', lotName: 'Opus One', lotImagesUrl: ['a.svg'] }, winningBid: { bidAmount: 0, paddleId: '' }, lotStateStatus: 'Open' },
      nextBidAmount: 450,
      userState: { role: 'Guest', firstConnection: false },
    });
  });

  it('keeps a partial state to the fields it carries', () => {
    // The paddle 1331 turns into text while the amount 600 stays a number. Fields that were not
    // sent are not filled in, so a missing fullState does not become false.
    expect(readLiveAuctionState({ liveAuctionId: AUCTION, lot: { winningBid: { bidAmount: 600, paddleId: 1331 } } })).toEqual({
      liveAuctionId: AUCTION,
      lot: { winningBid: { bidAmount: 600, paddleId: '1331' } },
    });
  });

  it('leaves out a user state it cannot read: it is kept but never shown', () => {
    // The list given as role makes the user state unreadable, but readUserState catches that
    // itself and returns undefined. The outer reader goes on and drops just this field, whereas a
    // bad lot fails the whole state.
    expect(readLiveAuctionState({ liveAuctionId: AUCTION, nextBidAmount: 5, userState: { role: [] } })).toEqual({ liveAuctionId: AUCTION, nextBidAmount: 5 });
  });

  // The first four payloads are no records at all; a list needs its own check, as typeof calls it
  // an object too. In the others one wrong field, however deep, is enough. Conversion runs one
  // way: a number may stand for text, but the text '600' is no amount. Null is excused as a whole
  // field, not as an item in the picture list.
  it.each<[string, unknown]>([
    ['text', 'not a state'],
    ['a number', 42],
    ['null', null],
    ['a list', [1, 2]],
    ['a lot that is text', { liveAuctionId: AUCTION, lot: 'garbage' }],
    ['lot metadata that is text', { liveAuctionId: AUCTION, lot: { lotMetadata: 'x' } }],
    ['a winning bid that is a list', { liveAuctionId: AUCTION, lot: { winningBid: [] } }],
    ['a lot name that is a record', { liveAuctionId: AUCTION, lot: { lotMetadata: { lotName: { nested: true } } } }],
    ['pictures that are one text', { liveAuctionId: AUCTION, lot: { lotMetadata: { lotImagesUrl: 'one.jpg' } } }],
    ['pictures that are not all text', { liveAuctionId: AUCTION, lot: { lotMetadata: { lotImagesUrl: ['a.svg', null] } } }],
    ['an amount in text', { liveAuctionId: AUCTION, lot: { winningBid: { bidAmount: '600' } } }],
    ['a next amount in words', { liveAuctionId: AUCTION, nextBidAmount: 'free' }],
    ['metadata that is text', { liveAuctionId: AUCTION, liveAcutionMetadata: 'Paused' }],
    ['a status that is a list', { liveAuctionId: AUCTION, liveAcutionMetadata: { liveAuctionStatus: ['Paused'] } }],
    ['a full-state flag in text', { liveAuctionId: AUCTION, fullState: 'yes' }],
    ['an auction id that is a record', { liveAuctionId: { id: AUCTION } }],
  ])('drops %s whole', (_name, payload) => {
    expect(readLiveAuctionState(payload)).toBeUndefined();
  });
});

describe('the smaller messages', () => {
  // Each row holds a name, the reader, the payload and the expected record. Amounts have no range
  // check, so -1 passes as it is. A missing title or message becomes the empty text, while a
  // missing type is left out.
  it.each<[string, (payload: unknown) => unknown, unknown, unknown]>([
    ['a user state', readUserState, { role: 'Bidder', firstConnection: true }, { role: 'Bidder', firstConnection: true }],
    ['a user state without the flag', readUserState, { role: 'Guest' }, { role: 'Guest' }],
    ['a user bid', readUserBid, { liveAuctionId: AUCTION, bid: { bidAmount: -1 } }, { liveAuctionId: AUCTION, bid: { bidAmount: -1 } }],
    [
      'a notification',
      readGeneralNotification,
      { liveAuctionId: AUCTION, id: 7, title: 'Sold!', message: 'Lot 1', type: 'info', winningPaddle: 1331 },
      { liveAuctionId: AUCTION, id: '7', title: 'Sold!', message: 'Lot 1', type: 'info', winningPaddle: '1331' },
    ],
    ['a notification without type', readGeneralNotification, { liveAuctionId: AUCTION, id: 'n', title: '', message: 'm' }, { liveAuctionId: AUCTION, id: 'n', title: '', message: 'm' }],
    ['a notification without a title', readGeneralNotification, { liveAuctionId: AUCTION, id: 'n', message: 'm', type: 'info' }, { liveAuctionId: AUCTION, id: 'n', title: '', message: 'm', type: 'info' }],
    ['a notification without a message', readGeneralNotification, { liveAuctionId: AUCTION, id: 'n', title: 'Sold!', message: null }, { liveAuctionId: AUCTION, id: 'n', title: 'Sold!', message: '' }],
  ])('reads %s', (_name, read, payload, expected) => {
    expect(read(payload)).toEqual(expected);
  });

  // The role is stricter than other text: 5 is refused here, although a notification id of 7 is
  // read as '7'. Null for a required part, such as the bid, counts as missing and drops the
  // message.
  it.each<[string, (payload: unknown) => unknown, unknown]>([
    ['a user state of null', readUserState, null],
    ['a user state that is text', readUserState, 'Guest'],
    ['a user state with a numeric role', readUserState, { role: 5 }],
    ['a user state without a role', readUserState, { firstConnection: true }],
    ['a user state with a flag in text', readUserState, { role: 'Bidder', firstConnection: 'true' }],
    ['a user bid without its bid', readUserBid, { liveAuctionId: AUCTION }],
    ['a user bid of null', readUserBid, { liveAuctionId: AUCTION, bid: null }],
    ['a user bid in text', readUserBid, { liveAuctionId: AUCTION, bid: { bidAmount: '500' } }],
    ['a user bid without its auction', readUserBid, { bid: { bidAmount: 500 } }],
    ['a notification without an id', readGeneralNotification, { liveAuctionId: AUCTION, title: 'Sold!', message: 'Lot 1' }],
    ['a notification whose title is a record', readGeneralNotification, { liveAuctionId: AUCTION, id: 'n', title: { text: 'x' }, message: 'y' }],
    ['a notification that is text', readGeneralNotification, 'Sold!'],
  ])('drops %s', (_name, read, payload) => {
    expect(read(payload)).toBeUndefined();
  });
});

describe('readLiveAuctionSummaries', () => {
  it('keeps the readable entries in order and leaves out those without an auction id', () => {
    // Holds all the fields of a summary as text, so it must come back equal to itself.
    const good = { liveAuctionId: AUCTION, liveAuctionName: 'Rare Napa', liveAuctionStatus: 'ReadyToStart', startDate: '2030-01-01T00:00:00Z', thumbnailImageUrl: 'a.svg' };
    // Three of the five entries go: null and 'x' are no records, and the third has no id. The last
    // has nothing but its id and is kept, with its other fields as empty text. The comparison
    // covers the order too.
    expect(readLiveAuctionSummaries([null, good, { liveAuctionName: 'No id' }, 'x', { liveAuctionId: 'live-305' }])).toEqual([
      good,
      { liveAuctionId: 'live-305', liveAuctionName: '', liveAuctionStatus: '', startDate: '', thumbnailImageUrl: '' },
    ]);
  });

  // A single summary outside a list is refused, not wrapped into one. The result is undefined,
  // which a caller can tell from the empty list that an empty reply gives.
  it.each([null, 'none', { liveAuctionId: AUCTION }])('gives nothing for %j, which is no list', (payload) => {
    expect(readLiveAuctionSummaries(payload)).toBeUndefined();
  });
});
