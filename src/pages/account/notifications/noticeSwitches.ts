/**
 * The notice switches of the two tabs, and their documents: the options the
 * web service answers (one record per facility, push fields suffixed "_App")
 * and the switch document a change sends (names without the suffix, 1 or 0).
 */
import { documentRecords, textOf } from '@/services/clients/replyReading';
import { json2xml } from '@/services/xml/xmlConverter';
import type { MyAppNoticeOptionsDocument, MyNoticeOptions, MyNoticeOptionsDocument } from '@/types/account';

export type NoticeTab = 'EMAIL' | 'PUSH';

export interface NoticeSwitch {
  /** The element carrying the switch in the service's documents. */
  name: string;
  label: string;
  on: boolean;
}

export const TAB_LABELS: Readonly<Record<NoticeTab, string>> = {
  EMAIL: 'Email Notifications',
  PUSH: 'Push Notifications',
};

/** In the order the rows are shown and sent. E-mail notices are on by default, push notices off. */
const SWITCHES: readonly { name: string; label: string; onPushTab: boolean }[] = [
  { name: 'AuctionClosingNoticeInd', label: 'Auction Closing', onPushTab: true },
  { name: 'BidNoticeInd', label: 'Bid', onPushTab: true },
  { name: 'BidAutoWatchlistInd', label: 'Bidding Auto-Watch', onPushTab: false },
  { name: 'NewAuctionNoticeInd', label: 'New Auction', onPushTab: true },
  { name: 'NewOrderNoticeInd', label: 'New Order', onPushTab: true },
  { name: 'OrderShippedNoticeInd', label: 'Order Shipped', onPushTab: true },
  { name: 'OutBidNoticeInd', label: 'Outbid', onPushTab: true },
  { name: 'PaymentNoticeInd', label: 'Payment', onPushTab: true },
];

const APP_SUFFIX = '_App';
const FACILITY_ID = 8;

export function defaultSwitches(tab: NoticeTab): NoticeSwitch[] {
  return SWITCHES.filter((entry) => tab === 'EMAIL' || entry.onPushTab).map(({ name, label }) => ({ name, label, on: tab === 'EMAIL' }));
}

/** `Document` with one element per switch, 1 for on and 0 for off. */
export function switchDocument(switches: readonly NoticeSwitch[]): string {
  return json2xml({ Document: Object.fromEntries(switches.map((entry) => [entry.name, entry.on ? '1' : '0'])) });
}

type NoticeOptionsDocument = MyNoticeOptionsDocument | MyAppNoticeOptionsDocument;

/**
 * The record of facility 8; undefined when the document holds none; 'invalid'
 * when the answer is not a notice options document at all.
 */
export function facilityRecord(document: NoticeOptionsDocument, tab: NoticeTab): MyNoticeOptions | undefined | 'invalid' {
  if (typeof document !== 'object' || document === null || !('DocumentElement' in document) || document.DocumentElement === undefined) {
    return 'invalid';
  }
  const records: unknown[] =
    tab === 'EMAIL'
      ? documentRecords(document as MyNoticeOptionsDocument, 'MyNoticeOptions')
      : documentRecords(document as MyAppNoticeOptionsDocument, 'MyAppNoticeOptions');
  return records.find(
    (record): record is MyNoticeOptions =>
      typeof record === 'object' && record !== null && Number.parseInt(textOf((record as Record<string, unknown>).FacilityID), 10) === FACILITY_ID,
  );
}

/**
 * The switches with the record's values: a switch named by any field of the
 * record (with its first "_App" taken out) reads the field of the tab, the
 * suffixed one on the Push tab; only the exact text "true" is on. Switches the
 * record does not name keep their value.
 */
export function withRecord(switches: readonly NoticeSwitch[], record: MyNoticeOptions, tab: NoticeTab): NoticeSwitch[] {
  const fields = record as Record<string, unknown>;
  const named = new Set(Object.keys(fields).map((field) => field.replace(APP_SUFFIX, '')));
  return switches.map((entry) => {
    if (!named.has(entry.name)) return entry;
    const field = tab === 'PUSH' ? `${entry.name}${APP_SUFFIX}` : entry.name;
    return { ...entry, on: textOf(fields[field]) === 'true' };
  });
}
