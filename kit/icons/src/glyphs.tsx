/*
 * Builds the general icon set from a few shared shapes in unit coordinates. Small helpers turn
 * points or radii into parts, unitGlyph makes the scale and weight variants from them, and
 * createIcon wraps these in a component. Status icons come in pairs: a filled disc with a
 * contrasting mark, and a ring with the mark in the main colour. The list icon is the exception,
 * as it supplies finished paths in box units. Some names are aliases of the same component.
 */
import { createIcon } from "./createIcon.tsx";
import { arc, unitGlyph, type Part, type Point } from "./artwork.tsx";
import { iconVariantName, IconScale, IconWeight, type IconVariant } from "./types.ts";

const C: Point = [0.5, 0.5];
/**
 * Each argument is a polyline of its own, so separate strokes are not linked to each other.
 */
const strokes = (...lines: Point[][]): Part => ({ shapes: [{ kind: "strokes", lines }] });
/**
 * Slightly larger than the ring's radius, since a ring also grows by half its stroke: 0.38 + 0.075
 * / 2 = 0.4175, close to 0.42. Filled and line versions so look equally big.
 */
const disc = (radius = 0.42): Part => ({ shapes: [{ kind: "disc", center: C, radius }] });
const ring = (radius = 0.38): Part => ({ shapes: [{ kind: "ring", center: C, radius }] });
/**
 * Copies the part, so a shared one such as EXCLAMATION keeps the main colour in its line version.
 */
const contrast = (part: Part): Part => ({ ...part, role: "contrast" });

const CHECK: Point[] = [
  [0.3, 0.52],
  [0.44, 0.66],
  [0.7, 0.38],
];
/**
 * Two separate lines; as a single polyline the ends of the strokes would be connected.
 */
const CROSS: Point[][] = [
  [
    [0.36, 0.36],
    [0.64, 0.64],
  ],
  [
    [0.64, 0.36],
    [0.36, 0.64],
  ],
];
const CLOCK_HANDS: Point[] = [
  [0.5, 0.3],
  [0.5, 0.52],
  [0.64, 0.6],
];
/**
 * The gap has to survive the round line end: at width 0.075 the bar reaches 0.54 + 0.0375 =
 * 0.5775, and the dot begins at 0.64.
 */
const EXCLAMATION: Part = {
  shapes: [
    {
      kind: "strokes",
      lines: [
        [
          [0.5, 0.3],
          [0.5, 0.54],
        ],
      ],
    },
    { kind: "disc", center: [0.5, 0.69], radius: 0.05 },
  ],
};
/**
 * Starts as a half circle from the left (0.34, 0.42) over the top to the right (0.66, 0.42).
 */
const LOCK_SHACKLE: Point[] = arc([0.5, 0.42], 0.16, 180, 360, 12);
// This and the next line add the straight legs down to 0.5, one at each end so that the polyline
// stays in order.
LOCK_SHACKLE.unshift([0.34, 0.5]);
LOCK_SHACKLE.push([0.66, 0.5]);

export const InfoIcon = createIcon(
  "InfoIcon",
  unitGlyph([
    ring(),
    strokes([
      [0.5, 0.47],
      [0.5, 0.68],
    ]),
    { shapes: [{ kind: "disc", center: [0.5, 0.33], radius: 0.05 }] },
  ]),
);

/**
 * The head takes the secondary colour when one is given. The shoulders are a half circle with its
 * top at 0.86 - 0.26 = 0.6, drawn 1.6 times as thick as a normal stroke.
 */
export const DefaultAvatarIcon = createIcon(
  "DefaultAvatarIcon",
  unitGlyph([
    { shapes: [{ kind: "disc", center: [0.5, 0.34], radius: 0.17 }], role: "second" },
    { shapes: [{ kind: "strokes", lines: [arc([0.5, 0.86], 0.26, 180, 360, 16)], widthScale: 1.6 }] },
  ]),
);

/**
 * In the one-colour drawing the tick becomes a hole in the disc, because contrast parts are masked
 * out there.
 */
