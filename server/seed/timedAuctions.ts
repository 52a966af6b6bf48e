/*
 * Turns a fixed list of plans into timed auctions and their lots, dated relative to `now`. For
 * each plan the end time is rounded first, the start and session ends are derived from it, and the
 * chosen wines go one by one to `makeLot`. The lot id counter and the random source run on from
 * plan to plan, so changing a lot count or the order of the plans changes the lots of the plans
 * after it.
 */
import type { Lot, TimedAuction } from '../auctions/data.ts';
import { makeLot } from './lots.ts';
import type { Random } from './random.ts';
import { WINES, type Wine } from './wines.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface AuctionPlan {
  auctionId: string;
  name: string;
  description: string;
  /** End of the auction relative to the start time. */
  endsIn: number;
  /** How long the auction is open for bids. */
  runsFor: number;
  /**
   * The total over both sessions, not the number in each.
   */
  lotCount: number;
  /** Lots close in two sessions an hour apart; the first session's lots close first. */
  sessions: 1 | 2;
  /**
   * Must accept at least one wine: `random.pick` throws on an empty selection.
   */
  wines: (wine: Wine) => boolean;
}

const anyWine = (): boolean => true;

/**
 * A negative `endsIn` makes an auction that is already over, as for 508 and 510. For 511 the first
 * session ends about 15 minutes before the start time and the second about 45 minutes after it.
 */
export const AUCTION_PLANS: readonly AuctionPlan[] = [
  {
    auctionId: '508',
    name: 'Fine & Rare Wines: The Winter Cellar Sale',
    description: 'Mature Bordeaux, Burgundy and Champagne from three private cellars.',
    endsIn: -12 * DAY - 2 * HOUR,
    runsFor: 7 * DAY,
    lotCount: 150,
    sessions: 2,
    wines: anyWine,
  },
  {
    auctionId: '510',
    name: 'Bordeaux & Burgundy Classics',
    description: 'First Growths, Grand Crus and the best of the Right Bank.',
    endsIn: -5 * DAY - 3 * HOUR,
    runsFor: 7 * DAY,
    lotCount: 150,
    sessions: 2,
    wines: (wine) => wine.region === 'Bordeaux' || wine.region === 'Burgundy',
  },
  {
    auctionId: '511',
    name: 'Weekly Internet Auction: Last Call',
    description: 'The last lots of the week, closing within the hour.',
    endsIn: 45 * MINUTE,
    runsFor: 7 * DAY,
    lotCount: 180,
    sessions: 2,
    wines: anyWine,
  },
  {
    auctionId: '512',
    name: 'Weekly Internet Auction: Bordeaux, Burgundy & Beyond',
    description: 'Over three hundred lots from the great estates of France, Italy and California.',
    endsIn: 2 * DAY + 3 * HOUR + 20 * MINUTE,
    runsFor: 7 * DAY,
    lotCount: 320,
    sessions: 2,
    wines: anyWine,
  },
  {
    auctionId: '513',
    name: 'Italian & Spanish Treasures',
    description: 'Barolo, Brunello, Bolgheri and the icons of Ribera del Duero and Rioja.',
    endsIn: 4 * DAY + 6 * HOUR,
    runsFor: 7 * DAY,
    lotCount: 220,
    sessions: 1,
    wines: (wine) => wine.country === 'Italy' || wine.country === 'Spain' || wine.country === 'Portugal',
  },
  {
    auctionId: '514',
    name: 'Champagne, White Burgundy & Sweet Wines',
    description: 'Prestige cuvées, Grand Cru Chardonnay, Sauternes and Mosel Riesling.',
    endsIn: 6 * DAY + 2 * HOUR,
    runsFor: 7 * DAY,
    lotCount: 200,
    sessions: 2,
    wines: (wine) => wine.colour === 'White',
  },
];

/**
 * Ids run on without gaps: 508 takes 40001 to 40150, 510 takes 40151 to 40300, and 511 begins at
 * 40301.
 */
const FIRST_LOT_ID = 40001;

/** Auction times fall on whole five minutes, as the house schedules them. */
function onFiveMinutes(ms: number): number {
  // Rounds down, so 20:47:30 becomes 20:45 and a time already on the grid stays put.
  return Math.floor(ms / (5 * MINUTE)) * 5 * MINUTE;
}

function sessionsOf(plan: AuctionPlan, endsAt: number): TimedAuction['sessions'] {
  // Plan 511 gives the session ids `5111` and `5112`. Both entries exist, so the empty-string
  // fallbacks below only satisfy the type checker.
  const ids = [`${plan.auctionId}1`, `${plan.auctionId}2`];
  if (plan.sessions === 1) return [{ sessionId: ids[0] ?? '', endsAt }];
  return [
    { sessionId: ids[0] ?? '', endsAt: endsAt - HOUR },
    { sessionId: ids[1] ?? '', endsAt },
  ];
}

/**
 * The timed auctions and their lots. Every wine of an auction's selection
 * appears at least once (so a search for any of its producers finds lots), the
 * rest are drawn at random.
 */
export function seedTimedAuctions(random: Random, now: number): { auctions: TimedAuction[]; lots: Lot[] } {
  const auctions: TimedAuction[] = [];
  const lots: Lot[] = [];
  let nextLotId = FIRST_LOT_ID;
  for (const plan of AUCTION_PLANS) {
    // Rounding comes before anything is derived from the end. Since `runsFor` and the hour between
    // sessions are whole multiples of five minutes, the start and the session ends stay on the
    // grid too.
    const endsAt = onFiveMinutes(now + plan.endsIn);
    const auction: TimedAuction = {
      auctionId: plan.auctionId,
      name: plan.name,
      description: plan.description,
      startsAt: endsAt - plan.runsFor,
      sessions: sessionsOf(plan, endsAt),
      buyersPremium: 0.22,
    };
    auctions.push(auction);
    const selection = WINES.filter(plan.wines);
    // The shuffled selection goes in front, each wine once, and random repeats fill up the rest.
    // The slice below would cut wines off if `lotCount` were smaller than the selection.
    const wines = [...random.shuffle(selection)];
    while (wines.length < plan.lotCount) wines.push(random.pick(selection));
    wines.slice(0, plan.lotCount).forEach((wine, index) => {
      // The first half of the lots goes to the first session: of 180, indexes 0 to 89, which are
      // lot numbers 1 to 90. With a single session the last index is also 0, so both halves land
      // in it.
      const session = auction.sessions[index < plan.lotCount / 2 ? 0 : auction.sessions.length - 1];
      lots.push(
        makeLot(random, wine, {
          lotId: String(nextLotId),
          auctionId: plan.auctionId,
          sessionId: session?.sessionId ?? '',
          lotNumber: String(index + 1),
        }),
      );
      nextLotId += 1;
    });
  }
  return { auctions, lots };
}
