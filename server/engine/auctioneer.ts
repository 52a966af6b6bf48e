/**
 * The simulated auctioneer of one live auction: it opens the sale at its start
 * time, puts the lots on the block one by one, lets the room's bidders raise by
 * the house increments, gives a fair warning, sells, takes one short break
 * halfway and ends the sale. Everything runs on the server's movable clock in
 * beats of a configurable pace, so tests can step it or hurry it.
 */
import type { LiveAuction, LiveLot } from '../auctions/data.ts';
import { nextBidAbove } from '../auctions/increments.ts';
import { createRandom, type Random } from '../seed/random.ts';
import type { WinningBidRecord } from './records.ts';

export type AuctionStatus = 'ReadyToStart' | 'Live' | 'Paused' | 'Completed';
export type LotStatus = 'Upcoming' | 'Open' | 'FairWarning' | 'Sold' | 'Passed';

/** Which parts of the auction's state an event changed. */
export interface StateChange {
  status?: true;
  lot?: true;
  winningBid?: true;
  lotStatus?: true;
  nextBidAmount?: true;
}

export interface Notice {
  title: string;
  message: string;
  type: 'info' | 'warning' | 'error';
  winningPaddle?: string;
}

export interface AuctioneerEvents {
  changed(auctioneer: Auctioneer, change: StateChange): void;
  announced(auctioneer: Auctioneer, notice: Notice): void;
  /** A new lot is on the block: nobody has bid on it yet. */
  lotOpened(auctioneer: Auctioneer): void;
  /** The auction's stored data changed (a sale, the end of the auction). */
  dataChanged(): void;
}

export interface PaceSetting {
  /** Length of one beat in milliseconds. */
  paceMs: number;
}

export type BidOutcome = { accepted: true } | { accepted: false; reason: string };

interface Pending {
  at: number;
  run: () => void;
}

/** Bidders in the room and on the telephones, beside the seeded accounts' paddles. */
const ROOM_PADDLES = ['102', '108', '115', '121', '133', '146', '152', '167', '179', '184'];
const NO_BID: WinningBidRecord = { bidAmount: 0, paddleId: '' };
/** A runaway clock jump may not run more events than this in one tick. */
const MAX_EVENTS_PER_TICK = 5000;

function seedOf(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return hash >>> 0;
}

export class Auctioneer {
  status: AuctionStatus = 'ReadyToStart';
  statusReason = '';
  lotIndex = 0;
  lotStatus: LotStatus = 'Upcoming';
  winningBid: WinningBidRecord = NO_BID;
  nextBidAmount = 0;

  private readonly random: Random;
  private readonly rivals: string[];
  private readonly ownBids = new Map<string, number>();
  private rivalCeiling = 0;
  private tookBreak = false;
  private pending: Pending | undefined;
  /** When the running event was due; later events are timed from it, so a clock jump catches up exactly. */
  private cursor: number;
  private stopped = false;
  private pausedByControl = false;

  constructor(
    readonly auction: LiveAuction,
    private readonly now: () => number,
    private readonly pace: PaceSetting,
    private readonly events: AuctioneerEvents,
  ) {
    this.random = createRandom(seedOf(`${auction.liveAuctionId}@${auction.startsAt}`));
    this.rivals = [...auction.paddles.map((paddle) => paddle.paddleId), ...ROOM_PADDLES];
    this.cursor = now();
    this.begin();
  }

  get liveAuctionId(): string {
    return this.auction.liveAuctionId;
  }

  get lot(): LiveLot | undefined {
    return this.auction.lots[this.lotIndex];
  }

  /** The paddle's latest bid on the lot on the block; -1 when it has none. */
  ownBidOf(paddleId: string): number {
    return this.ownBids.get(paddleId) ?? -1;
  }

  /** Runs every event that has come due on the clock. */
  tick(): void {
    let budget = MAX_EVENTS_PER_TICK;
    while (!this.stopped && !this.pausedByControl && this.pending !== undefined && this.pending.at <= this.now() && budget > 0) {
      budget -= 1;
      const due = this.pending;
      this.pending = undefined;
      this.cursor = due.at;
      due.run();
    }
  }

