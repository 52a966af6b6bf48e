#!/usr/bin/env node
// Draws the app's icons and splash pictures: a white wine glass on the brand
// colour, for the web manifest (public/icons), the Android project (launcher
// icons, adaptive-icon layers, notification icon, splash) and the iOS project
// (app icon, launch picture). The glass is defined once below and used both by
// the rasteriser and by the Android vector drawables, so they always match.
// No image library is installed, so PNGs are written by hand (zlib deflate).
// Run after changing the mark: node scripts/make-app-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BRAND = [0xb7, 0x00, 0x42];
const WHITE = [0xff, 0xff, 0xff];

// ---- The mark, in a 108-unit box (the adaptive-icon canvas) ------------------

const CX = 54;
/** Visual centre of the mark; bounds are x 41..67, y 28..79.4. */
const MARK_CENTRE_Y = 53.7;
const MARK_HEIGHT = 51.4;
/** Largest distance of the mark from its centre, for round safe zones. */
const MARK_RADIUS = 27.6;

const RIM_Y = 28;
const SHOULDER_Y = 42;
const RIM_HALF = 11;
const SHOULDER_HALF = 13;
const BOWL_DEPTH = 16;
const WALL = 2.8;
const WINE_Y = 45.5;
const STEM = { left: 52.4, right: 55.6, top: 57, bottom: 76 };
const FOOT = { cy: 77, rx: 11, ry: 2.4 };

function bowlHalfWidth(y) {
  return RIM_HALF + ((SHOULDER_HALF - RIM_HALF) * (y - RIM_Y)) / (SHOULDER_Y - RIM_Y);
}

function inEllipse(x, y, cx, cy, rx, ry) {
  const dx = (x - cx) / rx;
  const dy = (y - cy) / ry;
  return dx * dx + dy * dy <= 1;
}

function inBowl(x, y) {
  if (y < RIM_Y || y > SHOULDER_Y + BOWL_DEPTH) return false;
  if (y <= SHOULDER_Y) return Math.abs(x - CX) <= bowlHalfWidth(y);
  return inEllipse(x, y, CX, SHOULDER_Y, SHOULDER_HALF, BOWL_DEPTH);
}

/** The empty part of the glass above the wine. */
function inHollow(x, y) {
  if (y < RIM_Y || y > WINE_Y) return false;
  if (y <= SHOULDER_Y) return Math.abs(x - CX) <= bowlHalfWidth(y) - WALL;
  return inEllipse(x, y, CX, SHOULDER_Y, SHOULDER_HALF - WALL, BOWL_DEPTH - WALL);
}

function inMark(x, y) {
  if (inBowl(x, y) && !inHollow(x, y)) return true;
  if (x >= STEM.left && x <= STEM.right && y >= STEM.top && y <= STEM.bottom) return true;
  return inEllipse(x, y, CX, FOOT.cy, FOOT.rx, FOOT.ry);
}

const n = (value) => String(Math.round(value * 1000) / 1000);

