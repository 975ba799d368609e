import { createIcon } from "./createIcon.tsx";
import { arc, unitGlyph, type Part, type Point } from "./artwork.tsx";

// Glyphs of the data-display widgets: stars, the count mark, drag, view, download, file.

const strokes = (...lines: Point[][]): Part => ({ shapes: [{ kind: "strokes", lines }] });

/** Five-pointed star around the glyph's centre, clockwise from the top point. */
function starPoints(outer = 0.42, inner = 0.19, cy = 0.53): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = (-90 + i * 36) * (Math.PI / 180);
    points.push([0.5 + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return points;
}

const STAR = starPoints();
const STAR_OUTLINE = [...starPoints(0.39, 0.175), starPoints(0.39, 0.175)[0]!];
/** The left half of the star: from the top point down its left side to the bottom middle. */
const HALF_STAR: Point[] = [STAR[0]!, ...STAR.slice(5), [0.5, STAR[5]![1]]];

export const StarFullIcon = createIcon(
  "StarFullIcon",
  unitGlyph([{ shapes: [{ kind: "polygon", points: STAR }] }]),
);
export const StarHalfIcon = createIcon(
  "StarHalfIcon",
  unitGlyph([{ shapes: [{ kind: "polygon", points: HALF_STAR }] }, strokes(STAR_OUTLINE)]),
);
export const StarEmptyIcon = createIcon("StarEmptyIcon", unitGlyph([strokes(STAR_OUTLINE)]));

/** The count mark of tile footers: a tally of two rows. */
export const CountIcon = createIcon(
  "CountIcon",
  unitGlyph([
    strokes(
      [
        [0.24, 0.3],
        [0.76, 0.3],
        [0.76, 0.7],
        [0.24, 0.7],
        [0.24, 0.3],
      ],
      [
        [0.36, 0.45],
        [0.64, 0.45],
      ],
      [
        [0.36, 0.56],
        [0.56, 0.56],
      ],
    ),
  ]),
);

const grip = (x: number, y: number) => ({ kind: "disc" as const, center: [x, y] as Point, radius: 0.065 });
export const DragIcon = createIcon(
  "DragIcon",
  unitGlyph([{ shapes: [0.28, 0.5, 0.72].flatMap((y) => [grip(0.38, y), grip(0.62, y)]) }]),
);

export const ViewIcon = createIcon(
  "ViewIcon",
  unitGlyph([
    strokes([...arc([0.5, 0.78], 0.44, 215, 325, 14), ...arc([0.5, 0.22], 0.44, 35, 145, 14)]),
    { shapes: [{ kind: "ring", center: [0.5, 0.5], radius: 0.1 }] },
  ]),
);

export const ViewOffIcon = createIcon(
  "ViewOffIcon",
  unitGlyph([
    strokes(
      [...arc([0.5, 0.78], 0.44, 215, 325, 14), ...arc([0.5, 0.22], 0.44, 35, 145, 14)],
      [
        [0.18, 0.18],
        [0.82, 0.82],
      ],
    ),
    { shapes: [{ kind: "ring", center: [0.5, 0.5], radius: 0.1 }] },
  ]),
);

export const DownloadIcon = createIcon(
  "DownloadIcon",
  unitGlyph([
    strokes(
      [
        [0.5, 0.2],
        [0.5, 0.62],
      ],
      [
        [0.32, 0.46],
        [0.5, 0.64],
        [0.68, 0.46],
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

/** A sheet with a folded corner: the glyph of file actions. */
export const FileGlyphIcon = createIcon(
  "FileGlyphIcon",
  unitGlyph([
    strokes(
      [
        [0.3, 0.2],
        [0.56, 0.2],
        [0.72, 0.36],
        [0.72, 0.8],
        [0.3, 0.8],
        [0.3, 0.2],
      ],
      [
        [0.56, 0.2],
        [0.56, 0.36],
        [0.72, 0.36],
      ],
    ),
  ]),
);