  /** A bid from a phone, already known to come from the paddle's holder. */
  acceptBid(lotId: string, bidAmount: number, paddleId: string): BidOutcome {
    const closed = this.closedReason();
    if (closed !== undefined) return { accepted: false, reason: closed };
    const lot = this.lot;
    if (lot === undefined || lot.lotId !== lotId) return { accepted: false, reason: 'That lot is not on the block now.' };
    if (this.lotStatus !== 'Open' && this.lotStatus !== 'FairWarning') return { accepted: false, reason: 'Bidding on this lot has closed.' };
    if (bidAmount !== this.nextBidAmount) return { accepted: false, reason: `The next bid is $${this.nextBidAmount}.` };
    const reopened = this.lotStatus === 'FairWarning';
    this.raise(bidAmount, paddleId);
    this.ownBids.set(paddleId, bidAmount);
    this.events.changed(this, { winningBid: true, nextBidAmount: true, ...(reopened ? { lotStatus: true } : {}) });
    this.cursor = this.now();
    this.scheduleRivals(2, 5);
    return { accepted: true };
  }

  /** Pauses the sale for everyone until `resume`; only while bidding runs. */
  pause(reason = 'The auctioneer has paused the sale for a moment.'): boolean {
    if (this.status !== 'Live' || this.pausedByControl) return false;
    this.pausedByControl = true;
    this.setStatus('Paused', reason);
    return true;
  }

  /** Stops the automatic events; `step` still runs them one at a time. */
  stop(): void {
    this.stopped = true;
  }

  /**
   * Ends a pause or a stop. An event that fell due meanwhile runs at once
   * rather than the whole missed stretch of the sale catching up.
   */
  resume(): void {
    if (this.pausedByControl) this.setStatus('Live', '');
    this.stopped = false;
    this.pausedByControl = false;
    if (this.pending !== undefined) this.pending.at = Math.max(this.pending.at, this.now());
  }

  /** Runs the next event now, whatever its time; during a pause the next event is its end. */
  step(): void {
    if (this.pausedByControl) {
      this.pausedByControl = false;
      this.setStatus('Live', '');
      return;
    }
    const due = this.pending;
    if (due === undefined) return;
    this.pending = undefined;
    this.cursor = this.now();
    due.run();
  }

  private closedReason(): string | undefined {
    if (this.status === 'ReadyToStart') return 'Bidding has not started yet.';
    if (this.status === 'Paused') return 'Bidding is paused.';
    if (this.status === 'Completed') return 'The auction has ended.';
    return undefined;
  }

  private begin(): void {
    const lots = this.auction.lots;
    if (this.auction.status === 'Completed') {
      this.status = 'Completed';
      this.showLot(Math.max(0, lots.length - 1), 'Sold');
      this.winningBid = lots[this.lotIndex]?.winningBid ?? NO_BID;
      if (this.winningBid.paddleId !== '') this.nextBidAmount = nextBidAbove(this.winningBid.bidAmount);
      return;
    }
    // After a restart on saved data the sale goes on after the last lot it sold.
    const lastSold = lots.reduce((last, lot, index) => (lot.winningBid === undefined ? last : index), -1);
    if (lastSold < 0) {
      this.showLot(0, 'Upcoming');
      this.schedule(Math.max(this.auction.startsAt, this.now()), () => this.openSale());
      return;
    }
    this.status = 'Live';
    this.showLot(lastSold, 'Sold');
    this.winningBid = lots[lastSold]?.winningBid ?? NO_BID;
    this.schedule(this.now() + this.beats(2), () => this.afterLot());
  }

  private showLot(index: number, status: LotStatus): void {
    this.lotIndex = index;
    this.lotStatus = status;
    this.winningBid = NO_BID;
    this.nextBidAmount = this.lot?.openingBid ?? 0;
    this.ownBids.clear();
  }

  private openSale(): void {
    this.setStatus('Live', '');
    this.events.announced(this, { title: 'The auction has started', message: 'Welcome! Bidding on the first lot opens in a moment.', type: 'info' });
    this.after(2, () => this.openLot(this.lotIndex));
  }

