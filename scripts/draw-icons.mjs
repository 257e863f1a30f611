// Draws the app's icons from our own SVG of its mark (the kite of four comic panels) and saves them as
// PNGs (and one .ico) under assets/icons/, and the web build's copies under public/.
// Run: node scripts/draw-icons.mjs (Debian's chromium, or CHROMIUM_PATH).
// `--preview FILE` also draws a sheet of every icon at launcher sizes and under launcher masks.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { Buffer } from 'node:buffer';

import { chromium } from 'playwright-core';

import { chromiumPath } from './chromiumPath.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const BACKGROUND = '#171717';
const RED = '#dc2626';
const LIGHT_RED = '#ef4444';
const DARK_RED = '#991b1b';

// The mark's own box is 100 × 100: the kite's four panels fill the upper left, its tail sweeps to
// the lower right. `fill` paints every part one colour (the monochrome icon); `tail` is left out
// where the icon is too small for it to read.
function mark({ fill, tail = true } = {}) {
  const colour = (own) => fill ?? own;
  const tailPath = tail
    ? `<path d="M50 70 C 46 80, 62 82, 62 90 C 62 96, 70 99, 78 97" stroke="${colour('#fca5a5')}" stroke-width="3.2" fill="none" stroke-linecap="round"/>
       <path d="M57 80 l9 -4 l-2 9 z M66 93 l9 -4 l-2 9 z" fill="${colour('#f87171')}"/>`
    : '';
  return `
    <polygon points="50,2 47.5,36 14,33" fill="${colour(RED)}"/>
    <polygon points="54,2 88,33 52.5,36" fill="${colour(LIGHT_RED)}"/>
    <polygon points="14,38 47.5,41 50,70" fill="${colour(DARK_RED)}"/>
    <polygon points="52.5,41 88,38 54,70" fill="${colour(RED)}"/>
    ${tailPath}`;
}

/**
 * One icon: a square of `size` pixels; the mark is drawn `scale` of the side wide, centred. `plate`
 * is the background: 'none' (transparent), 'full' (full bleed, for maskable and launcher icons) or
 * 'rounded' (a rounded square with transparent corners, for browsers' own icon slots).
 */
function icon({ size, scale, plate, fill, tail }) {
  const side = 100 / scale;
  const offset = (side - 100) / 2;
  const view = `${-offset} ${-offset} ${side} ${side}`;
  const back =
    plate === 'none'
      ? ''
      : `<rect x="${-offset}" y="${-offset}" width="${side}" height="${side}" rx="${plate === 'rounded' ? side * 0.18 : 0}" fill="url(#glow)"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${view}">
    <defs>
      <radialGradient id="glow" cx="0.5" cy="0.42" r="0.65">
        <stop offset="0" stop-color="#2e2e2e"/><stop offset="1" stop-color="${BACKGROUND}"/>
      </radialGradient>
    </defs>
    ${back}
    ${mark({ fill, tail })}
  </svg>`;
}

// The mark's farthest point lies 54 units from the centre of its box. Maskable icons keep it inside
// the central circle of 80 % of the side (0.54 × 0.64 = 35 % from the centre); Android's adaptive ones
// inside the central 66 % that every launcher mask shows (0.54 × 0.58 = 31 %).
const icons = [
  { file: 'assets/icons/icon-192.png', size: 192, scale: 0.78, plate: 'rounded' },
  { file: 'assets/icons/icon-512.png', size: 512, scale: 0.78, plate: 'rounded' },
  { file: 'assets/icons/maskable-192.png', size: 192, scale: 0.64, plate: 'full' },
  { file: 'assets/icons/maskable-512.png', size: 512, scale: 0.64, plate: 'full' },
  { file: 'assets/icons/apple-touch-icon-180.png', size: 180, scale: 0.68, plate: 'full' },
  { file: 'assets/icons/android-launcher-1024.png', size: 1024, scale: 0.7, plate: 'full' },
  {
    file: 'assets/icons/android-adaptive-foreground-1024.png',
    size: 1024,
    scale: 0.58,
    plate: 'none',
  },
  {
    file: 'assets/icons/android-monochrome-1024.png',
    size: 1024,
    scale: 0.58,
    plate: 'none',
    fill: '#ffffff',
  },
  { file: 'assets/icons/splash-logo-1024.png', size: 1024, scale: 0.9, plate: 'none' },
];
const faviconSizes = [16, 32, 48];
const favicon = (size) => ({ size, scale: 0.92, plate: 'rounded', tail: size >= 48 });

