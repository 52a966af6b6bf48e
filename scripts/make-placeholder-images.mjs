#!/usr/bin/env node
// Draws the two bottle pictures shown when a lot has no picture of its own:
// public/images/missing_wine_Red.png and missing_wine_White.png.
// No image library is installed, so the PNG is written by hand: RGB pixels,
// one filter byte per row, deflated with zlib. Run once: node scripts/make-placeholder-images.mjs
import { deflateSync } from 'node:zlib';
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const WIDTH = 300;
const HEIGHT = 400;
const SAMPLES = 4; // per axis, for smooth edges
const CX = WIDTH / 2;

const STYLES = {
  Red: {
    glass: [74, 16, 32],
    foil: [150, 0, 54],
    label: [246, 239, 226],
    ink: [122, 16, 48],
    wine: null,
  },
  White: {
    glass: [178, 190, 120],
    foil: [196, 160, 74],
    label: [250, 247, 236],
    ink: [104, 120, 44],
    wine: [226, 214, 140],
  },
};

// ---- PNG -----------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(width, height, rgb) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    rgb.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Drawing -------------------------------------------------------------

const clamp = (v, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v));
const smooth = (t) => t * t * (3 - 2 * t);
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const scale = (c, f) => c.map((v) => v * f);

// Bottle outline as a half-width for each height (a Bordeaux shape).
const LIP_TOP = 30;
const NECK_TOP = 42;
const SHOULDER_TOP = 128;
const BODY_TOP = 190;
const BASE = 372;
const NECK_HALF = 17;
const LIP_HALF = 20;
const BODY_HALF = 56;
const CORNER = 12;

function halfWidth(y) {
  if (y < LIP_TOP || y > BASE) return -1;
  if (y < NECK_TOP) return LIP_HALF;
  if (y < SHOULDER_TOP) return NECK_HALF + (y - NECK_TOP) * 0.02;
  if (y < BODY_TOP) {
    const start = NECK_HALF + (SHOULDER_TOP - NECK_TOP) * 0.02;
    return start + (BODY_HALF - start) * smooth((y - SHOULDER_TOP) / (BODY_TOP - SHOULDER_TOP));
  }
  if (y > BASE - CORNER) {
    const dy = y - (BASE - CORNER);
    return BODY_HALF - CORNER + Math.sqrt(Math.max(0, CORNER * CORNER - dy * dy));
  }
  return BODY_HALF;
}

function background(x, y) {
  const top = [248, 245, 243];
  const bottom = [234, 228, 225];
  let colour = mix(top, bottom, y / HEIGHT);
  // Soft shadow under the bottle.
  const dx = (x - CX) / 92;
  const dy = (y - (BASE + 4)) / 11;
  const shadow = Math.exp(-(dx * dx + dy * dy) * 1.6);
  colour = mix(colour, [170, 160, 156], shadow * 0.55);
  return colour;
}

/** Light across a cylinder: darker at the rims, a bright streak left of centre. */
function cylinderLight(nx) {
  const body = 0.42 + 0.58 * Math.cos((nx * Math.PI) / 2);
  const streak = Math.exp(-(((nx + 0.5) / 0.09) ** 2)) * 0.75;
  const rim = Math.exp(-(((nx - 0.82) / 0.08) ** 2)) * 0.18;
  return { body, streak: streak + rim };
}

function labelInk(style, x, y, label) {
  const { left, right, top, bottom } = label;
  // Double frame.
  const inset = Math.min(x - left, right - x, y - top, bottom - y);
  if (inset > 4 && inset < 5.5) return style.ink;
  if (inset > 7 && inset < 7.8) return style.ink;
  // A small crest: a diamond above the name.
  const crestY = top + 22;
  if (Math.abs(x - CX) + Math.abs(y - crestY) * 1.2 < 8) return style.ink;
  // The name and two lines of finer print.
  if (y > top + 38 && y < top + 47 && Math.abs(x - CX) < 34) return style.ink;
  if (y > top + 55 && y < top + 58 && Math.abs(x - CX) < 26) return mix(style.ink, style.label, 0.35);
  if (y > top + 63 && y < top + 66 && Math.abs(x - CX) < 18) return mix(style.ink, style.label, 0.35);
  return null;
}

function shade(style, x, y) {
  const hw = halfWidth(y);
  if (hw <= 0 || Math.abs(x - CX) > hw) return background(x, y);
  const nx = (x - CX) / hw;
  const light = cylinderLight(nx);
  const white = [255, 255, 255];

  // Foil capsule over the lip and the top of the neck, with a ring at its foot.
  if (y < 96) {
    let foil = scale(style.foil, 0.55 + 0.6 * light.body);
    if (y > 90 || y < LIP_TOP + 3 || (y > NECK_TOP - 2 && y < NECK_TOP + 1)) foil = scale(foil, 0.78);
    return mix(foil, white, light.streak * 0.8);
  }

  const label = { left: CX - BODY_HALF + 6, right: CX + BODY_HALF - 6, top: 226, bottom: 318 };
  if (y >= label.top && y <= label.bottom && x >= label.left && x <= label.right) {
    const paper = scale(style.label, 0.8 + 0.2 * light.body);
    const ink = labelInk(style, x, y, label);
    return mix(ink ? scale(ink, 0.85 + 0.15 * light.body) : paper, white, light.streak * 0.25);
  }

  // Glass, with the wine showing through a pale bottle below its level.
  let glass = style.glass;
  if (style.wine && y > 150) glass = mix(style.glass, style.wine, 0.45);
  let colour = scale(glass, 0.45 + 0.75 * light.body);
  // A punt shadow at the base.
  if (y > BASE - 10) colour = scale(colour, 0.85);
  return mix(colour, white, light.streak * 0.6);
}

function draw(style) {
  const rgb = Buffer.alloc(WIDTH * HEIGHT * 3);
  for (let py = 0; py < HEIGHT; py++) {
    for (let px = 0; px < WIDTH; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = shade(style, px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
          sum[0] += c[0];
          sum[1] += c[1];
          sum[2] += c[2];
        }
      }
      const i = (py * WIDTH + px) * 3;
      for (let k = 0; k < 3; k++) rgb[i + k] = Math.round(clamp(sum[k] / SAMPLES ** 2, 0, 255));
    }
  }
  return encodePng(WIDTH, HEIGHT, rgb);
}

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images');
mkdirSync(out, { recursive: true });
for (const [type, style] of Object.entries(STYLES)) {
  const file = join(out, `missing_wine_${type}.png`);
  writeFileSync(file, draw(style));
  console.log(`wrote ${file}`);
}