export const SuccessIcon = createIcon("SuccessIcon", unitGlyph([disc(), contrast(strokes(CHECK))]));
export const SuccessLineIcon = createIcon("SuccessLineIcon", unitGlyph([ring(), strokes(CHECK)]));
export const ErrorIcon = createIcon("ErrorIcon", unitGlyph([disc(), contrast(strokes(...CROSS))]));
export const ErrorLineIcon = createIcon("ErrorLineIcon", unitGlyph([ring(), strokes(...CROSS)]));
export const PendingIcon = createIcon("PendingIcon", unitGlyph([disc(), contrast(strokes(CLOCK_HANDS))]));
export const PendingLineIcon = createIcon("PendingLineIcon", unitGlyph([ring(), strokes(CLOCK_HANDS)]));
/** The clock glyph: the pending mark. */
export const ClockIcon = PendingLineIcon;
export const AttentionIcon = createIcon("AttentionIcon", unitGlyph([disc(), contrast(EXCLAMATION)]));
export const AttentionLineIcon = createIcon("AttentionLineIcon", unitGlyph([ring(), EXCLAMATION]));
export const EmptyIcon = createIcon(
  "EmptyIcon",
  unitGlyph([disc(), contrast({ shapes: [{ kind: "ring", center: C, radius: 0.2 }] })]),
);
/**
 * The inner ring is smaller and thinner than in the filled version, leaving space to the outer
 * ring.
 */
export const EmptyLineIcon = createIcon(
  "EmptyLineIcon",
  unitGlyph([ring(), { shapes: [{ kind: "ring", center: C, radius: 0.16, widthScale: 0.8 }] }]),
);
/**
 * The body starts at 0.46, above the ends of the legs at 0.5, so no gap shows between them.
 */
export const LockIcon = createIcon(
  "LockIcon",
  unitGlyph([strokes(LOCK_SHACKLE), { shapes: [{ kind: "rect", x: 0.24, y: 0.46, w: 0.52, h: 0.38 }] }]),
);
/**
 * Here the legs end exactly on the top edge of the outlined body.
 */
export const LockLineIcon = createIcon(
  "LockLineIcon",
  unitGlyph([
    strokes(LOCK_SHACKLE, [
      [0.26, 0.5],
      [0.74, 0.5],
      [0.74, 0.82],
      [0.26, 0.82],
      [0.26, 0.5],
    ]),
  ]),
);

// A shield with a tick: privacy and consent settings.
const SHIELD: Point[] = [
  [0.5, 0.16],
  [0.78, 0.27],
  [0.76, 0.52],
  [0.5, 0.84],
  [0.24, 0.52],
  [0.22, 0.27],
  [0.5, 0.16],
];
/**
 * The shield and its tick are one part, so both take the main colour.
 */
export const PrivacyIcon = createIcon(
  "PrivacyIcon",
  unitGlyph([
    strokes(SHIELD, [
      [0.38, 0.49],
      [0.47, 0.58],
      [0.63, 0.41],
    ]),
  ]),
);

export const MinusIcon = createIcon(
  "MinusIcon",
  unitGlyph([
    strokes([
      [0.22, 0.5],
      [0.78, 0.5],
    ]),
  ]),
);
export const PlusIcon = createIcon(
  "PlusIcon",
  unitGlyph([
    strokes(
      [
        [0.22, 0.5],
        [0.78, 0.5],
      ],
      [
        [0.5, 0.22],
        [0.5, 0.78],
      ],
    ),
  ]),
);
/** The close cross of close, cancel and clear controls. */
export const MultiplyIcon = createIcon(
  "MultiplyIcon",
  unitGlyph([
    strokes(
      [
        [0.25, 0.25],
        [0.75, 0.75],
      ],
      [
        [0.75, 0.25],
        [0.25, 0.75],
      ],
    ),
  ]),
);
/**
 * The same component object, so it shares the cached drawings and also carries the display name
 * "MultiplyIcon".
 */
export const CloseIcon = MultiplyIcon;

/**
 * Returns finished variants, not a part, so the result goes straight to createIcon. Three points
 * in one line give the tip a round join.
 */
const chevron = (points: Point[]) => unitGlyph([strokes(points)]);
export const ChevronDownIcon = createIcon(
  "ChevronDownIcon",
  chevron([
    [0.24, 0.38],
    [0.5, 0.64],
    [0.76, 0.38],
  ]),
);
export const ChevronUpIcon = createIcon(
  "ChevronUpIcon",
  chevron([
    [0.24, 0.62],
    [0.5, 0.36],
    [0.76, 0.62],
  ]),
);
export const ChevronLeftIcon = createIcon(
  "ChevronLeftIcon",
  chevron([
    [0.62, 0.24],
    [0.36, 0.5],
    [0.62, 0.76],
  ]),
);
export const ChevronRightIcon = createIcon(
  "ChevronRightIcon",
  chevron([
    [0.38, 0.24],
    [0.64, 0.5],
    [0.38, 0.76],
  ]),
);

