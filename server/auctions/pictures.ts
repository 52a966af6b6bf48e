/*
 * Builds SVG text for a bottle, its label, its wooden case and a live auction's card. The bottle
 * and label pictures share the glass colours and the label text, while the bottle's shape follows
 * from region and colour. Each picture function assembles a body of fixed shapes plus the wine's
 * texts and hands it to one wrapper, which adds size and title. The functions keep no state, so
 * the same input gives the same picture.
 */
import type { WineColour } from './data.ts';
import { escapeXml } from '../xml.ts';

/** What a picture of a bottle needs to know about the wine. */
export interface BottleLook {
  colour: WineColour;
  /**
   * Compared letter for letter in `shapeOf`, accents included; a spelling not listed there gets
   * the Bordeaux shape.
   */
  region: string;
  /** Top line of the label. */
  producer: string;
  /** Second line of the label. */
  detail: string;
  vintage: string;
}

type Shape = 'bordeaux' | 'burgundy' | 'champagne' | 'flute';

/**
 * Region decides first, and colour matters only for California: a white from there gets the
 * Burgundy bottle, a red one falls through to the Bordeaux shape.
 */
function shapeOf(look: BottleLook): Shape {
  if (look.region === 'Champagne') return 'champagne';
  if (look.region === 'Mosel') return 'flute';
  if (['Burgundy', 'Rhône', 'Piedmont'].includes(look.region) || (look.colour === 'White' && look.region === 'California')) return 'burgundy';
  return 'bordeaux';
}

/**
 * The Record type makes the compiler ask for an entry here when a colour is added; the shape
 * tables below work the same way.
 */
const GLASS: Record<WineColour, string> = { Red: '#1f3324', White: '#8fa35a' };
const CAPSULE: Record<Shape, string> = { bordeaux: '#7a0f2b', burgundy: '#3b2a4a', champagne: '#c9a646', flute: '#2c4f7a' };

/**
 * Outlines in the 200 by 400 space of `bottlePicture`. Each is centred on x = 100, starts at y =
 * 20 and ends at y = 384, so that capsule, label and shadow fit the four shapes without moving. A
 * new outline has to keep to these bounds.
 */
const OUTLINES: Record<Shape, string> = {
  bordeaux: 'M88 20h24v70c0 14 30 22 30 46v234c0 8-6 14-14 14H72c-8 0-14-6-14-14V136c0-24 30-32 30-46z',
  burgundy: 'M90 20h20v60c0 34 40 50 40 96v194c0 8-6 14-14 14H64c-8 0-14-6-14-14V176c0-46 40-62 40-96z',
  champagne: 'M88 20h24v56c0 38 44 54 44 100v196c0 9-7 12-14 12H58c-7 0-14-3-14-12V176c0-46 44-62 44-100z',
  flute: 'M92 20h16v90c0 30 24 40 24 70v192c0 8-5 12-12 12H80c-7 0-12-4-12-12V180c0-30 24-40 24-70z',
};

/**
 * `y` is the baseline of the first line; offsets and font sizes grow with `scale`. With y = 250
 * and scale 0.8 the baselines are 250, 261.2 and 275.6, and the producer is set at size 7.2.
 */
function labelLines(look: BottleLook, x: number, y: number, scale: number): string {
  const text = (content: string, dy: number, size: number, weight = 'normal'): string =>
    `<text x="${x}" y="${y + dy * scale}" font-size="${size * scale}" font-weight="${weight}" text-anchor="middle" font-family="Georgia, serif" fill="#2b2118">${escapeXml(content)}</text>`;
  // A 25-character producer becomes 23 characters plus the ellipsis, 24 in all. The cut comes
  // before the escaping in `text`, so it cannot split a character entity.
  const producer = look.producer.length > 24 ? `${look.producer.slice(0, 23)}…` : look.producer;
  const detail = look.detail.length > 28 ? `${look.detail.slice(0, 27)}…` : look.detail;
  return text(producer, 0, 9, 'bold') + text(detail, 14, 7) + text(look.vintage, 32, 13, 'bold');
}

