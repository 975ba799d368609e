/*
 * Turns glyph descriptions in unit coordinates into SVG paths for each combination of scale and
 * weight. A shape is multiplied up to the box of its scale and written as a filled outline,
 * strokes included, so one fill colours the whole glyph. The outlines of a part are joined into
 * one path, and the parts then become either React elements or a one-colour markup string. Both
 * forms are computed on first access and kept.
 */
import type { ReactNode } from "react";
import { ICON_SCALE_BOX, IconScale, IconWeight, iconVariantName, type IconVariant } from "./types.ts";

// Glyphs are described once in unit coordinates (0..1) and drawn per box and weight: strokes get
// a width of their own per scale, so the large drawing is finer than the regular one scaled up.
// Every sub-path turns the same way, so overlapping strokes join under the non-zero rule.

export type Point = readonly [number, number];

/**
 * Coordinates, radii and sizes are fractions of the box, with y pointing down. A "strokes" shape
 * holds separate polylines, and widthScale multiplies the stroke width of the chosen variant.
 */
export type Shape =
  | { kind: "strokes"; lines: readonly (readonly Point[])[]; widthScale?: number }
  | { kind: "disc"; center: Point; radius: number }
  | { kind: "ring"; center: Point; radius: number; widthScale?: number }
  | { kind: "rect"; x: number; y: number; w: number; h: number }
  | { kind: "polygon"; points: readonly Point[] };

export interface Part {
  shapes: readonly Shape[];
  /** "second" parts take the secondary colour; "contrast" parts sit on a filled disc. */
  role?: "second" | "contrast";
}

/**
 * Fractions of the box: at 0.075 a box of 100 units gets strokes 7.5 wide.
 */
const STROKE_WIDTH: Record<IconScale, Record<IconWeight, number>> = {
  [IconScale.Regular]: { [IconWeight.Regular]: 0.075, [IconWeight.Bold]: 0.11 },
  [IconScale.Large]: { [IconWeight.Regular]: 0.06, [IconWeight.Bold]: 0.09 },
};

/**
 * Two decimals keep the paths short, and going back through Number drops trailing zeros: "3.50"
 * becomes 3.5.
 */
const f = (n: number) => Number(n.toFixed(2));

/**
 * Drawn as two half arcs starting at the leftmost point, because an SVG arc that ends where it
 * starts draws nothing.
 */
function circle(cx: number, cy: number, r: number, clockwise = true): string {
  const sweep = clockwise ? 1 : 0;
  return `M${f(cx - r)} ${f(cy)}a${f(r)} ${f(r)} 0 1 ${sweep} ${f(2 * r)} 0a${f(r)} ${f(r)} 0 1 ${sweep} ${f(-2 * r)} 0Z`;
}

/**
 * The rectangle covering one segment, widened by half on both sides. From (0,0) to (10,0) with
 * half 1, the corners first run (0,1), (10,1), (10,-1), (0,-1).
 */
function quad(a: Point, b: Point, half: number): string {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  // Two equal points have length 0; dividing by 1 instead gives an empty quad rather than NaN in
  // the path.
  const length = Math.hypot(dx, dy) || 1;
  const nx = (-dy / length) * half;
  const ny = (dx / length) * half;
  let corners: Point[] = [
    [a[0] + nx, a[1] + ny],
    [b[0] + nx, b[1] + ny],
    [b[0] - nx, b[1] - ny],
    [a[0] - nx, a[1] - ny],
  ];
  // Twice the signed area. The corners in the example sum to -40, which means counter-clockwise on
  // screen, so they are reversed to match the circles; opposite turns would cancel out where they
  // overlap.
  let area = 0;
  for (let i = 0; i < 4; i += 1) {
    const p = corners[i]!;
    const q = corners[(i + 1) % 4]!;
    area += p[0] * q[1] - q[0] * p[1];
  }
  if (area < 0) corners = corners.reverse();
  return `M${corners.map((c) => `${f(c[0])} ${f(c[1])}`).join("L")}Z`;
}

