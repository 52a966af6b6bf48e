/*
 * Turns auctions, lots and their bid standing into the flat records that the routes send as XML or
 * JSON. The functions only map: the caller passes in the time, the standing and the origin, and
 * nothing is looked up or changed here. XML records carry amounts as decimal text and flags as
 * `true` or `false` text, while the search record keeps amounts as numbers. Picture files go
 * through one helper that makes their addresses absolute.
 */
import type { LiveAuction, LiveLot, Lot, TimedAuction } from './data.ts';
import { decimalText } from './money.ts';
import { lotPictureUrl } from './origin.ts';
import type { LotStanding } from './standing.ts';
import { auctionEndsAt, auctionListIso, isAuctionOpen, isLotClosed, lotEndsAt, pacificIso } from './timing.ts';
import type { XmlRecord } from '../xml.ts';

/** A picture file the house keeps, or an address it has on record as it is. */
function pictureUrl(origin: string, file: string): string {
  return /^https?:\/\//.test(file) ? file : lotPictureUrl(origin, file);
}

/** One `ActiveAuctionsAndSessions` element of the auction list. */
export function activeAuctionRecord(auction: TimedAuction): XmlRecord {
  // An auction without sessions gives an undefined SessionID here instead of throwing.
  const firstSession = auction.sessions[0];
  // The auction list has its own time format, `auctionListIso`; the detail records below use
  // `pacificIso`. Swapping them would shift the end times that readers of the list work out.
  return {
    AuctionID: auction.auctionId,
    AuctionName: auction.name,
    AuctionType: 'Internet',
    SessionID: firstSession?.sessionId,
    StartDateTime: auctionListIso(auction.startsAt),
    EndDateTime: auctionListIso(auctionEndsAt(auction)),
  };
}

export function auctionDetailsRecord(auction: TimedAuction, lotCount: number, now: number): XmlRecord {
  // Status tests for open first, so the comparison with the start only has to tell an auction
  // still to come from one that is over. BuyersPremium is rounded to two decimals like the
  // amounts: 0.22 stays `0.22`, but 0.196 would go out as `0.2`.
  return {
    AuctionID: auction.auctionId,
    AuctionName: auction.name,
    AuctionDescription: auction.description,
    AuctionType: 'Internet',
    StartDateTime: pacificIso(auction.startsAt),
    EndDateTime: pacificIso(auctionEndsAt(auction)),
    BuyersPremium: decimalText(auction.buyersPremium),
    LotCount: lotCount,
    Status: isAuctionOpen(auction, now) ? 'Open' : now < auction.startsAt ? 'Upcoming' : 'Closed',
  };
}

export function lotDetailsRecord(auction: TimedAuction, lot: Lot, standing: LotStanding, origin: string, now: number): XmlRecord {
  // The end time and the closed flag are worked out for this lot, not for the auction as a whole.
  // `now` affects LotClosedInd alone; the bid fields depend on the standing the caller computed,
  // so it should be taken for the same request.
  return {
    LotID: lot.lotId,
    AuctionID: auction.auctionId,
    AuctionName: auction.name,
    LotNumber: lot.lotNumber,
    SessionID: lot.sessionId,
    SessionEndDateTime: pacificIso(lotEndsAt(auction, lot)),
    InternetHeading: lot.heading,
    Producer: lot.producer,
    Vintage: lot.vintage,
    Type: lot.colour,
    WineType: lot.category,
    Classification: lot.classification,
    Country: lot.country,
    Region: lot.region,
    Subregion: lot.subregion,
    BottleSize: lot.bottleSize,
    Quantity: lot.quantity,
    Packaging: lot.packaging,
    OWCInd: lot.packaging === 'OWC' ? 'true' : 'false',
    OpeningBid: decimalText(lot.openingBid),
    CurrentBid: decimalText(standing.currentBid),
    NextBid: decimalText(standing.nextBid),
    BidCount: standing.bidCount,
    BuyersPremium: decimalText(auction.buyersPremium),
    EstValue: decimalText(lot.estValue),
    DefaultImageURL: pictureUrl(origin, lot.defaultImage),
    MainDescription: lot.description,
    Condition: lot.condition,
    Provenance: lot.provenance,
    Location: lot.location,
    Score: lot.score,
    Reviewer: lot.reviewer,
    Review: lot.review,
    LotClosedInd: isLotClosed(auction, lot, now) ? 'true' : 'false',
  };
}

/** One lot of the search reply, with the lower-case names the search service uses. */
export function lotSearchRecord(lot: Lot, standing: LotStanding, origin: string): Record<string, string | number | null> {
  // Ids become numbers here, unlike in the XML records, so they must be numeric text: anything
  // else turns into NaN, which JSON writes as null. The lot number stays text. A missing score or
  // reviewer is set to null because JSON would drop an undefined field altogether.
  return {
    lotid: Number(lot.lotId),
    auctionid: Number(lot.auctionId),
    sessionid: Number(lot.sessionId),
    lotnumber: lot.lotNumber,
    internetheading: lot.heading,
    producer: lot.producer,
    vintage: lot.vintage,
    type: lot.colour,
    winetype: lot.category,
    classification: lot.classification,
    country: lot.country,
    region: lot.region,
    subregion: lot.subregion,
    bottlesize: lot.bottleSize,
    quantity: lot.quantity,
    owcind: lot.packaging === 'OWC' ? 'true' : 'false',
    packaging: lot.packaging,
    maindescription: lot.description,
    defaultimageurl: pictureUrl(origin, lot.defaultImage),
    score: lot.score ?? null,
    reviewer: lot.reviewer ?? null,
    currentbid: standing.currentBid,
    openingbid: lot.openingBid,
    estvalue: lot.estValue,
    provenance: lot.provenance,
  };
}

/**
 * ImageID is the lot id followed by the position in two digits: the first picture of lot 51207
 * gets `5120701`, the tenth `5120710`. Positions count from 1, and a lot without pictures gives an
 * empty list.
 */
export function lotImageRecords(lot: Lot, origin: string): XmlRecord[] {
  return lot.images.map((file, index) => ({
    LotID: lot.lotId,
    ImageID: `${lot.lotId}${String(index + 1).padStart(2, '0')}`,
    ImageNormalFileName: pictureUrl(origin, file),
    SortOrder: index + 1,
  }));
}

/** The details the main web service knows of a lot of a live auction: what the live page reads is its condition. */
export function liveLotDetailsRecord(auction: LiveAuction, lot: LiveLot): XmlRecord {
  // Condition is present even when the lot has none, as empty text. Score, reviewer and review are
  // left out entirely when undefined.
  return {
    LotID: lot.lotId,
    AuctionID: auction.liveAuctionId,
    AuctionName: auction.name,
    LotNumber: lot.lotNumber,
    InternetHeading: lot.name,
    Type: lot.colour,
    Country: lot.country,
    Region: lot.region,
    Subregion: lot.subregion,
    OpeningBid: decimalText(lot.openingBid),
    EstValue: decimalText(lot.estValue),
    MainDescription: lot.description,
    Condition: lot.condition ?? '',
    Provenance: lot.provenance,
    ...(lot.score === undefined ? {} : { Score: lot.score }),
    ...(lot.reviewer === undefined ? {} : { Reviewer: lot.reviewer }),
    ...(lot.review === undefined ? {} : { Review: lot.review }),
  };
}
