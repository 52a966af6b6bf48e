import type { JsonText, ServiceDocument } from './documents';

/** One open timed auction of `getCurrentAuctions`. */
export interface CurrentAuction {
  AuctionID: string;
  AuctionName: string;
  /** ISO 8601 with a UTC offset. */
  EndDateTime: string;
}

export interface AuctionDetails {
  AuctionID: string;
  AuctionName: string;
  /** ISO 8601, read with its own offset. */
  EndDateTime: string;
}

/** One lot's details, `DocumentElement`.`LotDetails` of `getLot` / `getLotDetails`. */
export interface LotDetails {
  LotID: string;
  AuctionID: string;
  LotNumber: string;
  InternetHeading: string;
  AuctionName: string;
  SessionEndDateTime: string;
  CurrentBid: string;
  OpeningBid: string;
  NextBid: string;
  BuyersPremium: string;
  DefaultImageURL: string;
  Type: string;
  MainDescription: string;
  Condition: string;
  EstValue: string;
  Country: string;
  Region: string;
  Subregion: string;
  Provenance: string;
  Location: string;
  Score: string;
  Reviewer: string;
  Review: string;
}

export interface LotImage {
  ImageNormalFileName: string;
}

/** One record of the lot search (JSON), field names as the service sends them. */
export interface LotSearchRecord {
  lotid: JsonText;
  auctionid: JsonText;
  lotnumber: JsonText;
  internetheading: string;
  country: string;
  region: string;
  subregion: string;
  maindescription: string;
  defaultimageurl: string;
  score: JsonText;
  reviewer: string;
  type: string;
  /** Zero or empty when nobody has bid. */
  currentbid: JsonText;
  openingbid: JsonText;
  /** "true" for lots packed OWC. */
  owcind: JsonText | boolean;
  bottlesize: JsonText;
  provenance: string;
  vintage: JsonText;
  sessionid: JsonText;
  estvalue: JsonText;
  quantity: JsonText;
  classification: string;
}

/** The search filters: each key only when the user chose a value for it. */
export interface LotSearchFilters {
  Classification?: string;
  Country?: string;
  Type?: string;
  Vintage?: string;
  Score?: number;
  Region?: string;
  SubRegion?: string;
}

/** The `BidResults` reply of `addBid`. */
export interface BidResults {
  /** "true" when the bid is now the lot's high bid. */
  HighBidInd: string;
  Message: string;
}

export type CurrentAuctionsDocument = ServiceDocument<{ ActiveAuctionsAndSessions: CurrentAuction }>;
export type AuctionDocument = ServiceDocument<{ AuctionDetails: AuctionDetails }>;
export type LotDetailsDocument = ServiceDocument<{ LotDetails: LotDetails }>;
export type LotImagesDocument = ServiceDocument<{ LotImages: LotImage }>;
export type BidResultsDocument = ServiceDocument<{ BidResults: BidResults }>;
