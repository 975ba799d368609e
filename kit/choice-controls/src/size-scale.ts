// The kit's size scale: one row per control height, in px. `null` means the size has no such token.
export interface SizeScaleRow {
  content: number | null;
  cornerRadius: number | null;
  /**
   * Font size and line height are px numbers like the rest; the weight is a word that TOKENS turns
   * into 700 or 400.
   */
  font: { weight: "regular" | "bold"; size: number; lineHeight: number };
  spacingH: number | null;
  spacingV: number | null;
  marginH: number | null;
  marginV: number | null;
  spacingBetween: number | null;
  counterHeight: number | null;
  counterSpacingV: number | null;
}

/**
 * Takes its values by position, so the arguments must follow the parameter order; two swapped
 * number columns would still type-check.
 */
const row = (
  content: number | null,
  cornerRadius: number | null,
  font: SizeScaleRow["font"],
  spacingH: number | null,
  spacingV: number | null,
  marginH: number | null,
  marginV: number | null,
  spacingBetween: number | null,
  counterHeight: number | null,
  counterSpacingV: number | null,
): SizeScaleRow => ({
  content,
  cornerRadius,
  font,
  spacingH,
  spacingV,
  marginH,
  marginV,
  spacingBetween,
  counterHeight,
  counterSpacingV,
});

const regular = (size: number, lineHeight: number) => ({ weight: "regular" as const, size, lineHeight });

/**
 * Keys that look like whole numbers are enumerated in ascending order whatever order they are
 * written in, so the sheet lists size 16 first and 64 last.
 */
export const SIZE_SCALE: Readonly<Record<string, SizeScaleRow>> = {
  "16": row(9, 4, regular(9, 14), 4, 4, 4, null, null, null, null),
  "18": row(null, null, regular(10, 16), 4, 6, 6, null, null, null, null),
  "20": row(null, 6, regular(12, 16), null, null, 6, null, null, null, null),
  "24": row(12, 4, regular(12, 16), 6, 8, 6, 6, 8, 18, 3),
  "26": row(12, 4, regular(12, 16), 6, 8, 6, 6, 8, 18, 3),
  "34": row(14, 6, regular(14, 18), 10, 12, 10, 10, 12, 24, 6),
  "36": row(14, 6, regular(14, 18), 10, 12, 10, 10, 12, 24, 6),
  "46": row(16, 8, regular(16, 20), 16, 18, 16, 16, 16, 34, 12),
  "48": row(16, 8, regular(16, 20), 16, 18, 16, 16, 16, 34, 12),
  "64": row(null, 8, { weight: "bold", size: 22, lineHeight: 26 }, 16, null, null, null, null, null, null),
};

/**
 * Pairs each token name with the function that reads its value. A field added to SizeScaleRow
 * reaches the style sheet only once it has an entry here.
 */
const TOKENS: ReadonlyArray<[string, (r: SizeScaleRow) => number | null]> = [
  ["content", (r) => r.content],
  ["corner-radius", (r) => r.cornerRadius],
  ["font-size", (r) => r.font.size],
  ["line-height", (r) => r.font.lineHeight],
  ["font-weight", (r) => (r.font.weight === "bold" ? 700 : 400)],
  ["spacing-h", (r) => r.spacingH],
  ["spacing-v", (r) => r.spacingV],
  ["margin-h", (r) => r.marginH],
  ["margin-v", (r) => r.marginV],
  ["spacing-between-elements", (r) => r.spacingBetween],
  ["counter-height", (r) => r.counterHeight],
  ["counter-spacing-v", (r) => r.counterSpacingV],
];

/** Name of one size token, e.g. `--general-size34-margin-h`. */
export const sizeToken = (size: string, token: string): string => `--general-size${size}-${token}`;

/** The style sheet text of every size token of the scale. */
export function renderSizeTokensCss(scale: Readonly<Record<string, SizeScaleRow>> = SIZE_SCALE): string {
  const lines: string[] = ["/* The kit size scale. */", ":root {"];
  for (const [size, r] of Object.entries(scale)) {
    for (const [name, pick] of TOKENS) {
      const v = pick(r);
      // Leaves the declaration out instead of writing an invalid value: size 64 has no content
      // token, so a var() that names it uses its own fallback.
      if (v === null) continue;
      // The weight is a bare number and the others are px lengths: size 34 gives
      // `--general-size34-margin-h: 10px` and `--general-size34-font-weight: 400`.
      lines.push(`  ${sizeToken(size, name)}: ${name === "font-weight" ? String(v) : `${v}px`};`);
    }
  }
  lines.push("}", "");
  return lines.join("\n");
}

const STYLE_ID = "quar-ui-size-tokens";

/** Puts the size tokens on the page once; later calls find them there. */
export function installSizeTokens(doc: Document | undefined = globalThis.document): void {
  // The id marks the sheet as present, so a repeated call adds nothing. The test for a missing
  // document comes first because everything after it touches the DOM.
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = renderSizeTokensCss();
  doc.head.appendChild(style);
}
