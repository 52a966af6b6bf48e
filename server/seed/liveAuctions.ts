import type { LiveAuction, LiveLot, LivePaddle } from '../auctions/data.ts';
import { nextBidAbove } from '../auctions/increments.ts';
import { makeLot } from './lots.ts';
import { createRandom, type Random } from './random.ts';
import { DEMO_USER, RIVALS } from './bids.ts';
import { WINES, type Wine } from './wines.ts';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

interface LivePlan {
  liveAuctionId: string;
  name: string;
  /** Start relative to the start time (the coming one opens within a minute: see `comingLiveStart`). */
  startsIn: number;
  lotCount: number;
  past: boolean;
  /** The demo collector's paddle in this auction, if registered. */
  demoPaddle?: string;
  wines: (wine: Wine) => boolean;
}

export const LIVE_PLANS: readonly LivePlan[] = [
  {
    liveAuctionId: 'live-295',
    name: "Autumn Live Auction: The Collector's Cellar",
    startsIn: -58 * DAY,
    lotCount: 64,
    past: true,
    wines: () => true,
  },
  {
    liveAuctionId: 'live-298',
    name: 'Holiday Live Auction: Icons of Burgundy & Champagne',
    startsIn: -30 * DAY,
    lotCount: 72,
    past: true,
    demoPaddle: '1186',
    wines: (wine) => wine.region === 'Burgundy' || wine.region === 'Champagne',
  },
  {
    liveAuctionId: 'live-301',
    name: 'Spring Live Auction: Legends of Bordeaux',
    startsIn: -9 * DAY,
    lotCount: 80,
    past: true,
    demoPaddle: '1207',
    wines: (wine) => wine.region === 'Bordeaux',
  },
  {
    liveAuctionId: 'live-304',
    name: 'Live Auction: Rare Napa & Rhône',
    startsIn: MINUTE,
    lotCount: 40,
    past: false,
    wines: (wine) => wine.country === 'USA' || wine.region === 'Rhône',
  },
];

const FIRST_LIVE_LOT_ID = 90001;
/** Paddles in the room and on the phones, beside those of the seeded accounts. */
const FLOOR_PADDLES = ['101', '104', '117', '122', '138', '145', '163', '170', '188', '196'];

function paddlesOf(plan: LivePlan, index: number): LivePaddle[] {
  const rivals = RIVALS.map((userName, position) => ({ userName, paddleId: String(1300 + index * 10 + position) }));
  return plan.demoPaddle === undefined ? rivals : [{ userName: DEMO_USER, paddleId: plan.demoPaddle }, ...rivals];
}

function hammerPrice(random: Random, openingBid: number, estValue: number): number {
  let amount = openingBid;
  const target = estValue * (0.8 + random.next() * 0.7);
  while (amount < target) amount = nextBidAbove(amount);
  return amount;
}

function liveLot(random: Random, wine: Wine, lotId: string, lotNumber: string, sold: LivePaddle['paddleId'] | undefined): LiveLot {
  const lot = makeLot(random, wine, { lotId, auctionId: '', sessionId: '', lotNumber });
  return {
    lotId,
    lotNumber,
    name: lot.heading,
    colour: lot.colour,
    // The engine sends rich text as plain HTML, not with its markup as entities.
    description: lot.description.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&'),
    images: [`lot-${lotId}-bottle.svg`, `lot-${lotId}-label.svg`],
    ...(lot.score === undefined ? {} : { score: String(lot.score) }),
    ...(lot.reviewer === undefined ? {} : { reviewer: lot.reviewer }),
    ...(lot.review === undefined ? {} : { review: lot.review }),
    country: lot.country,
    region: lot.region,
    subregion: lot.subregion,
    provenance: lot.provenance,
    condition: lot.condition,
    openingBid: lot.openingBid,
    estValue: lot.estValue,
    ...(sold === undefined ? {} : { winningBid: { bidAmount: hammerPrice(random, lot.openingBid, lot.estValue), paddleId: sold } }),
  };
}

/**
 * When a coming live auction opens: within a minute of `from` (50 to 60
 * seconds later, on a whole ten seconds), so that whoever starts the house
 * sees live bidding at once. The same `from` always gives the same start.
 */
