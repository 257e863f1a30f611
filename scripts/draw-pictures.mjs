// Draws the app's welcome pictures and the favourites help picture from our own SVG, and saves them
// as JPEGs under assets/. Run: node scripts/draw-pictures.mjs (Debian's chromium, or CHROMIUM_PATH).
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from './chromiumPath.mjs';

/**
 * Built from the script's own folder, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const ROOT = resolve(import.meta.dirname, '..');

/** A small random generator with a seed, so every run draws the same pictures. */
function seeded(seed) {
  // The shift by zero turns any number into an unsigned 32-bit whole number, so a seed of -1
  // starts at 4294967295. Equal seeds give equal sequences.
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exact, where a plain multiplication could
    // pass 2 ** 53 and round them away. Its result may be negative, and the shift brings the sum
    // back to 0 up to 2 ** 32 - 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The result can be 0 but never 1, which the palette lookup in third() relies on. Seed 0 gives
    // 1013904223 / 2 ** 32, about 0.236, as its first number.
    return state / 2 ** 32;
  };
}

/**
 * Drawing units of the four welcome pictures, not saved pixels: the 9:16 shape matches the 540 by
 * 960 output, so everything shrinks by 0.75 without bars. Many coordinates below are written out
 * for 720 by 1280, so changing W or H alone would leave them behind.
 */
const W = 720;
const H = 1280;

/** Halftone dots, the printed-manga shading. */
const halftone = (id, color, size = 10, radius = 2.2) => `
  <pattern id="${id}" width="${size}" height="${size}" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
    <circle cx="${size / 2}" cy="${size / 2}" r="${radius}" fill="${color}"/>
  </pattern>`;

/** Speed lines bursting from a point. */
function burst(cx, cy, count, inner, outer, color, width, seed) {
  // Each call has its own generator, so a burst depends only on its arguments, and editing one
  // leaves the others as they were. Each line takes four numbers in a fixed order; adding or
  // moving a draw changes every line after it.
  const random = seeded(seed);
  let lines = '';
  for (let i = 0; i < count; i += 1) {
    // Lines are spaced evenly, then pushed on by less than 0.05 radians. With 90 lines the step is
    // about 0.07, so neighbours come out uneven but never swap places.
    const angle = (i / count) * Math.PI * 2 + random() * 0.05;
    // Both ends are ragged: with inner 70 and outer 560, a line starts 70 to 98 from the centre
    // and ends 448 to 560 from it. The middle stays open for whatever is drawn there.
    const r1 = inner + random() * inner * 0.4;
    const r2 = outer - random() * outer * 0.2;
    const w = width * (0.4 + random());
    // A sliver of a triangle with its base near the centre and its point outwards. At a radius of
    // 70 the base is only about 0.56 wide, so the stroke in the same colour gives the line much of
    // its weight.
    lines += `<path d="M${cx + Math.cos(angle - 0.004) * r1} ${cy + Math.sin(angle - 0.004) * r1} L${cx + Math.cos(angle) * r2} ${cy + Math.sin(angle) * r2} L${cx + Math.cos(angle + 0.004) * r1} ${cy + Math.sin(angle + 0.004) * r1} Z" fill="${color}" stroke="${color}" stroke-width="${w}"/>`;
  }
  return lines;
}

/** The kite of four comic panels, the app's mark. */
const kite = (x, y, s, rotate = 0) => `
  <g transform="translate(${x} ${y}) rotate(${rotate}) scale(${s})">
    <polygon points="0,-60 -4,-6 -48,-10" fill="#dc2626"/>
    <polygon points="6,-60 50,-10 4,-6" fill="#ef4444"/>
    <polygon points="-48,-4 -4,0 0,50" fill="#991b1b"/>
    <polygon points="4,0 50,-4 6,50" fill="#dc2626"/>
    <path d="M3 50 C -10 90, 30 110, 10 160 C 0 190, 40 210, 30 240" stroke="#fca5a5" stroke-width="3" fill="none"/>
    <path d="M8 95 l14 -6 l-3 14 z M16 150 l14 -6 l-3 14 z M26 200 l14 -6 l-3 14 z" fill="#f87171"/>
  </g>`;

