/**
 * The auctioneers of every live auction in the current data. A data reset
 * replaces the data whole, so the floor notices a new data set on its next use
 * and starts its auctioneers afresh on it. The house always has a live
 * auction on or about to open: when the last one ends (or data arrives with
 * none to come), the next is scheduled to open within a minute.
 */
import { handOutScheduledPaddles } from '../account/seed.ts';
import type { ServerContext, ServerState } from '../context.ts';
import { nextLiveAuction } from '../seed/liveAuctions.ts';
import { Auctioneer, type AuctioneerEvents, type PaceSetting } from './auctioneer.ts';

export interface FloorEvents extends AuctioneerEvents {
  /** The auctioneers were started afresh on new data. */
  reseeded(floor: AuctionFloor): void;
}

export class AuctionFloor {
  private auctioneers = new Map<string, Auctioneer>();
  private builtFor: ServerState | undefined;
  /** The floor's own events for its auctioneers: a sale that ends makes way for the next one. */
  private readonly auctioneerEvents: AuctioneerEvents = {
    changed: (auctioneer, change) => this.events.changed(auctioneer, change),
    announced: (auctioneer, notice) => this.events.announced(auctioneer, notice),
    lotOpened: (auctioneer) => this.events.lotOpened(auctioneer),
    dataChanged: () => {
      // Timed from the end of the sale, which a jump of the clock may have left behind.
      const ends = this.ctx.state.auctions.liveAuctions.map((auction) => auction.endsAt ?? 0);
      this.scheduleNextIfNone(Math.min(this.ctx.clock.now(), Math.max(...ends)));
      this.events.dataChanged();
    },
  };

  constructor(
    private readonly ctx: ServerContext,
    readonly pace: PaceSetting,
    private readonly events: FloorEvents,
  ) {}

  find(liveAuctionId: string): Auctioneer | undefined {
    this.sync();
    return this.auctioneers.get(liveAuctionId);
  }

  all(): Auctioneer[] {
    this.sync();
    return [...this.auctioneers.values()];
  }

  /** The auctions on now or about to start, the soonest first. */
  active(): Auctioneer[] {
    return this.all()
      .filter((auctioneer) => auctioneer.status !== 'Completed')
      .sort((a, b) => a.auction.startsAt - b.auction.startsAt);
  }

  tick(): void {
    for (const auctioneer of this.all()) auctioneer.tick();
  }

  private sync(): void {
    const state = this.ctx.state;
    if (state === this.builtFor) return;
    const rebuilt = this.builtFor !== undefined;
    this.builtFor = state;
    this.auctioneers = new Map(state.auctions.liveAuctions.map((auction) => [auction.liveAuctionId, this.auctioneerFor(auction)]));
    if (this.scheduleNextIfNone(this.ctx.clock.now())) this.events.dataChanged();
    if (rebuilt) this.events.reseeded(this);
  }

  private auctioneerFor(auction: ServerState['auctions']['liveAuctions'][number]): Auctioneer {
    return new Auctioneer(auction, () => this.ctx.clock.now(), this.pace, this.auctioneerEvents);
  }

  /** Adds the next live auction, opening within a minute of `from`, when none is on or to come; true when it did. */
  private scheduleNextIfNone(from: number): boolean {
    const { auctions, accounts } = this.ctx.state;
    if (auctions.liveAuctions.some((auction) => auction.status !== 'Completed')) return false;
    const next = nextLiveAuction(auctions.liveAuctions, from);
    auctions.liveAuctions.push(next);
    handOutScheduledPaddles(accounts, next, this.ctx.clock.now());
    this.auctioneers.set(next.liveAuctionId, this.auctioneerFor(next));
    return true;
  }
}
