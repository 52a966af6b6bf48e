/*
 * Fills an empty account store with a fixed cast of log-ins and gives the first of them, the demo
 * collector, a full history tied to the auction data. The accounts come first, because the later
 * steps copy their customer ids into addresses, cards, watched lots, paddles, consignments and
 * invoices. Those steps share one data object and append to it, and the demo account they receive
 * is the very object stored there, so changes to its profile reach the store. Times are offsets
 * from the `now` passed in, and random choices start from fixed seeds, so a repeated build gives
 * equal data. Paddles can also be handed out later, when a live auction is scheduled after
 * seeding.
 */
import { createHash } from 'node:crypto';
import type { AuctionData, LiveAuction, Lot } from '../auctions/data.ts';
import { DEMO_USER } from '../seed/bids.ts';
import { bidsByLot, standingOf } from '../auctions/standing.ts';
import { isAuctionOpen, lotEndsAt } from '../auctions/timing.ts';
import { COUNTRIES } from '../seed/countries.ts';
import { createRandom } from '../seed/random.ts';
import type { Account, AccountData, AccountRole, Address, Consignment, PaymentCard } from './data.ts';
import { emptyAccountData, nextId } from './data.ts';
import { defaultNoticeOptions } from './notices.ts';
import { seededPasswordHash } from './passwords.ts';
import { seedInvoices } from './seedInvoices.ts';
import { DEFAULT_CONSOLIDATION, DEFAULT_SHIP_VIA } from './validation.ts';

/**
 * Starts the random series behind the consignments' winning paddles; another value changes those
 * numbers on the next build.
 */
const ACCOUNT_SEED = 61_730;

/**
 * What differs between seeded log-ins. A plan without `canBid` may bid, and one without `role`
 * becomes a Bidder. The password is plain text here and is stored only as a hash.
 */
interface AccountPlan {
  userName: string;
  password: string;
  firstName: string;
  lastName: string;
  email: string;
  mobilePhone: string;
  canBid?: boolean;
  role?: AccountRole;
  housePaddle: string;
}

/** The seeded log-ins; the server README lists them with their passwords. */
export const SEEDED_ACCOUNTS: readonly AccountPlan[] = [
  { userName: 'demo', password: 'wine-demo-1', firstName: 'Julia', lastName: 'Marchetti', email: 'julia.marchetti@example.com', mobilePhone: '7075550143', housePaddle: '5081' },
  { userName: 'newcollector', password: 'wine-new-1', firstName: 'Sam', lastName: 'Okafor', email: 'sam.okafor@example.com', mobilePhone: '4155550177', housePaddle: '5390' },
  { userName: 'nobidder', password: 'wine-nobid-1', firstName: 'Pat', lastName: 'Lindqvist', email: 'pat.lindqvist@example.com', mobilePhone: '3105550112', canBid: false, housePaddle: '5402' },
  { userName: 'clerk', password: 'wine-clerk-1', firstName: 'Auction', lastName: 'Clerk', email: 'clerk@varrelowine.example', mobilePhone: '7075550100', canBid: false, role: 'Clerk', housePaddle: '0' },
  { userName: 'rival1', password: 'wine-rival-1', firstName: 'Henry', lastName: 'Albright', email: 'henry.albright@example.com', mobilePhone: '2125550131', housePaddle: '4117' },
  { userName: 'rival2', password: 'wine-rival-1', firstName: 'Mei', lastName: 'Tanaka', email: 'mei.tanaka@example.com', mobilePhone: '6465550188', housePaddle: '4268' },
  { userName: 'rival3', password: 'wine-rival-1', firstName: 'Lucas', lastName: 'Moreau', email: 'lucas.moreau@example.com', mobilePhone: '7025550124', housePaddle: '4453' },
  { userName: 'rival4', password: 'wine-rival-1', firstName: 'Priya', lastName: 'Raman', email: 'priya.raman@example.com', mobilePhone: '5035550166', housePaddle: '4590' },
];

const DAY = 24 * 3_600_000;
/**
 * Looked up by name so that the address uses the id the country list gives; it falls back to an
 * empty string if the name is not in the list.
 */
const HONG_KONG = String(COUNTRIES.find((country) => country.name === 'Hong Kong')?.id ?? '');

/**
 * A hash instead of random bytes, so the same customer id gives the same result on each build. The
 * cut to 24 characters matches the length that sign-up gets from 18 random bytes in base64url.
 */
function opaqueId(customerId: string): string {
  return createHash('sha256').update(`varrelo-customer:${customerId}`).digest('base64url').slice(0, 24);
}