/** The same glass as Android vector paths (one per part, so overlaps stay filled). */
function markPaths() {
  const innerRx = SHOULDER_HALF - WALL;
  const innerRy = BOWL_DEPTH - WALL;
  const wineHalf = innerRx * Math.sqrt(1 - ((WINE_Y - SHOULDER_Y) / innerRy) ** 2);
  const outer =
    `M${n(CX - RIM_HALF)},${RIM_Y} L${n(CX - SHOULDER_HALF)},${SHOULDER_Y} ` +
    `A${SHOULDER_HALF},${BOWL_DEPTH} 0 0,0 ${n(CX + SHOULDER_HALF)},${SHOULDER_Y} L${n(CX + RIM_HALF)},${RIM_Y} Z`;
  const hollow =
    `M${n(CX - RIM_HALF + WALL)},${RIM_Y} L${n(CX - SHOULDER_HALF + WALL)},${SHOULDER_Y} ` +
    `A${n(innerRx)},${n(innerRy)} 0 0,0 ${n(CX - wineHalf)},${WINE_Y} L${n(CX + wineHalf)},${WINE_Y} ` +
    `A${n(innerRx)},${n(innerRy)} 0 0,0 ${n(CX + SHOULDER_HALF - WALL)},${SHOULDER_Y} L${n(CX + RIM_HALF - WALL)},${RIM_Y} Z`;
  return [
    { data: `${outer} ${hollow}`, evenOdd: true },
    { data: `M${STEM.left},${STEM.top} L${STEM.right},${STEM.top} L${STEM.right},${STEM.bottom} L${STEM.left},${STEM.bottom} Z` },
    {
      data:
        `M${CX - FOOT.rx},${FOOT.cy} A${FOOT.rx},${FOOT.ry} 0 1,0 ${CX + FOOT.rx},${FOOT.cy} ` +
        `A${FOOT.rx},${FOOT.ry} 0 1,0 ${CX - FOOT.rx},${FOOT.cy} Z`,
    },
  ];
}

// ---- Raster -------------------------------------------------------------------

/**
 * @param {object} o
 * @param {number} o.width
 * @param {number} o.height
 * @param {'full'|'rounded'|'circle'|'none'} o.plate  brand-coloured area behind the mark
 * @param {number} o.markHeight  height of the mark in pixels
 * @param {boolean} o.alpha  RGBA when true (transparent outside the plate), else RGB
 */
function render({ width, height, plate, markHeight, alpha }) {
  const scale = markHeight / MARK_HEIGHT;
  const toUnitX = (px) => CX + (px - width / 2) / scale;
  const toUnitY = (py) => MARK_CENTRE_Y + (py - height / 2) / scale;
  const minSide = Math.min(width, height);
  const corner = minSide * 0.2;
  const onPlate = (px, py) => {
    if (plate === 'full') return true;
    if (plate === 'none') return false;
    if (plate === 'circle') return (px - width / 2) ** 2 + (py - height / 2) ** 2 <= (minSide / 2) ** 2;
    const dx = Math.max(corner - px, px - (width - corner), 0);
    const dy = Math.max(corner - py, py - (height - corner), 0);
    return dx * dx + dy * dy <= corner * corner;
  };
  // Only pixels near the mark or the plate's edge need several samples.
  const box = {
    left: Math.floor(width / 2 - 14 * scale) - 1,
    right: Math.ceil(width / 2 + 14 * scale) + 1,
    top: Math.floor(height / 2 - 26.5 * scale) - 1,
    bottom: Math.ceil(height / 2 + 26.5 * scale) + 1,
  };
  const SAMPLES = 4;
  const channels = alpha ? 4 : 3;
  const rows = Buffer.alloc((width * channels + 1) * height);
  let offset = 0;
  for (let py = 0; py < height; py++) {
    rows[offset++] = 0; // filter: none
    for (let px = 0; px < width; px++) {
      const nearMark = px >= box.left && px <= box.right && py >= box.top && py <= box.bottom;
      let white = 0;
      let brand = 0;
      if (plate === 'full' && !nearMark) {
        brand = 1;
      } else {
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            const x = px + (sx + 0.5) / SAMPLES;
            const y = py + (sy + 0.5) / SAMPLES;
            if (nearMark && inMark(toUnitX(x), toUnitY(y))) white++;
            else if (onPlate(x, y)) brand++;
          }
        }
        white /= SAMPLES * SAMPLES;
        brand /= SAMPLES * SAMPLES;
      }
      const cover = white + brand;
      for (let c = 0; c < 3; c++) {
        const premultiplied = WHITE[c] * white + BRAND[c] * brand;
        // Opaque pictures blend the mark's edge into the brand colour instead of into black.
        rows[offset++] = alpha
          ? cover > 0 ? Math.round(premultiplied / cover) : 0
          : Math.round(premultiplied + BRAND[c] * (1 - cover));
      }
      if (alpha) rows[offset++] = Math.round(cover * 255);
    }
  }
  return encodePng(width, height, alpha, rows);
}

