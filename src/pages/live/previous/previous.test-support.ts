/** Previous-lot records as the engine sends them, for the tests of these pages. */
import type { PreviousLot, PreviousLotMetadata } from '@/types/liveAuctions';

/**
 * Pass null for an unsold lot: the winningBid key is then left out altogether. Passing undefined
 * would bring in the default bid of 1250 by paddle 1186.
 */
export function previousLot(
  lotId: string,
  metadata: Partial<PreviousLotMetadata> = {},
  winningBid: PreviousLot['winningBid'] | null = { bidAmount: 1250, paddleId: '1186' },
): PreviousLot {
  return {
    lotId,
    type: 'Red',
    lotMetadata: {
      lotId,
      lotNumber: lotId.slice(-2),
      lotName: `1990 Château ${lotId}`,
      lotDescription: '<p><strong>6 bottles</strong> in original wood case</p>',
      lotImagesUrl: [`https://pictures.example/${lotId}-1.jpg`, `https://pictures.example/${lotId}-2.jpg`],
      lotScore: '96',
      lotReviewer: 'Decanter',
      lotCountry: 'France',
      lotRegion: 'Burgundy',
      lotSubregion: 'Côte de Nuits',
      lotProvenance: 'Ex-cellar',
      lotReview: 'Deep and layered.',
      ...metadata,
    },
    ...(winningBid === null ? {} : { winningBid }),
  };
}

/**
 * Ids run on from 90001 plus `from`, so previousLots(20, 20) gives 90021 to 90040, a second page
 * that does not overlap previousLots(20).
 */
export function previousLots(count: number, from = 0): PreviousLot[] {
  return Array.from({ length: count }, (_, index) => previousLot(String(90_001 + from + index)));
}
