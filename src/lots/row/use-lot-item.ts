import { computed, inject, onMounted, ref, watch } from 'vue';
import { useRouter } from 'vue-router';
import { navigate } from '@/app/navigation';
import { currencyFormat } from '@/components/currencyFormat';
import { placeholderFor, replaceWithPlaceholder } from '@/components/placeholders';
import { handleSanitizedLinkClick, sanitizeServerHtml } from '@/composables/use-sanitized-html';
import type { Api } from '@/services/api';
import { useApi } from '@/composables/use-api';
import { documentRecord, textOf } from '@/services/clients/replyReading';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog } from '@/services/http/failureDescription';
import type { JsonText } from '@/types/documents';
import { readAmount } from '@/lots/row/lotRowRules';
import type { LotRow } from './lotRow';
import { lotDetailsWaitKey } from './lotDetailsWait';
import { useRowSettle } from './use-row-settle';

export interface LotItemProps {
  row: LotRow;
  /** The my-bid block's label; "My Bid" by default. */
  myBidLabel?: string;
  /** The my-bid block's amount; the row's `myBid` by default. */
  myBidAmount?: JsonText;
}

function numberOf(text: string): number | undefined {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Next bid and premium rate come from the lot's details, fetched each time a summary is created. */
async function fetchDetails(auctions: Pick<Api['auctions'], 'getLotDetails'>, row: LotRow): Promise<string> {
  try {
    const details = documentRecord(await auctions.getLotDetails(row.auctionid, row.lotid), 'LotDetails');
    if (!details) return '';
    const premium = numberOf(textOf(details.BuyersPremium));
    const next = numberOf(textOf(details.NextBid));
    if (premium !== undefined) row.buyersPremium = premium;
    if (next !== undefined) row.nextbid = next;
    return textOf(details.AuctionName);
  } catch (error) {
    diagnostics.log('Lot details request failed', failureForLog(error));
    return '';
  }
}

const present = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== '';

/** The row's description as it is shown: sanitised once per text. */
export function lotDescriptionHtml(row: LotRow): string {
  return sanitizeServerHtml(present(row.maindescription) ? String(row.maindescription) : '');
}

/**
 * The auction names the details have given, by auction: every row of an
 * auction shows the same one, so a row starts with it and keeps its height
 * when its own details arrive.
 */
const auctionNames = new Map<string, string>();
const AUCTION_NAMES_KEPT = 100;

function rememberAuctionName(auctionId: string, name: string): void {
  if (name === '' || auctionNames.get(auctionId) === name) return;
  if (auctionNames.size >= AUCTION_NAMES_KEPT) auctionNames.delete(auctionNames.keys().next().value as string);
  auctionNames.set(auctionId, name);
}

export function useLotItem(props: LotItemProps) {
  const api = useApi();
  const router = useRouter();
  const auctionId = String(props.row.auctionid);
  const knownName = auctionNames.get(auctionId);
  const auctionName = ref(knownName ?? '');
  const detailsWait = inject(lotDetailsWaitKey, null);
  function loadDetails(): void {
    const details = fetchDetails(api.auctions, props.row).then((name) => {
      rememberAuctionName(auctionId, name);
      // A failed request keeps the auction's name the row started with.
      if (name !== '' || knownName === undefined) auctionName.value = name;
    });
    detailsWait?.track(details);
  }

  // A row flung past with its auction's name already known waits with its details too: nothing
  // it shows changes when they arrive, and one that leaves first never asks. Any other row asks at once.
  const settled = useRowSettle();
  onMounted(() => {
    if (settled.value || knownName === undefined) loadDetails();
    else watch(settled, loadDetails, { once: true });
  });
  const picture = computed(() => (present(props.row.defaultimageurl) ? String(props.row.defaultimageurl) : placeholderFor(props.row.type)));
  const score = computed(() => (present(props.row.score) && present(props.row.reviewer) ? { score: String(props.row.score), reviewer: String(props.row.reviewer) } : undefined));
  const origin = computed(() => `${props.row.country ?? ''}, ${props.row.region ?? ''}, ${props.row.subregion ?? ''}. `);
  const description = computed(() => lotDescriptionHtml(props.row));

  const bid = computed(() => {
    const hasCurrent = readAmount(props.row.currentbid) !== 0;
    const amount = currencyFormat.format(hasCurrent ? props.row.currentbid : props.row.openingbid);
    if (props.row.isOpen === false) return { label: 'Sold', amount };
    return { label: hasCurrent ? 'Current Bid' : 'Opening Bid', amount };
  });

  const myBid = computed(() => {
    if (readAmount(props.row.myBid) === 0) return undefined;
    return {
      label: props.myBidLabel ?? 'My Bid',
      amount: currencyFormat.format(props.myBidAmount ?? props.row.myBid),
      winning: props.row.winning === true,
    };
  });

  const lotPage = computed(() => ({ name: 'lot-details', params: { auctionId: String(props.row.auctionid), lotId: String(props.row.lotid) } }));

  // A plain link with the lot page's address: a router link costs a row several watchers more.
  const lotHref = computed(() => router.resolve(lotPage.value).href);

  /** A tap anywhere but the watch toggle opens the lot; a description link opens outside the app. */
  function onTap(event: MouseEvent): void {
    if (event.defaultPrevented || handleSanitizedLinkClick(event)) return;
    void navigate(router, lotPage.value);
  }

  /** The heading's link opens the lot inside the app, as a tap on the row does; a modified click is the browser's. */
  function onLinkClick(event: MouseEvent): void {
    if (event.metaKey || event.altKey || event.ctrlKey || event.shiftKey || event.button !== 0) return;
    event.preventDefault();
    void navigate(router, lotPage.value);
  }

  return {
    picture,
    settled,
    onPictureError: (event: Event) => replaceWithPlaceholder(event, props.row.type),
    score,
    origin,
    description,
    auctionName,
    bid,
    myBid,
    lotPage,
    lotHref,
    onLinkClick,
    onTap,
  };
}
