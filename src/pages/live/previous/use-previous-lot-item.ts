/*
 * Turns one past lot's record into what its list row shows: picture, score, texts, sold amount and
 * the outcome for the user's paddle. Each value is computed from the props on access, so a paddle
 * that arrives late or another lot in the same row updates it without a new call. The route target
 * is shared: the row gets it as data, and the tap handler navigates to it.
 */
import { computed, toValue, type MaybeRefOrGetter } from 'vue';
import { useRouter } from 'vue-router';
import { navigate } from '@/app/navigation';
import { placeholderFor, replaceWithPlaceholder } from '@/components/placeholders';
import { handleSanitizedLinkClick, sanitizeServerHtml } from '@/composables/use-sanitized-html';
import type { PreviousLot } from '@/types/liveAuctions';
import { isPresent, metadataOf, originLine, picturesOf, soldAmount, textField, wonBy } from './previousLotRules';

export interface PreviousLotItemProps {
  lot: PreviousLot;
  liveAuctionId: string;
  auctionName: string;
  /** The user's paddle in the auction, if any. */
  paddle?: string;
}

export function usePreviousLotItem(props: MaybeRefOrGetter<PreviousLotItemProps>) {
  const router = useRouter();
  const lot = computed(() => toValue(props).lot);
  const metadata = computed(() => metadataOf(lot.value));

  // An empty picture list gives undefined at index 0, and the placeholder of the lot's type takes
  // over.
  const picture = computed(() => picturesOf(lot.value)[0] ?? placeholderFor(lot.value.type));
  // Score and reviewer are shown together or not at all: a score without a reviewer gives
  // undefined.
  const score = computed(() => {
    const { lotScore, lotReviewer } = metadata.value;
    return isPresent(lotScore) && isPresent(lotReviewer) ? { score: textField(lotScore), reviewer: textField(lotReviewer) } : undefined;
  });

  const target = computed(() => {
    const { liveAuctionId, auctionName } = toValue(props);
    return {
      name: 'historical-lot-details',
      params: { liveAuctionId, lotId: textField(lot.value.lotId) },
      query: { auctionName },
    };
  });

  /** A tap anywhere opens the lot; a link in the description opens outside the app instead. */
  function onTap(event: MouseEvent): void {
    // A click that was already handled, or that the description's link handler takes, must not
    // open the lot as well.
    if (event.defaultPrevented || handleSanitizedLinkClick(event)) return;
    void navigate(router, target.value);
  }

  return {
    picture,
    onPictureError: (event: Event) => replaceWithPlaceholder(event, lot.value.type),
    score,
    lotNumber: computed(() => textField(metadata.value.lotNumber)),
    name: computed(() => textField(metadata.value.lotName)),
    origin: computed(() => originLine(metadata.value)),
    description: computed(() => sanitizeServerHtml(textField(metadata.value.lotDescription))),
    sold: computed(() => soldAmount(lot.value)),
    won: computed(() => wonBy(lot.value, toValue(props).paddle)),
    target,
    onTap,
  };
}