// ---- PNG ----------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, k) => {
  let c = k;
  for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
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

function encodePng(width, height, alpha, rows) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = alpha ? 6 : 2; // RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Outputs ------------------------------------------------------------------

function write(path, content) {
  const full = join(ROOT, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, content);
  console.log(path);
}

/** Mark height that keeps the glass inside a round safe zone of this radius. */
const withinRadius = (radius) => (radius / MARK_RADIUS) * MARK_HEIGHT;

function square(size, plate, markHeight, alpha = true) {
  return render({ width: size, height: size, plate, markHeight, alpha });
}

// Web manifest and home-screen icons.
for (const size of [192, 512]) {
  write(`public/icons/icon-${size}.png`, square(size, 'rounded', size * 0.6));
  // Maskable icons are cropped to a circle of 80% of their width: keep the glass well inside it.
  write(`public/icons/icon-maskable-${size}.png`, square(size, 'full', withinRadius(size * 0.34), false));
}
// iOS rounds the corners itself and shows transparency as black, so this one is opaque.
write('public/icons/apple-touch-icon.png', square(180, 'full', 180 * 0.6, false));

// Android launcher icons (dp sizes 48 for legacy icons, 108 for adaptive layers).
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const RES = 'android/app/src/main/res';
for (const [density, factor] of Object.entries(DENSITIES)) {
  const legacy = 48 * factor;
  write(`${RES}/mipmap-${density}/ic_launcher.png`, square(legacy, 'rounded', legacy * 0.6));
  write(`${RES}/mipmap-${density}/ic_launcher_round.png`, square(legacy, 'circle', withinRadius(legacy * 0.36)));
  const layer = 108 * factor;
  write(`${RES}/mipmap-${density}/ic_launcher_foreground.png`, square(layer, 'none', MARK_HEIGHT * factor));
}

function vector({ size, viewport, offset, tint }) {
  const paths = markPaths()
    .map(
      (p) =>
        `        <path\n            android:fillColor="${tint}"\n` +
        (p.evenOdd ? '            android:fillType="evenOdd"\n' : '') +
        `            android:pathData="${p.data}" />`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated by scripts/make-app-icons.mjs: edit the mark there. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="${size}dp"
    android:height="${size}dp"
    android:viewportWidth="${viewport}"
    android:viewportHeight="${viewport}">
    <group
        android:translateX="${-offset}"
        android:translateY="${-offset}">
${paths}
    </group>
</vector>
`;
}

// The adaptive icon's monochrome layer (themed icons) and crisp foreground.
write(`${RES}/drawable-v24/ic_launcher_foreground.xml`, vector({ size: 108, viewport: 108, offset: 0, tint: '#FFFFFF' }));
// Status-bar icon of push notifications: white on transparent, the glass filling most of 24 dp.
write(`${RES}/drawable/ic_stat_notification.xml`, vector({ size: 24, viewport: 60, offset: 24, tint: '#FFFFFF' }));

// Android splash pictures, shown centre-cropped, so the glass sits in the middle of each.
const SPLASHES = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};
for (const [folder, [width, height]] of Object.entries(SPLASHES)) {
  const markHeight = Math.min(width, height) * 0.22;
  write(`${RES}/${folder}/splash.png`, render({ width, height, plate: 'full', markHeight, alpha: false }));
}

// iOS: one 1024 px icon (no transparency allowed) and the launch picture at its three scales.
const ASSETS = 'ios/App/App/Assets.xcassets';
write(`${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, square(1024, 'full', 1024 * 0.6, false));
const launch = render({ width: 2732, height: 2732, plate: 'full', markHeight: 2732 * 0.1, alpha: false });
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(`${ASSETS}/Splash.imageset/${name}`, launch);
}
