/** Records of the account documents of the main web service; every field is text. */
import type { ServiceDocument } from './documents';

export interface MyAccountInfo {
  FirstName: string;
  LastName: string;
  Company: string;
  HomePhone: string;
  OfficePhone: string;
  MobilePhone: string;
  UserName: string;
  Password: string;
  EmailAddress: string;
  ShippingType: string;
  ConsolType: string;
  /** "true" or "True" means yes. */
  ShipOWC: string;
  ShipOCC: string;
  EncryptedID: string;
}

export interface MyAddress {
  ID_PK: string;
  Address1: string;
  Address2: string;
  City: string;
  State: string;
  Zip: string;
  Country: string;
  CountryCodeID: string;
  /** "true" or "True" means yes. */
  ShippingInd: string;
  BillingInd: string;
}

export interface MyPaymentType {
  ID: string;
  /** Holds the card's last digits after "#" and its expiry after "Exp:". */
  Name: string;
  /** "1" for the AutoPay card. */
  DefaultInd: string;
}

export interface MyBidding {
  AuctionID: string;
  LotID: string;
  HighBidAmount: string;
}

export interface MyWatchlist {
  AuctionID: string;
  LotID: string;
  WatchlistID: string;
  HighBidAmount: string;
}

export interface MyAuctionBidSummary {
  WinningCount: string;
  WinningAmount: string;
  LosingCount: string;
}

export interface MyPaddle {
  AuctionID: string;
  Number: string;
}

export interface MyInvoice {
  OrderID: string;
  AuctionName: string;
  CreatedDate: string;
  OrderStatusName: string;
}

export interface MyConsignment {
  LotID: string;
  AuctionID: string;
  LotNumber: string;
  AuctionName: string;
  InternetHeading: string;
  MainDescription: string;
  CurrentBid: string;
  OpeningBid: string;
  SessionEndDateTime: string;
  OwnerPaddleID: string;
  WinningPaddleID: string;
}

/** Notice switches: "true" or "false"; the push record's fields carry the suffix _App. */
export interface MyNoticeOptions {
  FacilityID: string;
  [switchName: string]: string;
}

export type MyAccountInfoDocument = ServiceDocument<{ MyAccountInfo: MyAccountInfo }>;
export type MyAddressesDocument = ServiceDocument<{ MyAddresses: MyAddress }>;
export type MyPaymentTypesDocument = ServiceDocument<{ MyPaymentTypes: MyPaymentType }>;
export type MyBiddingDocument = ServiceDocument<{ MyBidding: MyBidding }>;
export type MyWatchlistDocument = ServiceDocument<{ MyWatchlist: MyWatchlist }>;
export type MyAuctionBidSummaryDocument = ServiceDocument<{ MyAuctionBidSummary: MyAuctionBidSummary }>;
export type MyPaddlesDocument = ServiceDocument<{ MyPaddles: MyPaddle }>;
export type MyInvoicesDocument = ServiceDocument<{ MyInvoices: MyInvoice }>;
export type MyConsignmentsDocument = ServiceDocument<{ MyConsignments: MyConsignment }>;
export type MyNoticeOptionsDocument = ServiceDocument<{ MyNoticeOptions: MyNoticeOptions }>;
export type MyAppNoticeOptionsDocument = ServiceDocument<{ MyAppNoticeOptions: MyNoticeOptions }>;
/** The device list; no page reads its records. */
export type MyDevicesDocument = ServiceDocument<Record<string, unknown>>;