/**
 * The literal type on kind is needed: widened to string, the objects would no longer match the
 * Shape union.
 */
const dots = (points: Point[]): Part => ({
  shapes: points.map((center) => ({ kind: "disc" as const, center, radius: 0.08 })),
});
export const ThreeDotsIcon = createIcon(
  "ThreeDotsIcon",
  unitGlyph([
    dots([
      [0.24, 0.5],
      [0.5, 0.5],
      [0.76, 0.5],
    ]),
  ]),
);
export const OverflowIcon = createIcon(
  "OverflowIcon",
  unitGlyph([
    dots([
      [0.5, 0.24],
      [0.5, 0.5],
      [0.5, 0.76],
    ]),
  ]),
);

/**
 * The shaft ends on the tip of the head at (0.24, 0.5), so the strokes merge there.
 */
export const BackArrowIcon = createIcon(
  "BackArrowIcon",
  unitGlyph([
    strokes(
      [
        [0.78, 0.5],
        [0.24, 0.5],
      ],
      [
        [0.46, 0.28],
        [0.24, 0.5],
        [0.46, 0.72],
      ],
    ),
  ]),
);
export const ForwardArrowIcon = createIcon(
  "ForwardArrowIcon",
  unitGlyph([
    strokes(
      [
        [0.22, 0.5],
        [0.76, 0.5],
      ],
      [
        [0.54, 0.28],
        [0.76, 0.5],
        [0.54, 0.72],
      ],
    ),
  ]),
);
/** The arrow of change rows (from one value to the next). */
export const ChangeArrowIcon = createIcon(
  "ChangeArrowIcon",
  unitGlyph([
    strokes(
      [
        [0.2, 0.5],
        [0.8, 0.5],
      ],
      [
        [0.62, 0.34],
        [0.8, 0.5],
        [0.62, 0.66],
      ],
    ),
  ]),
);
/**
 * Two shapes in one part, because widthScale applies per shape: the shaft is 1.8 times the normal
 * width, the short tip keeps the normal one.
 */
export const PencilIcon = createIcon(
  "PencilIcon",
  unitGlyph([
    {
      shapes: [
        {
          kind: "strokes",
          lines: [
            [
              [0.7, 0.24],
              [0.32, 0.62],
            ],
          ],
          widthScale: 1.8,
        },
        {
          kind: "strokes",
          lines: [
            [
              [0.26, 0.74],
              [0.24, 0.76],
            ],
          ],
        },
      ],
    },
  ]),
);
export const CheckIcon = createIcon(
  "CheckIcon",
  unitGlyph([
    strokes([
      [0.24, 0.52],
      [0.42, 0.7],
      [0.76, 0.32],
    ]),
  ]),
);
/**
 * Only the line inside the bin takes the secondary colour; without one it is painted like the
 * rest.
 */
export const TrashIcon = createIcon(
  "TrashIcon",
  unitGlyph([
    strokes(
      [
        [0.22, 0.3],
        [0.78, 0.3],
      ],
      [
        [0.4, 0.3],
        [0.42, 0.2],
        [0.58, 0.2],
        [0.6, 0.3],
      ],
      [
        [0.3, 0.38],
        [0.34, 0.8],
        [0.66, 0.8],
        [0.7, 0.38],
      ],
    ),
    {
      ...strokes([
        [0.5, 0.44],
        [0.5, 0.7],
      ]),
      role: "second",
    },
  ]),
);
/**
 * The arc covers 300 degrees in 20 steps of 15 and leaves the gap from 240 to 300 open at the top.
 * The arrowhead sits near its start, at about (0.63, 0.27).
 */
export const ReloadIcon = createIcon(
  "ReloadIcon",
  unitGlyph([
    strokes(arc(C, 0.26, -60, 240, 20), [
      [0.7, 0.2],
      [0.64, 0.3],
      [0.76, 0.36],
    ]),
  ]),
);
export const MinimizeIcon = createIcon(
  "MinimizeIcon",
  unitGlyph([
    strokes([
      [0.26, 0.7],
      [0.74, 0.7],
    ]),
  ]),
);
/**
 * Returns to the first corner at the end, since strokes do not close a line by themselves.
 */
const square = (x: number, y: number, s: number): Point[] => [
  [x, y],
  [x + s, y],
  [x + s, y + s],
  [x, y + s],
  [x, y],
];
export const MaximizeIcon = createIcon("MaximizeIcon", unitGlyph([strokes(square(0.26, 0.26, 0.48))]));
/**
 * Only the visible edges of the rear window are drawn; they begin on the front square's top edge
 * and end on its right edge.
 */
