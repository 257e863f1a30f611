/**
 * Pictures drawn by the server itself: covers, page images and avatars, all SVG, and all decided by
 * their inputs alone so a page looks the same on every load.
 */

const escapeXml = (text: string): string =>
  text.replace(/[<>&'"]/g, (char) => `&#${char.charCodeAt(0)};`);

/** FNV-1a: a stable number from a text, to pick colours and layouts. */
function hash(text: string): number {
  let value = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    value ^= text.charCodeAt(i);
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value;
}

const hue = (seed: number, shift = 0) => (seed + shift * 47) % 360;

/** Splits a title into lines of at most `width` characters, at blanks. */
function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    lines.length = maxLines;
    lines[maxLines - 1] = `${lines[maxLines - 1]}…`;
  }
  return lines;
}

const textLines = (lines: string[], x: number, y: number, size: number, extra = '') =>
  lines
    .map(
      (line, index) =>
        `<text x="${x}" y="${y + index * size * 1.2}" font-size="${size}" ${extra}>${escapeXml(line)}</text>`,
    )
    .join('');

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

export function coverSvg(title: string, variant = 0): string {
  const seed = hash(title) + variant * 131;
  const a = hue(seed);
  const b = hue(seed, 3);
  const lines = wrap(title, 14, 4);
  return svg(
    300,
    450,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="hsl(${a},65%,45%)"/><stop offset="1" stop-color="hsl(${b},70%,18%)"/>` +
      `</linearGradient></defs>` +
      `<rect width="300" height="450" fill="url(#g)"/>` +
      `<circle cx="${60 + (seed % 180)}" cy="${120 + (seed % 90)}" r="${70 + (seed % 50)}" fill="hsl(${hue(seed, 5)},80%,70%)" opacity="0.35"/>` +
      `<path d="M0 ${330 + (seed % 40)} L300 ${290 + (seed % 60)} L300 450 L0 450 Z" fill="#000" opacity="0.45"/>` +
      // Near the top, like a cover's logo, so the title that grid cards write at the bottom stays clear.
      textLines(
        lines,
        20,
        96,
        26,
        'fill="#fff" font-family="sans-serif" font-weight="bold" stroke="#000" stroke-opacity="0.45" stroke-width="4" paint-order="stroke"',
      ),
  );
}

/** The sizes of the drawn page shapes: upright, a spread of two pages, a tall strip image. */
const pageSizes = {
  page: { width: 760, height: 1100, rows: 3 },
  spread: { width: 1520, height: 1100, rows: 3 },
  tall: { width: 760, height: 6000, rows: 14 },
} as const;

export function pageSvg(
  title: string,
  chapter: string,
  page: number,
  shape: keyof typeof pageSizes = 'page',
): string {
  const seed = hash(`${title}/${chapter}`);
  const panels: string[] = [];
  const { width: pageWidth, height: pageHeight, rows: fewest } = pageSizes[shape];
  const scale = pageWidth / 760;
  // Three to four rows of one or two panels each, like a printed page.
  const rows = fewest + ((seed + page) % 2);
  const rowHeight = (pageHeight - 40 - (rows - 1) * 20) / rows;
  for (let row = 0; row < rows; row += 1) {
    const y = 20 + row * (rowHeight + 20);
    const split = (hash(`${seed}:${page}:${row}`) % 3) as 0 | 1 | 2;
    const widths = (split === 0 ? [720] : split === 1 ? [420, 280] : [280, 420]).map(
      (width) => width * scale + (scale - 1) * 20 * (split === 0 ? 1 : 0.5),
    );
    let x = 20;
    widths.forEach((width, column) => {
      const shade = hue(seed, page * 3 + row * 2 + column);
      panels.push(
        `<rect x="${x}" y="${y}" width="${width}" height="${rowHeight}" rx="6" fill="hsl(${shade},45%,${30 + ((row + column) % 3) * 12}%)" stroke="#111" stroke-width="4"/>`,
      );
      x += width + 20;
    });
  }
  const middle = pageWidth / 2;
  const caption =
    textLines(
      wrap(title, 40, 2),
      middle,
      470,
      34,
      'fill="#fff" font-family="sans-serif" font-weight="bold" text-anchor="middle"',
    ) +
    `<text x="${middle}" y="580" font-size="28" fill="#fff" font-family="sans-serif" text-anchor="middle">${escapeXml(chapter)} · Page ${page}</text>`;
  return svg(
    pageWidth,
    pageHeight,
    `<rect width="${pageWidth}" height="${pageHeight}" fill="#f4f1ea"/>${panels.join('')}` +
      `<rect x="${middle - 270}" y="420" width="540" height="200" rx="24" fill="#000" opacity="0.55"/>${caption}`,
  );
}

export function avatarSvg(name: string): string {
  const seed = hash(name);
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]?.toUpperCase() ?? '')
    .join('');
  return svg(
    128,
    128,
    `<rect width="128" height="128" rx="64" fill="hsl(${hue(seed)},55%,45%)"/>` +
      `<text x="64" y="80" font-size="48" fill="#fff" font-family="sans-serif" font-weight="bold" text-anchor="middle">${escapeXml(initials)}</text>`,
  );
}

export function placeholderCoverSvg(): string {
  return svg(
    300,
    450,
    `<rect width="300" height="450" fill="#1e1e24"/>` +
      `<rect x="95" y="150" width="110" height="140" rx="10" fill="none" stroke="#55555f" stroke-width="8"/>` +
      `<path d="M110 265 L140 225 L165 250 L180 235 L195 265 Z" fill="#55555f"/>` +
      `<circle cx="175" cy="190" r="12" fill="#55555f"/>`,
  );
}
