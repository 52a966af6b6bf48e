/*
 * Draws one random auction lot from a wine record. `makeLot` picks bottle size, quantity and
 * vintage first, because price and packaging are worked out from them, and builds the HTML
 * description last from the finished fields. The helpers take their numbers from the same
 * `Random`, so the result depends on the order of the draws: adding, removing or moving one
 * changes the rest of this lot and whatever is drawn later from that source.
 */
import type { Lot } from '../auctions/data.ts';
import { incrementFor } from '../auctions/increments.ts';
import { storedHtml, toHtmlText } from '../auctions/text.ts';
import type { Random } from './random.ts';
import { BOTTLE_SIZES, CONDITIONS, LOCATIONS, PROVENANCES, REVIEWERS, styleOf, TASTING_NOTES, type Wine } from './wines.ts';

export interface LotPlace {
  lotId: string;
  auctionId: string;
  sessionId: string;
  lotNumber: string;
}

/** Rounds down onto the increment grid, so an opening bid is a bid the house would take. */
export function onIncrementGrid(amount: number): number {
  // The step is looked up for the unrounded amount. With a step of 50, 1234 becomes 1200, and 30
  // is lifted to 50, so a small amount doesn't round down to zero.
  const step = incrementFor(amount);
  return Math.max(step, Math.floor(amount / step) * step);
}

function wineName(wine: Wine): string {
  return wine.cuvee === undefined ? wine.producer : `${wine.producer} ${wine.cuvee}`;
}

function packagingFor(random: Random, wine: Wine, size: string, quantity: number): Lot['packaging'] {
  // Sizes are compared as strings, so they must be spelled as in `BOTTLE_SIZES`. Six bottles of
  // 0.75 L Champagne are always `OC` and use no draw; other wines take one.
  if (quantity >= 6 && (size === '0.75' || size === '0.375' || size === '1.5')) {
    return wine.category === 'Sparkling Champagne' ? 'OC' : random.chance(0.75) ? 'OWC' : 'OC';
  }
  if (size === '3' || size === '6') return random.chance(0.6) ? 'OWC' : 'Loose';
  return quantity >= 3 && random.chance(0.2) ? 'OC' : 'Loose';
}

function scoreFor(random: Random): number {
  // The weights are relative and add up to 62, so 94 and 95 each come up 9 times in 62, about 15%.
  return random.weighted([
    [89, 2],
    [90, 3],
    [91, 4],
    [92, 6],
    [93, 8],
    [94, 9],
    [95, 9],
    [96, 7],
    [97, 6],
    [98, 4],
    [99, 2],
    [100, 2],
  ]);
}

const PACKAGING_WORDS: Record<Lot['packaging'], string> = {
  OWC: 'in original wood case',
  OC: 'in original carton',
  Loose: 'loose',
};

function descriptionHtml(lot: Omit<Lot, 'description'>, wine: Wine, note: string | undefined): string {
  const bottles = `${lot.quantity} ${lot.quantity === 1 ? 'bottle' : 'bottles'} (${lot.bottleSize} L), ${PACKAGING_WORDS[lot.packaging]}`;
  // Empty parts are dropped before joining, so a wine without a subregion gives "Bordeaux, France"
  // with no leading comma.
  const origin = [lot.subregion, lot.region, lot.country].filter((part) => part !== '').join(', ');
  const classified = lot.classification === '' ? '' : ` ${toHtmlText(lot.classification)}.`;
  const parts = [
    `<p><strong>${toHtmlText(bottles)}</strong></p>`,
    `<p>${toHtmlText(`${wine.grapes} from ${origin}.`)}${classified}</p>`,
  ];
  if (lot.score !== undefined && lot.reviewer !== undefined && note !== undefined) {
    parts.push(`<p><em>${toHtmlText(lot.reviewer)} &ndash; ${lot.score} points:</em> &ldquo;${toHtmlText(note)}&rdquo;</p>`);
  }
  parts.push(`<ul><li>Condition: ${toHtmlText(lot.condition)}</li><li>Provenance: ${toHtmlText(lot.provenance)}</li></ul>`);
  return parts.join('');
}

/** One believable lot of the given wine. */
export function makeLot(random: Random, wine: Wine, place: LotPlace): Lot {
  const bottle = random.weighted(BOTTLE_SIZES.map((size) => [size, size.weight] as const));
  const quantity = random.pick(bottle.quantities);
  const vintageYear = wine.vintages === undefined ? undefined : random.int(wine.vintages[0], wine.vintages[1]);
  const vintage = vintageYear === undefined ? 'NV' : String(vintageYear);
  // Non-vintage wines and vintages after 2020 count as age 0, which keeps the age factor from
  // falling below 1.
  const age = vintageYear === undefined ? 0 : Math.max(0, 2020 - vintageYear);
  // Age adds 2.5% a year without compounding. A 2010 wine at 100 with a price factor of 1 becomes
  // 125, then is scaled by 0.75 to just under 1.35, giving about 94 to 169.
  const perBottle = wine.price * bottle.priceFactor * (1 + age * 0.025) * (0.75 + random.next() * 0.6);
  const estValue = onIncrementGrid(perBottle * quantity);
  const scored = random.chance(0.78);
  const score = scored ? scoreFor(random) : undefined;
  const reviewer = scored ? random.pick(REVIEWERS.filter((name) => name !== 'Burghound' || wine.region === 'Burgundy')) : undefined;
  const note = scored ? random.pick(TASTING_NOTES[styleOf(wine)]) : undefined;
  const heading = `${vintage} ${wineName(wine)}${bottle.label === undefined ? '' : ` (${bottle.label})`}`;
  const packaging = packagingFor(random, wine, bottle.size, quantity);
  const images = random.chance(0.08) ? [] : [`lot-${place.lotId}-bottle.svg`, `lot-${place.lotId}-label.svg`];
  if (images.length > 0 && packaging === 'OWC') images.push(`lot-${place.lotId}-case.svg`);
  // The properties are evaluated in order, so the opening bid, condition, provenance and location
  // are drawn in that sequence. An unscored lot lacks the score, reviewer and review keys
  // altogether instead of holding undefined.
  const base: Omit<Lot, 'description'> = {
    ...place,
    heading,
    producer: wine.producer,
    vintage,
    colour: wine.colour,
    category: wine.category,
    classification: wine.classification,
    country: wine.country,
    region: wine.region,
    subregion: wine.subregion,
    bottleSize: bottle.size,
    quantity,
    packaging,
    openingBid: onIncrementGrid(estValue * (0.45 + random.next() * 0.2)),
    estValue,
    ...(score === undefined ? {} : { score }),
    ...(reviewer === undefined ? {} : { reviewer }),
    ...(note === undefined ? {} : { review: note }),
    condition: random.pick(CONDITIONS),
    provenance: random.pick(PROVENANCES),
    location: random.pick(LOCATIONS),
    defaultImage: `lot-${place.lotId}-bottle.svg`,
    images,
  };
  return { ...base, description: storedHtml(descriptionHtml(base, wine, note)) };
}