/**
 * Ids are drawn in the order of SEEDED_ACCOUNTS, and the returned array keeps that order. It holds
 * the same objects as `data.accounts`, not copies, which lets seedDemoProfile edit the stored
 * account.
 */
function seedAccounts(data: AccountData, now: number): Account[] {
  return SEEDED_ACCOUNTS.map((plan, index) => {
    const customerId = nextId(data, 'customer');
    // Creation times step back by 30 days per entry: the first account is 400 days old, the eighth
    // 400 + 7 * 30 = 610.
    const account: Account = {
      customerId,
      encryptedId: opaqueId(customerId),
      userName: plan.userName,
      email: plan.email,
      passwordHash: seededPasswordHash(plan.userName, plan.password),
      firstName: plan.firstName,
      lastName: plan.lastName,
      company: '',
      homePhone: '',
      officePhone: '',
      mobilePhone: plan.mobilePhone,
      sourceId: '0',
      sourceNotes: '',
      shippingTypeId: DEFAULT_SHIP_VIA,
      consolidationTypeId: DEFAULT_CONSOLIDATION,
      shipOWC: false,
      shipOCC: false,
      canBid: plan.canBid ?? true,
      role: plan.role ?? 'Bidder',
      housePaddle: plan.housePaddle,
      createdAt: now - (400 + index * 30) * DAY,
    };
    data.accounts.push(account);
    data.noticeOptions.push(...defaultNoticeOptions(customerId));
    return account;
  });
}

/**
 * Stores the address under the owner's customer id and returns it, so that a caller can refer to
 * its new id, as the demo's cards do.
 */
function address(data: AccountData, owner: Account, fields: Omit<Address, 'id' | 'customerId'>): Address {
  const record: Address = { id: nextId(data, 'address'), customerId: owner.customerId, ...fields };
  data.addresses.push(record);
  return record;
}

/**
 * Counts in whole months so that year ends need no special case. From June 2025, 26 months on:
 * 2025 * 12 + 5 + 26 = 24331, whose remainder by 12 is 7 and quotient 2027, giving "08/27".
 * Reading the date in UTC keeps the result independent of the machine's time zone.
 */
function expiryIn(now: number, months: number): string {
  const date = new Date(now);
  const total = date.getUTCFullYear() * 12 + date.getUTCMonth() + months;
  return `${String((total % 12) + 1).padStart(2, '0')}/${String(Math.floor(total / 12) % 100).padStart(2, '0')}`;
}

function seedDemoProfile(data: AccountData, demo: Account, now: number): void {
  // Changes the stored account in place. This has to happen before the invoices are built, because
  // their shipping charge depends on `shippingTypeId`.
  Object.assign(demo, {
    company: 'Marchetti Family Cellar',
    homePhone: '7075550198',
    shippingTypeId: '10201',
    consolidationTypeId: '207',
    shipOWC: true,
    shipOCC: false,
  });
  address(data, demo, {
    address1: '1450 Silverado Trail', address2: 'Cellar door B', city: 'Napa', state: 'CA', zip: '94558',
    countryCodeId: '219', shipping: true, billing: false,
  });
  // Kept in a variable because the cards below need its id. Across the three addresses, one is
  // marked for shipping, another for billing, and the last for neither.
  const billing = address(data, demo, {
    address1: '88 Jackson Street', address2: 'Apt 12', city: 'San Francisco', state: 'CA', zip: '94111',
    countryCodeId: '219', shipping: false, billing: true,
  });
  address(data, demo, {
    address1: '17 Queen’s Road Central', address2: '', city: 'Hong Kong', state: '', zip: '',
    countryCodeId: HONG_KONG, shipping: false, billing: false,
  });
  // Just one card is the default, and it is deliberately not the first, so taking the first card
  // is not the same as taking the default.
  const cards: Omit<PaymentCard, 'id' | 'customerId'>[] = [
    { brand: 'Visa', lastFour: '4242', expiry: expiryIn(now, 26), holderName: 'Julia Marchetti', billingAddressId: billing.id, isDefault: false },
    { brand: 'MasterCard', lastFour: '4444', expiry: expiryIn(now, 14), holderName: 'Julia Marchetti', billingAddressId: billing.id, isDefault: true },
    { brand: 'American Express', lastFour: '8431', expiry: expiryIn(now, 38), holderName: 'J Marchetti', billingAddressId: billing.id, isDefault: false },
  ];
  for (const card of cards) data.cards.push({ id: nextId(data, 'card'), customerId: demo.customerId, ...card });

  // Facility 3 differs from facility 8 on purpose: the apps must read the record of facility 8.
  for (const options of data.noticeOptions.filter((o) => o.customerId === demo.customerId)) {
    // Edits the option records that seedAccounts already stored; filtering made a new array, but
    // of the same objects.
    if (options.facilityId === '3') for (const name of Object.keys(options.values)) options.values[name as keyof typeof options.values] = false;
    if (options.facilityId === '8' && options.channel === 'email') options.values.NewAuctionNoticeInd = false;
    if (options.facilityId === '8' && options.channel === 'app') Object.assign(options.values, { OutBidNoticeInd: true, AuctionClosingNoticeInd: true });
  }
}

