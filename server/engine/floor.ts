/**
 * The auctioneers of every live auction in the current data. A data reset
 * replaces the data whole, so the floor notices a new data set on its next use
 * and starts its auctioneers afresh on it.
 */
import type { ServerContext, ServerState } from '../context.ts';
import { Auctioneer, type AuctioneerEvents, type PaceSetting } from './auctioneer.ts';

export interface FloorEvents extends AuctioneerEvents {
  /** The auctioneers were started afresh on new data. */
  reseeded(floor: AuctionFloor): void;
}

export class AuctionFloor {
  private auctioneers = new Map<string, Auctioneer>();
  private builtFor: ServerState | undefined;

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
    const now = () => this.ctx.clock.now();
    this.auctioneers = new Map(
      state.auctions.liveAuctions.map((auction) => [auction.liveAuctionId, new Auctioneer(auction, now, this.pace, this.events)]),
    );
    if (rebuilt) this.events.reseeded(this);
  }
}