/**
 * Scatters white dots over the full width between two heights and returns them as SVG text. Each
 * star uses four numbers, for x, y, radius and opacity, read left to right in the template, so
 * reordering the attributes would move the stars even with the same seed.
 */
function stars(count, seed, top, bottom) {
  const random = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i += 1) {
    out += `<circle cx="${random() * W}" cy="${top + random() * (bottom - top)}" r="${0.8 + random() * 2.2}" fill="#fff" opacity="${0.3 + random() * 0.7}"/>`;
  }
  return out;
}

/** A skyline of blocks with lit windows. */
function skyline(base, seed, color, windowColor) {
  const random = seeded(seed);
  let out = '';
  // Starting left of the canvas avoids a gap at that edge. The loop ends only once x reaches 740,
  // so the last block, which stops 4 units short of x, still passes the right edge at 720.
  let x = -20;
  while (x < W + 20) {
    const w = 50 + random() * 90;
    const h = 160 + random() * 380;
    // The base is the street line that heights are measured from. The wall runs 400 further down,
    // so for bases of 1010 and 1120 its foot falls below the 1280 canvas and never shows.
    out += `<rect x="${x}" y="${base - h}" width="${w}" height="${h + 400}" fill="${color}"/>`;
    // Window rows start 18 below the roof, and columns start 10 in from the wall. The column limit
    // keeps an 8-wide window at least 6 from the right side: a 50-wide block gets columns at 10
    // and 28, since 46 is past the limit of 36.
    for (let wy = base - h + 18; wy < base - 10; wy += 26) {
      for (let wx = x + 10; wx < x + w - 14; wx += 18) {
        // Each cell uses one number, and a lit one uses a second for its opacity. Changing the
        // 0.35 therefore alters not just how many windows are lit but the size of every later
        // block.
        if (random() < 0.35)
          out += `<rect x="${wx}" y="${wy}" width="8" height="12" fill="${windowColor}" opacity="${0.5 + random() * 0.5}"/>`;
      }
    }
    x += w + 4;
  }
  return out;
}

/** first: a kite over the city at dusk. */
const first = `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1e1b4b"/><stop offset="0.45" stop-color="#7c2d12"/>
      <stop offset="0.7" stop-color="#f97316"/><stop offset="1" stop-color="#fde68a"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff7ed"/><stop offset="0.6" stop-color="#fdba74"/><stop offset="1" stop-color="#fb923c" stop-opacity="0"/>
    </radialGradient>
    ${halftone('dots', '#7c2d12', 12, 2.6)}
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  ${stars(80, 3, 0, 420)}
  <circle cx="360" cy="860" r="300" fill="url(#sun)"/>
  <rect y="700" width="${W}" height="400" fill="url(#dots)" opacity="0.35"/>
  ${skyline(1010, 7, '#431407', '#fde68a')}
  ${skyline(1120, 11, '#1c0a03', '#fbbf24')}
  <rect y="1110" width="${W}" height="170" fill="#0c0a09"/>
  ${kite(430, 330, 2.2, 12)}
  <path d="M452 440 C 380 700, 160 820, 120 1130" stroke="#0c0a09" stroke-width="2" fill="none" opacity="0.7"/>
  <g fill="#0c0a09" opacity="0.7">
    <path d="M140 230 q 14 -12 28 0 q 14 -12 28 0 q -14 -4 -28 6 q -14 -10 -28 -6z"/>
    <path d="M560 560 q 10 -9 20 0 q 10 -9 20 0 q -10 -3 -20 5 q -10 -8 -20 -5z"/>
  </g>
</svg>`;