function shapePath(shape: Shape, box: number, strokeWidth: number): string {
  const s = (n: number) => n * box;
  switch (shape.kind) {
    case "strokes": {
      const half = (strokeWidth * (shape.widthScale ?? 1) * box) / 2;
      return shape.lines
        .map((line) => {
          const points = line.map((p): Point => [s(p[0]), s(p[1])]);
          // A circle on each point gives round ends and joins, and a line of a single point shows
          // as a dot.
          const parts = points.map((p) => circle(p[0], p[1], half));
          for (let i = 1; i < points.length; i += 1) parts.push(quad(points[i - 1]!, points[i]!, half));
          return parts.join("");
        })
        .join("");
    }
    case "disc":
      return circle(s(shape.center[0]), s(shape.center[1]), s(shape.radius));
    case "ring": {
      const half = (strokeWidth * (shape.widthScale ?? 1) * box) / 2;
      const [cx, cy] = [s(shape.center[0]), s(shape.center[1])];
      const r = s(shape.radius);
      // The inner circle turns the other way, which cuts the hole under the non-zero rule. When
      // the half width exceeds the radius, the hole shrinks to nothing instead of going negative.
      return circle(cx, cy, r + half) + circle(cx, cy, Math.max(r - half, 0), false);
    }
    case "polygon":
      // Points keep the order given; unlike quad, no direction is enforced here.
      return `M${shape.points.map((p) => `${f(s(p[0]))} ${f(s(p[1]))}`).join("L")}Z`;
    case "rect":
      return `M${f(s(shape.x))} ${f(s(shape.y))}H${f(s(shape.x + shape.w))}V${f(s(shape.y + shape.h))}H${f(s(shape.x))}Z`;
  }
}

interface DrawnPart {
  d: string;
  role: Part["role"];
}

function drawnParts(parts: readonly Part[], scale: IconScale, weight: IconWeight): DrawnPart[] {
  const box = ICON_SCALE_BOX[scale];
  const width = STROKE_WIDTH[scale][weight];
  return parts.map((part) => ({
    d: part.shapes.map((shape) => shapePath(shape, box, width)).join(""),
    role: part.role,
  }));
}

function drawParts(drawn: readonly DrawnPart[]): ReactNode {
  return drawn.map(({ d, role }, index) => {
    if (role === "second") return <path key={index} id="second-color" d={d} />;
    if (role === "contrast")
      return <path key={index} d={d} style={{ fill: "var(--icon-contrast-color, #fff)" }} />;
    return <path key={index} d={d} />;
  });
}

// In one colour the contrast parts can only show as holes in what lies under them.
function oneColourMarkup(drawn: readonly DrawnPart[]): string {
  const solid = drawn
    .filter((part) => part.role !== "contrast")
    .map((part) => `<path d="${part.d}"/>`)
    .join("");
  const holes = drawn.filter((part) => part.role === "contrast");
  if (holes.length === 0) return solid;
  // Mask luminance decides: the white rectangle keeps the solid parts visible and the black shapes
  // cut through them.
  const cut = holes.map((part) => `<path d="${part.d}" fill="#000"/>`).join("");
  return `<mask id="holes"><rect x="-50%" y="-50%" width="200%" height="200%" fill="#fff"/>${cut}</mask><g mask="url(#holes)">${solid}</g>`;
}

/** The four variants of a glyph described in unit coordinates, each drawn when first shown. */
export function unitGlyph(parts: readonly Part[]): IconVariant[] {
  const variants: IconVariant[] = [];
  for (const scale of [IconScale.Large, IconScale.Regular]) {
    for (const weight of [IconWeight.Bold, IconWeight.Regular]) {
      // Drawing every glyph of the set as the module loads would cost each page's start.
      let drawn: DrawnPart[] | undefined;
      let path: ReactNode | undefined;
      let markup: string | undefined;
      variants.push({
        name: iconVariantName(scale, weight),
        get path() {
          // Both getters share the computed path data, so asking for the second form only wraps it
          // differently.
          path ??= drawParts((drawn ??= drawnParts(parts, scale, weight)));
          return path;
        },
        get markup() {
          markup ??= oneColourMarkup((drawn ??= drawnParts(parts, scale, weight)));
          return markup;
        },
      });
    }
  }
  return variants;
}

/**
 * Returns steps + 1 points, both ends included. As y points down, growing angles run clockwise on
 * screen and 270 is the top: centre (0.5, 0.42), radius 0.16, from 180 to 360 passes through (0.5,
 * 0.26).
 */
export function arc(center: Point, radius: number, fromDeg: number, toDeg: number, steps = 16): Point[] {
  const points: Point[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const angle = ((fromDeg + ((toDeg - fromDeg) * i) / steps) * Math.PI) / 180;
    points.push([center[0] + radius * Math.cos(angle), center[1] + radius * Math.sin(angle)]);
  }
  return points;
}
