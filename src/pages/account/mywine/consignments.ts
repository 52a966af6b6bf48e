/**
 * The consignor's lots by sale state. A session counts as ended once it lies
 * before the start of today's Los Angeles date, both read on the house's
 * clock, so a lot closing later today is still on sale on every phone.
 */
import { hasEndedBeforeToday } from '@/lots/activeLotRule';
import { documentRecords } from '@/services/clients/replyReading';
import type { MyConsignment, MyConsignmentsDocument } from '@/types/account';

export type ConsignmentStatus = 'SELLING' | 'NOT_SELLING' | 'SOLD' | 'NOT_SOLD';
export type MyWineTab = 'SELLING' | 'NOT_SELLING' | 'CLOSED';

export interface ConsignmentRecord extends MyConsignment {
  Status: ConsignmentStatus;
}

export const MY_WINE_TABS: readonly { tab: MyWineTab; label: string }[] = [
  { tab: 'SELLING', label: 'Selling' },
  { tab: 'NOT_SELLING', label: 'Not Selling' },
  { tab: 'CLOSED', label: 'Closed' },
];

export function isMyWineTab(value: unknown): value is MyWineTab {
  return MY_WINE_TABS.some(({ tab }) => tab === value);
}

const TAB_OF: Readonly<Record<ConsignmentStatus, MyWineTab>> = {
  SELLING: 'SELLING',
  NOT_SELLING: 'NOT_SELLING',
  SOLD: 'CLOSED',
  NOT_SOLD: 'CLOSED',
};

/** The decimal number at the start of the text; NaN when there is none. */
const amountOf = (text: unknown): number => (typeof text === 'string' ? Number.parseFloat(text) : NaN);

export function consignmentStatus(record: MyConsignment, now: number = Date.now()): ConsignmentStatus {
  if (!hasEndedBeforeToday(record.SessionEndDateTime, now)) return amountOf(record.CurrentBid) > 0 ? 'SELLING' : 'NOT_SELLING';
  return record.WinningPaddleID === record.OwnerPaddleID ? 'NOT_SOLD' : 'SOLD';
}

export function consignmentRecords(document: MyConsignmentsDocument | undefined, now: number = Date.now()): ConsignmentRecord[] {
  return documentRecords(document, 'MyConsignments').map((record) => ({ ...record, Status: consignmentStatus(record, now) }));
}

export function inTab(records: readonly ConsignmentRecord[], tab: MyWineTab): ConsignmentRecord[] {
  return records.filter((record) => TAB_OF[record.Status] === tab);
}

const AMOUNT_LINES: Readonly<Record<ConsignmentStatus, { caption: string; field: 'CurrentBid' | 'OpeningBid' }>> = {
  SELLING: { caption: 'Current Bid', field: 'CurrentBid' },
  NOT_SELLING: { caption: 'Opening Bid', field: 'OpeningBid' },
  SOLD: { caption: 'Sold', field: 'CurrentBid' },
  NOT_SOLD: { caption: 'Not Sold', field: 'CurrentBid' },
};

export function amountLine(record: ConsignmentRecord): { caption: string; amount: string } {
  const { caption, field } = AMOUNT_LINES[record.Status];
  return { caption, amount: record[field] };
}

/** The query flag the appraisal page returns with. */
export const APPRAISAL_REQUESTED = 'appraisal-requested';
export const APPRAISAL_THANKS = "Thank you for your appraisal request. We'll contact you shortly about your submission.";