/**
 * Escapes the title but inserts `body` as it is, so callers must escape any wine or auction text
 * they put into it.
 */
function svg(width: number, height: number, title: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">` +
    `<title>${escapeXml(title)}</title>${body}</svg>`
  );
}

/** The whole bottle standing on a light background. */
export function bottlePicture(look: BottleLook): string {
  const shape = shapeOf(look);
  // Later elements are painted over earlier ones: the capsule has to follow the glass, the text
  // its label, and the shine comes last. The capsule is a little wider than the neck it covers, 20
  // against 16 for the flute.
  const body =
    `<rect width="200" height="400" fill="#f4efe6"/>` +
    `<ellipse cx="100" cy="386" rx="60" ry="6" fill="#d9d0c1"/>` +
    `<path d="${OUTLINES[shape]}" fill="${GLASS[look.colour]}"/>` +
    `<rect x="${shape === 'flute' ? 90 : 86}" y="18" width="${shape === 'flute' ? 20 : 28}" height="${shape === 'champagne' ? 70 : 44}" rx="3" fill="${CAPSULE[shape]}"/>` +
    `<rect x="60" y="222" width="80" height="92" rx="4" fill="#f8f3e8" stroke="#b9a98a"/>` +
    labelLines(look, 100, 250, 0.8) +
    `<path d="M70 150c-4 40-4 160 0 210" stroke="#ffffff" stroke-opacity="0.18" stroke-width="6" fill="none"/>`;
  return svg(200, 400, `${look.vintage} ${look.producer}`, body);
}

/** A close look at the label. */
export function labelPicture(look: BottleLook): string {
  const body =
    `<rect width="400" height="300" fill="${GLASS[look.colour]}"/>` +
    `<rect x="50" y="40" width="300" height="220" rx="8" fill="#f8f3e8" stroke="#b9a98a" stroke-width="3"/>` +
    `<rect x="66" y="56" width="268" height="188" rx="4" fill="none" stroke="#c9b994"/>` +
    labelLines(look, 200, 118, 2.2) +
    `<text x="200" y="232" font-size="12" text-anchor="middle" font-family="Georgia, serif" fill="#6b5a44">${escapeXml(look.region)}</text>`;
  return svg(400, 300, `Label: ${look.vintage} ${look.producer}`, body);
}

/** The original wood case with the estate's brand burnt into the end panel. */
export function casePicture(look: BottleLook): string {
  const body =
    `<rect width="400" height="300" fill="#efe8dc"/>` +
    `<rect x="40" y="60" width="320" height="190" fill="#b98a55" stroke="#7d5a33" stroke-width="4"/>` +
    `<path d="M40 110h320M40 200h320" stroke="#9c7442" stroke-width="3"/>` +
    `<text x="200" y="150" font-size="22" font-weight="bold" text-anchor="middle" font-family="Georgia, serif" fill="#4a2f14">${escapeXml(look.producer)}</text>` +
    `<text x="200" y="182" font-size="18" text-anchor="middle" font-family="Georgia, serif" fill="#4a2f14">${escapeXml(look.vintage)}</text>`;
  return svg(400, 300, `Original wood case: ${look.vintage} ${look.producer}`, body);
}

/** The card picture of a live auction: a gavel on the house colour. */
export function liveAuctionPicture(name: string): string {
  const body =
    `<rect width="640" height="360" fill="#990037"/>` +
    `<circle cx="320" cy="150" r="70" fill="#b70042"/>` +
    `<rect x="270" y="120" width="110" height="40" rx="8" fill="#f4efe6" transform="rotate(-30 320 150)"/>` +
    `<rect x="300" y="150" width="14" height="90" rx="6" fill="#f4efe6" transform="rotate(-30 320 150)"/>` +
    `<text x="320" y="300" font-size="26" text-anchor="middle" font-family="Georgia, serif" fill="#ffffff">${escapeXml(name)}</text>`;
  return svg(640, 360, name, body);
}