export const RestoreIcon = createIcon(
  "RestoreIcon",
  unitGlyph([
    strokes(square(0.24, 0.36, 0.4), [
      [0.36, 0.36],
      [0.36, 0.24],
      [0.76, 0.24],
      [0.76, 0.64],
      [0.64, 0.64],
    ]),
  ]),
);
/**
 * The rear sheet is reduced to its left and top edges, so no line runs through the front one.
 */
export const CopyIcon = createIcon(
  "CopyIcon",
  unitGlyph([
    strokes(square(0.34, 0.34, 0.42), [
      [0.24, 0.62],
      [0.24, 0.24],
      [0.62, 0.24],
    ]),
  ]),
);

// The three-bar list glyph has drawings of its own per box.
function bars(scale: IconScale, weight: IconWeight, from: number, to: number, gap: number): IconVariant {
  // These are box units, not fractions, so a change to the boxes used by the other glyphs must be
  // repeated here.
  const box = scale === IconScale.Large ? 222 : 140;
  // Half the bar's thickness and also the radius of its round ends.
  const half = 9.5;
  const mid = box / 2;
  const rows = [mid - gap, mid, mid + gap];
  // For the regular scale the rows lie at 43, 70 and 97. The straight edges run from 28.5 to
  // 112.5, and the end caps extend them to exactly 19 and 122.
  const d = rows
    .map(
      (y) =>
        `M${from + half} ${y - half}H${to - half}a${half} ${half} 0 0 1 0 ${2 * half}H${from + half}a${half} ${half} 0 0 1 0 ${-2 * half}Z`,
    )
    .join("");
  // No markup is given, so iconMaskImage returns null for this glyph. The weight goes only into
  // the name.
  return { name: iconVariantName(scale, weight), path: <path fillRule="evenodd" clipRule="evenodd" d={d} /> };
}
/**
 * All four combinations are listed, because createIcon renders nothing for a variant it cannot
 * find.
 */
export const ListIcon = createIcon("ListIcon", [
  bars(IconScale.Large, IconWeight.Bold, 33, 190, 59),
  bars(IconScale.Large, IconWeight.Regular, 33, 190, 59),
  bars(IconScale.Regular, IconWeight.Bold, 19, 122, 27),
  bars(IconScale.Regular, IconWeight.Regular, 19, 122, 27),
]);

/**
 * Other names for the same components, so a change to one drawing shows under both names.
 */
export const ArrowRightIcon = ForwardArrowIcon;
export const ArrowLeftIcon = BackArrowIcon;
/** The short dash of indeterminate marks; the minus glyph. */
export const DashIcon = MinusIcon;

/**
 * Two lines crossing at the centre, each reaching r to both sides: (0.74, 0.26) with 0.1 spans x
 * from 0.64 to 0.84.
 */
const sparkle = (cx: number, cy: number, r: number): Point[][] => [
  [
    [cx, cy - r],
    [cx, cy + r],
  ],
  [
    [cx - r, cy],
    [cx + r, cy],
  ],
];
/** The accent glyph of AI features. */
export const AiIcon = createIcon(
  "AiIcon",
  unitGlyph([
    strokes(...sparkle(0.44, 0.54, 0.24)),
    { ...strokes(...sparkle(0.74, 0.26, 0.1)), role: "second" },
  ]),
);

/** The clear control of inputs: a cross in a ring. */
export const ClearIcon = createIcon(
  "ClearIcon",
  unitGlyph([
    ring(),
    strokes(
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
/**
 * The two short strokes run from 0.18 to 0.3 and so cross the top edge at 0.28, like binding
 * rings.
 */
export const CalendarIcon = createIcon(
  "CalendarIcon",
  unitGlyph([
    strokes(
      [
        [0.22, 0.28],
        [0.78, 0.28],
        [0.78, 0.8],
        [0.22, 0.8],
        [0.22, 0.28],
      ],
      [
        [0.22, 0.42],
        [0.78, 0.42],
      ],
      [
        [0.36, 0.18],
        [0.36, 0.3],
      ],
      [
        [0.64, 0.18],
        [0.64, 0.3],
      ],
    ),
  ]),
);
/** The magnifier of search boxes. */
export const SearchIcon = createIcon(
  "SearchIcon",
  unitGlyph([
    { shapes: [{ kind: "ring", center: [0.44, 0.44], radius: 0.24 }] },
    strokes([
      [0.62, 0.62],
      [0.8, 0.8],
    ]),
  ]),
);
