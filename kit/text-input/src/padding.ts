// Right padding of the input box: the rows are tried in order and the last matching one wins,
// so that text never runs under the trailing items.
export type FieldSizeKey = "24" | "34" | "48";

/**
 * What stands at the right end of the field, as flags; no widths are involved. longLimits matters
 * just together with characterCounter.
 */
export interface PaddingFacts {
  unit: boolean;
  clearButton: boolean;
  withHandle: boolean;
  trailingButton: boolean;
  trailingToggle: boolean;
  characterCounter: boolean;
  counterBadge: boolean;
  longLimits: boolean;
}

type Sizes = Readonly<Record<FieldSizeKey, number>>;

const LEFT: Sizes = { "24": 24, "34": 34, "48": 48 };

/**
 * Counts in steps of one field size and stops at 2: unit, clear button and handle together still
 * give 2. A character counter or badge takes two slots by itself.
 */
const slotCount = (f: PaddingFacts): number => {
  const two =
    (f.unit && f.clearButton) ||
    (f.unit && f.withHandle) ||
    (f.withHandle && f.clearButton) ||
    f.characterCounter ||
    f.counterBadge;
  if (two) return 2;
  return f.unit || f.clearButton || f.withHandle || f.trailingButton || f.trailingToggle ? 1 : 0;
};

/**
 * Order matters: general rows come first and specific ones override them. A later row may also be
 * narrower, as with a badge at "48", where 91.2 replaces 96, so the result is the last match and
 * not the largest.
 */
export const RIGHT_PADDING_ROWS: ReadonlyArray<{
  name: string;
  when: (f: PaddingFacts) => boolean;
  px: Sizes;
}> = [
  { name: "one slot", when: (f) => slotCount(f) >= 1, px: { "24": 24, "34": 34, "48": 48 } },
  { name: "two slots", when: (f) => slotCount(f) === 2, px: { "24": 48, "34": 68, "48": 96 } },
  {
    name: "character counter, no clear button",
    when: (f) => f.characterCounter && !f.clearButton,
    px: { "24": 72, "34": 81.6, "48": 91.2 },
  },
  {
    name: "character counter, no clear button, long limits",
    // Must stay below the row without long limits, which matches the same facts.
    when: (f) => f.characterCounter && !f.clearButton && f.longLimits,
    px: { "24": 88.8, "34": 100.8, "48": 112.8 },
  },
  {
    name: "character counter and clear button",
    when: (f) => f.characterCounter && f.clearButton,
    px: { "24": 105.6, "34": 122.4, "48": 144 },
  },
  {
    name: "character counter and clear button, long limits",
    when: (f) => f.characterCounter && f.clearButton && f.longLimits,
    px: { "24": 120, "34": 142.8, "48": 168 },
  },
  {
    name: "counter badge, no clear button",
    when: (f) => f.counterBadge && !f.clearButton,
    px: { "24": 48, "34": 72, "48": 91.2 },
  },
  {
    name: "counter badge and clear button",
    when: (f) => f.counterBadge && f.clearButton,
    px: { "24": 72, "34": 78.2, "48": 110.4 },
  },
];

/**
 * Undefined leaves the left padding to the stylesheet.
 */
export function leftPadding(size: FieldSizeKey, hasLeadingItem: boolean): number | undefined {
  return hasLeadingItem ? LEFT[size] : undefined;
}

export function rightPadding(size: FieldSizeKey, facts: PaddingFacts): number | undefined {
  let px: number | undefined;
  // A lone character counter at "34" goes through 34, 68 and 81.6, and 81.6 is returned. With no
  // match the result stays undefined.
  for (const row of RIGHT_PADDING_ROWS) if (row.when(facts)) px = row.px[size];
  return px;
}
