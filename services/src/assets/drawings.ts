// Our own drawings of the pictures the static hosts serve, as SVG sources. Simple shapes only.
import { appPictogram } from "./app-pictograms.ts";

const ILLUSTRATION_SIZE = 240;

/**
 * The viewBox stays 240 by 240 whatever the size, so a body is drawn in 240-unit coordinates and
 * size only scales the result. With size 120, a circle at 120,120 still sits in the middle.
 */
function frame(body: string, size = ILLUSTRATION_SIZE): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240">${body}</svg>`;
}

/**
 * Keys are output file names, while the values are still SVG source: generate.ts turns each one
 * into a PNG and saves it under its key, so a key must keep the .png ending.
 */
export const ILLUSTRATIONS: Record<string, string> = {
  "checkmark.png": frame(
    `<circle cx="120" cy="120" r="100" fill="#2fb36d"/><path d="M70 124 L104 158 L172 86" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "trash.png": frame(
    `<rect x="62" y="62" width="116" height="14" rx="7" fill="#d9434f"/><rect x="100" y="44" width="40" height="20" rx="6" fill="#d9434f"/>` +
      `<path d="M74 84 H166 L156 200 Q155 206 148 206 H92 Q85 206 84 200 Z" fill="#e8606b"/>` +
      `<g stroke="#fff" stroke-width="8" stroke-linecap="round"><line x1="100" y1="106" x2="102" y2="184"/><line x1="120" y1="106" x2="120" y2="184"/><line x1="140" y1="106" x2="138" y2="184"/></g>`,
  ),
  "question-mark-1.png": frame(
    `<circle cx="120" cy="120" r="100" fill="#3b7ddd"/><path d="M88 96 Q88 60 120 60 Q154 60 154 92 Q154 112 132 122 Q120 128 120 146" fill="none" stroke="#fff" stroke-width="20" stroke-linecap="round"/><circle cx="120" cy="178" r="12" fill="#fff"/>`,
  ),
  "scared-man.png": frame(
    `<circle cx="120" cy="96" r="54" fill="#f2c9a0"/><circle cx="100" cy="88" r="9" fill="#333"/><circle cx="140" cy="88" r="9" fill="#333"/>` +
      `<ellipse cx="120" cy="120" rx="12" ry="16" fill="#333"/><path d="M60 230 Q60 160 120 160 Q180 160 180 230 Z" fill="#5a6fd6"/>` +
      `<path d="M60 60 L44 40 M180 60 L196 40 M120 30 L120 8" stroke="#f0a020" stroke-width="8" stroke-linecap="round"/>`,
  ),
  "man-with-lock.png": frame(
    `<circle cx="96" cy="82" r="44" fill="#f2c9a0"/><path d="M40 230 Q40 140 96 140 Q152 140 152 230 Z" fill="#4d9a8a"/>` +
      `<rect x="140" y="136" width="72" height="64" rx="10" fill="#f0b429"/><path d="M154 136 V114 Q154 92 176 92 Q198 92 198 114 V136" fill="none" stroke="#8a6d1f" stroke-width="10"/>` +
      `<circle cx="176" cy="164" r="9" fill="#8a6d1f"/>`,
  ),
};

// Flags of the languages the shell offers, and a neutral one for every other country code.
export const FLAGS: Record<string, string> = {
  de: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 5 3"><rect width="5" height="1" fill="#000"/><rect y="1" width="5" height="1" fill="#d00"/><rect y="2" width="5" height="1" fill="#ffce00"/></svg>`,
  fr: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 3 2"><rect width="1" height="2" fill="#002395"/><rect x="1" width="1" height="2" fill="#fff"/><rect x="2" width="1" height="2" fill="#ed2939"/></svg>`,
  gb: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 30"><rect width="60" height="30" fill="#012169"/><path d="M0 0 L60 30 M60 0 L0 30" stroke="#fff" stroke-width="6"/><path d="M0 0 L60 30 M60 0 L0 30" stroke="#c8102e" stroke-width="2"/><path d="M30 0 V30 M0 15 H60" stroke="#fff" stroke-width="10"/><path d="M30 0 V30 M0 15 H60" stroke="#c8102e" stroke-width="6"/></svg>`,
};

/**
 * The viewBox is 3 by 2 units, so the font size of 0.8 is in those units, not pixels. The code is
 * upper-cased for display: "it" shows as "IT".
 */
export function neutralFlag(code: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 3 2"><rect width="3" height="2" fill="#c9ced6"/><text x="1.5" y="1.3" font-family="sans-serif" font-size="0.8" text-anchor="middle" fill="#4a5160">${code.toUpperCase()}</text></svg>`;
}

// Eight predefined wallpapers: soft two-colour gradients with a few large circles.
const WALLPAPER_COLOURS: ReadonlyArray<readonly [string, string, string]> = [
  ["#1d2b64", "#f8cdda", "#ffffff"],
  ["#0f3443", "#34e89e", "#e6fff4"],
  ["#41295a", "#2f0743", "#c9a7ff"],
  ["#ff7e5f", "#feb47b", "#fff3e6"],
  ["#355c7d", "#c06c84", "#f8b195"],
  ["#134e5e", "#71b280", "#e8f5e9"],
  ["#232526", "#414345", "#9aa0a6"],
  ["#4568dc", "#b06ab3", "#f3e5f5"],
];

/**
 * Taken from the table, so adding a colour row also adds a file to the loop in generate.ts.
 */
export const WALLPAPER_COUNT = WALLPAPER_COLOURS.length;

/**
 * The index picks the colours and also shifts the three circles, so wallpapers differ in layout
 * too. Index 2 takes the third row and puts the circles at 560,320, at 1320,780 and at 880,260.
 */
export function wallpaperSvg(index: number): string {
  // The remainder wraps the colours but not the circles: index 9 reuses the second row, yet its
  // first circle moves on to x 1470. A negative index such as -1 leaves a remainder of -1, which
  // finds no row and falls back to the first.
  const [from, to, accent] = WALLPAPER_COLOURS[index % WALLPAPER_COUNT] ?? WALLPAPER_COLOURS[0]!;
  const cx = 300 + index * 130;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1000" viewBox="0 0 1600 1000">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="1600" height="1000" fill="url(#g)"/>
<circle cx="${cx}" cy="320" r="260" fill="${accent}" opacity="0.12"/>
<circle cx="${1500 - index * 90}" cy="780" r="340" fill="${accent}" opacity="0.10"/>
<circle cx="${800 + index * 40}" cy="${140 + index * 60}" r="120" fill="${accent}" opacity="0.08"/>
</svg>`;
}

/**
 * The result depends on the label alone, so a name keeps its look across calls and restarts.
 * Pictograms come first; the remaining names get a tile whose colour comes from a hash of the
 * whole label and whose letter comes from its start.
 */
export function placeholderIcon(label: string): string {
  const pictogram = appPictogram(label);
  if (pictogram) return pictogram;
  let hash = 0;
  // The unsigned shift cuts the hash to 32 bits at each step, so it stays a non-negative whole
  // number and the hue lands in 0 to 359. For "ab": 97, then 97 * 31 + 98 = 3105, and 3105 % 360
  // gives hue 225. The loop goes by code point, so a character outside the basic plane adds only
  // its first half.
  for (const ch of label) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  // Takes the first ASCII letter or digit, so "-mail" gives "M". A label without one, the empty
  // label included, gets "?". Markup characters in a label therefore never reach the SVG.
  const letter = (label.match(/[a-z0-9]/i)?.[0] ?? "?").toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><rect width="128" height="128" rx="28" fill="hsl(${hue},55%,52%)"/><text x="64" y="84" font-family="sans-serif" font-size="60" font-weight="bold" text-anchor="middle" fill="#fff">${letter}</text></svg>`;
}
