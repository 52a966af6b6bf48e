/*
 * Checks the display rules for previous lots on plain records, without mounting anything. Each
 * case starts from the complete sample lot and blanks, removes or replaces the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { detailEntries, soldAmount, wonBy } from './previousLotRules';
import { previousLot } from './previous.test-support';

describe('detailEntries', () => {
  const labels = (metadata: Parameters<typeof previousLot>[1]) => detailEntries(previousLot('90001', metadata).lotMetadata).map((entry) => entry.label);

  // Score and Review depend on different fields, so all four combinations are tried; the review
  // text itself stays filled in throughout and does not decide whether its row shows.
  it.each([
    { label: 'score and reviewer', metadata: {}, extra: ['Score', 'Review'] },
    { label: 'a review without a reviewer', metadata: { lotReviewer: '' }, extra: ['Score'] },
    { label: 'a reviewer without a score', metadata: { lotScore: '' }, extra: ['Review'] },
    { label: 'neither', metadata: { lotScore: '', lotReviewer: '' }, extra: [] },
  ])('shows Score only with a score and Review only with a reviewer: $label', ({ metadata, extra }) => {
    expect(labels(metadata)).toEqual(['Country', 'Region', 'Subregion', 'Provenance', ...extra]);
  });

  it('writes the score with its reviewer and an absent field as empty text', () => {
    const lot = previousLot('90001');
    // Destructuring takes the key out altogether, which differs from the blank strings used above;
    // its row must still appear, with empty text.
    const { lotSubregion: _absent, ...metadata } = lot.lotMetadata;
    const entries = Object.fromEntries(detailEntries(metadata).map((entry) => [entry.label, entry.value]));
    expect(entries).toMatchObject({ Subregion: '', Score: '96 Decanter', Review: 'Deep and layered.' });
  });
});

describe('soldAmount and wonBy', () => {
  it('gives N/A for a lot without a winning bid', () => {
    expect(soldAmount(previousLot('90001', {}, null))).toBe('N/A');
    expect(soldAmount(previousLot('90001', {}, { bidAmount: 12500, paddleId: '101' }))).toBe('$12,500');
  });

  // '118' is the start of '1186', so a partial match would wrongly win. Two empty strings are
  // equal, yet an empty paddle never wins.
  it.each([
    { paddle: '1186', winner: '1186', won: true },
    { paddle: '1186', winner: '118', won: false },
    { paddle: undefined, winner: '1186', won: false },
    { paddle: '', winner: '', won: false },
    { paddle: '1186', winner: undefined, won: false },
  ])('paddle $paddle, winner $winner: won $won', ({ paddle, winner, won }) => {
    // An undefined winner becomes null here, which builds a lot with no winning bid rather than a
    // bid without a paddle.
    const lot = previousLot('90001', {}, winner === undefined ? null : { bidAmount: 100, paddleId: winner });
    expect(wonBy(lot, paddle)).toBe(won);
  });
});