/** second: a reader's phone with a manga page, under falling blossom. */
function second() {
  // Used for the petals only; the panel bursts carry their own seeds, so changing the number of
  // petals leaves the manga page alone.
  const random = seeded(21);
  let petals = '';
  for (let i = 0; i < 70; i += 1) {
    const x = random() * W;
    const y = random() * H;
    const r = 6 + random() * 10;
    // The rotation names the petal's own centre. Without it the petal would swing around the
    // canvas corner and land far from its x and y.
    petals += `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.6}" transform="rotate(${random() * 180} ${x} ${y})" fill="${random() < 0.5 ? '#fbcfe8' : '#f9a8d4'}" opacity="${0.55 + random() * 0.45}"/>`;
  }
  // Each entry is x, y, width and height within the phone's 340 by 650 screen. Margins are 20 and
  // gutters 12: the first panel ends at 20 + 190 = 210, the next row starts at 222, and the last
  // ends at 444 + 186 = 630.
  const panels = [
    [20, 20, 300, 190],
    [20, 222, 140, 210],
    [172, 222, 148, 100],
    [172, 334, 148, 98],
    [20, 444, 300, 186],
  ];
  // The index picks the fill, seed and clip id, so a new panel also needs a new fill in the list.
  // Bursts reach beyond the panel corners and rely on the clip to cut them off. The clip is found
  // by id, so it may follow the group that uses it. Joining with an empty string keeps the array's
  // commas out of the SVG.
  const panelArt = panels
    .map(
      ([x, y, w, h], i) => `
      <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${['#fafafa', '#e5e5e5', '#f5f5f5', '#d4d4d4', '#fafafa'][i]}" stroke="#111" stroke-width="4"/>
      <g clip-path="url(#p${i})">${burst(x + w / 2, y + h / 2, 40, 20, Math.max(w, h), '#111', 0.6, 40 + i)}
        <circle cx="${x + w * 0.5}" cy="${y + h * 0.55}" r="${Math.min(w, h) * 0.26}" fill="${i % 2 ? '#dc2626' : '#262626'}"/>
        <rect x="${x}" y="${y + h * 0.72}" width="${w}" height="${h * 0.28}" fill="url(#tone)"/>
      </g>
      <clipPath id="p${i}"><rect x="${x}" y="${y}" width="${w}" height="${h}"/></clipPath>`,
    )
    .join('');
  // Later shapes cover earlier ones, so the petals come last to fall in front of the phone. The
  // panels sit inside the phone's group and take on its shift and tilt; their shading needs the
  // pattern named tone defined here.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#831843"/><stop offset="0.5" stop-color="#be185d"/><stop offset="1" stop-color="#1f2937"/>
    </linearGradient>
    ${halftone('tone', '#404040', 8, 1.8)}
    ${halftone('bgdots', '#fce7f3', 16, 2)}
  </defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <rect width="${W}" height="${H}" fill="url(#bgdots)" opacity="0.15"/>
  <path d="M-40 1280 C 80 900, 120 600, 40 300 C 10 180, 60 60, 120 -20" stroke="#3f1d2b" stroke-width="38" fill="none"/>
  <path d="M70 560 C 160 520, 220 470, 300 470" stroke="#3f1d2b" stroke-width="14" fill="none"/>
  <g transform="translate(190 290) rotate(-8)">
    <rect x="-16" y="-40" width="372" height="730" rx="44" fill="#0a0a0a"/>
    <rect x="-16" y="-40" width="372" height="730" rx="44" fill="none" stroke="#525252" stroke-width="3"/>
    <rect x="0" y="0" width="340" height="650" rx="10" fill="#fff"/>
    ${panelArt}
    <rect x="130" y="-26" width="80" height="10" rx="5" fill="#262626"/>
  </g>
  ${petals}
</svg>`;
}

/** third: a shelf of manga volumes in a warm room. */
function third() {
  // One generator runs through all five rows, so the shelves differ, and a change to one row also
  // changes those below it.
  const random = seeded(33);
  const palette = [
    '#dc2626',
    '#1d4ed8',
    '#facc15',
    '#16a34a',
    '#f97316',
    '#7c3aed',
    '#e11d48',
    '#0ea5e9',
    '#fafafa',
    '#171717',
  ];
  let shelves = '';
  for (let row = 0; row < 5; row += 1) {
    // Boards lie at 260, 480, 700, 920 and 1140. An upright book is under 196 high, and 220 - 196
    // leaves 24, exactly the depth of the board above with its shadow strip.
    const base = 260 + row * 220;
    shelves += `<rect x="40" y="${base}" width="${W - 80}" height="16" fill="#78350f"/><rect x="40" y="${base + 16}" width="${W - 80}" height="8" fill="#451a03"/>`;
    let x = 56;
    // No book starts at 620 or beyond, and the widest is under 56, so an upright one ends before
    // 676, inside the board's right end at 680.
    while (x < W - 100) {
      const w = 34 + random() * 22;
      const h = 150 + random() * 46;
      const color = palette[Math.floor(random() * palette.length)];
      // About one book in twelve tilts by 6 degrees. It turns about the middle of its foot, which
      // keeps it standing on the board, and the same 6 is added to the gap after it, making 9
      // instead of 3.
      const lean = random() < 0.08 ? 6 : 0;
      shelves += `<g transform="rotate(${lean} ${x + w / 2} ${base})">
        <rect x="${x}" y="${base - h}" width="${w}" height="${h}" rx="3" fill="${color}"/>
        <rect x="${x}" y="${base - h + 14}" width="${w}" height="8" fill="#000" opacity="0.25"/>
        <rect x="${x + w * 0.2}" y="${base - h + 34}" width="${w * 0.6}" height="${h * 0.45}" rx="2" fill="#fff" opacity="0.85"/>
        <rect x="${x + w * 0.3}" y="${base - 30}" width="${w * 0.4}" height="12" rx="2" fill="#000" opacity="0.35"/>
      </g>`;
      x += w + 3 + lean;
    }
  }
  // The dots are laid over the shelves, not under them, so the shading falls on the books as well
  // as the wall.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <radialGradient id="lamp" cx="0.3" cy="0.1" r="0.9">
      <stop offset="0" stop-color="#fde68a"/><stop offset="0.4" stop-color="#b45309"/><stop offset="1" stop-color="#1c1917"/>
    </radialGradient>
    ${halftone('dots', '#000', 10, 2.4)}
  </defs>
  <rect width="${W}" height="${H}" fill="url(#lamp)"/>
  <rect x="24" y="20" width="${W - 48}" height="1200" fill="#292524" opacity="0.55"/>
  ${shelves}
  <rect width="${W}" height="${H}" fill="url(#dots)" opacity="0.12"/>
  <rect y="1180" width="${W}" height="100" fill="#1c1917"/>
  <path d="M0 1280 L0 1160 Q 360 1120 720 1160 L720 1280 Z" fill="#0c0a09" opacity="0.8"/>
</svg>`;
}

