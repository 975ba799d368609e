/*
 * Defines stroke-only icons for file views as polylines in unit coordinates. Each list of points
 * becomes one part, unitGlyph prepares its scale and weight variants, and createIcon wraps them in
 * a component. Polylines are not closed automatically, so a closed outline repeats its first
 * point.
 */
import { createIcon } from "./createIcon.tsx";
import { unitGlyph, type Part, type Point } from "./artwork.tsx";

// Glyphs of the file views: print, new tab, archive, upload, deselect.

const strokes = (...lines: Point[][]): Part => ({ shapes: [{ kind: "strokes", lines }] });

/**
 * The open body ends at x 0.32 and 0.68, on the side edges of the lower sheet.
 */
export const PrintIcon = createIcon(
  "PrintIcon",
  unitGlyph([
    strokes(
      [
        [0.32, 0.38],
        [0.32, 0.2],
        [0.68, 0.2],
        [0.68, 0.38],
      ],
      [
        [0.32, 0.66],
        [0.2, 0.66],
        [0.2, 0.38],
        [0.8, 0.38],
        [0.8, 0.66],
        [0.68, 0.66],
      ],
      [
        [0.32, 0.56],
        [0.68, 0.56],
        [0.68, 0.8],
        [0.32, 0.8],
        [0.32, 0.56],
      ],
    ),
  ]),
);

/**
 * The shaft starts at the corner of the arrowhead, so the two join.
 */
export const NewTabIcon = createIcon(
  "NewTabIcon",
  unitGlyph([
    strokes(
      [
        [0.46, 0.24],
        [0.24, 0.24],
        [0.24, 0.76],
        [0.76, 0.76],
        [0.76, 0.54],
      ],
      [
        [0.58, 0.24],
        [0.76, 0.24],
        [0.76, 0.42],
      ],
      [
        [0.76, 0.24],
        [0.5, 0.5],
      ],
    ),
  ]),
);

/**
 * The lid overhangs the body by 0.06 on each side, and its lower edge closes the body's open top.
 */
export const ArchiveIcon = createIcon(
  "ArchiveIcon",
  unitGlyph([
    strokes(
      [
        [0.2, 0.24],
        [0.8, 0.24],
        [0.8, 0.38],
        [0.2, 0.38],
        [0.2, 0.24],
      ],
      [
        [0.26, 0.38],
        [0.26, 0.78],
        [0.74, 0.78],
        [0.74, 0.38],
      ],
      [
        [0.42, 0.5],
        [0.58, 0.5],
      ],
    ),
  ]),
);

/**
 * Uses the same tray points as DownloadIcon; a change to one should be made to both.
 */
export const UploadIcon = createIcon(
  "UploadIcon",
  unitGlyph([
    strokes(
      [
        [0.5, 0.64],
        [0.5, 0.22],
      ],
      [
        [0.32, 0.4],
        [0.5, 0.22],
        [0.68, 0.4],
      ],
      [
        [0.24, 0.66],
        [0.24, 0.78],
        [0.76, 0.78],
        [0.76, 0.66],
      ],
    ),
  ]),
);

/**
 * The cross keeps 0.16 distance from the frame on all sides.
 */
export const DeselectIcon = createIcon(
  "DeselectIcon",
  unitGlyph([
    strokes(
      [
        [0.22, 0.22],
        [0.78, 0.22],
        [0.78, 0.78],
        [0.22, 0.78],
        [0.22, 0.22],
      ],
      [
        [0.38, 0.38],
        [0.62, 0.62],
      ],
      [
        [0.62, 0.38],
        [0.38, 0.62],
      ],
    ),
  ]),
);