/**
 * Groups the bids once and returns a lookup that reuses the grouping. A lot without bids gets an
 * empty list, so callers need no check; the standing is worked out again on each call.
 */
function lotView(auctions: AuctionData) {
  const byLot = bidsByLot(auctions.bids);
  return (lot: Lot) => {
    const bids = byLot.get(lot.lotId) ?? [];
    return { bids, standing: standingOf(lot, bids) };
  };
}

function seedWatchlist(data: AccountData, auctions: AuctionData, demo: Account, now: number): void {
  const open = auctions.auctions.filter((auction) => isAuctionOpen(auction, now));
  const view = lotView(auctions);
  const picks: Lot[] = [];
  for (const auction of open.slice(0, 3)) {
    const lots = auctions.lots.filter((lot) => lot.auctionId === auction.auctionId);
    // Takes the sixth and twelfth lot of up to three open auctions. A shorter auction yields
    // undefined at those places, which the filter drops.
    picks.push(...[lots[5], lots[11]].filter((lot): lot is Lot => lot !== undefined));
  }
  // One watched lot the collector has also bid on, as collectors do.
  const bidOn = auctions.lots.find((lot) => open.some((a) => a.auctionId === lot.auctionId) && view(lot).bids.some((b) => b.userName === demo.userName));
  // `includes` compares object identity, which works because both sides come from `auctions.lots`.
  // Without it a lot could be watched twice.
  if (bidOn !== undefined && !picks.includes(bidOn)) picks.push(bidOn);
  picks.forEach((lot, index) => {
    // The first pick was added 3 hours ago, the second 6, and so on, so no two entries share a
    // time.
    data.watchlist.push({ id: nextId(data, 'watch'), customerId: demo.customerId, auctionId: lot.auctionId, lotId: lot.lotId, createdAt: now - (index + 1) * 3 * 3_600_000 });
  });
}

/**
 * The paddles of one live auction: those the house handed out to the seeded
 * accounts, and, for one still to come, the demo collector's.
 */
function handOutPaddles(data: AccountData, live: LiveAuction, byName: Map<string, Account>, demo: Account, now: number): void {
  // Paddles of users without an account are left out, since a record needs a customer id. Names
  // are looked up in lower case, as the map's keys are.
  const handedOut = live.paddles.flatMap((paddle) => {
    const owner = byName.get(paddle.userName.toLowerCase());
    return owner === undefined ? [] : [{ owner, number: paddle.paddleId }];
  });
  // Compares object identity, so `demo` must be the same object that `byName` holds.
  if (live.status !== 'Completed' && !handedOut.some((p) => p.owner === demo)) {
    // Drops paddle ids that are not whole numbers; a single NaN would turn the maximum into NaN.
    const numbers = live.paddles.map((p) => Number(p.paddleId)).filter((n) => Number.isInteger(n));
    // One above the highest number in use, counting paddles of unknown users too, so it cannot
    // clash. With 1101 and 1107 taken the demo gets 1108; with none, 1101.
    handedOut.unshift({ owner: demo, number: String(Math.max(1100, ...numbers) + 1) });
  }
  for (const { owner, number } of handedOut) {
    // Taking the earlier of `now` and the start puts the paddle two days before a past sale, or
    // two days ago for one to come, never in the future.
    data.paddles.push({
      id: nextId(data, 'paddle'),
      customerId: owner.customerId,
      liveAuctionId: live.liveAuctionId,
      liveAuctionName: live.name,
      number,
      createdAt: Math.min(now, live.startsAt) - 2 * DAY,
    });
  }
}

function seedPaddles(data: AccountData, auctions: AuctionData, accounts: Account[], demo: Account, now: number): void {
  const byName = new Map(accounts.map((account) => [account.userName.toLowerCase(), account]));
  for (const live of auctions.liveAuctions) handOutPaddles(data, live, byName, demo, now);
}

