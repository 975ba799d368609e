/*
 * Draws the data table glyphs from points on a unit square, with x growing to the right and y
 * growing downwards. Each glyph is a list of parts, either stroked lines or filled shapes, which
 * unitGlyph turns into the variants that createIcon wraps in a component. Open and closed outlines
 * differ only in whether the first point is repeated at the end.
 */
import { createIcon } from "./createIcon.tsx";
import { unitGlyph, type Part, type Point } from "./artwork.tsx";

// Glyphs of the data table: pin, sort, link, copied, dot.

const strokes = (...lines: Point[][]): Part => ({ shapes: [{ kind: "strokes", lines }] });

/**
 * Six corners without a repeated first point, so the list can serve as a polygon as it is. A
 * stroked outline has to add the closing point itself.
 */
const PIN_HEAD: Point[] = [
  [0.38, 0.2],
  [0.62, 0.2],
  [0.58, 0.46],
  [0.7, 0.58],
  [0.3, 0.58],
  [0.42, 0.46],
];
/**
 * Appending [0.38, 0.2] again draws the last edge of the head. The needle starts at y 0.58, on the
 * lower edge of the head.
 */
export const PinIcon = createIcon(
  "PinIcon",
  unitGlyph([
    strokes(
      [...PIN_HEAD, PIN_HEAD[0]!],
      [
        [0.5, 0.58],
        [0.5, 0.82],
      ],
    ),
  ]),
);
export const PinnedIcon = createIcon(
  "PinnedIcon",
  unitGlyph([
    { shapes: [{ kind: "polygon", points: PIN_HEAD }] },
    strokes([
      [0.5, 0.58],
      [0.5, 0.82],
    ]),
  ]),
);

/**
 * UP and DOWN mirror each other about y 0.5: 0.42 pairs with 0.58, and 0.26 with 0.74.
 */
const UP: Point[] = [
  [0.34, 0.42],
  [0.5, 0.26],
  [0.66, 0.42],
];
const DOWN: Point[] = [
  [0.34, 0.58],
  [0.5, 0.74],
  [0.66, 0.58],
];
export const SortNeutralIcon = createIcon("SortNeutralIcon", unitGlyph([strokes(UP, DOWN)]));
export const SortAscIcon = createIcon(
  "SortAscIcon",
  unitGlyph([
    strokes(
      [
        [0.5, 0.78],
        [0.5, 0.24],
      ],
      [
        [0.32, 0.42],
        [0.5, 0.24],
        [0.68, 0.42],
      ],
    ),
  ]),
);
/**
 * The ascending arrow flipped by 1 - y: its tip moves from 0.24 to 0.76. Shaft and chevron share
 * the tip point, so change both together.
 */
export const SortDescIcon = createIcon(
  "SortDescIcon",
  unitGlyph([
    strokes(
      [
        [0.5, 0.22],
        [0.5, 0.76],
      ],
      [
        [0.32, 0.58],
        [0.5, 0.76],
        [0.68, 0.58],
      ],
    ),
  ]),
);

export const LinkIcon = createIcon(
  "LinkIcon",
  unitGlyph([
    strokes(
      [
        [0.56, 0.24],
        [0.76, 0.24],
        [0.76, 0.44],
      ],
      [
        [0.76, 0.24],
        [0.48, 0.52],
      ],
      [
        [0.44, 0.28],
        [0.26, 0.28],
        [0.26, 0.74],
        [0.72, 0.74],
        [0.72, 0.56],
      ],
    ),
  ]),
);

/**
 * The front sheet repeats its first point to close. The sheet behind shows only two edges, shifted
 * by 0.1 to the left and up.
 */
export const CopiedIcon = createIcon(
  "CopiedIcon",
  unitGlyph([
    strokes(
      [
        [0.34, 0.34],
        [0.76, 0.34],
        [0.76, 0.76],
        [0.34, 0.76],
        [0.34, 0.34],
      ],
      [
        [0.24, 0.62],
        [0.24, 0.24],
        [0.62, 0.24],
      ],
      [
        [0.43, 0.55],
        [0.52, 0.64],
        [0.67, 0.47],
      ],
    ),
  ]),
);

export const DotIcon = createIcon(
  "DotIcon",
  unitGlyph([{ shapes: [{ kind: "disc", center: [0.5, 0.5], radius: 0.2 }] }]),
);
