/**
 * Reading the engine's previous-lot records for display. The engine may leave
 * any field out; identifiers and paddle numbers are text and compared exactly.
 */
import { currencyFormat } from '@/components/currencyFormat';
import type { PreviousLot, PreviousLotMetadata } from '@/types/liveAuctions';

export function textField(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function isPresent(value: unknown): boolean {
  return textField(value).trim() !== '';
}

/** The lot's description fields, empty when the record has none. */
export function metadataOf(lot: PreviousLot | undefined): Partial<PreviousLotMetadata> {
  const metadata: unknown = lot?.lotMetadata;
  return typeof metadata === 'object' && metadata !== null ? (metadata as Partial<PreviousLotMetadata>) : {};
}

export function picturesOf(lot: PreviousLot | undefined): string[] {
  const pictures: unknown = metadataOf(lot).lotImagesUrl;
  return Array.isArray(pictures) ? pictures.filter((picture): picture is string => isPresent(picture)) : [];
}

/** The hammer price in the money format, or "N/A" for a lot that did not sell. */
export function soldAmount(lot: PreviousLot | undefined): string {
  const bid = lot?.winningBid;
  return bid ? currencyFormat.format(bid.bidAmount) : 'N/A';
}

/** Only a user holding a paddle in the auction can have won; a guest never has. */
export function wonBy(lot: PreviousLot | undefined, paddle: string | undefined): boolean {
  if (paddle === undefined || paddle === '') return false;
  const winner = lot?.winningBid?.paddleId;
  return winner !== undefined && textField(winner) === paddle;
}

/** "{country}, {region}, {subregion}. ", written even when a part is missing. */
export function originLine(metadata: Partial<PreviousLotMetadata>): string {
  return `${textField(metadata.lotCountry)}, ${textField(metadata.lotRegion)}, ${textField(metadata.lotSubregion)}. `;
}

export function routeText(value: unknown): string {
  return Array.isArray(value) ? textField(value[0]) : textField(value);
}

export interface DetailEntry {
  label: string;
  value: string;
}

/** The rows after the description. Score shows only with a score; Review only with a reviewer. */
export function detailEntries(metadata: Partial<PreviousLotMetadata>): DetailEntry[] {
  const entries: DetailEntry[] = [
    { label: 'Country', value: textField(metadata.lotCountry) },
    { label: 'Region', value: textField(metadata.lotRegion) },
    { label: 'Subregion', value: textField(metadata.lotSubregion) },
    { label: 'Provenance', value: textField(metadata.lotProvenance) },
  ];
  if (isPresent(metadata.lotScore)) {
    entries.push({ label: 'Score', value: `${textField(metadata.lotScore)} ${textField(metadata.lotReviewer)}` });
  }
  if (isPresent(metadata.lotReviewer)) entries.push({ label: 'Review', value: textField(metadata.lotReview) });
  return entries;
}
