/**
 * The demo collector's invoices: one for each closed auction in which the
 * collector won lots (awaiting payment), and a history of earlier ones.
 */
import type { AuctionData } from '../auctions/data.ts';
import { bidsByLot, isLeader, standingOf } from '../auctions/standing.ts';
import { auctionEndsAt, lotEndsAt } from '../auctions/timing.ts';
import { createRandom } from '../seed/random.ts';
import { WINES } from '../seed/wines.ts';
import type { Account, Invoice, InvoiceLine } from './data.ts';

const DAY = 24 * 3_600_000;
/**
 * Fixes the whole generated history; adding, removing or reordering draws below changes the values
 * that follow.
 */
const INVOICE_SEED = 40_917;
const HISTORY_COUNT = 20;
const PREMIUM_RATE = 0.22;
/**
 * Takes effect for hammer prices under about 45.45, where 22 percent comes to less than 10.
 */
const MINIMUM_PREMIUM = 10;
const TAX_RATE = 0.0775;

const PAST_AUCTION_NAMES = [
  'Weekly Internet Auction: Cellar Favourites',
  'Fine & Rare Wines: Great Growths',
  'Weekly Internet Auction: Burgundy Week',
  'Champagne & Sparkling Wines',
  'Weekly Internet Auction: California Classics',
  'Italian Icons: Piedmont & Tuscany',
  'Weekly Internet Auction: Rhône & Southern France',
];

/**
 * Repeats every eight invoices, so among the 20 of the history, those at index 5 and 13 await
 * payment.
 */
const HISTORY_STATUSES = ['Delivered', 'Delivered', 'Shipped', 'Paid', 'Delivered', 'Awaiting Payment', 'Shipped', 'Delivered'];

const cents = (amount: number): number => Math.round(amount * 100) / 100;

/**
 * A hammer price of 100 gives a premium of 22; one of 30 would give 6.60 and is raised to 10.
 */
function line(lotNumber: string, description: string, quantity: number, hammerPrice: number): InvoiceLine {
  return { lotNumber, description, quantity, hammerPrice, premium: cents(Math.max(hammerPrice * PREMIUM_RATE, MINIMUM_PREMIUM)) };
}

/**
 * Tax covers hammer prices and premiums but not shipping. One line of 12 bottles at 200 has a
 * premium of 44, so tax is 244 * 0.0775 = 18.91, and a carrier costs 35 + 12 * 4.5 = 89.
 */
function withCharges(invoice: Omit<Invoice, 'shipping' | 'tax'>, shippingTypeId: string): Invoice {
  const goods = invoice.lines.reduce((sum, l) => sum + l.hammerPrice + l.premium, 0);
  const bottles = invoice.lines.reduce((sum, l) => sum + l.quantity, 0);
  // The house's own truck delivers free of charge; carriers are paid by the bottle.
  const shipping = shippingTypeId === '10201' ? 0 : cents(35 + bottles * 4.5);
  return { ...invoice, shipping, tax: cents(goods * TAX_RATE) };
}

function wonLotInvoices(auctions: AuctionData, collector: Account, now: number, firstOrderId: number): Invoice[] {
  const byLot = bidsByLot(auctions.bids);
  const invoices: Invoice[] = [];
  for (const auction of auctions.auctions) {
    if (auctionEndsAt(auction) >= now) continue;
    const lines = auctions.lots
      .filter((lot) => lot.auctionId === auction.auctionId && lotEndsAt(auction, lot) < now)
      .flatMap((lot) => {
        const standing = standingOf(lot, byLot.get(lot.lotId) ?? []);
        return isLeader(standing, collector.userName) ? [line(lot.lotNumber, lot.heading, lot.quantity, standing.currentBid)] : [];
      });
    // An auction in which the collector leads no lot gets no invoice, and uses up no order number.
    if (lines.length === 0) continue;
    // The order number is read before the push, so the first invoice gets `firstOrderId` itself
    // and the rest follow without gaps.
    invoices.push(
      withCharges(
        {
          orderId: String(firstOrderId + invoices.length),
          customerId: collector.customerId,
          auctionName: auction.name,
          createdAt: auctionEndsAt(auction) + DAY / 2,
          statusName: 'Awaiting Payment',
          lines,
        },
        collector.shippingTypeId,
      ),
    );
  }
  return invoices;
}

function historyInvoices(collector: Account, now: number, firstOrderId: number): Invoice[] {
  const random = createRandom(INVOICE_SEED);
  return Array.from({ length: HISTORY_COUNT }, (_, index) => {
    // The random extra is at most one week while the step is two, so the invoices stay ordered
    // from newest to oldest.
    const weeksAgo = 3 + index * 2 + random.int(0, 1);
    const lines = Array.from({ length: random.int(1, 5) }, () => {
      const wine = random.pick(WINES);
      // Wines without a vintage range skip this draw, so a change to the wine list can shift the
      // later values too.
      const vintage = wine.vintages === undefined ? 'NV' : String(random.int(wine.vintages[0], wine.vintages[1]));
      const quantity = random.pick([1, 2, 3, 6, 12]);
      const name = wine.cuvee === undefined ? wine.producer : `${wine.producer} ${wine.cuvee}`;
      // Varies the list price between 0.7 and 1.3 times, rounds to tens and keeps at least 50. Six
      // bottles at 83 with a factor of 1 make 498, which becomes 500.
      const hammer = Math.max(50, Math.round((wine.price * quantity * (0.7 + random.next() * 0.6)) / 10) * 10);
      return line(String(random.int(1, 320)), `${vintage} ${name} (${quantity} ${quantity === 1 ? 'bottle' : 'bottles'})`, quantity, hammer);
    });
    // Every third invoice, starting with the first, goes by carrier and so has a shipping charge,
    // whatever the collector's own setting is.
    return withCharges(
      {
        // Older invoices have lower numbers: the house numbers orders as they are made.
        orderId: String(firstOrderId - index - 1),
        customerId: collector.customerId,
        auctionName: PAST_AUCTION_NAMES[index % PAST_AUCTION_NAMES.length] ?? '',
        createdAt: now - weeksAgo * 7 * DAY,
        statusName: HISTORY_STATUSES[index % HISTORY_STATUSES.length] ?? 'Delivered',
        lines,
      },
      index % 3 === 0 ? '198' : collector.shippingTypeId,
    );
  });
}

export function seedInvoices(auctions: AuctionData, collector: Account, now: number): Invoice[] {
  // Won lots count up from this number and the history counts down from 118459 to 118440, so the
  // two never share an order number.
  const firstRecent = 118_460;
  return [...wonLotInvoices(auctions, collector, now, firstRecent), ...historyInvoices(collector, now, firstRecent)];
}