/** The paddles of a live auction the house has just scheduled, as the seed hands them out. */
export function handOutScheduledPaddles(data: AccountData, live: LiveAuction, now: number): void {
  // Built from the accounts present at the time of the call, so people who signed up after seeding
  // are matched as well.
  const byName = new Map(data.accounts.map((account) => [account.userName.toLowerCase(), account]));
  const demo = byName.get(DEMO_USER);
  // Without a demo account nothing is handed out, not even to the other users.
  if (demo !== undefined) handOutPaddles(data, live, byName, demo, now);
}

/** Lots the collector consigned, in every sale state: on sale with and without bids, sold, and not sold. */
function seedConsignments(data: AccountData, auctions: AuctionData, demo: Account, now: number): void {
  const view = lotView(auctions);
  const auctionOf = new Map(auctions.auctions.map((auction) => [auction.auctionId, auction]));
  // Keeps the collector from appearing as a bidder on their own consigned lots.
  const notDemos = (lot: Lot): boolean => !view(lot).bids.some((bid) => bid.userName.toLowerCase() === demo.userName);
  const ended = (lot: Lot): boolean => {
    const auction = auctionOf.get(lot.auctionId);
    return auction !== undefined && lotEndsAt(auction, lot) < now - DAY;
  };
  // The one-day margin, here and in `ended`, keeps out lots that are about to close or have only
  // just closed.
  const onSale = (lot: Lot): boolean => {
    const auction = auctionOf.get(lot.auctionId);
    return auction !== undefined && isAuctionOpen(auction, now) && lotEndsAt(auction, lot) > now + DAY;
  };
  const candidates = auctions.lots.filter(notDemos);
  // Takes the last matches in catalogue order, or fewer if not enough exist. The count must be
  // above zero, because `slice(-0)` returns the whole list.
  const pick = (test: (lot: Lot) => boolean, count: number): Lot[] => candidates.filter(test).slice(-count);
  // The four tests exclude one another, so no lot is chosen twice and at most seven are taken.
  const chosen = [
    ...pick((lot) => onSale(lot) && view(lot).standing.bidCount > 0, 2),
    ...pick((lot) => onSale(lot) && view(lot).standing.bidCount === 0, 2),
    ...pick((lot) => ended(lot) && view(lot).standing.bidCount > 0, 2),
    ...pick((lot) => ended(lot) && view(lot).standing.bidCount === 0, 1),
  ];
  const houseWinner = createRandom(ACCOUNT_SEED);
  for (const lot of chosen) {
    const auction = auctionOf.get(lot.auctionId);
    const { standing } = view(lot);
    // A lot without bids carries the owner's own paddle as the winning one, which is how an unsold
    // lot is recorded here. Only lots with bids draw a random number, so the order of `chosen`
    // decides which paddle goes where.
    const record: Consignment = {
      customerId: demo.customerId,
      auctionId: lot.auctionId,
      lotId: lot.lotId,
      lotNumber: lot.lotNumber,
      auctionName: auction?.name ?? '',
      heading: lot.heading,
      description: lot.description,
      currentBid: standing.currentBid,
      openingBid: lot.openingBid,
      sessionEnd: auction === undefined ? now : lotEndsAt(auction, lot),
      ownerPaddle: demo.housePaddle,
      winningPaddle: standing.bidCount > 0 ? String(houseWinner.int(4000, 4999)) : demo.housePaddle,
    };
    data.consignments.push(record);
  }
  // A lot bought in at an earlier sale, kept on record after its auction left the catalogue.
  data.consignments.push({
    customerId: demo.customerId,
    auctionId: '497',
    lotId: '38815',
    lotNumber: '142',
    auctionName: 'Fine & Rare Wines: The Autumn Cellar Sale',
    heading: '1996 Château Montrose (6 bottles)',
    description: '6 bottles (0.75 L), in original wood case. Stored since release in a temperature-controlled cellar.',
    currentBid: 780,
    openingBid: 800,
    sessionEnd: now - 61 * DAY,
    ownerPaddle: demo.housePaddle,
    winningPaddle: demo.housePaddle,
  });
}

/** Builds the account-side seed relative to `now`; deterministic for a given `now`. */
export function seedAccountData(now: number, auctions: AuctionData): AccountData {
  const data = emptyAccountData();
  const accounts = seedAccounts(data, now);
  // Relies on the demo collector being the first entry of SEEDED_ACCOUNTS.
  const demo = accounts[0] as Account;
  seedDemoProfile(data, demo, now);
  seedWatchlist(data, auctions, demo, now);
  seedPaddles(data, auctions, accounts, demo, now);
  seedConsignments(data, auctions, demo, now);
  data.invoices.push(...seedInvoices(auctions, demo, now));
  return data;
}