  private openLot(index: number): void {
    this.showLot(index, 'Open');
    const lot = this.lot;
    // A few lots find no bidder in the room at all and pass.
    this.rivalCeiling = lot === undefined || this.random.chance(0.06) ? 0 : Math.round(lot.estValue * (0.7 + this.random.next() * 0.5));
    this.events.changed(this, { lot: true, winningBid: true, lotStatus: true, nextBidAmount: true });
    this.events.lotOpened(this);
    this.scheduleRivals(1, 3);
  }

  private scheduleRivals(minBeats: number, maxBeats: number): void {
    this.after(this.random.int(minBeats, maxBeats), () => this.rivalTurn());
  }

  private rivalTurn(): void {
    if (this.nextBidAmount > this.rivalCeiling) {
      this.fairWarning();
      return;
    }
    const holder = this.winningBid.paddleId;
    const rival = this.random.pick(this.rivals.filter((paddle) => paddle !== holder));
    const reopened = this.lotStatus === 'FairWarning';
    this.raise(this.nextBidAmount, rival);
    this.events.changed(this, { winningBid: true, nextBidAmount: true, ...(reopened ? { lotStatus: true } : {}) });
    this.scheduleRivals(2, 5);
  }

  private raise(bidAmount: number, paddleId: string): void {
    this.winningBid = { bidAmount, paddleId };
    this.nextBidAmount = nextBidAbove(bidAmount);
    this.lotStatus = 'Open';
  }

  private fairWarning(): void {
    this.lotStatus = 'FairWarning';
    this.events.changed(this, { lotStatus: true });
    const lotNumber = this.lot?.lotNumber ?? '';
    const message =
      this.winningBid.paddleId === ''
        ? `Lot ${lotNumber}: no bid yet at $${this.nextBidAmount}. Last chance to bid.`
        : `Lot ${lotNumber} at $${this.winningBid.bidAmount}. Last chance to bid.`;
    this.events.announced(this, { title: 'Fair warning', message, type: 'warning' });
    this.after(3, () => this.closeLot());
  }

  private closeLot(): void {
    const lot = this.lot;
    const lotNumber = lot?.lotNumber ?? '';
    if (lot !== undefined && this.winningBid.paddleId !== '') {
      lot.winningBid = { ...this.winningBid };
      this.lotStatus = 'Sold';
      this.events.changed(this, { lotStatus: true });
      this.events.announced(this, {
        title: 'Sold!',
        message: `Lot ${lotNumber} sold for $${this.winningBid.bidAmount} to paddle ${this.winningBid.paddleId}.`,
        type: 'info',
        winningPaddle: this.winningBid.paddleId,
      });
      this.events.dataChanged();
    } else {
      this.lotStatus = 'Passed';
      this.events.changed(this, { lotStatus: true });
      this.events.announced(this, { title: 'Passed', message: `Lot ${lotNumber} passed without a bid.`, type: 'info' });
    }
    this.after(3, () => this.afterLot());
  }

  private afterLot(): void {
    const next = this.lotIndex + 1;
    if (next >= this.auction.lots.length) {
      this.complete();
    } else if (!this.tookBreak && next === Math.floor(this.auction.lots.length / 2)) {
      this.tookBreak = true;
      this.setStatus('Paused', 'Short break: bidding resumes in a few moments.');
      this.after(10, () => {
        this.setStatus('Live', '');
        this.after(2, () => this.openLot(next));
      });
    } else {
      this.openLot(next);
    }
  }

  private complete(): void {
    this.auction.status = 'Completed';
    this.auction.endsAt = this.cursor;
    this.setStatus('Completed', '');
    this.events.announced(this, {
      title: 'The auction has ended',
      message: 'Thank you for bidding with us. The results are in the app.',
      type: 'info',
    });
    this.events.dataChanged();
  }

  private setStatus(status: AuctionStatus, reason: string): void {
    this.status = status;
    this.statusReason = reason;
    this.events.changed(this, { status: true });
  }

  private beats(count: number): number {
    return count * this.pace.paceMs;
  }

  private after(beats: number, run: () => void): void {
    this.schedule(this.cursor + this.beats(beats), run);
  }

  private schedule(at: number, run: () => void): void {
    this.pending = { at, run };
  }
}
