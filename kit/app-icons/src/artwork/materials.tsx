import { Fragment, type ReactElement } from "react";

// The materials the app artwork shares (tile, glass, rims, shadows), as definitions under a
// drawing's own identifier prefix. Colours are fixed artwork colours, never recoloured.

export const NEAR_WHITE = "#eef3fb";
export const NEAR_WHITE_DARK = "#d9e2f0";

export const TILE_COLORS = ["#0d3a4f", "#14687c", "#2f7fd1"] as const;
const TILE_OFFSETS = [0, 0.56, 0.99] as const;

/** The full tile square: 268.67 units from 0.5; the tile itself lies one unit inside. */
export const TILE = { x: 1.5, y: 1.5, size: 266.67, radius: 32 } as const;

interface Line {
  x1: number | string;
  y1: number | string;
  x2: number | string;
  y2: number | string;
}

const TOP_DOWN: Line = { x1: 0, y1: 0, x2: 0, y2: 1 };

/**
 * The tile's vertical gradient; `from` and `to` pick the part of the three stops the tile shows,
 * `lean` tilts the gradient line (degrees, lower end to the right).
 */
export function tileGradient(id: string, { from = 0, to = 1, lean = 0 } = {}) {
  const span = to - from;
  const dx = Math.tan((lean * Math.PI) / 180) / 2;
  return (
    <linearGradient id={id} x1={0.5 - dx} y1={0} x2={0.5 + dx} y2={1}>
      {TILE_COLORS.map((color, i) => (
        <stop
          key={color}
          offset={Math.min(Math.max((TILE_OFFSETS[i]! - from) / span, -1), 2)}
          stopColor={color}
        />
      ))}
    </linearGradient>
  );
}

export function tileRimGradient(id: string) {
  return (
    <linearGradient id={id} x1={0} y1={0} x2={1} y2={0}>
      <stop offset={0} stopColor={TILE_COLORS[2]} />
      <stop offset={0.56} stopColor={TILE_COLORS[1]} />
      <stop offset={1} stopColor={TILE_COLORS[0]} />
    </linearGradient>
  );
}

function whiteStops(offsets: readonly number[], opacities: readonly number[]) {
  return offsets.map((offset, i) => (
    <stop key={offset} offset={offset} stopColor="#ffffff" stopOpacity={opacities[i]} />
  ));
}

export function glassFill(id: string, line: Line = TOP_DOWN) {
  return (
    <linearGradient id={id} {...line}>
      {whiteStops([0, 0.23, 0.46, 0.68, 0.91, 1], [0.1, 0.12, 0.16, 0.24, 0.34, 0.4])}
    </linearGradient>
  );
}

export function glassRim(id: string, line: Line = TOP_DOWN) {
  return (
    <linearGradient id={id} {...line}>
      {whiteStops([0, 0.12, 0.31, 0.54, 0.8, 1], [0.1, 0.13, 0.21, 0.35, 0.54, 0.7])}
    </linearGradient>
  );
}

export function highlightRim(id: string) {
  return (
    <linearGradient id={id} x1={0} y1={0} x2={1} y2={1}>
      <stop offset={0.33} stopColor="#ffffff" stopOpacity={0.26} />
      <stop offset={1} stopColor="#8a5cf6" stopOpacity={0.16} />
    </linearGradient>
  );
}

export function twoStops(id: string, from: string, to: string, line: Line = TOP_DOWN, extra = {}) {
  return (
    <linearGradient id={id} {...line} {...extra}>
      <stop offset={0} stopColor={from} />
      <stop offset={1} stopColor={to} />
    </linearGradient>
  );
}

/** A soft light band along the inside of the upper edge. */
export function innerShadow(id: string, { dy = 4.4, blur = 2.2, opacity = 0.25 } = {}) {
  return (
    <filter id={id} x="-20%" y="-20%" width="140%" height="140%" colorInterpolationFilters="sRGB">
      <feOffset in="SourceAlpha" dy={dy} result="shifted" />
      <feGaussianBlur in="shifted" stdDeviation={blur} result="blurred" />
      <feComposite in="SourceAlpha" in2="blurred" operator="out" result="band" />
      <feFlood floodColor="#ffffff" floodOpacity={opacity} />
      <feComposite in2="band" operator="in" result="light" />
      <feComposite in="light" in2="SourceAlpha" operator="in" result="inside" />
      <feMerge>
        <feMergeNode in="SourceGraphic" />
        <feMergeNode in="inside" />
      </feMerge>
    </filter>
  );
}

/** A glow inside the shape, with no offset. */
export function innerGlow(id: string, { blur = 2, opacity = 0.63 } = {}) {
  return innerShadow(id, { dy: 0, blur, opacity });
}