export function comingLiveStart(from: number): number {
  return Math.floor((from + MINUTE) / 10_000) * 10_000;
}

function buildLiveAuction(random: Random, plan: LivePlan, index: number, startsAt: number, firstLotId: number): LiveAuction {
  let nextLotId = firstLotId;
  const paddles = paddlesOf(plan, index);
  const selection = WINES.filter(plan.wines);
  const lots = Array.from({ length: plan.lotCount }, (_, position) => {
    const lotId = String(nextLotId);
    nextLotId += 1;
    let winner: string | undefined;
    if (plan.past && random.chance(0.92)) {
      const demo = paddles.find((paddle) => paddle.userName === DEMO_USER);
      winner = demo !== undefined && random.chance(0.1) ? demo.paddleId : random.chance(0.3) ? random.pick(paddles).paddleId : random.pick(FLOOR_PADDLES);
    }
    return liveLot(random, random.pick(selection), lotId, String(position + 1), winner);
  });
  return {
    liveAuctionId: plan.liveAuctionId,
    name: plan.name,
    startsAt,
    ...(plan.past ? { endsAt: startsAt + Math.round(plan.lotCount * 1.5) * MINUTE } : {}),
    status: plan.past ? 'Completed' : 'ReadyToStart',
    streamGroupId: `varrelo-${plan.liveAuctionId}`,
    thumbnail: `${plan.liveAuctionId}.svg`,
    lots,
    paddles,
  };
}

/** Past live auctions with what each lot sold for, and the one about to start. */
export function seedLiveAuctions(random: Random, now: number): LiveAuction[] {
  let nextLotId = FIRST_LIVE_LOT_ID;
  return LIVE_PLANS.map((plan, index) => {
    const startsAt = plan.past ? Math.floor((now + plan.startsIn) / (5 * MINUTE)) * 5 * MINUTE : comingLiveStart(now);
    const auction = buildLiveAuction(random, plan, index, startsAt, nextLotId);
    nextLotId += plan.lotCount;
    return auction;
  });
}

/** The sales the house runs one after another once the seeded one is over, in turn. */
const NEXT_SALES: readonly Pick<LivePlan, 'name' | 'wines'>[] = [
  { name: 'Live Auction: Bordeaux Classics', wines: (wine) => wine.region === 'Bordeaux' },
  { name: 'Live Auction: Burgundy & Champagne', wines: (wine) => wine.region === 'Burgundy' || wine.region === 'Champagne' },
  { name: "Live Auction: The Collector's Cellar", wines: () => true },
  { name: 'Live Auction: Rare Napa & Rhône', wines: (wine) => wine.country === 'USA' || wine.region === 'Rhône' },
];
const LIVE_ID_STEP = 3;
const NEXT_LOT_COUNT = 40;

function numberOf(liveAuctionId: string): number {
  const match = /^live-(\d+)$/.exec(liveAuctionId);
  return match === null ? 0 : Number(match[1]);
}

/**
 * The next live auction after those there are, opening within a minute of
 * `from`: the next id in the house's numbering, fresh lot ids, the rivals'
 * paddles. Deterministic for the same auctions and `from`.
 */
export function nextLiveAuction(existing: readonly LiveAuction[], from: number): LiveAuction {
  const lastNumber = Math.max(0, ...existing.map((auction) => numberOf(auction.liveAuctionId)));
  const number = lastNumber + LIVE_ID_STEP;
  const sale = NEXT_SALES[Math.floor(number / LIVE_ID_STEP) % NEXT_SALES.length] ?? NEXT_SALES[0];
  const lotIds = existing.flatMap((auction) => auction.lots.map((lot) => Number(lot.lotId))).filter((id) => Number.isInteger(id));
  const firstLotId = Math.max(FIRST_LIVE_LOT_ID - 1, ...lotIds) + 1;
  const startsAt = comingLiveStart(from);
  const plan: LivePlan = { liveAuctionId: `live-${number}`, name: sale?.name ?? 'Live Auction', startsIn: 0, lotCount: NEXT_LOT_COUNT, past: false, wines: sale?.wines ?? (() => true) };
  return buildLiveAuction(createRandom((number * 7919 + Math.floor(startsAt / 1000)) >>> 0), plan, existing.length, startsAt, firstLotId);
}
