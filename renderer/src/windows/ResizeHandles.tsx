// The invisible strips along a free window's edges and the squares at its corners that resize it.
// They sit in two positioned grids, the edges' and, above it, the corners', rather than each being
// positioned: every positioned element is a layer of its own that the page's compositing goes
// through on each frame of any window's drag.
import type { CSSProperties, PointerEvent as ReactPointerEvent } from "react";
import { RESIZE_EDGES, type ResizeEdge } from "./geometry.ts";

const EDGE = 6;
const CORNER = 14;

const CURSORS: Record<ResizeEdge, string> = {
  n: "ns-resize",
  s: "ns-resize",
  e: "ew-resize",
  w: "ew-resize",
  ne: "nesw-resize",
  sw: "nesw-resize",
  nw: "nwse-resize",
  se: "nwse-resize",
};

// Corners take their whole cells; an edge runs along its side between them.
const grid = (zIndex: number): CSSProperties => ({
  position: "absolute",
  inset: 0,
  zIndex,
  display: "grid",
  gridTemplateColumns: `${CORNER}px 1fr ${CORNER}px`,
  gridTemplateRows: `${CORNER}px 1fr ${CORNER}px`,
  pointerEvents: "none",
});
const EDGES_GRID = grid(2);
const CORNERS_GRID = grid(3);
const EDGES = RESIZE_EDGES.filter((edge) => edge.length === 1);
const CORNERS = RESIZE_EDGES.filter((edge) => edge.length === 2);

function placement(edge: ResizeEdge): CSSProperties {
  const row = edge.includes("n") ? 1 : edge.includes("s") ? 3 : 2;
  const column = edge.includes("w") ? 1 : edge.includes("e") ? 3 : 2;
  const style: CSSProperties = {
    gridArea: `${row} / ${column}`,
    cursor: CURSORS[edge],
    pointerEvents: "auto",
    touchAction: "none",
  };
  if (edge === "n" || edge === "s")
    return { ...style, height: EDGE, alignSelf: edge === "n" ? "start" : "end" };
  if (edge === "e" || edge === "w")
    return { ...style, width: EDGE, justifySelf: edge === "w" ? "start" : "end" };
  return style;
}

const PLACEMENTS = Object.fromEntries(RESIZE_EDGES.map((edge) => [edge, placement(edge)])) as Record<
  ResizeEdge,
  CSSProperties
>;

export function ResizeHandles({
  onPointerDown,
}: {
  onPointerDown: (edge: ResizeEdge, event: ReactPointerEvent<HTMLElement>) => void;
}) {
  const handle = (edge: ResizeEdge) => (
    <div
      key={edge}
      aria-hidden="true"
      data-resize-edge={edge}
      style={PLACEMENTS[edge]}
      onPointerDown={(event) => onPointerDown(edge, event)}
    />
  );
  return (
    <>
      <div style={EDGES_GRID}>{EDGES.map(handle)}</div>
      <div style={CORNERS_GRID}>{CORNERS.map(handle)}</div>
    </>
  );
}