/** A shadow shown only outside its own shape, so translucent shapes are not darkened. */
export function dropShadow(id: string) {
  return (
    <filter id={id} x="-30%" y="-30%" width="160%" height="160%" colorInterpolationFilters="sRGB">
      <feOffset in="SourceAlpha" dy={2} result="shifted" />
      <feGaussianBlur in="shifted" stdDeviation={1} result="blurred" />
      <feFlood floodColor="#000000" floodOpacity={0.1} />
      <feComposite in2="blurred" operator="in" result="shadow" />
      <feComposite in="shadow" in2="SourceAlpha" operator="out" result="outside" />
      <feMerge>
        <feMergeNode in="outside" />
        <feMergeNode in="SourceGraphic" />
      </feMerge>
    </filter>
  );
}

export function blur(id: string, deviation: number) {
  return (
    <filter id={id} x="-50%" y="-50%" width="200%" height="200%">
      <feGaussianBlur stdDeviation={deviation} />
    </filter>
  );
}

export const url = (id: string) => `url(#${id})`;

/**
 * The tile and its rim, the first two layers of every Full drawing: one element paints the fill and
 * then the stroke over it, as two stacked copies would, with one node less in every icon.
 */
export function Tile({ fill, rim }: { fill: string; rim: string }) {
  return (
    <rect
      x={TILE.x}
      y={TILE.y}
      width={TILE.size}
      height={TILE.size}
      rx={TILE.radius}
      fill={url(fill)}
      stroke={url(rim)}
      strokeWidth={2}
    />
  );
}

/** The tile square, for drawings clipped to it. */
export function tileClip(id: string) {
  return (
    <clipPath id={id}>
      <rect x={0.5} y={0.5} width={268.67} height={268.67} rx={33} />
    </clipPath>
  );
}

export function squareClip(id: string, size: number, at = 0.5) {
  return (
    <clipPath id={id}>
      <rect x={at} y={at} width={size} height={size} />
    </clipPath>
  );
}

/** Four-pointed sparkle with concave sides and softened tips. */
export function sparklePath(cx: number, cy: number, r: number): string {
  const k = r * 0.16;
  const t = r * 0.06;
  const p = (x: number, y: number) => `${+x.toFixed(2)} ${+y.toFixed(2)}`;
  return [
    `M ${p(cx - t, cy - r + t)}`,
    `Q ${p(cx, cy - r - t)} ${p(cx + t, cy - r + t)}`,
    `Q ${p(cx + k, cy - k)} ${p(cx + r - t, cy - t)}`,
    `Q ${p(cx + r + t, cy)} ${p(cx + r - t, cy + t)}`,
    `Q ${p(cx + k, cy + k)} ${p(cx + t, cy + r - t)}`,
    `Q ${p(cx, cy + r + t)} ${p(cx - t, cy + r - t)}`,
    `Q ${p(cx - k, cy + k)} ${p(cx - r + t, cy + t)}`,
    `Q ${p(cx - r - t, cy)} ${p(cx - r + t, cy - t)}`,
    `Q ${p(cx - k, cy - k)} ${p(cx - t, cy - r + t)} Z`,
  ].join(" ");
}

/** Line-look strokes: dark on light backgrounds, white on dark ones. */
export const LINE_INK = { light: "#2a2f37", dark: "#ffffff" } as const;

interface ColoredSet {
  /** Edge and offset of the clip square; no clip when absent. */
  clip?: readonly [number, number];
  /** The covered blue and the visible fill, each as two stops along `line`. */
  blue: readonly [string, string];
  visible: readonly [string, string];
  line?: Line;
}

/**
 * The definitions every Colored drawing shares: clip square, inner and drop shadows, the highlight
 * rim and the two gradient fills, named `${p}-clip`, `-inner`, `-drop`, `-highlight`, `-blue`, `-visible`.
 */
export function coloredDefinitions(p: string, { clip, blue, visible, line = TOP_DOWN }: ColoredSet) {
  return (
    <>
      {clip && squareClip(`${p}-clip`, clip[0], clip[1])}
      {innerShadow(`${p}-inner`)}
      {dropShadow(`${p}-drop`)}
      {highlightRim(`${p}-highlight`)}
      {twoStops(`${p}-blue`, blue[0], blue[1], line)}
      {twoStops(`${p}-visible`, visible[0], visible[1], line)}
    </>
  );
}

/** A Colored object's stacked fills under its inner shadow: grey base, covered blue, visible fill. */
export function StackedFills({
  p,
  base,
  shape,
}: {
  p: string;
  base: string;
  shape: (fill: string) => ReactElement;
}) {
  return (
    <g filter={url(`${p}-inner`)}>
      {[base, url(`${p}-blue`), url(`${p}-visible`)].map((fill) => (
        <Fragment key={fill}>{shape(fill)}</Fragment>
      ))}
    </g>
  );
}
