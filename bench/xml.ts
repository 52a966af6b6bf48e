/**
 * Times xml2json on a reply of about 1 MB against the bare parser with the
 * same options. Run on its own with `npx tsx bench/xml.ts`.
 */
import { pathToFileURL } from 'node:url';
import { XMLParser } from 'fast-xml-parser';
import { xml2json, xmlParserOptions } from '@/services/xml/xmlConverter';

/**
 * At roughly 500 to 600 characters a record, 2,000 records make the reply of about 1 MB.
 */
const LOT_COUNT = 2000;
const WARM_UP_RUNS = 8;
const MEASURED_RUNS = 21;

const PRODUCERS = ['Ch&#226;teau Margaux', 'Domaine de la Roman&#233;e-Conti', 'Penfolds', 'Ridge &amp; Sons', 'Opus One'];
const TYPES = ['Red', 'White', 'Sparkling', 'Dessert', 'Ros&#233;'];

/**
 * Builds one record from its index alone, so every call of buildReply yields the same text. Both
 * lists hold five entries, so a producer keeps its wine type: index 0 and index 5 both give the
 * first producer with Red.
 */
function lotRecord(index: number): string {
  const producer = PRODUCERS[index % PRODUCERS.length] ?? '';
  const type = TYPES[index % TYPES.length] ?? '';
  const description =
    `&lt;p&gt;From a cool cellar &amp; stored upright. Level into neck, ` +
    `label clean; capsule intact. Lot ${index} of this parcel, ` +
    `offered with the original wooden case &amp; tissue.&lt;/p&gt;`;
  // The day is index % 9 + 1, which stays within 1 to 9, so the literal 0 before it always
  // completes two digits: index 8 gives 2026-05-09.
  return (
    '<Lots>' +
    `<LotID>${100000 + index}</LotID>` +
    `<AuctionID>${2400 + (index % 7)}</AuctionID>` +
    `<LotNumber>${index + 1}</LotNumber>` +
    `<Title>${1990 + (index % 30)} ${producer} Grand Vin (${(index % 12) + 1} bottles)</Title>` +
    `<Producer>${producer}</Producer>` +
    `<WineType>${type}</WineType>` +
    `<Description>${description}</Description>` +
    `<HighBidAmount>${(index * 37) % 5000}.00</HighBidAmount>` +
    `<EndDate>2026-05-0${(index % 9) + 1}T18:00:00+00:00</EndDate>` +
    `<IsWatched>${index % 3 === 0 ? 'true' : 'false'}</IsWatched>` +
    `<Notes></Notes>` +
    '</Lots>\n'
  );
}

export function buildReply(): string {
  let body = '<?xml version="1.0" encoding="utf-8"?>\n<DocumentElement>\n';
  for (let index = 0; index < LOT_COUNT; index += 1) body += `  ${lotRecord(index)}`;
  return `${body}</DocumentElement>`;
}

/**
 * Sorts a copy, so the caller's order is kept. With 21 samples the middle is sorted[10], the
 * eleventh value; an even count would give the upper of the two middle values, and an empty list
 * gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Measures synchronous work only: a promise returned by the callback would not be awaited.
 */
function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

export async function measureXml(): Promise<{ converterMs: number; bareParserMs: number; ratio: number }> {
  const reply = buildReply();
  const bareParser = new XMLParser(xmlParserOptions);
  const convert = () => xml2json(reply);
  const parseBare = () => bareParser.parse(reply);
  // These results are thrown away, so that module start-up and JIT compilation weigh less on the
  // measured runs.
  for (let run = 0; run < WARM_UP_RUNS; run += 1) {
    convert();
    parseBare();
  }
  const converterTimes: number[] = [];
  const bareTimes: number[] = [];
  // Alternating the two keeps a drift of the machine's speed from favouring either.
  for (let run = 0; run < MEASURED_RUNS; run += 1) {
    converterTimes.push(timed(convert));
    bareTimes.push(timed(parseBare));
    // Yields to the event loop between pairs, outside both timings, so pending work can run there.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const converterMs = median(converterTimes);
  const bareParserMs = median(bareTimes);
  return { converterMs, bareParserMs, ratio: converterMs / bareParserMs };
}

// True only when this module is the script given to Node. When run-xml.ts imports it, nothing here
// prints, which keeps that script's output to its single JSON line.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const reply = buildReply();
  const { converterMs, bareParserMs, ratio } = await measureXml();
  console.log(`reply size: ${(reply.length / 1024).toFixed(0)} KB`);
  console.log(`xml2json: ${converterMs.toFixed(2)} ms, bare parser: ${bareParserMs.toFixed(2)} ms`);
  console.log(`ratio: ${ratio.toFixed(3)} (budget 1.3)`);
}