/** The jagged star of an impact, as the points of one polygon. */
function impact(cx, cy, spikes, outer, inner) {
  const points = [];
  // Two points per spike, with even steps on the outer radius and odd ones on the inner. For 16
  // spikes that is 32 points, 11.25 degrees apart.
  for (let i = 0; i < spikes * 2; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    // The quarter turn back makes the first spike point straight up, because y grows downwards: a
    // centre of 525, 650 with outer radius 130 starts at about 525, 520.
    const angle = (i / (spikes * 2)) * Math.PI * 2 - Math.PI / 2;
    points.push(`${cx + Math.cos(angle) * radius},${cy + Math.sin(angle) * radius}`);
  }
  return points.join(' ');
}

/** fourth, the first on screen: an action page of panels with a red burst. */
function fourth() {
  // These outlines are repeated as the clip paths a to d below, so moving a panel means changing
  // both. The stroke has the same colour as the page background and merges with the gutters.
  const panels = `
    <polygon points="30,30 690,30 690,380 30,460" fill="#fafafa" stroke="#0a0a0a" stroke-width="10"/>
    <polygon points="30,490 330,456 330,860 30,860" fill="#f5f5f5" stroke="#0a0a0a" stroke-width="10"/>
    <polygon points="360,452 690,414 690,860 360,860" fill="#fafafa" stroke="#0a0a0a" stroke-width="10"/>
    <rect x="30" y="890" width="660" height="360" fill="#fafafa" stroke="#0a0a0a" stroke-width="10"/>`;
  // Each clipped group paints over its panel's plain fill and the inner half of its outline. The
  // exclamation mark is real text, so its shape depends on the fonts installed where the script
  // runs.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    ${halftone('tone', '#0a0a0a', 9, 2)}
    ${halftone('redtone', '#7f1d1d', 9, 2.6)}
    <clipPath id="a"><polygon points="30,30 690,30 690,380 30,460"/></clipPath>
    <clipPath id="b"><polygon points="30,490 330,456 330,860 30,860"/></clipPath>
    <clipPath id="c"><polygon points="360,452 690,414 690,860 360,860"/></clipPath>
    <clipPath id="d"><rect x="30" y="890" width="660" height="360"/></clipPath>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fef08a"/><stop offset="0.5" stop-color="#f97316"/><stop offset="1" stop-color="#dc2626"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="#0a0a0a"/>
  ${panels}
  <g clip-path="url(#a)">
    <rect x="0" y="0" width="${W}" height="480" fill="url(#glow)"/>
    ${burst(360, 240, 90, 70, 560, '#7f1d1d', 1.2, 5)}
    ${kite(360, 220, 2.1, -8)}
  </g>
  <g clip-path="url(#b)">
    <rect x="0" y="440" width="340" height="440" fill="url(#tone)" opacity="0.6"/>
    ${burst(180, 660, 50, 40, 320, '#0a0a0a', 0.8, 9)}
    <circle cx="180" cy="650" r="70" fill="#0a0a0a"/>
    <path d="M140 640 q 20 -18 40 0 M190 640 q 20 -18 40 0" stroke="#fafafa" stroke-width="8" fill="none" stroke-linecap="round"/>
    <path d="M150 690 q 30 20 60 0" stroke="#dc2626" stroke-width="8" fill="none" stroke-linecap="round"/>
  </g>
  <g clip-path="url(#c)">
    <rect x="340" y="400" width="360" height="480" fill="#dc2626"/>
    <rect x="340" y="400" width="360" height="480" fill="url(#redtone)" opacity="0.6"/>
    ${burst(520, 650, 70, 30, 360, '#fafafa', 0.9, 13)}
    <polygon points="${impact(525, 650, 16, 130, 78)}" fill="#fef08a" stroke="#0a0a0a" stroke-width="8" stroke-linejoin="round"/>
    <text x="525" y="700" font-family="Arial Black, Arial, sans-serif" font-weight="900" font-size="150" text-anchor="middle" fill="#0a0a0a">!</text>
  </g>
  <g clip-path="url(#d)">
    <rect x="0" y="880" width="${W}" height="400" fill="#e5e5e5"/>
    ${burst(540, 1070, 80, 60, 520, '#0a0a0a', 0.7, 17)}
    <ellipse cx="250" cy="1070" rx="190" ry="110" fill="#fff" stroke="#0a0a0a" stroke-width="8"/>
    <path d="M330 1160 L380 1230 L300 1170 Z" fill="#fff" stroke="#0a0a0a" stroke-width="8" stroke-linejoin="round"/>
    <g fill="#0a0a0a"><rect x="130" y="1040" width="240" height="16" rx="8"/><rect x="160" y="1076" width="180" height="16" rx="8"/></g>
  </g>
</svg>`;
}

/**
 * AddToFavourites: a manga page's top bar with a tap on its star. The screen crops it to fill a box
 * between 1.6 and 4 times as wide as high, so everything that matters sits in the middle band.
 */
function addToFavourites() {
  // Drawn around 0,0 so that scaling keeps it centred and the translate alone places it. At 2.1
  // its top point is about 34 units above the centre; the glowing ring shares that centre, so the
  // two must move together.
  const star =
    'M0 -16 L4.7 -6.5 L15.2 -4.9 L7.6 2.5 L9.4 13 L0 8 L-9.4 13 L-7.6 2.5 L-15.2 -4.9 L-4.7 -6.5 Z';
  // A centred crop to 4 times as wide as high keeps y from 80 to 320, and one to 1.6 keeps x from
  // 160 to 800. The bar, 170 to 770 across and 130 to 260 down, fits inside both.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="960" height="400" viewBox="0 0 960 400">
  <defs>
    <linearGradient id="cover" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#7f1d1d"/><stop offset="0.55" stop-color="#3b0764"/><stop offset="1" stop-color="#0c0a09"/>
    </linearGradient>
    <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#000" stop-opacity="0.35"/><stop offset="0.5" stop-color="#000" stop-opacity="0.75"/><stop offset="1" stop-color="#171717"/>
    </linearGradient>
    <radialGradient id="ring" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0.45" stop-color="#eab308" stop-opacity="0"/><stop offset="0.7" stop-color="#eab308" stop-opacity="0.6"/><stop offset="1" stop-color="#eab308" stop-opacity="0"/>
    </radialGradient>
    ${halftone('dots', '#000', 10, 2.2)}
  </defs>
  <rect width="960" height="400" fill="url(#cover)"/>
  ${burst(690, 190, 70, 50, 700, '#dc2626', 0.8, 27)}
  <rect width="960" height="400" fill="url(#dots)" opacity="0.35"/>
  <rect width="960" height="400" fill="url(#shade)"/>
  <rect x="170" y="130" width="600" height="130" rx="26" fill="#000" opacity="0.55"/>
  <path d="M242 172 l-24 24 l24 24 M220 196 h44" stroke="#dc2626" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <g transform="translate(290 174)">
    <g transform="scale(0.62)">
      <polygon points="42,4 40,38 10,35" fill="#dc2626"/><polygon points="46,4 74,35 44,38" fill="#ef4444"/>
      <polygon points="10,39 40,42 42,74" fill="#991b1b"/><polygon points="44,42 74,39 46,74" fill="#dc2626"/>
    </g>
    <text x="56" y="36" font-family="Arial Black, Arial, sans-serif" font-weight="900" font-size="32" letter-spacing="2"><tspan fill="#fff">PANEL</tspan><tspan fill="#dc2626">KITE</tspan></text>
  </g>
  <circle cx="690" cy="196" r="70" fill="url(#ring)"/>
  <path transform="translate(690 196) scale(2.1)" d="${star}" fill="#eab308" stroke="#eab308" stroke-width="2.4" stroke-linejoin="round"/>
  <g transform="translate(702 226) rotate(-24) scale(0.62)" stroke="#0a0a0a" stroke-width="5" stroke-linejoin="round">
    <path d="M0 0 C -6 -10, 8 -16, 14 -6 L 26 28 C 34 20, 48 24, 50 34 C 60 28, 72 34, 72 44 C 82 40, 92 48, 90 60 L 86 100 C 84 122, 70 140, 44 140 L 30 140 C 12 140, 2 126, -6 110 L -30 60 C -36 48, -22 40, -12 50 L 4 70 Z" fill="#fafafa"/>
  </g>
  <g stroke="#fde047" stroke-width="5" stroke-linecap="round">
    <path d="M690 108 v-18 M750 130 l13 -13 M630 130 l-13 -13"/>
  </g>
</svg>`;
}

