// The invisible strips along a free window's edges and the squares at its corners that resize it.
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

function placement(edge: ResizeEdge): CSSProperties {
  const corner = edge.length === 2;
  const style: CSSProperties = { position: "absolute", zIndex: corner ? 3 : 2, cursor: CURSORS[edge] };
  const thick = corner ? CORNER : EDGE;
  if (edge.includes("n")) style.top = 0;
  if (edge.includes("s")) style.bottom = 0;
  if (edge.includes("w")) style.left = 0;
  if (edge.includes("e")) style.right = 0;
  if (corner) return { ...style, width: thick, height: thick };
  return edge === "n" || edge === "s"
    ? { ...style, left: 0, right: 0, height: thick }
    : { ...style, top: 0, bottom: 0, width: thick };
}

export function ResizeHandles({
  onPointerDown,
}: {
  onPointerDown: (edge: ResizeEdge, event: ReactPointerEvent<HTMLElement>) => void;
}) {
  return (
    <>
      {RESIZE_EDGES.map((edge) => (
        <div
          key={edge}
          aria-hidden="true"
          data-resize-edge={edge}
          style={{ ...placement(edge), touchAction: "none" }}
          onPointerDown={(event) => onPointerDown(edge, event)}
        />
      ))}
    </>
  );
}
