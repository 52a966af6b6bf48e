/*
 * Turns a lot into the labelled rows and the sanitized description that its details list shows.
 * detailEntries builds the rows from a plain lot, and useLotDetailsList wraps it in a computed, so
 * the rows follow a replaced or changed reactive lot.
 */
import { computed, toValue, type MaybeRefOrGetter } from 'vue';
import { currencyFormat } from '@/components/currencyFormat';
import { useSanitizedHtml } from '@/composables/use-sanitized-html';
import type { LotPageLot } from './lotRecord';

export interface DetailEntry {
  label: string;
  value: string;
}

/**
 * Text of spaces alone counts as not set.
 */
function isSet(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The entries after the description; Score and Review only when the lot has them. */
export function detailEntries(lot: LotPageLot): DetailEntry[] {
  // A value that is not text becomes "", so the fixed rows below keep their place.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const entries: DetailEntry[] = [
    { label: 'Condition', value: text(lot.Condition) },
    { label: 'Estimate', value: currencyFormat.format(lot.EstValue) },
    { label: 'Country', value: text(lot.Country) },
    { label: 'Region', value: text(lot.Region) },
    { label: 'Subregion', value: text(lot.Subregion) },
    { label: 'Provenance', value: text(lot.Provenance) },
    { label: 'Lot location', value: text(lot.Location) },
  ];
  // Without a reviewer, trim removes the space left over, giving "96".
  if (isSet(lot.Score)) entries.push({ label: 'Score', value: `${lot.Score} ${text(lot.Reviewer)}`.trim() });
  if (isSet(lot.Review)) entries.push({ label: 'Review', value: lot.Review });
  return entries;
}

export function useLotDetailsList(lot: MaybeRefOrGetter<LotPageLot>) {
  const description = useSanitizedHtml(() => toValue(lot).MainDescription);
  return {
    entries: computed(() => detailEntries(toValue(lot))),
    descriptionHtml: description.html,
    onDescriptionClick: description.onClick,
  };
}