// The welcome pictures are shown blurred, so they are saved smaller and at a lower quality.
const welcome = { width: 540, height: 960, quality: 50 };
/**
 * All the SVG text is ready before the browser starts. The first picture is already a string,
 * while the others are functions and must be called here.
 */
const pictures = [
  { file: 'assets/WelcomeCarrousel/first.jpg', svg: first, ...welcome },
  { file: 'assets/WelcomeCarrousel/second.jpg', svg: second(), ...welcome },
  { file: 'assets/WelcomeCarrousel/third.jpg', svg: third(), ...welcome },
  { file: 'assets/WelcomeCarrousel/fourth.jpg', svg: fourth(), ...welcome },
  {
    file: 'assets/AddToFavourites.jpg',
    svg: addToFavourites(),
    width: 960,
    height: 400,
    quality: 72,
  },
];

/**
 * The launch stays outside the try: if it fails, there is no browser to close.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  // At a scale of 1 one CSS pixel is one saved pixel; at 2 the screenshots would come out at twice
  // the listed width and height.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, svg, width, height, quality } of pictures) {
    // The page's style sizes the SVG by the viewport, so this sets the scale of the drawing. The
    // single page is reused, and each picture must finish before the next resizes it.
    await page.setViewportSize({ width, height });
    // Setting the content replaces the whole document, so ids such as dots can appear in more than
    // one picture without clashing. The zero margin and block display keep the drawing flush with
    // the corner where the clip begins.
    await page.setContent(
      `<html><body style="margin:0"><style>svg{display:block;width:100vw;height:100vh}</style>${svg}</body></html>`,
    );
    const path = resolve(ROOT, file);
    // With the recursive option an existing folder is not an error, so repeated runs work and
    // simply overwrite the pictures.
    mkdirSync(dirname(path), { recursive: true });
    await page.screenshot({ path, type: 'jpeg', quality, clip: { x: 0, y: 0, width, height } });
    console.log(`drew ${file}`);
  }
} finally {
  // Runs after a failure too, so no browser process is left behind. The error still ends the
  // script, and pictures saved before it stay on disk.
  await browser.close();
}