/** An .ico file that holds PNG images, which every current browser reads. */
function ico(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map(({ data }) => data)]);
}

async function draw(page, svg, size) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><style>svg{display:block}</style>${svg}</body></html>`,
  );
  return page.screenshot({
    type: 'png',
    omitBackground: true,
    clip: { x: 0, y: 0, width: size, height: size },
  });
}

/** A sheet of every icon at launcher sizes, the adaptive ones under a circle and a squircle. */
function previewSheet() {
  const uri = (file) =>
    `data:image/png;base64,${readFileSync(resolve(ROOT, file)).toString('base64')}`;
  const cell = (file, px, style = '') =>
    `<div style="display:inline-block;margin:8px;text-align:center"><img src="${uri(file)}" width="${px}" height="${px}" style="${style}"><br><small>${px}</small></div>`;
  const row = (label, items) =>
    `<div style="color:#ddd;font:12px sans-serif;margin:6px 0">${label}</div><div>${items.join('')}</div>`;
  const adaptive = (mask) =>
    [48, 72, 108, 192].map((px) =>
      cell(
        'assets/icons/android-adaptive-foreground-1024.png',
        px,
        `background:${BACKGROUND};${mask}`,
      ),
    );
  const themed = (mask) =>
    [48, 72, 108].map((px) =>
      cell(
        'assets/icons/android-monochrome-1024.png',
        px,
        `background:#3b4a5a;filter:brightness(0.85) sepia(1) hue-rotate(170deg);${mask}`,
      ),
    );
  return `<html><body style="margin:12px;background:#5b6470">
    ${row('web icons', [cell('assets/icons/icon-192.png', 48), cell('assets/icons/icon-192.png', 96), cell('assets/icons/icon-512.png', 192)])}
    ${row(
      'maskable, circle',
      [48, 96, 192].map((px) => cell('assets/icons/maskable-512.png', px, 'border-radius:50%')),
    )}
    ${row('adaptive, circle', adaptive('border-radius:50%'))}
    ${row('adaptive, squircle', adaptive('border-radius:28%'))}
    ${row('monochrome (themed), circle', themed('border-radius:50%'))}
    ${row('launcher, favicon 16/32/48, apple', [cell('assets/icons/android-launcher-1024.png', 96), ...faviconSizes.map((px) => cell(`assets/icons/favicon-${px}.png`, px)), cell('assets/icons/apple-touch-icon-180.png', 90)])}
    ${row('splash', [cell('assets/icons/splash-logo-1024.png', 200, `background:${BACKGROUND};padding:40px`)])}
  </body></html>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, ...shape } of icons) {
    const path = resolve(ROOT, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, await draw(page, icon({ size, ...shape }), size));
    console.log(`drew ${file}`);
  }
  const pngs = [];
  for (const size of faviconSizes) {
    const data = await draw(page, icon(favicon(size)), size);
    writeFileSync(resolve(ROOT, `assets/icons/favicon-${size}.png`), data);
    pngs.push({ size, data });
  }
  writeFileSync(resolve(ROOT, 'assets/icons/favicon.ico'), ico(pngs));
  console.log('drew assets/icons/favicon.ico');

  // The web build serves these as they are, from public/.
  const web = [
    'icon-192.png',
    'icon-512.png',
    'maskable-192.png',
    'maskable-512.png',
    'apple-touch-icon-180.png',
  ];
  mkdirSync(resolve(ROOT, 'public/icons'), { recursive: true });
  for (const name of web)
    copyFileSync(resolve(ROOT, 'assets/icons', name), resolve(ROOT, 'public/icons', name));
  copyFileSync(resolve(ROOT, 'assets/icons/favicon.ico'), resolve(ROOT, 'public/favicon.ico'));

  const previewAt = process.argv.indexOf('--preview');
  if (previewAt > 0) {
    const out = resolve(process.argv[previewAt + 1] ?? 'icons-preview.png');
    await page.setViewportSize({ width: 900, height: 900 });
    await page.setContent(previewSheet());
    await page.screenshot({ path: out, fullPage: true });
    console.log(`preview ${out}`);
  }
} finally {
  await browser.close();
}
